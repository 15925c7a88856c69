import { useMemo, useState } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from "react-native";

import { useAccessibility } from "./AccessibilityProvider";
import { useTheme } from "../../core/theme";
import { AppText, lineFontOf, scaledTextSize, type AppTextProps } from "./AppText";
import { labelSize } from "./labelSize";
import { measureLineWidth } from "./textWidth";
import { useLongestWords, WORD_MEASURE_SIZE } from "./wordWidths";

export type FitTextProps = Omit<
  AppTextProps,
  "numberOfLines" | "adjustsFontSizeToFit" | "minimumFontScale"
> & {
  /** The smallest drawn size in points the text may shrink to; below it, the line is cut with an ellipsis. */
  minFontSize: number;
  /** Where the line sits in its box when it is narrower (default "center"). */
  align?: "start" | "center" | "end";
  style?: StyleProp<TextStyle>;
};

/** Room kept beside a fitted line: a line that fills its box to the last fraction of a point is cut. */
export const FIT_ROOM = 1;

/**
 * The drawn size at which a line of `natural` width (measured at `drawn` points) fits in `available`
 * with `FIT_ROOM` to spare: the drawn size when it fits or nothing is measured yet, else shrunk in
 * proportion, never below `min`.
 */
export function fittedFontSize(drawn: number, natural: number, available: number, min: number): number {
  const room = available - FIT_ROOM;
  if (natural <= 0 || available <= 0 || natural <= room) return drawn;
  const fitted = Math.floor(((drawn * Math.max(0, room)) / natural) * 10) / 10;
  return Math.max(Math.min(min, drawn), fitted);
}

/**
 * One line of text that shrinks to fit its box (the width its parent gives it), never below `minFontSize`.
 * The phone shrinks it itself; the browser cannot, so there the line is measured at its full size and
 * drawn at the size that fits.
 */
export function FitText({
  minFontSize,
  align = "center",
  style,
  variant = "body",
  children,
  ...rest
}: FitTextProps) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const drawn = scaledTextSize(variant, style, fontScale).fontSize ?? minFontSize;
  const [available, setAvailable] = useState(0);
  const text = typeof children === "string" ? children : "";
  const font = lineFontOf(theme, variant, style, fontScale);
  const natural = useMemo(
    () => (Platform.OS === "web" ? (measureLineWidth(text, font) ?? 0) : 0),
    // The font is rebuilt on every render; its parts decide the width.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the parts of the font, not the record
    [text, font.fontFamily, font.fontSize, font.fontWeight, font.letterSpacing],
  );

  if (Platform.OS !== "web") {
    return (
      <AppText
        {...rest}
        variant={variant}
        style={[style, align !== "center" && { textAlign: align === "end" ? "right" : "left" }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={Math.min(1, minFontSize / drawn)}
      >
        {children}
      </AppText>
    );
  }

  const size = fittedFontSize(drawn, natural, available, minFontSize);
  // AppText scales the size it is given by the user's text size, so it is handed the unscaled size.
  const given: TextStyle = { fontSize: size / fontScale };
  return (
    <View
      style={[styles.box, { alignItems: ALIGN[align] }]}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
    >
      <AppText {...rest} variant={variant} style={[style, given, styles.line]} numberOfLines={1}>
        {children}
      </AppText>
    </View>
  );
}

/**
 * A text that wraps between its words and shrinks only until its longest word fits its box (the width its
 * parent gives it), never below `minFontSize`: where `FitText` would shrink a line until the whole of it
 * fits, this one takes another line (a title beside buttons that would otherwise read smaller than its own
 * subtitle).
 */
export function FitWords({
  minFontSize,
  width,
  style,
  variant = "body",
  children,
  ...rest
}: Omit<FitTextProps, "align"> & {
  /** The room in points where the caller knows it (a box that hugs its text cannot tell it). */
  width?: number;
}) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const scaled = scaledTextSize(variant, style, fontScale);
  const drawn = scaled.fontSize ?? minFontSize;
  const [measured, setMeasured] = useState(0);
  const available = width ?? measured;
  const text = typeof children === "string" ? children : "";
  const words = useLongestWords([text], lineFontOf(theme, variant, style, fontScale).fontFamily);
  const size =
    available > 0 ? labelSize(drawn, words.widths[0], WORD_MEASURE_SIZE, available, minFontSize) : drawn;
  // AppText scales the sizes it is given by the user's text size, so it is handed them unscaled.
  const given: TextStyle = { fontSize: size / fontScale };
  if (scaled.lineHeight !== undefined) given.lineHeight = (scaled.lineHeight * size) / drawn / fontScale;
  return (
    <View
      style={width === undefined ? styles.box : undefined}
      onLayout={
        width === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined
      }
    >
      {words.probe}
      <AppText {...rest} variant={variant} style={[style, given]}>
        {children}
      </AppText>
    </View>
  );
}

const ALIGN = { start: "flex-start", center: "center", end: "flex-end" } as const;

const styles = StyleSheet.create({
  box: { alignSelf: "stretch" },
  line: { maxWidth: "100%" },
});
