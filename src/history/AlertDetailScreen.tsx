/** Everything about one alert: summary, a small map, the place, the vehicle now, and two actions. */
import { useNavigation, useRoute } from "@react-navigation/native";
import { useMemo, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { radius, spacing, useTheme, type ThemeColorName } from "../core/theme";
import { AppMap, useReverseGeocode, type MapMarker } from "../map";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { navigateTo } from "../tracking";
import { alertWhenText } from "./AlertCard";
import { alertPin, type AlertRow } from "./alertCatalogue";
import {
  alertPosition,
  coordinateText,
  detailAddress,
  deviceStatusFact,
  factText,
  gpsStatusKey,
  isLiveVehicle,
  NO_VALUE,
  readAlertParam,
} from "./alertDetailRules";
import { severityColor, severityTint } from "./alertListRules";

/**
 * Shows one alert in full and offers to navigate to its place or follow its vehicle live. The
 * outer screen turns the route value into an alert or shows the empty state; the body then joins
 * the alert with the matching vehicle from the store and the street resolved for its position. The
 * alert is a record of the past, while plate and driver fallbacks, device status, GPS status and
 * the Track Live button follow the vehicle as it is now. One derived position decides between map
 * and notice, both in the layout and when Navigate is pressed.
 */
type DetailNavigation = {
  goBack: () => void;
  navigate: (
    route: "AlertMap" | "Vehicle",
    params: { alert: AlertRow } | { id: string; screen: "VehicleTrack" },
  ) => void;
};

/**
 * Used by the mini map's style; the tests expect the same 180, so change both together.
 */
export const ALERT_MINI_MAP_HEIGHT = 180;
export const ALERT_MINI_MAP_ZOOM = 15;

/** The one point marker of an alert, shared by the detail and the alert map. */
export function alertMarker(alert: AlertRow, position: { latitude: number; longitude: number }): MapMarker {
  // The caller must already have a position, since the alert's own latitude and longitude may be
  // null. The pin is chosen by alert type, and the alert's id serves as the marker's id.
  return {
    id: alert.id,
    coordinate: position,
    kind: "point",
    pin: alertPin(alert.type),
    label: alert.vehicleName,
  };
}

/**
 * Split from the body so that the hooks there always run with a real alert; returning early in one
 * component before those hooks would break React's fixed hook order.
 */
export function AlertDetailScreen() {
  const navigation = useNavigation<DetailNavigation>();
  const route = useRoute();
  const { t } = useTranslation();
  const theme = useTheme();
  // The route value is treated as unknown because it may be absent or plain text. readAlertParam
  // decides whether it is an alert, and undefined leads to the empty state.
  const raw = (route.params as { alert?: unknown } | undefined)?.alert;
  // Memoised on the raw value so the alert stays the same object between redraws; the position,
  // markers and camera in the body are all memoised on it.
  const alert = useMemo(() => readAlertParam(raw), [raw]);
  if (alert === undefined) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="alert-detail">
        <Header title={t("alerts.title")} onBack={() => navigation.goBack()} />
        <EmptyState icon="alert" title={t("alerts.empty.title")} subtitle={t("alerts.empty.subtitle")} />
      </View>
    );
  }
  return <AlertDetailBody alert={alert} navigation={navigation} />;
}

function AlertDetailBody({ alert, navigation }: { alert: AlertRow; navigation: DetailNavigation }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  const styleName = useMapPrefs((s) => s.styleName);
  // Picks out just this alert's vehicle, so the body redraws when that record changes and not for
  // the rest of the fleet. The result is undefined when the alert has no vehicle id or the fleet
  // doesn't hold it, and each later use must allow for that.
  const vehicle = useVehicleStore((s) =>
    alert.vehicleId === null ? undefined : s.vehicles.find((v) => v.id === alert.vehicleId),
  );
  const select = useVehicleStore((s) => s.select);
  // Undefined when the alert has no usable pair of coordinates, which includes (0, 0). Use this
  // for anything on the map, not the raw latitude and longitude.
  const position = useMemo(() => alertPosition(alert), [alert]);
  // Called even without a position, because hooks can't be skipped. Until a street is known,
  // detailAddress falls back to the alert's own text.
  const { address } = useReverseGeocode(position, alert.id);
  const tone = severityColor(alert.severity, theme.colors);
  const tint = severityTint(alert.severity, theme.colors);
  const markers = useMemo(() => (position ? [alertMarker(alert, position)] : []), [alert, position]);
  // Keeps one camera object while the position is unchanged, so a redraw caused by a vehicle
  // update doesn't hand the map a new one. Undefined exactly when the position is.
  const camera = useMemo(
    () => (position ? { center: position, zoom: ALERT_MINI_MAP_ZOOM, animated: false } : undefined),
    [position],
  );

  // The button stays visible without a position, and pressing it then explains why nothing opens.
  const onNavigate = () => {
    if (position) {
      void navigateTo(position.latitude, position.longitude, alert.vehicleName);
      return;
    }
    void notify({ title: t("alerts.detail.noLocationTitle"), message: t("alerts.detail.noLocationBody") });
  };
  const onTrackLive = () => {
    // The button is drawn only for a live vehicle; this check also narrows the type for the lines
    // below.
    if (vehicle === undefined) return;
    // Selects first, so the store already points at this vehicle when the Vehicle screen opens.
    select(vehicle.id);
    // Straight to the live tab, also when the vehicle's tabs are already open on another one.
    navigation.navigate("Vehicle", { id: vehicle.id, screen: "VehicleTrack" });
  };

  // Both helpers accept a missing vehicle. They then give a null key, which is drawn as NO_VALUE,
  // so these two rows stay in place with a dash.
  const status = deviceStatusFact(vehicle);
  const gpsKey = gpsStatusKey(vehicle);

  // Rows with a missing value keep their place and show a dash; only the speed limit row
  // disappears, when the limit is null. The position and camera are tested together to satisfy the
  // type checker, as neither exists without the other. The bottom padding adds the safe area inset
  // so the last card can scroll clear of the system bar.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="alert-detail">
      <Header title={alert.typeLabel} subtitle={alert.vehicleName} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.huge }]}
        testID="alert-detail-scroll"
      >
        <View style={[styles.card, cardLook(theme), styles.summary]} testID="alert-detail-summary">
          <View style={[styles.tile, { backgroundColor: tint }]}>
            <Icon name={alert.icon} size={22} color={tone} />
          </View>
          <View style={styles.summaryText}>
            <AppText variant="bodyStrong">{alert.typeLabel}</AppText>
            <AppText variant="caption" tone="ink3" testID="alert-detail-when">
              {alertWhenText(alert)}
            </AppText>
          </View>
          <View style={[styles.pill, { backgroundColor: tint }]}>
            <AppText variant="caption" style={{ color: tone }}>
              {t(`alerts.severity.${alert.severity}`)}
            </AppText>
          </View>
        </View>

        <AppText variant="label" style={styles.section}>
          {t("alerts.detail.location")}
        </AppText>
        {position && camera ? (
          <View style={[styles.miniMap, { borderRadius: theme.radius.lg }]} testID="alert-mini-map">
            <AppMap
              styleName={styleName}
              showCompass={false}
              hideNativeZoom
              camera={camera}
              markers={markers}
              style={styles.fill}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate("AlertMap", { alert })}
              style={[styles.fullMap, { backgroundColor: theme.colors.surface }]}
              testID="alert-full-map"
            >
              <Icon name="maximize" size={16} color={theme.colors.ink} />
              <AppText variant="label">{t("alerts.detail.fullMap")}</AppText>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.card, cardLook(theme)]} testID="alert-no-location">
            <AppText variant="body" tone="ink3">
              {t("alerts.detail.noLocationBody")}
            </AppText>
          </View>
        )}

        <View style={[styles.card, cardLook(theme)]}>
          <Fact
            label={t("alerts.detail.address")}
            value={detailAddress(address?.label, alert)}
            testID="alert-fact-address"
          />
          <Fact
            label={t("alerts.detail.latitude")}
            value={coordinateText(alert.latitude)}
            numeric
            testID="alert-fact-latitude"
          />
          <Fact
            label={t("alerts.detail.longitude")}
            value={coordinateText(alert.longitude)}
            numeric
            testID="alert-fact-longitude"
          />
        </View>

        <View style={styles.actions}>
          <View style={styles.action}>
            <Button
              title={t("alerts.detail.navigate")}
              variant="secondary"
              icon="nav"
              onPress={onNavigate}
              testID="alert-navigate"
            />
          </View>
          {isLiveVehicle(vehicle) ? (
            <View style={styles.action}>
              <Button
                title={t("alerts.detail.trackLive")}
                icon="pin"
                onPress={onTrackLive}
                testID="alert-track-live"
              />
            </View>
          ) : null}
        </View>

        <AppText variant="label" style={styles.section}>
          {t("alerts.detail.vehicleSection")}
        </AppText>
        <View style={[styles.card, cardLook(theme)]}>
          <Fact
            label={t("alerts.detail.vehicle")}
            value={factText(alert.vehicleName)}
            testID="alert-fact-vehicle"
          />
          <Fact
            label={t("alerts.detail.vehicleNumber")}
            value={factText(alert.vehiclePlate, vehicle?.plate)}
            testID="alert-fact-plate"
          />
          <Fact
            label={t("alerts.detail.driver")}
            value={factText(alert.driver, vehicle?.driver)}
            testID="alert-fact-driver"
          />
          {alert.speedLimit !== null ? (
            <Fact
              label={t("alerts.detail.speedLimit")}
              value={`${alert.speedLimit} km/h`}
              numeric
              testID="alert-fact-speed-limit"
            />
          ) : null}
          <Fact
            label={t("alerts.detail.deviceStatus")}
            value={status.labelKey === null ? NO_VALUE : t(status.labelKey)}
            tone={status.tone}
            testID="alert-fact-device"
          />
          <Fact
            label={t("alerts.detail.gpsStatus")}
            value={gpsKey === null ? NO_VALUE : t(gpsKey)}
            testID="alert-fact-gps"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * These colours depend on the current theme, so they can't sit in the static style sheet below and
 * are merged in at each card.
 */
function cardLook(theme: ReturnType<typeof useTheme>) {
  return { backgroundColor: theme.colors.surface, borderColor: theme.colors.line };
}

/** A label and its value; `numeric` draws the value's digits at one width, for values that are numbers. */
function Fact({
  label,
  value,
  tone,
  numeric = false,
  testID,
}: {
  label: string;
  value: ReactNode;
  /**
   * Null or missing leaves the text in its default colour; a name is looked up in the current
   * theme.
   */
  tone?: ThemeColorName | null;
  numeric?: boolean;
  /**
   * Placed on the value and not on the row, so a test reads the value without its label.
   */
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.fact}>
      <AppText variant="body" tone="ink3" style={styles.factLabel}>
        {label}
      </AppText>
      <AppText
        variant="bodyStrong"
        numeric={numeric}
        style={[styles.factValue, tone ? { color: theme.colors[tone] } : null]}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The mini map clips its content to the rounded corners, and the full map button floats over it at
 * the top right. In a fact row the label keeps its full width, and the value takes what is left,
 * wrapping against the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.sm },
  summary: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  summaryText: { flex: 1, gap: 2 },
  tile: { width: 46, height: 46, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  section: { marginTop: spacing.sm },
  miniMap: { height: ALERT_MINI_MAP_HEIGHT, overflow: "hidden" },
  fullMap: {
    position: "absolute",
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  // Side by side while both labels fit whole; a long label (Tamil at the largest size) wraps the row.
  actions: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
  action: { flexGrow: 1, flexShrink: 0 },
  fact: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: spacing.md },
  factLabel: { flexShrink: 0 },
  factValue: { flex: 1, textAlign: "right" },
});
