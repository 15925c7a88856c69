/** An alert's position on a full-screen map, with its card and the zoom buttons above it. */
import { useNavigation, useRoute } from "@react-navigation/native";
import { useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useMapPrefs } from "../core/settings/mapPrefs";
import { radius, spacing, useTheme } from "../core/theme";
import { AppMap, useReverseGeocode, type MapHandle } from "../map";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { MapFab } from "../tracking";
import { alertMarker } from "./AlertDetailScreen";
import { alertPosition, mapAddress, readAlertParam, toneTint } from "./alertDetailRules";
import { severityColor } from "./alertListRules";

/**
 * The zoom the map opens with; the two buttons then move one level at a time from wherever the map
 * is.
 */
export const ALERT_MAP_ZOOM = 16;
const FAB_SIZE = 44;
/**
 * Used twice: between the two zoom buttons, and between the card's top edge and the lower button.
 */
const FAB_GAP = spacing.sm;

/**
 * The route's alert is turned into a position, and the marker, the camera and the address lookup
 * all follow from that. There are three outcomes: an unreadable alert shows the empty state, an
 * alert without a position shows a centred text under the header, and the rest show the map with
 * the card and buttons over it.
 */
export function AlertMapScreen() {
  const navigation = useNavigation<{ goBack: () => void }>();
  const route = useRoute();
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const styleName = useMapPrefs((s) => s.styleName);
  // Null until the map is mounted, hence the optional calls in the zoom handlers: a press before
  // that does nothing.
  const mapRef = useRef<MapHandle>(null);
  // Null until the card's first layout. The height cannot be fixed ahead because the address row
  // may be absent, or may arrive later and take one or two lines.
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  // Navigation params are not checked at run time, so the value stays unknown here and
  // readAlertParam decides whether it is usable.
  const raw = (route.params as { alert?: unknown } | undefined)?.alert;
  // Keyed on the raw param so the alert keeps its identity when the screen renders again for a new
  // card height or address. The position, markers and camera below are memoized on it and would
  // otherwise be rebuilt each time.
  const alert = useMemo(() => readAlertParam(raw), [raw]);
  const position = useMemo(() => (alert ? alertPosition(alert) : null), [alert]);
  // Runs even when the position is null, since a hook may not be called conditionally.
  const { address } = useReverseGeocode(position, alert?.id);
  const markers = useMemo(() => (alert && position ? [alertMarker(alert, position)] : []), [alert, position]);
  // Depends on the position alone, so a layout or address update does not hand the map a new
  // camera object after the user has panned or zoomed.
  const camera = useMemo(
    () => (position ? { center: position, zoom: ALERT_MAP_ZOOM, animated: false } : undefined),
    [position],
  );

  // This return has to stay below the hooks. Moved above them, the number of hooks would differ
  // between a render with an alert and one without, which React does not allow.
  if (alert === undefined) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="alert-map">
        <Header title={t("alerts.title")} onBack={() => navigation.goBack()} />
        <EmptyState icon="alert" title={t("alerts.empty.title")} subtitle={t("alerts.empty.subtitle")} />
      </View>
    );
  }
  // One severity colour ties the card together: its left edge, the icon and the tinted tile behind
  // the icon.
  const tone = severityColor(alert.severity, theme.colors);
  // Null means there is no place to show, and the pin row is then left out of the card.
  const place = mapAddress(address?.label, alert);
  const bottomInset = insets.bottom + spacing.lg;
  // Keeps the buttons clear of the card whatever its height. With a bottom inset of 50, a card 80
  // high and a gap of 8 they sit 138 above the bottom edge; before the first layout the card
  // counts as 0, giving 58, and they move up once it is measured.
  const fabBottom = bottomInset + (cardHeight ?? 0) + FAB_GAP;

  // The camera is defined exactly when the position is, so testing both picks no extra case and
  // merely narrows the types. The card reports its height through onLayout, which feeds the button
  // offset. The button column uses box-none so that a drag starting in the gap between the buttons
  // still reaches the map.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="alert-map">
      <Header title={alert.typeLabel} subtitle={alert.vehicleName} onBack={() => navigation.goBack()} />
      {position && camera ? (
        <View style={styles.fill}>
          <AppMap
            ref={mapRef}
            styleName={styleName}
            hideNativeZoom
            camera={camera}
            markers={markers}
            style={styles.fill}
          />
          <View
            onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
            style={[
              styles.card,
              {
                bottom: bottomInset,
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.line,
                borderLeftColor: tone,
              },
              theme.shadow.card,
            ]}
            testID="alert-map-card"
          >
            <View style={[styles.tile, { backgroundColor: toneTint(tone) }]}>
              <Icon name={alert.icon} size={19} color={tone} />
            </View>
            <View style={styles.cardText}>
              <AppText variant="bodyStrong" numberOfLines={1}>
                {alert.typeLabel}
              </AppText>
              <AppText variant="caption" tone="ink3">
                {`${alert.dateLabel} \u00B7 ${alert.timeLabel}`}
              </AppText>
              {place !== null ? (
                <View style={styles.placeRow}>
                  <Icon name="pin" size={14} color={theme.colors.ink3} />
                  <AppText
                    variant="caption"
                    tone="ink3"
                    numberOfLines={2}
                    style={styles.place}
                    testID="alert-map-address"
                  >
                    {place}
                  </AppText>
                </View>
              ) : null}
            </View>
          </View>
          <View style={[styles.fabs, { bottom: fabBottom }]} pointerEvents="box-none" testID="alert-map-fabs">
            <MapFab
              icon="plus"
              size={FAB_SIZE}
              accessibilityLabel={t("vehicleHistory.zoomIn")}
              onPress={() => mapRef.current?.zoomBy(1)}
              testID="alert-map-zoom-in"
            />
            <MapFab
              icon="minus"
              size={FAB_SIZE}
              accessibilityLabel={t("vehicleHistory.zoomOut")}
              onPress={() => mapRef.current?.zoomBy(-1)}
              testID="alert-map-zoom-out"
            />
          </View>
        </View>
      ) : (
        <View style={styles.caption}>
          <AppText variant="body" tone="ink3" center testID="alert-map-no-location">
            {t("alerts.detail.noLocationBody")}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The card is pinned left, right and bottom but has no height, so its content decides what
 * onLayout measures. Its left border is wider than the others to make the severity colour visible.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.lg },
  card: {
    position: "absolute",
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderLeftWidth: 3,
  },
  tile: { width: 38, height: 38, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  cardText: { flex: 1, gap: 2 },
  placeRow: { flexDirection: "row", alignItems: "flex-start", gap: 4 },
  place: { flex: 1 },
  fabs: { position: "absolute", right: spacing.lg, gap: FAB_GAP },
});
