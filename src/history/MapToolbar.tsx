// The two columns of round map buttons over the history map: zoom at the bottom left, layers, stops,
// replay, follow, tail and centre at the top right. Touches between the buttons reach the map.
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { MapFab } from "../tracking";

export type MapToolbarProps = {
  parking: boolean;
  follow: boolean;
  tail: boolean;
  insetTop?: number;
  insetBottom?: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onLayers: () => void;
  onParking: () => void;
  onReplay: () => void;
  onFollow: () => void;
  onTail: () => void;
  onCenter: () => void;
};

const FAB = 44;
const EDGE = 12;
const GAP = 10;
/** How far each column of buttons reaches in from its side of the map. */
export const TOOLBAR_SIDE_WIDTH = EDGE + FAB;

export function MapToolbar({
  parking,
  follow,
  tail,
  insetTop = 0,
  insetBottom = 0,
  onZoomIn,
  onZoomOut,
  onLayers,
  onParking,
  onReplay,
  onFollow,
  onTail,
  onCenter,
}: MapToolbarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const brand = theme.colors.brand;
  const band = { top: insetTop + EDGE, bottom: insetBottom + EDGE + theme.spacing.md };
  return (
    <>
      <View pointerEvents="box-none" style={[styles.column, styles.left, band]} testID="history-toolbar-left">
        <MapFab
          size={FAB}
          icon="plus"
          accessibilityLabel={t("vehicleHistory.zoomIn")}
          onPress={onZoomIn}
          testID="history-zoom-in"
        />
        <MapFab
          size={FAB}
          icon="minus"
          accessibilityLabel={t("vehicleHistory.zoomOut")}
          onPress={onZoomOut}
          testID="history-zoom-out"
        />
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.column, styles.right, band]}
        testID="history-toolbar-right"
      >
        <MapFab
          size={FAB}
          icon="layers"
          accessibilityLabel={t("vehicleHistory.layers")}
          onPress={onLayers}
          testID="history-layers"
        />
        <MapFab
          size={FAB}
          icon="parking"
          tone="parking"
          active={parking}
          accessibilityLabel={t("vehicleHistory.parking")}
          onPress={onParking}
          testID="history-stops"
        />
        <MapFab
          size={FAB}
          icon="refresh"
          iconColor={brand}
          accessibilityLabel={t("vehicleHistory.replay")}
          onPress={onReplay}
          testID="history-replay"
        />
        <MapFab
          size={FAB}
          icon="nav"
          iconColor={brand}
          active={follow}
          accessibilityLabel={t("vehicleHistory.followVehicle")}
          onPress={onFollow}
          testID="history-follow"
        />
        <MapFab
          size={FAB}
          icon="route"
          iconColor={brand}
          active={tail}
          accessibilityLabel={t("vehicleHistory.tail")}
          onPress={onTail}
          testID="history-tail"
        />
        <MapFab
          size={FAB}
          icon="crosshair"
          iconColor={brand}
          accessibilityLabel={t("vehicleHistory.centerVehicle")}
          onPress={onCenter}
          testID="history-center"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  column: { position: "absolute", gap: GAP },
  left: { left: EDGE, justifyContent: "flex-end" },
  right: { right: EDGE, justifyContent: "flex-start" },
});
