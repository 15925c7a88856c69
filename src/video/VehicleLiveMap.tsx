/*
 * Draws one vehicle from the fleet store on a map, or a placeholder while it has no usable
 * position. Each store update runs through the same steps: find the record, reduce it to a few
 * plain values, fix the camera if that has not happened yet, and rebuild the marker only if one of
 * those values changed. After the first position, movement is left to AppMap through
 * followMarkerId, which must match the marker's id.
 */
import { useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { useTheme } from "../core/theme";
import { isUsableCoord } from "../core/vehicle";
import { AppMap, type MapCamera, type MapMarker } from "../map";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";

/**
 * The test expects the literal 16, so a change here needs one there too.
 */
export const LIVE_MAP_ZOOM = 16;

export type VehicleLiveMapProps = { vehicleId: string | number; title?: string };

/** The vehicle's live position beside its dashcam video, centred once and then followed. */
export function VehicleLiveMap({ vehicleId, title }: VehicleLiveMapProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Store ids are compared as strings, so a numeric 7 from the caller has to become "7" to match.
  const id = String(vehicleId);
  const vehicle = useVehicleStore((s) => s.vehicles.find((v) => v.id === id));
  const styleName = useMapPrefs((s) => s.styleName);
  const usable = vehicle !== undefined && isUsableCoord(vehicle);
  const latitude = usable ? vehicle.latitude : undefined;
  const longitude = usable ? vehicle.longitude : undefined;

  // The camera is set once, at the first usable position, and never again.
  const camera = useRef<MapCamera | undefined>(undefined);
  // Filled during render so that AppMap already has a camera the first time it is drawn. The tests
  // against undefined let a latitude or longitude of 0 through.
  if (camera.current === undefined && latitude !== undefined && longitude !== undefined) {
    camera.current = { center: { latitude, longitude }, zoom: LIVE_MAP_ZOOM };
  }

  const status = vehicle?.status;
  const heading = vehicle?.heading;
  const type = vehicle?.vehicleType;
  const name = vehicle?.name;
  // The dependencies are single values, not the record, so a fresh record with equal contents
  // keeps the same array and AppMap sees unchanged markers. A field newly added to the marker has
  // to join the dependency list, or the map would go on showing its old value.
  const markers = useMemo<MapMarker[]>(
    () =>
      latitude !== undefined && longitude !== undefined
        ? [
            {
              id,
              coordinate: { latitude, longitude },
              kind: "vehicle",
              ...(status !== undefined ? { status } : {}),
              ...(heading !== undefined ? { heading } : {}),
              ...(type !== undefined ? { type } : {}),
              ...(name !== undefined ? { label: name } : {}),
            },
          ]
        : [],
    [id, latitude, longitude, status, heading, type, name],
  );

  // Empty strings are skipped too: a title of "" falls through to the plate, then the name. If
  // nothing is left, the chip is not drawn.
  const chip = title || vehicle?.plate || vehicle?.name || "";

  return (
    <View style={[styles.box, { backgroundColor: theme.colors.panel }]} testID="vehicle-live-map">
      {usable ? (
        <AppMap
          style={StyleSheet.absoluteFill}
          styleName={styleName}
          showCompass={false}
          markers={markers}
          {...(camera.current ? { camera: camera.current } : {})}
          followMarkerId={id}
        />
      ) : (
        <View style={styles.placeholder}>
          <Icon name="pin" size={28} color={theme.colors.ink3} />
          <AppText variant="body" tone="ink3" center>
            {t("dashcam.map.noPosition")}
          </AppText>
        </View>
      )}
      {chip !== "" ? (
        <View style={[styles.chip, { backgroundColor: theme.colors.surface }]} pointerEvents="none">
          <Icon name="nav" size={14} color={theme.colors.brand} />
          <AppText variant="label" numberOfLines={1}>
            {chip}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: "hidden" },
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, padding: 16 },
  chip: {
    position: "absolute",
    top: 8,
    left: 8,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: "80%",
  },
});
