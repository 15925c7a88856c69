/*
 * Lists past notification sends page by page, narrowed by an optional status chip. The chosen chip
 * lives in `status`, which feeds both the request and the list's reload key, so `PlatformList`
 * gets a new loader and a new key in the same render. Row fields pass through `textOf` and
 * `countOf` on their way into the card, and optional parts are left out when their text is empty.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { countOf, textOf } from "../accounts/tenantRules";
import { openTotal, type PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel } from "../frame/kit";
import { SEND_STATUSES, sendStatusKey, sendStatusTone } from "./notificationRules";
import { listSends, type NotificationSendRow } from "./notificationsApi";

/** What was sent, with its counts and outcome; pages go on until one comes back short. */
export function PlatformNotificationHistoryScreen() {
  const { t } = useTranslation();
  const [status, setStatus] = useState("");

  // `status` is the one outside value the request reads, so the loader keeps its identity across
  // other renders and changes exactly when the chip does.
  const load = useCallback(
    async (query: PlatformListQuery) => {
      // With no status chosen the filter goes out as undefined instead of as a blank status.
      const rows = await listSends({
        search: query.q,
        status: status || undefined,
        limit: query.limit,
        offset: query.offset,
      });
      // The request answers with bare rows and no total, so one is worked out from the offset, the
      // number of rows received and the page size.
      return { items: rows, total: openTotal(query.offset, rows.length, query.limit) };
    },
    [status],
  );

  const chips = [
    { value: "", label: t("platform.notify.all") },
    ...SEND_STATUSES.map((value) => ({ value, label: t(sendStatusKey(value)) })),
  ];

  // A row without a status gets no badge, and a status without a translation shows its raw text
  // through `defaultValue`.
  const renderRow = (row: NotificationSendRow) => {
    const rowStatus = textOf(row.status);
    const when = row.created_at ? formatWhen(row.created_at) : "";
    // Empty parts are dropped before joining, so the dot appears only between two present values:
    // no date and the name "Ann" gives "Ann", not " · Ann".
    const byline = [when, textOf(row.created_by_name)].filter(Boolean).join(" · ");
    return (
      <Panel>
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={2}>
              {textOf(row.title)}
            </AppText>
            {textOf(row.body) ? (
              <AppText variant="body" tone="ink2" numberOfLines={2}>
                {textOf(row.body)}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3">
              {`${t("platform.notify.recipients", { count: countOf(row.recipient_count) })} · ${t(
                "platform.notify.sentFailed",
                { sent: countOf(row.sent_count), failed: countOf(row.failed_count) },
              )}`}
            </AppText>
            {byline ? (
              <AppText variant="caption" tone="ink3">
                {byline}
              </AppText>
            ) : null}
          </View>
          {rowStatus ? (
            <Badge
              label={t(sendStatusKey(rowStatus), { defaultValue: rowStatus })}
              tone={sendStatusTone(rowStatus)}
            />
          ) : null}
        </View>
      </Panel>
    );
  };

  return (
    <PlatformList<NotificationSendRow>
      title={t("platform.notify.history")}
      subtitle={t("platform.notify.historySubtitle")}
      icon="bell"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options: chips, value: status, onChange: setStatus }}
      hideCount
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  grow: { flex: 1, gap: 3 },
});
