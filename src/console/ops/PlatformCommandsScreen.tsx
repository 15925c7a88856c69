/*
 * Shows the relay command log as a paged list with status chips, and offers a button to the
 * sending screen when canSendCommand accepts the signed-in admin. The selected chip is the only
 * local state: it feeds the request and also serves as the list's reload key. Each fetched row
 * passes through commandLines, which turns loosely typed fields into display strings, and
 * renderRow leaves out the lines that come back empty.
 */
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { canSendCommand } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import { openTotal, type PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";
import { commandKindLabel, commandStatusTone } from "../frame/confirmRules";
import { COMMAND_PAGE, COMMAND_STATUSES, listCommandLogs, type RelayCommand } from "./commandsApi";

/**
 * Turns null, numbers and missing fields into "", which is falsy, so the || chains below move on
 * to their next candidate.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The log row's lines: vehicle, kind with tenant, time with sender and duration. */
export function commandLines(row: RelayCommand, when: (at: string | undefined) => string | undefined) {
  // The first non-empty field wins. With plate_no null and vehicle_name "Van 3" the line reads
  // "Van 3"; with all three empty it is a dash, so the row keeps a heading.
  const vehicle = text(row.plate_no) || text(row.vehicle_name) || text(row.imei) || "—";
  const kind =
    commandKindLabel(text(row.kind)) + (text(row.tenant_name) ? ` · ${text(row.tenant_name)}` : "");
  // The API may send null here while the formatter accepts only a string or undefined, hence the
  // conversion.
  let meta = when(row.requested_at ?? undefined) ?? "";
  // The platform admin's name takes precedence over the tenant user's when a row carries both.
  const sender = text(row.platform_admin_name) || text(row.user_name);
  if (sender) meta += ` · ${sender}`;
  // Zero is a valid duration and prints as "0 ms"; null, NaN and infinity add nothing. A time of
  // "10:30", a sender "ops" and 850 give "10:30 · ops · 850 ms".
  if (typeof row.duration_ms === "number" && Number.isFinite(row.duration_ms))
    meta += ` · ${row.duration_ms} ms`;
  // A reply hides the error text when both are present.
  const output = text(row.reply) || text(row.error);
  return { vehicle, kind, meta, output };
}

/** Every relay command sent by staff or tenant users, newest first, filtered by status. */
export function PlatformCommandsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The button's optional call then simply does nothing.
  const navigation = useContext(NavigationContext);
  const admin = useAuthStore((s) => s.admin);
  const [status, setStatus] = useState("");

  const options = useMemo(
    () => [
      { value: "", label: t("platform.commands.all") },
      ...COMMAND_STATUSES.map((s) => ({ value: s, label: t(`platform.commands.status.${s}`) })),
    ],
    [t],
  );

  // Rebuilt when the chip changes, because the closure holds the status it will request.
  const load = useCallback(
    async (query: PlatformListQuery) => {
      // The "all" chip has the value "", sent as null so that no status is named. The page size is
      // the constant COMMAND_PAGE rather than the query's limit, and openTotal below must receive
      // that same number.
      const rows = await listCommandLogs({
        status: status || null,
        limit: COMMAND_PAGE,
        offset: query.offset,
      });
      // The endpoint returns bare rows without a count, so the total is worked out from the
      // offset, the number of rows received and the page size.
      return { items: rows, total: openTotal(query.offset, rows.length, COMMAND_PAGE) };
    },
    [status],
  );

  const renderRow = (row: RelayCommand) => {
    const lines = commandLines(row, formatWhen);
    // A status without a translation is shown as its raw text through defaultValue.
    const st = text(row.status);
    return (
      <Panel>
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {lines.vehicle}
            </AppText>
            <AppText variant="caption" tone="ink2" numberOfLines={ROW_LINES}>
              {lines.kind}
            </AppText>
          </View>
          <Badge
            label={t(`platform.commands.status.${st}`, { defaultValue: st })}
            tone={commandStatusTone(st)}
            testID={`command-tone-${commandStatusTone(st)}`}
          />
        </View>
        {lines.meta ? (
          <AppText variant="caption" tone="ink3">
            {lines.meta}
          </AppText>
        ) : null}
        {lines.output ? (
          <AppText variant="caption" tone="ink2" selectable numberOfLines={3}>
            {lines.output}
          </AppText>
        ) : null}
      </Panel>
    );
  };

  const headerRight = canSendCommand(admin) ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("platform.commands.sendNew")}
      hitSlop={6}
      onPress={() => navigation?.navigate("PlatformCommandSend")}
      style={[
        styles.add,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.md,
        },
      ]}
    >
      <Icon name="plus" size={20} color={theme.colors.ink} />
    </Pressable>
  ) : undefined;

  return (
    <PlatformList<RelayCommand>
      title={t("platform.features.commands.title")}
      subtitle={t("platform.commands.subtitle")}
      icon="power"
      load={load}
      keyOf={(row) => String(row.id)}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options, value: status, onChange: setStatus }}
      headerRight={headerRight}
      searchable={false}
      hideCount
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  grow: { flex: 1, gap: 2 },
  add: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderWidth: 1 },
});
