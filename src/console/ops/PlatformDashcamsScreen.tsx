/*
 * Lists dashcams of all tenants with their vehicle, model, online state and first and last
 * contact. The chip value is the shared state: it narrows the request to assigned or unassigned
 * devices and is passed as the reload key as well. The add button appears only when
 * canCreateDashcam accepts the signed-in admin, and it leads to the creation screen.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { canCreateDashcam } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { formatDay, formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { IconTile } from "../../shell/ui/IconTile";
import { listDashcams, type PlatformDashcamRow } from "../api/fleetApi";
import { AddButton } from "../fleet/AddButton";
import { textOf } from "../fleet/fleetRows";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";

/** Dashcam devices across every tenant. */
export function PlatformDashcamsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  // Holds "", "yes" or "no", matching the chip options below. These values go to the API as they
  // are, so they can't be renamed on the screen alone.
  const [chip, setChip] = useState("");
  // The query's own fields are spread first and the assignment filter is added to them. An empty
  // chip becomes undefined, so "all" sends no filter value, and chip is a dependency because the
  // closure would otherwise keep asking for the old choice.
  const load = useCallback(
    (query: PlatformListQuery) => listDashcams({ ...query, assigned: chip === "" ? undefined : chip }),
    [chip],
  );

  const renderRow = (row: PlatformDashcamRow) => {
    // Tests for undefined, null and "" explicitly rather than for truthiness, so a numeric id of 0
    // would still count as a vehicle.
    const hasVehicle = row.vehicleId !== undefined && row.vehicleId !== null && row.vehicleId !== "";
    // An attached vehicle that has neither plate nor name shows as "#" and its id, for example
    // "#31". The "no vehicle" text is kept for rows that really have no vehicle id.
    const vehicle = hasVehicle
      ? textOf(row.vehiclePlateNo) || textOf(row.vehicleName) || `#${textOf(row.vehicleId)}`
      : t("platform.dashcam.noVehicle");
    const tenant = textOf(row.tenantName);
    // Null dates become undefined for the formatters. An empty result selects the "never seen"
    // text for the last contact, and for the first contact it just drops the second half of the
    // line.
    const lastSeen = formatWhen(row.lastSeen ?? undefined);
    const firstSeen = formatDay(row.firstSeen ?? undefined);
    return (
      <Panel>
        <View style={styles.row}>
          <IconTile icon="video" size={34} iconSize={17} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES} selectable>
              {textOf(row.terminalPhone)}
            </AppText>
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {vehicle + (tenant ? ` · ${tenant}` : "")}
            </AppText>
            {textOf(row.model) ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {textOf(row.model)}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {(lastSeen
                ? t("platform.dashcam.lastSeen", { when: lastSeen })
                : t("platform.dashcam.neverSeen")) +
                (firstSeen ? ` · ${t("platform.dashcam.provisioned", { date: firstSeen })}` : "")}
            </AppText>
          </View>
          {row.online === true ? (
            <Badge label={t("common.online")} tone="live" />
          ) : (
            <Badge label={t("common.offline")} tone="neutral" />
          )}
        </View>
      </Panel>
    );
  };

  // Row keys come from the device id, since phone, model and vehicle are display data that may be
  // empty. Only a strict true in the online field gives the live badge in a row; a missing value
  // reads as offline.
  return (
    <PlatformList<PlatformDashcamRow>
      title={t("platform.features.dashcam.title")}
      subtitle={t("platform.features.dashcam.subtitle")}
      icon="video"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={chip}
      chips={{
        options: [
          { value: "", label: t("platform.dashcam.all") },
          { value: "yes", label: t("platform.dashcam.assigned") },
          { value: "no", label: t("platform.dashcam.unassigned") },
        ],
        value: chip,
        onChange: setChip,
      }}
      headerRight={
        canCreateDashcam(admin) ? (
          <AddButton
            label={t("platform.dashcam.add")}
            onPress={() => navigation.navigate("PlatformDashcamCreate")}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  grow: { flex: 1, gap: 2 },
});
