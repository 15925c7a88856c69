// The two columns of round map buttons over the history map: zoom at the bottom left, layers, stops,
// replay, follow, tail and centre at the top right. Touches between the buttons reach the map.
import { Children, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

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
/**
 * How far each column of buttons reaches in from its side of the map, with a gap beside it: what stands on
 * the map between the columns (the map's notice of a missing background) keeps clear of the buttons.
 */
export const TOOLBAR_SIDE_WIDTH = EDGE + FAB + GAP;

/** How many buttons stand whole, one under another, in a band `height` tall. */
export function buttonsInBand(height: number): number {
  return Math.max(0, Math.floor((height + GAP) / (FAB + GAP)));
}

/**
 * The right column, from the top of its band: only the buttons the band holds whole are drawn, so a short
 * window's raised sheet never cuts one at its edge (the last ones give way first).
 */
function TopColumn({ band, children }: { band: { top: number; bottom: number }; children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  const buttons = Children.toArray(children);
  const shown = height === null ? buttons.length : buttonsInBand(height);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.column, styles.right, band]}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      testID="history-toolbar-right"
    >
      {buttons.slice(0, shown)}
    </View>
  );
}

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
      <TopColumn band={band}>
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
      </TopColumn>
    </>
  );
}

const styles = StyleSheet.create({
  column: { position: "absolute", gap: GAP },
  left: { left: EDGE, justifyContent: "flex-end" },
  right: { right: EDGE, justifyContent: "flex-start" },
});
