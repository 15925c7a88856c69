/*
 * Loads one tenant by the id in the route, as two separate resources: the tenant record and its
 * hierarchy of groups and people. Texts such as name and status are derived from the record on
 * each render. A single dialog state decides which overlay is open, and the buttons in the page
 * only set that state. Status, rename and delete each call the API through their own handler; the
 * first two then reload both resources, while a delete leaves the screen. A refusal of the tenant
 * record replaces the whole page, whereas trouble with the hierarchy only affects the people
 * section.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { canDeleteTenant, canEditTenant, canSetTenantStatus } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatDay } from "../../shell/format/time";
import { joinedText } from "../../shell/i18n/joinedText";
import { useWhileShown } from "../../shell/navigation/whileShown";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { Icon } from "../../shell/ui/Icon";
import { OptionSheet } from "../../shell/ui/OptionSheet";
import {
  TENANT_STATUSES,
  deleteTenant,
  getTenant,
  getTenantHierarchy,
  updateTenant,
  type PlatformTenantSummary,
  type TenantHierarchy,
} from "../api/accountsApi";
import { RenameDeleteDialogs } from "./RenameDeleteDialogs";
import { countOf, peopleOf, tenantStatusKey, tenantTone, textOf } from "./tenantRules";
import { apiErrorText } from "../frame/confirmRules";
import {
  CompactStat,
  ManagementShortcut,
  NONE,
  Panel,
  ROW_LINES,
  SectionLabel,
  SkeletonCard,
} from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { ResourcePage } from "../frame/ResourcePage";
import type { PlatformStackParamList } from "../frame/routes";
import { useFailureNotice } from "../frame/useFormSubmit";
import { usePlatformResource } from "../frame/usePlatformResource";

/**
 * One value instead of three flags, so at most one dialog can be open and null means none.
 * "rename" and "delete" are also the texts RenameDeleteDialogs compares its open prop with; that
 * prop is a plain string, so the type checker does not notice if the two sides drift apart.
 */
type Dialog = "status" | "rename" | "delete" | null;

/** One tenant: its status, name, counts, people and the way to its access settings. */
export function PlatformTenantDetailScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const route = useRoute<RouteProp<PlatformStackParamList, "PlatformTenantDetail">>();
  const { id } = route.params;
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const whileShown = useWhileShown();
  const failure = useFailureNotice();
  const [dialog, setDialog] = useState<Dialog>(null);

  // The record and the hierarchy are kept as two resources so that one can fail without the other:
  // ResourcePage is driven by the tenant alone, and the people section checks the hierarchy
  // itself.
  const tenant = usePlatformResource<PlatformTenantSummary>(() => getTenant(id), [id]);
  const hierarchy = usePlatformResource<TenantHierarchy>(() => getTenantHierarchy(id), [id]);
  // An answer without a tenant object counts as no data. The same checked value is handed to
  // ResourcePage as its data, which is why the page body can read record.tenant without testing
  // it.
  const summary = tenant.data && tenant.data.tenant ? tenant.data : null;
  // The loaded name comes first, so a rename shows up after the reload even though the route still
  // carries the old name. The route's name fills the header while loading, and the generic title
  // is the last resort.
  const name = textOf(summary?.tenant.name) || route.params.name || t("platform.tenant.title");
  // Empty until the record is loaded or when it carries no status; the badge then has an empty
  // label and the status sheet falls back to "active".
  const status = textOf(summary?.tenant.status);
  // The raw value is the default, so a status without a translation is shown as it came from the
  // server instead of as a key.
  const statusText = (value: string) => t(tenantStatusKey(value), { defaultValue: value });
  const offline = t("platform.forms.offline");

  // Starts both reloads together and settles when both are done. The last step drops the pair of
  // results, since callers only wait for the end.
  const reloadBoth = () => Promise.all([tenant.reload(), hierarchy.reload()]).then(() => undefined);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and access can turn out to be denied on a later one.
  if (tenant.denied) {
    return <PlatformAccessDenied title={route.params.name || t("platform.tenant.title")} />;
  }

  // Runs after the status sheet has closed: ask, update, reload, then report. With status
  // "active", picking "suspended" opens the destructive question, and any other new status opens
  // the plain one.
  const changeStatus = async (next: string) => {
    // Saving the sheet without moving the selection ends here, with no question and no request.
    if (!summary || next === status) return;
    const suspending = next === "suspended";
    const ok = await confirm(
      suspending
        ? {
            title: t("platform.tenant.suspendTitle", { name }),
            message: t("platform.tenant.suspendMessage", { name }),
            confirmLabel: t("platform.tenant.suspend"),
            destructive: true,
          }
        : {
            title: t("platform.tenant.statusTitle", { name, status: statusText(next) }),
            message: t("platform.tenant.statusMessage"),
            confirmLabel: t("platform.tenant.setStatus"),
          },
    );
    if (!ok) return;
    try {
      const answer = await updateTenant(id, { status: next });
      // Awaited before the notice, so the success message comes once both reloads have finished.
      await reloadBoth();
      // The update's answer can carry a number of ended sessions. It is mentioned only above zero;
      // otherwise the notice has a title and no message.
      const revoked = countOf(answer.sessionsRevoked);
      void notify({
        title: t("platform.tenant.statusSaved", { status: statusText(next) }),
        message: revoked > 0 ? t("platform.tenant.sessionsRevoked", { count: revoked }) : undefined,
        tone: "success",
      });
    } catch (err) {
      // The sheet is already closed at this point, so the error goes to a notice of its own
      // instead of into a dialog.
      failure(t("platform.forms.saveFailedTitle"), err);
    }
  };

  // Handed to the rename dialog as its onSubmit. A failure is thrown back to that dialog, and
  // because the state is not cleared on that path the dialog stays open.
  const rename = async (text: string) => {
    // An unchanged name closes the dialog without a request. Only the stored name is trimmed here,
    // so a stored " Acme " and a submitted "Acme" count as equal.
    if (text === textOf(summary?.tenant.name).trim()) {
      setDialog(null);
      return;
    }
    // Only the update sits inside the try, so the save-failed text is never used for a reload that
    // goes wrong after the name was stored.
    try {
      await updateTenant(id, { name: text });
    } catch (err) {
      throw new Error(apiErrorText(err, t("platform.forms.saveFailed"), offline));
    }
    setDialog(null);
    await reloadBoth();
    void notify({ title: t("platform.tenant.renamed"), tone: "success" });
  };

  // Same contract as rename: a thrown error keeps the dialog open, and the state is cleared only
  // after the server has accepted the deletion.
  const remove = async () => {
    try {
      await deleteTenant(id);
    } catch (err) {
      throw new Error(apiErrorText(err, t("platform.tenant.deleteFailed"), offline));
    }
    setDialog(null);
    void notify({ title: t("platform.tenant.deleted"), tone: "success" });
    // Nothing is reloaded, as the tenant no longer exists. The request was awaited, so the user
    // may have moved on in the meantime; goBack is therefore passed to whileShown and not called
    // outright.
    whileShown(() => navigation.goBack());
  };

  // Governs both the rename button in the header and whether the access shortcut can be pressed.
  // Changing the status and deleting have permission checks of their own further down.
  const mayEdit = canEditTenant(admin);
  // The rename button also waits for the summary, because the dialog it opens is rendered only
  // once there is one.
  const header = (
    <PlatformHeader
      title={name}
      subtitle={summary ? t("platform.tenant.idLine", { id: textOf(summary.tenant.id) || id }) : undefined}
      onBack={() => navigation.goBack()}
      right={
        mayEdit && summary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.tenant.rename")}
            hitSlop={6}
            onPress={() => setDialog("rename")}
            style={[
              styles.iconButton,
              { borderColor: theme.colors.line, backgroundColor: theme.colors.surface },
            ]}
          >
            <Icon name="edit" size={18} color={theme.colors.ink} />
          </Pressable>
        ) : undefined
      }
    />
  );

  // The rename field starts from the loaded name alone. Using the display name would put the
  // generic title into the field for a tenant that has no name.
  const tenantName = textOf(summary?.tenant.name);
  // The page shows as refreshing while either resource is, since a pull reloads both. The overlay
  // is null without a summary, so none of the dialogs exists before there is a tenant to act on.
  return (
    <ResourcePage
      resource={{ ...tenant, data: summary }}
      header={header}
      skeletons={
        <>
          <SkeletonCard lines={3} />
          <SkeletonCard lines={2} />
        </>
      }
      failedTitle={t("platform.tenant.loadFailed")}
      refresh={{ refreshing: tenant.refreshing || hierarchy.refreshing, onRefresh: () => void reloadBoth() }}
      overlay={
        summary ? (
          <>
            <OptionSheet
              visible={dialog === "status"}
              onClose={() => setDialog(null)}
              icon="power"
              title={t("platform.tenant.changeStatus")}
              subtitle={t("platform.tenant.statusSheetSubtitle")}
              options={TENANT_STATUSES.map((value) => ({
                value,
                label: statusText(value),
                subtitle: t(`platform.tenant.statusHelp.${value}`),
              }))}
              value={status || "active"}
              onSave={(value) => {
                // The sheet closes first so that it is not still open under the confirmation that
                // changeStatus asks for. The call is not awaited; changeStatus reports a failed
                // update itself.
                setDialog(null);
                void changeStatus(value);
              }}
              cancelLabel={t("common.cancel")}
              saveLabel={t("common.save")}
            />
            <RenameDeleteDialogs
              open={dialog}
              onClose={() => setDialog(null)}
              rename={{
                title: t("platform.tenant.rename"),
                label: t("platform.tenant.nameLabel"),
                initial: tenantName,
                onSubmit: rename,
              }}
              remove={{
                title: t("platform.tenant.deleteTitle"),
                message: t("platform.tenant.deleteWarning", { name }),
                label: t("platform.tenant.deleteType", { name }),
                confirmLabel: t("platform.tenant.delete"),
                name,
                mismatchKey: "platform.tenant.deleteMismatch",
                onSubmit: remove,
              }}
            />
          </>
        ) : null
      }
    >
      {(record) => {
        // A missing creation date gives an empty text here, which the caption replaces with the
        // NONE placeholder.
        const day = record.tenant.created_at ? formatDay(record.tenant.created_at) : "";
        // Null stands for no usable hierarchy, either not loaded or without a list of groups, and
        // peopleOf is not called then. The section below shows a skeleton while null and loading,
        // the failure text when null or denied, and the lists otherwise. People already loaded
        // stay visible during a reload.
        const people =
          hierarchy.data && Array.isArray(hierarchy.data.groups) ? peopleOf(hierarchy.data) : null;
        return (
          <>
            <Panel>
              <View style={styles.stack}>
                <View style={styles.line}>
                  <Badge label={status ? statusText(status) : ""} tone={tenantTone(status)} />
                  <AppText variant="caption" tone="ink3">
                    {t("platform.tenant.created", { date: day || NONE })}
                  </AppText>
                </View>
                <View style={styles.stats}>
                  <CompactStat
                    label={t("platform.tenant.vehicles")}
                    value={countOf(record.counts?.vehicles)}
                  />
                  <CompactStat label={t("platform.tenant.devices")} value={countOf(record.counts?.devices)} />
                  <CompactStat label={t("platform.tenant.users")} value={countOf(record.counts?.users)} />
                </View>
                {canSetTenantStatus(admin) ? (
                  <Button
                    title={t("platform.tenant.changeStatus")}
                    variant="secondary"
                    icon="power"
                    onPress={() => setDialog("status")}
                  />
                ) : null}
              </View>
            </Panel>
            <Panel padded={false}>
              {mayEdit ? (
                <ManagementShortcut
                  icon="shieldCheck"
                  title={t("platform.tenant.access")}
                  subtitle={t("platform.tenant.accessSubtitle")}
                  onPress={() => navigation.navigate("PlatformTenantAccess", { id, name })}
                  last
                />
              ) : (
                <ManagementShortcut
                  icon="lock"
                  title={t("platform.tenant.access")}
                  subtitle={t("platform.tenant.accessNeedsEdit")}
                  last
                />
              )}
            </Panel>
            <SectionLabel>{t("platform.tenant.people")}</SectionLabel>
            {!people && hierarchy.loading ? (
              <SkeletonCard />
            ) : !people || hierarchy.denied ? (
              <Panel>
                <AppText variant="body" tone="ink3">
                  {t("platform.tenant.peopleFailed")}
                </AppText>
              </Panel>
            ) : (
              <>
                <Panel>
                  <View style={styles.stack}>
                    <AppText variant="h3">{t("platform.tenant.ownerAndStaff")}</AppText>
                    {people.staff.length === 0 ? (
                      <AppText variant="body" tone="ink3">
                        {t("platform.tenant.noStaff")}
                      </AppText>
                    ) : (
                      people.staff.map((user, index) => {
                        // Trimmed so that a name made of blanks counts as missing. The e-mail then
                        // moves up to the main line, and the second line is left out so that it
                        // does not appear twice.
                        const userName = textOf(user.name).trim();
                        const email = textOf(user.email);
                        const role = textOf(user.role);
                        // The index is part of the key so that keys stay distinct even if two
                        // entries share an id or have none.
                        return (
                          <View key={`${textOf(user.id)}-${index}`} style={styles.person}>
                            <View style={styles.grow}>
                              <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
                                {userName || email}
                              </AppText>
                              {userName && email ? (
                                <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                                  {email}
                                </AppText>
                              ) : null}
                            </View>
                            {role ? <Badge label={role} tone="neutral" /> : null}
                          </View>
                        );
                      })
                    )}
                    <AppText variant="caption" tone="ink3">
                      {t("platform.tenant.peopleNote")}
                    </AppText>
                  </View>
                </Panel>
                <Panel>
                  <View style={styles.stack}>
                    <AppText variant="h3">
                      {t("platform.tenant.customers", { count: people.customers.length })}
                    </AppText>
                    {people.customers.length === 0 ? (
                      <AppText variant="body" tone="ink3">
                        {t("platform.tenant.noCustomers")}
                      </AppText>
                    ) : (
                      people.customers.map((group, index) => (
                        <View key={`${textOf(group.id)}-${index}`} style={styles.person}>
                          <View style={styles.grow}>
                            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
                              {group.isDefault
                                ? t("platform.tenant.ownFleet")
                                : textOf(group.name) || `#${textOf(group.id)}`}
                            </AppText>
                            <AppText variant="caption" tone="ink3">
                              {joinedText(t, "platform.tenant.customerCounts", {
                                users: { key: "common.userCount", count: countOf(group.userCount) },
                                vehicles: { key: "common.vehicleCount", count: countOf(group.vehicleCount) },
                              })}
                            </AppText>
                          </View>
                          <Badge
                            label={group.status ? statusText(group.status) : ""}
                            tone={tenantTone(group.status)}
                          />
                        </View>
                      ))
                    )}
                  </View>
                </Panel>
              </>
            )}
            {canDeleteTenant(admin) ? (
              <Button
                title={t("platform.tenant.delete")}
                variant="danger"
                icon="trash"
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
 * With grow, the texts of a person row take the free width and the badge keeps its own size at the
 * end. The icon button is 44 wide and its hitSlop adds 6 on each side, giving a touch width of 56.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  line: { flexDirection: "row", alignItems: "center", gap: 10, flexWrap: "wrap" },
  stats: { flexDirection: "row", gap: 10 },
  person: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1 },
  iconButton: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
});
