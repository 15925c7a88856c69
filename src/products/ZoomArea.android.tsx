/*
 * Turns two-finger moves into a scale on the wrapped children. The first measurable move stores
 * the current zoom and finger distance as a baseline, and later moves compute the zoom from that
 * baseline, not from the previous move. Release or termination clears it, so the next pinch goes
 * on from the zoom already reached.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { Animated, PanResponder, StyleSheet, View } from "react-native";

import { MIN_ZOOM, pinchZoom, touchDistance } from "./zoomRules";

/**
 * A page that zooms by pinch between 1 and 3. Android's scroll area has no zoom, so two-finger moves
 * drive the scale here; one finger is left to the pager.
 */
export function ZoomArea({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  const scale = useRef(new Animated.Value(MIN_ZOOM)).current;
  // The same zoom as a plain number, because an Animated.Value offers no public way to read it
  // synchronously.
  const zoom = useRef(MIN_ZOOM);
  const start = useRef<{ zoom: number; distance: number } | null>(null);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
        onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
        onPanResponderMove: (event) => {
          const distance = touchDistance(event.nativeEvent.touches);
          // Without a distance, both the baseline and the scale stay as they are.
          if (distance === null) return;
          if (start.current === null) start.current = { zoom: zoom.current, distance };
          zoom.current = pinchZoom(start.current.zoom, start.current.distance, distance);
          scale.setValue(zoom.current);
        },
        onPanResponderRelease: () => {
          start.current = null;
        },
        onPanResponderTerminate: () => {
          start.current = null;
        },
      }),
    [scale],
  );
  return (
    <View style={[styles.centre, { width, height }]} {...responder.panHandlers}>
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
