/*
 * Lists support tickets and opens the detail screen when a row is pressed. Loading, paging and
 * search text are driven by PlatformList, which calls load with its query; this screen adds the
 * status filter and the look of a row. The title and badge helpers are exported, and the detail
 * screen uses them so that a ticket reads the same in both places.
 */
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";
import { listTickets, type PlatformTicket } from "./ticketsApi";
import { TICKET_STATUSES, ticketTone } from "./ticketRules";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A ticket's title: its subject, else "#" and the id. */
export function ticketTitle(ticket: PlatformTicket): string {
  // Trimming is only for the test, so a subject with outer spaces is returned unchanged. A subject
  // of blanks on ticket 12 gives "#12".
  return text(ticket.subject).trim() !== "" ? text(ticket.subject) : `#${String(ticket.id)}`;
}

/** The status badge of a ticket: its tone and its label (the raw status where there is no text). */
export function TicketStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return (
    <Badge
      label={t(`platform.tickets.status.${status}`, { defaultValue: status })}
      tone={ticketTone(status)}
    />
  );
}

/** Every tenant's support tickets, filtered by status and searched on the server. */
export function PlatformTicketsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  // The empty string stands for the "all" chip and matches the first option's value.
  const [status, setStatus] = useState("");

  // Rebuilt when t changes, so the chip labels follow a change of language.
  const options = useMemo(
    () => [
      { value: "", label: t("platform.tickets.all") },
      ...TICKET_STATUSES.map((s) => ({ value: s, label: t(`platform.tickets.status.${s}`) })),
    ],
    [t],
  );

  // The "all" choice is sent as null, not as an empty status. The function gets a new identity
  // with each status, so it never queries with an earlier filter.
  const load = useCallback(
    (query: PlatformListQuery) =>
      listTickets({ q: query.q, status: status || null, limit: query.limit, offset: query.offset }),
    [status],
  );

  // The subject goes along only if it is not empty, letting the detail screen fall back to its
  // general title. Names and time are left out when there is nothing to show.
  const renderRow = (ticket: PlatformTicket) => {
    const caption = [text(ticket.tenant_name), text(ticket.user_name)].filter((s) => s !== "").join(" · ");
    const when = formatWhen(ticket.updated_at ?? undefined);
    const subject = text(ticket.subject);
    return (
      <Panel
        onPress={() =>
          navigation?.navigate("PlatformTicketDetail", {
            id: String(ticket.id),
            ...(subject ? { subject } : {}),
          })
        }
      >
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={2}>
              {ticketTitle(ticket)}
            </AppText>
            {caption ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {caption}
              </AppText>
            ) : null}
            {when ? (
              <AppText variant="caption" tone="ink3">
                {when}
              </AppText>
            ) : null}
          </View>
          <TicketStatusBadge status={text(ticket.status)} />
          <Icon name="chevronRight" size={16} color={theme.colors.ink3} />
        </View>
      </Panel>
    );
  };

  // The status is passed as reloadKey as well as through load, tying the list's contents to the
  // selected chip.
  return (
    <PlatformList<PlatformTicket>
      title={t("platform.features.tickets.title")}
      subtitle={t("platform.features.tickets.subtitle")}
      icon="support"
      load={load}
      keyOf={(ticket) => String(ticket.id)}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options, value: status, onChange: setStatus }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1, gap: 2 },
});
