/*
 * Loads one end customer by the id in the route and lets an admin with the right permissions
 * rename, suspend, reactivate or delete it. The answer is narrowed to a usable record first, and
 * the name, status and permission flags are worked out from that record on each render, so no
 * second copy has to be kept in step. Status changes and renames write through the API and then
 * reload the record, while a delete leaves the screen instead. Rename and delete run in dialogs
 * chosen by one state value; a status change goes through a confirmation prompt.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { formatDay } from "../../shell/format/time";
import { useWhileShown } from "../../shell/navigation/whileShown";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import {
  deleteCustomer,
  getCustomer,
  updateCustomer,
  type PlatformCustomerDetail,
} from "../api/customersApi";
import { RenameDeleteDialogs } from "./RenameDeleteDialogs";
import { countOf, customerStatusKey, customerTone, textOf } from "./tenantRules";
import { apiErrorText } from "../frame/confirmRules";
import { CompactStat, ManagementShortcut, Panel, ROW_LINES, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { ResourcePage } from "../frame/ResourcePage";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource } from "../frame/usePlatformResource";

/**
 * One value stands for both dialogs, so they cannot be open together; null means neither is.
 */
type Dialog = "rename" | "delete" | null;

/** One end customer: status, name, counts, people, its shortcuts and deletion. */
export function PlatformCustomerDetailScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const route = useRoute<RouteProp<PlatformStackParamList, "PlatformCustomerDetail">>();
  // The id drives the load and the writes. The route's name is only a stand-by for the header,
  // used until the record has arrived or when it carries no name.
  const { id } = route.params;
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const whileShown = useWhileShown();
  const [dialog, setDialog] = useState<Dialog>(null);
  // True from the moment a status change is sent until its reload has settled. It disables the
  // rename, status and delete buttons; submitting the rename or delete dialog does not set it.
  const [busy, setBusy] = useState(false);
  const detail = usePlatformResource<PlatformCustomerDetail>(() => getCustomer(id), [id]);

  // Placed after the hooks above, because React needs the same hooks to run in the same order on
  // each render.
  if (detail.denied) return <PlatformAccessDenied title={t("platform.features.customers.title")} />;

  // An answer without an endCustomer object counts as no data. The truthiness test is needed next
  // to typeof because typeof null is also "object". The page below is given this value instead of
  // the raw data, so its render function can read fields of endCustomer without throwing.
  const held =
    detail.data && detail.data.endCustomer && typeof detail.data.endCustomer === "object"
      ? detail.data
      : null;
  const customer = held?.endCustomer;
  const ownName = textOf(customer?.name).trim();
  // The header text falls back from the record to the route to a general word, while ownName stays
  // the customer's real name. With a stored name of two spaces and a route name of "North",
  // ownName is "", the header reads "North" and the panel heading shows "#" and the id.
  const name = ownName || route.params.name || t("platform.customers.customer");
  const status = textOf(customer?.status);
  // Strict comparison: only a literal true marks the default customer, so an absent flag does not
  // lock the record.
  const isDefault = customer?.is_default === true;
  // Being the default customer overrides the permission. This flag also gates the configuration
  // shortcut further down, so that entry disappears together with the rename and status buttons.
  const mayEdit = platformHas(admin, "customers.edit") && !isDefault;
  // Deleting has its own permission, so an admin may be offered it without the edit buttons, or
  // the reverse.
  const mayDelete = platformHas(admin, "customers.delete") && !isDefault;
  const offline = t("platform.forms.offline");
  // Shared by the three writes, so they word their failures the same way.
  const failureText = (err: unknown) => apiErrorText(err, t("platform.forms.saveFailed"), offline);

  const setStatus = async () => {
    // The direction is fixed before the prompt opens, so the question, the request and the notice
    // agree even if the record is reloaded in between. Any status other than "active", an empty
    // one included, takes the reactivating path: "suspended" sends "active", and "active" sends
    // "suspended".
    const suspending = status === "active";
    const ok = await confirm(
      suspending
        ? {
            title: t("platform.customers.suspendTitle", { name }),
            message: t("platform.customers.suspendMessage"),
            confirmLabel: t("platform.customers.suspend"),
            destructive: true,
          }
        : {
            title: t("platform.customers.reactivateTitle", { name }),
            message: t("platform.customers.reactivateMessage"),
            confirmLabel: t("platform.customers.reactivate"),
          },
    );
    // Declining ends here, before busy is set or anything is sent.
    if (!ok) return;
    setBusy(true);
    try {
      // The answer is kept because the suspension notice reports how many sessions were ended.
      const answer = await updateCustomer(id, { status: suspending ? "suspended" : "active" });
      // Awaited while busy is still true, so the status button cannot be pressed again while it
      // still shows the old direction.
      await detail.reload();
      void notify(
        suspending
          ? {
              title: t("platform.customers.suspended"),
              message: t("platform.customers.sessionsEnded", { count: countOf(answer.sessionsRevoked) }),
              tone: "success",
            }
          : { title: t("platform.customers.reactivated"), tone: "success" },
      );
    } catch (err) {
      // After a failure the shown status may no longer match the server, so it is read again. The
      // call is not awaited, so the error notice and the release of the buttons do not wait for
      // it.
      void detail.reload();
      void notify({ title: t("platform.customers.actionFailed"), message: failureText(err), tone: "error" });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  // Handed to the rename dialog as its submit handler. A failed update throws before
  // setDialog(null) is reached, so this method closes the dialog only after a successful write.
  const rename = async (text: string) => {
    try {
      await updateCustomer(id, { name: text });
    } catch (err) {
      // The raw error is turned into display text here, so the dialog receives a message it can
      // show as it stands.
      throw new Error(failureText(err));
    }
    setDialog(null);
    await detail.reload();
    void notify({ title: t("platform.customers.renamed"), tone: "success" });
  };

  // Follows the same throw-on-failure pattern as rename, but does not reload: the record has just
  // been deleted, so there is nothing left to read.
  const remove = async () => {
    try {
      await deleteCustomer(id);
    } catch (err) {
      throw new Error(failureText(err));
    }
    setDialog(null);
    void notify({ title: t("platform.customers.deleted"), tone: "success" });
    // The user may have left the screen while the request was running, so going back is handed to
    // whileShown instead of being called directly.
    whileShown(() => navigation.goBack());
  };

  return (
    <ResourcePage
      resource={{ ...detail, data: held }}
      header={<PlatformHeader title={name} subtitle={`#${id}`} onBack={() => navigation.goBack()} />}
      skeletons={
        <>
          <SkeletonCard lines={3} />
          <SkeletonCard />
        </>
      }
      failedTitle={t("platform.customers.loadFailed")}
      overlay={
        customer ? (
          <RenameDeleteDialogs
            open={dialog}
            onClose={() => setDialog(null)}
            rename={{
              title: t("platform.customers.rename"),
              label: t("platform.customers.nameLabel"),
              initial: ownName,
              onSubmit: rename,
            }}
            remove={{
              title: t("platform.customers.deleteTitle"),
              label: t("platform.customers.deleteType", { name: ownName }),
              confirmLabel: t("platform.customers.delete"),
              name: ownName,
              mismatchKey: "platform.customers.deleteMismatch",
              onSubmit: remove,
            }}
          />
        ) : null
      }
    >
      {(record) => {
        const account = record.endCustomer;
        // An empty string stands for no date and drops the "created" line below.
        const day = account.created_at ? formatDay(account.created_at) : "";
        const users = Array.isArray(record.users) ? record.users : [];
        // Only the real name travels on. A customer without one passes the id alone, so the next
        // screen is not given the general fallback word as if it were a name.
        const shortcutParams = ownName ? { id, name: ownName } : { id };
        return (
          <>
            <Panel>
              <View style={styles.stack}>
                <AppText variant="h2" numberOfLines={2}>
                  {ownName || `#${id}`}
                </AppText>
                {textOf(account.tenant_name) ? (
                  <AppText variant="body" tone="ink2">
                    {textOf(account.tenant_name)}
                  </AppText>
                ) : null}
                {day ? (
                  <AppText variant="caption" tone="ink3">
                    {t("platform.tenant.created", { date: day })}
                  </AppText>
                ) : null}
                {status ? (
                  <View style={styles.line}>
                    <Badge
                      label={t(customerStatusKey(status), { defaultValue: status })}
                      tone={customerTone(status)}
                    />
                  </View>
                ) : null}
                <View style={styles.stats}>
                  <CompactStat label={t("platform.tenant.vehicles")} value={countOf(account.vehicle_count)} />
                  <CompactStat label={t("platform.tenant.devices")} value={countOf(account.device_count)} />
                  <CompactStat label={t("platform.tenant.users")} value={countOf(account.user_count)} />
                </View>
                {account.tenant_status === "suspended" ? (
                  <AppText variant="caption" tone="stop">
                    {t("platform.customers.tenantSuspended")}
                  </AppText>
                ) : null}
              </View>
            </Panel>
            {mayEdit ? (
              <View style={styles.buttons}>
                <View style={styles.grow}>
                  <Button
                    title={t("platform.customers.rename")}
                    variant="secondary"
                    disabled={busy}
                    onPress={() => setDialog("rename")}
                  />
                </View>
                <View style={styles.grow}>
                  <Button
                    title={t(
                      status === "active" ? "platform.customers.suspend" : "platform.customers.reactivate",
                    )}
                    variant={status === "active" ? "danger" : "primary"}
                    disabled={busy}
                    loading={busy}
                    onPress={() => void setStatus()}
                  />
                </View>
              </View>
            ) : null}
            <Panel>
              <View style={styles.stack}>
                <AppText variant="h3">{t("platform.customers.people")}</AppText>
                {users.length === 0 ? (
                  <AppText variant="body" tone="ink3">
                    {t("platform.tenant.noStaff")}
                  </AppText>
                ) : (
                  users.map((user, index) => {
                    // Empty parts are dropped before joining, so no stray separators appear: role
                    // "owner", no email and phone "123" give "owner · 123".
                    const details = [textOf(user.role), textOf(user.email), textOf(user.phone)]
                      .filter(Boolean)
                      .join(" · ");
                    // The index keeps keys distinct when ids are absent: two such users get "-0"
                    // and "-1".
                    return (
                      <View key={`${textOf(user.id)}-${index}`}>
                        <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
                          {textOf(user.name).trim() || textOf(user.email)}
                        </AppText>
                        {details ? (
                          <AppText variant="caption" tone="ink3">
                            {details}
                          </AppText>
                        ) : null}
                      </View>
                    );
                  })
                )}
              </View>
            </Panel>
            <Panel padded={false}>
              <ManagementShortcut
                icon="key"
                title={t("platform.customers.access")}
                subtitle={t("platform.customers.accessSubtitle")}
                onPress={() => navigation.navigate("PlatformCustomerAccess", shortcutParams)}
                last={!mayEdit}
              />
              {mayEdit ? (
                <ManagementShortcut
                  icon="settings"
                  title={t("platform.config.entry")}
                  subtitle={t("platform.config.entrySubtitle")}
                  onPress={() => navigation.navigate("PlatformCustomerConfig", shortcutParams)}
                  last
                />
              ) : null}
            </Panel>
            {mayDelete ? (
              <Button
                title={t("platform.customers.delete")}
                variant="danger"
                icon="trash"
                disabled={busy}
                onPress={() => setDialog("delete")}
              />
            ) : null}
          </>
        );
      }}
    </ResourcePage>
  );
}

/**
 * The grow style gives the rename and status buttons equal halves of their row.
 */
const styles = StyleSheet.create({
  stack: { gap: 8 },
  line: { flexDirection: "row" },
  stats: { flexDirection: "row", gap: 10 },
  buttons: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});
