/*
 * Lists the drivers of all tenants with contact details, licence, vehicle count and status badges.
 * Every load fetches the complete list and passes it to localPage with the query and
 * driverSearchText, so searching and paging happen on the device rather than on the server. The
 * screen keeps no state of its own; each row is derived entirely from its record.
 */
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { formatCalendarDay } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { IconTile } from "../../shell/ui/IconTile";
import { listDrivers, type PlatformDriverRow } from "../api/fleetApi";
import { driverSearchText, licenceBadge, textOf } from "../fleet/fleetRows";
import { daysUntil, localPage } from "../fleet/rowRules";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";

/** Every driver of every tenant; the server sends the whole list, paged here. */
export function PlatformDriversScreen() {
  const { t } = useTranslation();
  // listDrivers takes no arguments, so the query matters only to localPage. A further page
  // therefore calls the endpoint again and may cut from a list that has changed in the meantime.
  // Nothing from the component is captured, which allows the empty dependency list.
  const load = useCallback(
    async (query: PlatformListQuery) => localPage(await listDrivers(), query, driverSearchText),
    [],
  );

  const renderRow = (row: PlatformDriverRow) => {
    const licenceNo = textOf(row.license_no);
    // The expiry date is printed only behind a licence number; a driver with a date but no number
    // gets no licence line, though the badge can still appear.
    const until = formatCalendarDay(row.license_expiry ?? undefined);
    // Missing, non-numeric or NaN counts are shown as 0. The value is passed under the name count,
    // which i18next uses to choose the plural form.
    const count =
      typeof row.vehicle_count === "number" && Number.isFinite(row.vehicle_count) ? row.vehicle_count : 0;
    // The badge is decided from the days left until expiry, not from the formatted date. No result
    // means no badge, "expired" gets its own label, and any other result gets the "soon" label.
    const licence = licenceBadge(daysUntil(row.license_expiry));
    return (
      <Panel>
        <View style={styles.row}>
          <IconTile icon="user" size={34} iconSize={17} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {textOf(row.name) || `#${textOf(row.id)}`}
            </AppText>
            {textOf(row.tenant_name) ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {textOf(row.tenant_name)}
              </AppText>
            ) : null}
            {textOf(row.phone) ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {textOf(row.phone)}
              </AppText>
            ) : null}
            {licenceNo ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {t("platform.driver.licence", { no: licenceNo }) +
                  (until ? ` · ${t("platform.driver.until", { date: until })}` : "")}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {t("platform.driver.vehicles", { count })}
            </AppText>
          </View>
          <View style={styles.badges}>
            {row.status === "active" ? (
              <Badge label={t("platform.driver.active")} tone="live" />
            ) : (
              <Badge label={t("platform.driver.inactive")} tone="neutral" />
            )}
            {licence ? (
              <Badge
                label={
                  licence === "expired"
                    ? t("platform.driver.licenceExpired")
                    : t("platform.driver.licenceSoon")
                }
                tone="idle"
              />
            ) : null}
          </View>
        </View>
      </Panel>
    );
  };

  // No reload key is passed, since this screen has no filter that could change the request.
  return (
    <PlatformList<PlatformDriverRow>
      title={t("platform.features.drivers.title")}
      subtitle={t("platform.features.drivers.subtitle")}
      icon="user"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  grow: { flex: 1, gap: 2 },
  badges: { gap: 6, alignItems: "flex-end" },
});
