/**
 * The preview map: the map's content without any map. Markers, routes and fences are stretched into the
 * box (see placeholderRules), over a faint grid, with a fixed caption. Every handle command does nothing;
 * it plays no tracks and locates no point.
 */
import { memo, useImperativeHandle, useMemo, useState } from "react";
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import Svg, { Polygon, Polyline, SvgXml } from "react-native-svg";

import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Icon } from "../../shell/ui/Icon";
import { useMapConfig } from "../mapConfig";
import { APP_MAP_DEFAULTS, type MapMarker, type MapProviderProps } from "../types";
import { createBlankMapHandle } from "./blankHandle";
import { markerPinSvg, neutralVehicleImage, vehicleMarkerSvg } from "./markerArtSource";
import {
  placeholderCoordinates,
  placeholderProjection,
  placeholderRotation,
  placeholderVehicleLook,
  type BoxSize,
  type Point,
} from "./placeholderRules";

/** The caption is the same in every language. */
export const PLACEHOLDER_CAPTION = "Preview map · full map in the dev build";

/**
 * Percentages of the box; 0 and 100 are left out, so no line falls on the edges.
 */
const GRID_STEPS = [10, 20, 30, 40, 50, 60, 70, 80, 90] as const;

/**
 * Percentage positions let the grid fill the box before its size is known, which is why it shows
 * ahead of the first layout. It takes no touches.
 */
function GridBackgroundView({ color }: { color: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="placeholder-grid">
      {GRID_STEPS.map((step) => (
        <View key={`h${step}`} style={[styles.hLine, { top: `${step}%`, backgroundColor: color }]} />
      ))}
      {GRID_STEPS.map((step) => (
        <View key={`v${step}`} style={[styles.vLine, { left: `${step}%`, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/**
 * The colour is the only prop, so a marker update that re-renders the map skips these 18 lines
 * until the theme colour changes.
 */
export const GridBackground = memo(GridBackgroundView);

/**
 * Draws one marker around a point already projected into the box. A point marker becomes an
 * upright pin; any other kind is treated as a vehicle, with its status look and heading on an
 * inner view. The outer pressable stays unrotated, so the touch area keeps its place and shape
 * whatever the heading.
 */
function MarkerView({
  marker,
  at,
  onPress,
}: {
  marker: MapMarker;
  /**
   * In pixels from the box's top left corner, not a geographic position.
   */
  at: Point;
  onPress?: (id: string) => void;
}) {
  // Binds the id here, so the screen's handler learns which marker was pressed; without a handler
  // the pressable gets none.
  const press = onPress ? () => onPress(marker.id) : undefined;
  if (marker.kind === "point") {
    return (
      <Pressable
        testID={`placeholder-marker-${marker.id}`}
        onPress={press}
        style={[styles.pin, { left: at.x - 17, top: at.y - 36 }]}
      >
        <SvgXml xml={markerPinSvg(marker.pin ?? "alert")} width={34} height={40} />
      </Pressable>
    );
  }
  const look = placeholderVehicleLook(marker.status);
  // May be undefined, in which case the SVG drawing at 44 × 28 is shown instead of the image.
  const image = neutralVehicleImage(marker.type);
  const rotation = placeholderRotation(marker.heading);
  return (
    <Pressable
      testID={`placeholder-marker-${marker.id}`}
      onPress={press}
      style={[styles.vehicle, { left: at.x - 28, top: at.y - 20 }]}
    >
      <View
        testID={`placeholder-vehicle-${marker.id}`}
        style={[
          styles.vehicleContent,
          {
            opacity: look.opacity,
            shadowColor: look.shadowColor,
            shadowOpacity: look.shadowOpacity,
            shadowRadius: look.shadowRadius,
            shadowOffset: look.shadowOffset,
            elevation: look.elevation,
            transform: [{ rotate: `${rotation}deg` }],
          },
        ]}
      >
        {image !== undefined ? (
          <Image source={image} style={styles.image} resizeMode="contain" fadeDuration={0} />
        ) : (
          <SvgXml xml={vehicleMarkerSvg(marker.type, 44)} width={44} height={28} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Measures its box, projects all content with one shared function and draws it as absolutely
 * placed views and SVG shapes. The defaults come from a shared object because a new empty array on
 * each render would count as a changed dependency and rebuild the projection every time.
 */
export function PlaceholderProvider({
  ref,
  markers = APP_MAP_DEFAULTS.markers,
  routes = APP_MAP_DEFAULTS.routes,
  geofences = APP_MAP_DEFAULTS.geofences,
  onMarkerPress,
  style,
  children,
}: MapProviderProps) {
  const theme = useTheme();
  const config = useMapConfig();
  // Zero width stands for "not measured yet": shapes and markers wait for a positive width, while
  // the grid, caption and children show at once.
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  // The empty list keeps one handle for the life of the mount as long as the ref stays the same.
  useImperativeHandle(ref, createBlankMapHandle, []);

  // Markers, routes and fences go through one projection so that they line up with each other. The
  // stretch depends on all of them, so one marker moving past the others shifts everything.
  // Dependencies are compared by identity: an array changed in place would not be noticed.
  const project = useMemo(
    () => placeholderProjection(placeholderCoordinates(markers, routes, geofences), size),
    [markers, routes, geofences, size],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the update. A new object
    // with the same numbers would rebuild the projection.
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };

  // Builds the points text for a polygon or polyline: points (44, 44) and (256, 156) become "44,44
  // 256,156", and an empty list becomes empty text.
  const line = (coordinates: readonly { latitude: number; longitude: number }[]) =>
    coordinates
      .map(project)
      .map((p) => `${p.x},${p.y}`)
      .join(" ");

  // Later siblings paint over earlier ones: grid, fences, routes, markers, caption, then the
  // screen's own children. Marker keys join id and index, so two markers with the same id do not
  // clash. A route's own colour wins over the configured one, and an alternate route is drawn
  // thinner, 3 against 5.
  return (
    <View
      testID="placeholder-map"
      onLayout={onLayout}
      style={[styles.box, { backgroundColor: theme.colors.panel, borderColor: theme.colors.line }, style]}
    >
      <GridBackground color={theme.colors.line} />
      {size.width > 0 && (routes.length > 0 || geofences.length > 0) ? (
        <Svg
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
          testID="placeholder-shapes"
        >
          {geofences.map((fence, index) => (
            <Polygon
              key={`f${index}`}
              points={line(fence.coordinates)}
              fill={fence.fillColor ?? config.geofence.fill}
              stroke={fence.strokeColor ?? config.geofence.stroke}
              strokeWidth={2}
            />
          ))}
          {routes.map((route, index) => (
            <Polyline
              key={`r${index}`}
              points={line(route.coordinates)}
              fill="none"
              stroke={route.color ?? (route.alternate ? config.routeAlternateColor : config.routeColor)}
              strokeWidth={route.alternate ? 3 : 5}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
      {size.width > 0
        ? markers.map((marker, index) => (
            <MarkerView
              key={`${marker.id}:${index}`}
              marker={marker}
              at={project(marker.coordinate)}
              onPress={onMarkerPress}
            />
          ))
        : null}
      <View
        style={[styles.caption, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
        pointerEvents="none"
        testID="placeholder-caption"
      >
        <Icon name="pin" size={13} color={theme.colors.brand} />
        <AppText variant="caption" tone="ink3" style={styles.captionText}>
          {PLACEHOLDER_CAPTION}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * The pin and vehicle sizes belong to the offsets in MarkerView: 56 × 40 is centred by 28 and 20,
 * and a 34 wide pin by 17. Changing a size here without its offset moves markers off their
 * coordinates. The box clips whatever reaches past its edge.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: "hidden" },
  hLine: { position: "absolute", left: 0, right: 0, height: 1, opacity: 0.5 },
  vLine: { position: "absolute", top: 0, bottom: 0, width: 1, opacity: 0.5 },
  pin: { position: "absolute", width: 34, height: 40 },
  vehicle: { position: "absolute", width: 56, height: 40, alignItems: "center", justifyContent: "center" },
  vehicleContent: { alignItems: "center", justifyContent: "center" },
  image: { width: 40, height: 40 },
  caption: {
    position: "absolute",
    bottom: 12,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    opacity: 0.95,
  },
  captionText: { fontSize: 11 },
});
