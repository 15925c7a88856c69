// The horizontal seek bar of the history card. While a finger is on it the thumb follows the finger,
// whatever value the caller passes; the release reports the last dragged fraction.
import { useCallback, useRef, useState } from "react";
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "../core/theme";
import { clampFraction, SLIDER_THUMB, sliderFraction, sliderGeometry } from "./sliderRules";

/**
 * Fractions run from 0 to 1. `onChange` fires at the touch and at each move, `onScrubEnd` once
 * when the drag ends, with the last fraction reported.
 */
export type SliderProps = {
  value: number;
  onChange: (fraction: number) => void;
  onScrubStart?: () => void;
  onScrubEnd?: (fraction: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BAR_H = 26;
/**
 * Added above and below the bar, this makes a touch box of 26 + 2 × 14 = 54 points; the equal
 * negative margin keeps the layout at the height of the bar.
 */
const TOUCH_REACH = 14;

export function Slider({
  value,
  onChange,
  onScrubStart,
  onScrubEnd,
  disabled = false,
  style,
  testID,
}: SliderProps) {
  const theme = useTheme();
  // The width is kept twice: the state redraws the fill and thumb, while the ref gives the touch
  // handlers the newest value without waiting for a draw.
  const [width, setWidth] = useState(0);
  const [scrubbing, setScrubbing] = useState(false);
  const [dragFraction, setDragFraction] = useState(0);
  const widthRef = useRef(0);
  const lastDrag = useRef(0);
  // Mirrors `scrubbing`, so a move or release that arrives before the next draw already knows a
  // drag has begun.
  const scrubRef = useRef(false);
  // The slider's left edge on the page, taken when a drag starts, so moves outside the bar still count.
  const originRef = useRef(0);
  // Written at each draw, so `take` can keep an empty dependency list and still read the current
  // flag.
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    widthRef.current = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  }, []);

  const take = useCallback(() => !disabledRef.current, []);

  const grant = (e: GestureResponderEvent) => {
    if (disabledRef.current) return;
    const { locationX, pageX } = e.nativeEvent;
    // Page position less position in the slider gives the left edge: 70 − 50 = 20. A later move to
    // page position 120 is then 100 along the bar, or 0.5 of a width of 200.
    originRef.current = pageX - locationX;
    const f = sliderFraction(locationX, widthRef.current);
    scrubRef.current = true;
    lastDrag.current = f;
    setScrubbing(true);
    setDragFraction(f);
    // The start is announced before the first fraction, so a caller can pause its playback before
    // it is asked to seek.
    onScrubStart?.();
    onChange(f);
  };
  const move = (e: GestureResponderEvent) => {
    if (disabledRef.current || !scrubRef.current) return;
    const f = sliderFraction(e.nativeEvent.pageX - originRef.current, widthRef.current);
    lastDrag.current = f;
    setDragFraction(f);
    onChange(f);
  };
  // Serves release and termination alike. It does not look at `disabled`, so a drag under way when
  // the slider is disabled still gets its end report.
  const end = () => {
    if (!scrubRef.current) return;
    scrubRef.current = false;
    setScrubbing(false);
    onScrubEnd?.(lastDrag.current);
  };

  // During a drag the caller's value is left out, so late updates from playback cannot pull the
  // thumb from under the finger.
  const shown = scrubbing ? dragFraction : clampFraction(value);
  const { fill, thumbLeft } = sliderGeometry(width, shown);
  const tint = disabled ? theme.colors.ink3 : theme.colors.brand;

  // A termination request is refused, so a scrolling parent cannot take over a drag. The inner bar
  // ignores touches, which makes the position in the first touch count from this outer box.
  return (
    <View
      testID={testID}
      style={[styles.touch, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={take}
      onMoveShouldSetResponder={take}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={end}
      onResponderTerminationRequest={() => false}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <View style={styles.bar} pointerEvents="none">
        <View style={[styles.track, { backgroundColor: theme.colors.line }]} />
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[styles.fill, { width: fill, backgroundColor: tint }]}
        />
        <View
          testID={testID ? `${testID}-thumb` : undefined}
          style={[
            styles.thumb,
            { left: thumbLeft, backgroundColor: tint, borderColor: theme.colors.surface },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The touch box reaches 14 points above and below the bar and none to the sides.
  touch: { paddingVertical: TOUCH_REACH, marginVertical: -TOUCH_REACH },
  bar: { height: BAR_H, justifyContent: "center" },
  track: { position: "absolute", left: 0, right: 0, height: 4, borderRadius: 2 },
  fill: { position: "absolute", left: 0, height: 4, borderRadius: 2 },
  thumb: {
    position: "absolute",
    top: (BAR_H - SLIDER_THUMB) / 2,
    width: SLIDER_THUMB,
    height: SLIDER_THUMB,
    borderRadius: SLIDER_THUMB / 2,
    borderWidth: 3,
  },
});
