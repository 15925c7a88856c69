/*
 * Lists token expiry reminders, filtered by status chip and tenant, and runs the actions on them.
 * Acknowledging and generating change what the server holds, so both raise `reloads`, which is
 * part of the list's reload key; notifying a tenant leaves the list as it is. Running row actions
 * are tracked per id in `busyRows`, so one row can wait while others stay usable. Failures of all
 * three actions end in the same notice.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { platformHas, PLATFORM_PERMISSIONS } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatCalendarDay } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge, type BadgeTone } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import type { PlatformListQuery, TenantRef } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { TenantFilter } from "../lists/TenantFilter";
import { Panel, ROW_LINES } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";
import { HeaderIconButton } from "./PlatformTokensScreen";
import {
  acknowledgeReminder,
  generateReminders,
  listReminders,
  notifyTenantOfReminder,
  REMINDER_STATUSES,
  type TokenReminder,
} from "./remindersApi";
import { joinOwners, labelOf, textOf } from "./tokenText";
import { tokenTone } from "./tokenRules";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Tones for the statuses handled here; any other value is left to `tokenTone`.
 */
const REMINDER_TONES: Record<string, BadgeTone> = { due: "idle", expired: "stop", acknowledged: "neutral" };

/**
 * The own-property check matters because a plain object also inherits names: a status such as
 * "constructor" would otherwise find a function instead of a tone. Values that are not strings go
 * straight to `tokenTone`.
 */
export function reminderTone(status: unknown): BadgeTone {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(REMINDER_TONES, status)
    ? REMINDER_TONES[status]!
    : tokenTone(status);
}

/** The reminder ids with an action running; each action marks and clears its own row only. */
function withMark(marks: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  // Copies instead of changing the given set, since React skips an update whose state is the same
  // object. From {"4"}, marking "7" gives {"4", "7"}; clearing "4" then gives {"7"}.
  const next = new Set(marks);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

/** Expiry reminders of validity tokens: filter, open the token, acknowledge, notify the tenant, generate. */
export function PlatformRemindersScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  const [chip, setChip] = useState("");
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  // A counter whose value has no meaning of its own; raising it changes the reload key while both
  // filters stay the same.
  const [reloads, setReloads] = useState(0);
  // Holds a set and not a single id, because actions on different rows may run at the same time.
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(() => new Set());
  const [generating, setGenerating] = useState(false);
  // Governs the row buttons and the generate button in the header. Without it the list can still
  // be read, filtered and opened.
  const canAct = platformHas(admin, PLATFORM_PERMISSIONS.remindersAcknowledge);

  // Takes paging and search text from the list's query and adds the two filters. Both are
  // dependencies, so the loader never works with an earlier chip or tenant.
  const load = useCallback(
    (query: PlatformListQuery) =>
      listReminders({ ...query, status: chip === "" ? undefined : chip, tenantId: tenant?.id }),
    [chip, tenant],
  );

  const failed = (err: unknown) => failure(t("platform.reminders.actionFailed"), err);

  // Works in both directions: a row without `acknowledged_at` is acknowledged with true, and one
  // that has it is undone with false. The button title follows the same field.
  const acknowledge = async (row: TokenReminder) => {
    const id = textOf(row.id);
    // The updater form works on the latest set. Building it from `busyRows` in this closure could
    // lose the mark of another row whose action started or ended meanwhile.
    setBusyRows((marks) => withMark(marks, id, true));
    try {
      await acknowledgeReminder(id, !row.acknowledged_at);
      // The row is not patched locally; its new status and date come with the reload. After a
      // failure this line is skipped and the list stays as it was.
      setReloads((n) => n + 1);
    } catch (err) {
      failed(err);
    } finally {
      setBusyRows((marks) => withMark(marks, id, false));
    }
  };

  const notifyTenant = async (row: TokenReminder) => {
    const id = textOf(row.id);
    const ok = await confirm({
      title: t("platform.reminders.notifyTitle", { tenant: textOf(row.tenant_name) }),
      message: t("platform.reminders.notifyMessage"),
      confirmLabel: t("platform.reminders.notify"),
    });
    // The row is marked only after this point, so cancelling leaves no mark to clear.
    if (!ok) return;
    setBusyRows((marks) => withMark(marks, id, true));
    try {
      await notifyTenantOfReminder(id);
      // A notice is enough here. Nothing the row displays is changed by this handler, so no reload
      // is requested.
      void notify({
        title: t("platform.reminders.notified"),
        message: t("platform.reminders.notifiedHelp"),
        tone: "success",
      });
    } catch (err) {
      failed(err);
    } finally {
      setBusyRows((marks) => withMark(marks, id, false));
    }
  };

  const generate = async () => {
    // Ignores a press while a run is active. `generating` is set after the confirmation, and the
    // header button is disabled by the same state.
    if (generating) return;
    const ok = await confirm({
      title: t("platform.reminders.generateTitle"),
      message: t("platform.reminders.generateMessage"),
      confirmLabel: t("platform.reminders.generate"),
    });
    if (!ok) return;
    setGenerating(true);
    try {
      const answer = await generateReminders();
      // An answer without a numeric count is treated as 0, which also selects the "none" message
      // below. For `created` 3 the title gets count 3 and the message stays undefined.
      const created = typeof answer.created === "number" ? answer.created : 0;
      setReloads((n) => n + 1);
      void notify({
        title: t("platform.reminders.generated", { count: created }),
        message: created === 0 ? t("platform.reminders.generatedNone") : undefined,
        tone: "success",
      });
    } catch (err) {
      failed(err);
    } finally {
      setGenerating(false);
    }
  };

  const renderRow = (row: TokenReminder) => {
    const id = textOf(row.id);
    const busy = busyRows.has(id);
    const owners = joinOwners(row.tenant_name, row.end_customer_name);
    // The first non-empty text names the row: plate, vehicle name, IMEI, key prefix, then the
    // reminder id. A row with just a vehicle name "Van 2" shows that; one with none of the four
    // and id 31 shows "#31", so the heading is never blank.
    const vehicle =
      textOf(row.plate_no) ||
      textOf(row.vehicle_name) ||
      textOf(row.imei) ||
      textOf(row.key_prefix) ||
      `#${id}`;
    // A threshold of 0 selects the expired wording and any other number is put into the milestone
    // text, so 30 is passed as count 30. A value that is not a number is handled as 0.
    const threshold = typeof row.threshold_days === "number" ? row.threshold_days : 0;
    const milestone =
      threshold === 0
        ? t("platform.reminders.milestoneExpired")
        : t("platform.reminders.milestone", { count: threshold });
    // Empty text is passed on as undefined, and a missing result becomes an empty string, so the
    // translated line does not print "undefined" or "null".
    const ends = formatCalendarDay(textOf(row.expires_on) || undefined) ?? "";
    // Null, undefined and blank ids all count as no tenant. The notify button is then left out, as
    // there is nobody to address, while acknowledging remains possible.
    const hasTenant = row.tenant_id !== null && row.tenant_id !== undefined && textOf(row.tenant_id) !== "";
    return (
      <Panel style={{ gap: theme.spacing.sm }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textOf(row.plate_no) || textOf(row.key_prefix)}
          onPress={() => navigation.navigate("PlatformTokenDetail", { id: textOf(row.license_id) })}
          style={[styles.row, { gap: theme.spacing.sm }]}
        >
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {vehicle}
            </AppText>
            {owners ? (
              <AppText variant="caption" tone="ink2">
                {owners}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3">
              {`${t("platform.reminders.endsOn", { date: ends })} · ${milestone}`}
            </AppText>
          </View>
          <Badge
            label={labelOf(t, "platform.reminders.status.", row.status, REMINDER_STATUSES)}
            tone={reminderTone(row.status)}
            testID={`reminder-status-${id}`}
          />
        </Pressable>
        {canAct ? (
          <View style={[styles.wrap, { gap: theme.spacing.sm }]}>
            {hasTenant ? (
              <Button
                variant="secondary"
                title={t("platform.reminders.notify")}
                disabled={busy}
                onPress={() => void notifyTenant(row)}
                testID={`reminder-notify-${id}`}
              />
            ) : null}
            <Button
              variant="secondary"
              title={t(row.acknowledged_at ? "platform.reminders.undo" : "platform.reminders.acknowledge")}
              disabled={busy}
              onPress={() => void acknowledge(row)}
              testID={`reminder-ack-${id}`}
            />
          </View>
        ) : null}
      </Panel>
    );
  };

  // The reload key joins chip, tenant id and counter, so a change in one of them is enough to
  // alter it. Chip "due", tenant "7" and two reloads give "due|7|2"; without a tenant it is
  // "due||2". The separator keeps neighbouring parts from running together.
  return (
    <PlatformList<TokenReminder>
      title={t("platform.features.reminders.title")}
      subtitle={t("platform.features.reminders.subtitle")}
      icon="clock"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={[chip, tenant?.id ?? "", reloads].join("|")}
      chips={{
        options: [
          { value: "", label: t("platform.reminders.all") },
          ...REMINDER_STATUSES.map((status) => ({
            value: status,
            label: t(`platform.reminders.status.${status}`),
          })),
        ],
        value: chip,
        onChange: setChip,
      }}
      filterBar={<TenantFilter value={tenant} onChange={setTenant} />}
      headerRight={
        canAct ? (
          <HeaderIconButton
            icon="refresh"
            label={t("platform.reminders.generate")}
            disabled={generating}
            onPress={() => void generate()}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  grow: { flex: 1 },
});
