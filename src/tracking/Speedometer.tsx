// A 0 to 200 km/h dial gauge. Its geometry is worked out once per size and text size; a new speed turns
// the needle and counts the readout over 250 ms without redrawing the dial, and the readout redraws only
// when its whole number changes.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";
import Svg, { Circle, Line, Path } from "react-native-svg";

import { useAccessibility } from "../shell/ui/AccessibilityProvider";
import { AppText } from "../shell/ui/AppText";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import {
  GAUGE_ANIMATION_MS,
  GAUGE_COLORS,
  GAUGE_TEXT,
  needleTurn,
  readoutValue,
  speedometerGeometry,
  type GaugeGeometry,
} from "./speedometerGeometry";

export type SpeedometerProps = {
  /** km/h. */
  speed: number;
  /**
   * Defaults to 200, and `height` to 140. Both are inputs to the geometry, which decides how high
   * the drawing inside the box is.
   */
  width?: number;
  height?: number;
};

/**
 * Fast at first, then slowing. The needle and the readout share it, and the duration too, so they
 * start and settle together.
 */
const easing = Easing.out(Easing.cubic);

/**
 * NaN and both infinities become 0, so neither animation gets a target it cannot reach. Negative
 * speeds pass through unchanged; the needle and readout rules hold them at zero later, so -12
 * rests at the 0 mark and reads "0".
 */
function safeSpeed(speed: number): number {
  return Number.isFinite(speed) ? speed : 0;
}

/** The dial behind the needle: face, zone bands, ticks and scale numbers. */
const Dial = memo(function Dial({ geometry }: { geometry: GaugeGeometry }) {
  // `memo` compares `geometry` by reference, so the dial stays undrawn during speed changes only
  // while the parent hands down the same object.
  const { width, canvasHeight } = geometry;
  return (
    <>
      <Svg width={width} height={canvasHeight} style={StyleSheet.absoluteFill} testID="speedometer-dial">
        <Path
          d={geometry.facePath}
          fill={GAUGE_COLORS.face}
          stroke={GAUGE_COLORS.rim}
          strokeWidth={geometry.rimWidth}
        />
        {geometry.bands.map((band) => (
          <Path
            key={band.color}
            d={band.path}
            fill="none"
            stroke={band.color}
            strokeWidth={geometry.bandWidth}
          />
        ))}
        {geometry.ticks.map((tick, i) => (
          <Line
            key={i}
            x1={tick.from.x}
            y1={tick.from.y}
            x2={tick.to.x}
            y2={tick.to.y}
            stroke={tick.color}
            strokeWidth={tick.width}
            strokeLinecap="round"
          />
        ))}
      </Svg>
      {geometry.numbers.map((number) => (
        <AppText
          key={number.text}
          numberOfLines={1}
          style={[styles.number, { left: number.left, top: number.top, width: number.width }]}
          testID={`speedometer-number-${number.text}`}
        >
          {number.text}
        </AppText>
      ))}
    </>
  );
});

/** The speed as a whole number over its unit; redraws only when the whole number changes. */
function Readout({
  value,
  initial,
  geometry,
}: {
  value: Animated.Value;
  /**
   * Read only on the first render; later changes to the number arrive through `value`.
   */
  initial: number;
  geometry: GaugeGeometry;
}) {
  const [shown, setShown] = useState(() => readoutValue(initial));
  // Holds the last number shown for the listener, which is subscribed once per `value` and would
  // otherwise keep seeing the `shown` of the render that subscribed it.
  const last = useRef(shown);
  useEffect(() => {
    const id = value.addListener(({ value: running }) => {
      const next = readoutValue(running);
      // Most animation frames can end here. Going from 20 to 22, frames that still read 20 set no
      // state; only the steps to 21 and 22 redraw.
      if (next === last.current) return;
      last.current = next;
      setShown(next);
    });
    // Without this, an unmounted readout would go on receiving values.
    return () => value.removeListener(id);
  }, [value]);
  const { readout } = geometry;
  return (
    <View
      pointerEvents="none"
      style={[styles.readout, { left: readout.left, top: readout.top, width: readout.width }]}
    >
      <AppText
        variant="display"
        numeric
        center
        numberOfLines={1}
        style={styles.readoutNumber}
        testID="speedometer-readout"
      >
        {shown}
      </AppText>
      <AppText center numberOfLines={1} style={styles.unit}>
        km/h
      </AppText>
    </View>
  );
}

/**
 * Keeps two animated values, one in degrees for the needle and one in km/h for the readout.
 * Rendering places them at the first speed; after that, the effect alone moves them, so frames of
 * an animation do not render this component.
 */
function SpeedometerImpl({ speed, width = 200, height = 140 }: SpeedometerProps) {
  const { fontScale } = useAccessibility();
  // Keeps one geometry object until the size or text size changes, which is what lets `Dial` skip
  // its redraw.
  const geometry = useMemo(() => speedometerGeometry(width, height, fontScale), [width, height, fontScale]);
  const start = safeSpeed(speed);
  const turn = useRef(new Animated.Value(needleTurn(start))).current;
  const count = useRef(new Animated.Value(start)).current;
  // Marks the mount run of the effect, when both values already stand at the first speed and there
  // is nothing to animate.
  const first = useRef(true);
  const initial = useRef(start).current;

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The needle's target is pinned to the scale but the count's is not. From 150 to 250, halfway
    // through the eased movement the needle is at the 175 mark while the readout shows 200.
    const target = safeSpeed(speed);
    // Both run from wherever the previous ones stand.
    Animated.timing(turn, {
      toValue: needleTurn(target),
      duration: GAUGE_ANIMATION_MS,
      easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // The count drives no view style, only the readout's JavaScript listener, so it runs in
    // JavaScript whatever the needle uses.
    Animated.timing(count, {
      toValue: target,
      duration: GAUGE_ANIMATION_MS,
      easing,
      useNativeDriver: false,
    }).start();
  }, [speed, turn, count]);

  const { needle } = geometry;
  // Turns plain degrees into the string a rotation needs. Interpolation extends past its input
  // range by default, so -115.2 gives "-115.2deg" and no wider range is needed.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "1deg"] });

  // Later children paint over earlier ones, so the order is dial, needle, hub, then readout. The
  // needle view turns about its own centre, so its box must be centred on the hub. The outer box
  // can be higher than the drawing: at 200 × 162 the dial is 121 high.
  return (
    <View style={{ width, height: geometry.height }} testID="speedometer">
      <View style={{ width, height: geometry.canvasHeight }}>
        <Dial geometry={geometry} />
        <Animated.View
          testID="speedometer-needle"
          pointerEvents="none"
          style={[
            styles.needle,
            {
              left: needle.left,
              top: needle.top,
              width: needle.width,
              height: needle.height,
              transform: [{ rotate }],
            },
          ]}
        >
          <Svg width={needle.width} height={needle.height}>
            <Path d={needle.pointer} fill={GAUGE_COLORS.needle} />
            <Path d={needle.tail} fill={GAUGE_COLORS.needle} />
          </Svg>
        </Animated.View>
        <Svg
          width={width}
          height={geometry.canvasHeight}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          <Circle
            cx={geometry.cx}
            cy={geometry.cy}
            r={geometry.hub.radius}
            fill={GAUGE_COLORS.hub}
            stroke={GAUGE_COLORS.needle}
            strokeWidth={geometry.hub.ring}
          />
        </Svg>
        <Readout value={count} initial={initial} geometry={geometry} />
      </View>
    </View>
  );
}

/** Redraws only when `speed`, `width`, `height` or the user's text size change. */
export const Speedometer = memo(SpeedometerImpl);

const styles = StyleSheet.create({
  number: {
    position: "absolute",
    textAlign: "center",
    fontSize: GAUGE_TEXT.numberSize,
    lineHeight: GAUGE_TEXT.numberLine,
    fontWeight: "700",
    color: GAUGE_COLORS.major,
  },
  needle: { position: "absolute" },
  readout: { position: "absolute", alignItems: "center" },
  readoutNumber: {
    fontSize: GAUGE_TEXT.readoutSize,
    lineHeight: GAUGE_TEXT.readoutLine,
    fontWeight: "800",
    color: GAUGE_COLORS.major,
  },
  unit: {
    fontSize: GAUGE_TEXT.unitSize,
    lineHeight: GAUGE_TEXT.unitLine,
    letterSpacing: 0.3,
    color: GAUGE_COLORS.minor,
  },
});
