/*
 * Shows one token's record and lets an admin with the allocate permission renew, suspend, resume
 * or delete it. The id comes from the route, a loader built on it fills `resource`, and
 * ResourcePage passes the loaded record to `details`. The actions share one path: stop if there is
 * no token or one is already running, ask for confirmation, set `busy`, call the server, then
 * reload or go back. Their failures meet in `failed`, and `busy` disables the action buttons while
 * a request runs.
 */
import { useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformHas, PLATFORM_PERMISSIONS } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatCalendarDay } from "../../shell/format/time";
import { useWhileShown } from "../../shell/navigation/whileShown";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { DetailRow, Panel } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import { daysText, labelOf, textOf, tokenVehicle } from "./tokenText";
import { RENEWAL_PRESET_MONTHS, renewalOf, todayIST, TOKEN_STATUSES, tokenTone } from "./tokenRules";
import { ResourcePage, Skeletons } from "../frame/ResourcePage";
import { deleteToken, getToken, patchToken, type PlatformToken } from "./tokensApi";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Gives an empty string when there is no day to show, so callers can chain a second choice with
 * `||`. Empty text becomes undefined before it reaches the formatter.
 */
const day = (value: unknown) => formatCalendarDay(textOf(value) || undefined) ?? "";

/** One validity token: its record, renewal, suspension and deletion. */
export function PlatformTokenDetailScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const route = useRoute();
  // The params are typed loosely and may be absent, so the optional chain hands `textOf` undefined
  // instead of throwing.
  const id = textOf((route.params as { id?: unknown } | undefined)?.id);
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const whileShown = useWhileShown();
  const failure = useFailureNotice();
  const [busy, setBusy] = useState(false);
  // Memoised on the id, so the loader stays the same function between renders and changes only
  // when another token is opened.
  const loader = useCallback(() => getToken(id), [id]);
  const resource = usePlatformResource(loader, [id]);
  const token = resource.data;
  // A single permission covers renewing, suspending and deleting. Without it, `details` shows the
  // view-only line in place of the action panel.
  const canChange = platformHas(admin, PLATFORM_PERMISSIONS.tokensAllocate);

  // A request that threw may still have reached the server, so the record is fetched again. The
  // reload is not awaited, and the notice goes up without waiting for it.
  const failed = (err: unknown) => {
    void resource.reload();
    failure(t("platform.tokens.actionFailed"), err);
  };

  const renew = async (months: number) => {
    if (!token || busy) return;
    // The new end date is worked out before the dialog opens, so the date the admin agrees to is
    // the one that is sent. When no renewal is possible, the error code picks the message under
    // `platform.tokens.renewError.` and no dialog is shown.
    const renewal = renewalOf(token, months, todayIST());
    if (!renewal.ok) {
      void notify({
        title: t("platform.tokens.actionFailed"),
        message: t(`platform.tokens.renewError.${renewal.error}`),
        tone: "error",
      });
      return;
    }
    // `from` prefers the token's own expiry day and uses the start day of the computed renewal
    // only when that expiry gives no text.
    const ok = await confirm({
      title: t("platform.tokens.renewTitle"),
      message: t("platform.tokens.renewMessage", {
        from: day(token.expires_on) || day(renewal.from),
        to: day(renewal.to),
      }),
      confirmLabel: t("platform.tokens.renew"),
    });
    if (!ok) return;
    setBusy(true);
    try {
      // Sends a finished date rather than a number of months, so repeating the same request asks
      // for the same end and does not add the months twice.
      await patchToken(id, { expiresOn: renewal.to });
      // Awaited while `busy` is still true, so the preset buttons stay disabled until the reload
      // settles and the next renewal can start from the refreshed record.
      await resource.reload();
      void notify({
        title: t("platform.tokens.renewed"),
        message: t("platform.tokens.renewedHelp", { date: day(renewal.to) }),
        tone: "success",
      });
    } catch (err) {
      failed(err);
    } finally {
      setBusy(false);
    }
  };

  const toggleSuspension = async () => {
    if (!token || busy) return;
    // The direction comes from `suspended_at`, not from `status`, and is fixed before the dialog
    // opens. The dialog, the patch and the notice therefore agree: an empty `suspended_at` gives
    // true and suspends, a filled one gives false and resumes.
    const suspend = !token.suspended_at;
    const ok = await confirm(
      suspend
        ? {
            title: t("platform.tokens.suspendTitle"),
            message: t("platform.tokens.suspendMessage"),
            confirmLabel: t("platform.tokens.suspend"),
            destructive: true,
          }
        : {
            title: t("platform.tokens.resumeTitle"),
            message: t("platform.tokens.resumeMessage"),
            confirmLabel: t("platform.tokens.resume"),
          },
    );
    if (!ok) return;
    setBusy(true);
    try {
      // States the wanted result instead of asking for a flip, so a repeated request cannot undo
      // the first.
      await patchToken(id, { suspended: suspend });
      await resource.reload();
      void notify({
        title: t(suspend ? "platform.tokens.suspended" : "platform.tokens.resumed"),
        tone: "success",
      });
    } catch (err) {
      failed(err);
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    if (!token || busy) return;
    const ok = await confirm({
      title: t("platform.tokens.deleteTitle"),
      message: t("platform.tokens.deleteMessage"),
      confirmLabel: t("platform.tokens.delete"),
      destructive: true,
    });
    if (!ok) return;
    setBusy(true);
    try {
      // There is no reload after a successful delete, because the record this screen shows is
      // gone. The notice is raised and the screen is left instead.
      await deleteToken(id);
      void notify({ title: t("platform.tokens.deleted"), tone: "success" });
      // The admin may have left while the delete was running, and a bare `goBack` could then close
      // a different screen.
      whileShown(() => navigation.goBack());
    } catch (err) {
      failed(err);
    } finally {
      setBusy(false);
    }
  };

  // Stays below the hook calls, since React needs the same hooks in the same order on every
  // render.
  if (resource.denied) return <PlatformAccessDenied title={t("platform.features.tokens.title")} />;

  // Worked out here because both the header and the first detail row use it. Until a token with a
  // prefix is loaded, the header falls back to the id: prefix "ab12" shows as "ab12…", while id 42
  // without a prefix shows as "#42".
  const prefix = textOf(token?.key_prefix);
  const header = (
    <PlatformHeader
      title={t("platform.tokens.token")}
      subtitle={token && prefix ? `${prefix}…` : `#${id}`}
      onBack={() => navigation.goBack()}
    />
  );

  // Called by ResourcePage with the loaded record, so `row` needs no null check as `token` does.
  // The renewal caption follows `status`, telling whether the term counts from today or from the
  // expiry, while the suspend button follows `suspended_at`, the same field `toggleSuspension`
  // reads.
  const details = (row: PlatformToken) => {
    const days = daysText(t, row.days_remaining);
    return (
      <>
        <Panel style={{ gap: theme.spacing.xs }}>
          <View style={[styles.row, { gap: theme.spacing.sm, marginBottom: theme.spacing.sm }]}>
            <AppText variant="h3" style={styles.grow}>
              {tokenVehicle(row)}
            </AppText>
            <Badge
              label={labelOf(t, "platform.tokens.status.", row.status, TOKEN_STATUSES)}
              tone={tokenTone(row.status)}
            />
          </View>
          <DetailRow label={t("platform.tokens.keyPrefix")} value={prefix ? `${prefix}…` : ""} />
          <DetailRow label={t("platform.vehicle.tenant")} value={textOf(row.tenant_name)} />
          <DetailRow label={t("platform.vehicle.customer")} value={textOf(row.end_customer_name)} />
          <DetailRow label={t("platform.device.imei")} value={textOf(row.imei)} />
          <DetailRow label={t("platform.device.model")} value={textOf(row.model)} />
          <DetailRow label={t("platform.device.simCard")} value={textOf(row.sim_number)} />
          <DetailRow label={t("platform.tokens.starts")} value={day(row.starts_on)} />
          <DetailRow label={t("platform.tokens.ends")} value={day(row.expires_on)} />
          <DetailRow label={t("platform.tokens.remaining")} value={days ?? ""} />
          <DetailRow label={t("platform.tokens.notes")} value={textOf(row.notes)} />
        </Panel>
        {canChange ? (
          <Panel style={{ gap: theme.spacing.md }}>
            <View>
              <AppText variant="h3">{t("platform.tokens.renew")}</AppText>
              <AppText variant="caption" tone="ink3">
                {t(
                  row.status === "expired"
                    ? "platform.tokens.renewFromToday"
                    : "platform.tokens.renewFromExpiry",
                )}
              </AppText>
            </View>
            <View style={[styles.wrap, { gap: theme.spacing.sm }]}>
              {RENEWAL_PRESET_MONTHS.map((months) => (
                <Button
                  key={months}
                  variant="secondary"
                  title={t("platform.tokens.plusMonths", { count: months })}
                  disabled={busy}
                  onPress={() => void renew(months)}
                />
              ))}
            </View>
            <Button
              variant="secondary"
              title={t(row.suspended_at ? "platform.tokens.resume" : "platform.tokens.suspend")}
              disabled={busy}
              onPress={() => void toggleSuspension()}
            />
            <Button
              variant="danger"
              title={t("platform.tokens.delete")}
              disabled={busy}
              onPress={() => void remove()}
            />
          </Panel>
        ) : (
          <AppText variant="caption" tone="ink2">
            {t("platform.tokens.viewOnly")}
          </AppText>
        )}
        <AppText variant="caption" tone="ink3">
          {t("platform.tokens.bookkeeping")}
        </AppText>
      </>
    );
  };

  return (
    <ResourcePage
      testID="screen-PlatformTokenDetail"
      resource={resource}
      failedTitle={t("platform.tokens.loadFailed")}
      header={header}
      skeletons={<Skeletons count={1} lines={5} />}
    >
      {details}
    </ResourcePage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  grow: { flex: 1 },
});
