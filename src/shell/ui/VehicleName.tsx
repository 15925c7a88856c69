// A vehicle's name in a box of a known width (the live sheet's header column, the name pill over the
// map, a fleet list card): on one line, shrunk to fit as far as a share of its size; a name that would
// have to shrink further takes two lines, or as many as its words need when two would draw it smaller
// than the smallest size.
import { useMemo, useState } from "react";
import { Platform, type LayoutChangeEvent } from "react-native";

import { useTheme } from "../../core/theme";
import { useAccessibility } from "./AccessibilityProvider";
import { AppText, lineFontOf, scaledTextSize, type AppTextProps } from "./AppText";
import { fittedFontSize } from "./FitText";
import { measureLineWidth } from "./textWidth";
import { wordsOf } from "./wordWidths";

/** The smallest size a name is drawn at, whatever its words need. */
export const NAME_MIN_SIZE = 12;

export type NameFit = { size: number; wraps: boolean };

/** The largest size up to `drawn` at which a text `natural` wide at `drawn` fits `width` with room to spare. */
function sizeToFit(drawn: number, natural: number, width: number): number {
  return fittedFontSize(drawn, natural, width, 0);
}

/**
 * The size of a name drawn at `drawn` points in `width`, `measure` telling a text's width at `drawn`
 * (undefined where it cannot): one line at the size that fits, down to `minShare` of `drawn`; else two
 * lines split where the wider of them is narrowest; else, when two lines would be smaller than
 * `NAME_MIN_SIZE`, as many lines as its words need at the size its longest word fits. Never below
 * `NAME_MIN_SIZE`; unmeasured, one line at `drawn`.
 */
export function nameFit(
  name: string,
  drawn: number,
  measure: (text: string) => number | undefined,
  width: number,
  minShare: number,
): NameFit {
  if (width <= 0) return { size: drawn, wraps: false };
  const natural = measure(name);
  if (natural === undefined || natural <= 0) return { size: drawn, wraps: false };
  const line = sizeToFit(drawn, natural, width);
  if (line >= minShare * drawn) return { size: line, wraps: false };
  const words = wordsOf(name);
  let twoLines = 0;
  for (let k = 1; k < words.length; k += 1) {
    const first = measure(words.slice(0, k).join(" "));
    const rest = measure(words.slice(k).join(" "));
    if (first === undefined || rest === undefined) continue;
    twoLines = Math.max(twoLines, sizeToFit(drawn, Math.max(first, rest), width));
  }
  if (twoLines >= NAME_MIN_SIZE) return { size: twoLines, wraps: true };
  const longest = Math.max(0, ...words.map((word) => measure(word) ?? 0));
  const wordSize = longest > 0 ? sizeToFit(drawn, longest, width) : drawn;
  return { size: Math.max(Math.min(NAME_MIN_SIZE, drawn), wordSize), wraps: words.length > 1 };
}

export type VehicleNameProps = Omit<
  AppTextProps,
  "children" | "numberOfLines" | "adjustsFontSizeToFit" | "minimumFontScale"
> & {
  children: string;
  /** The most room the name has, in points; without it, the width its own box is given (`flex: 1` in a row). */
  width?: number;
  /** The least share of its size the name shrinks to on one line before it wraps. */
  minShare: number;
};

/**
 * The browser measures the name and draws it at the size `nameFit` gives; the phone shrinks its one line
 * itself, as far as `minShare`.
 */
export function VehicleName({
  children: name,
  width,
  minShare,
  variant = "body",
  style,
  ...rest
}: VehicleNameProps) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const drawn = scaledTextSize(variant, style, fontScale).fontSize ?? 15 * fontScale;
  const font = lineFontOf(theme, variant, style, fontScale);
  const [measured, setMeasured] = useState(0);
  const room = width ?? measured;
  const fit = useMemo(
    () =>
      Platform.OS === "web"
        ? nameFit(name, drawn, (text) => measureLineWidth(text, font) ?? undefined, room, minShare)
        : null,
    // The font is rebuilt on every render; its parts decide the widths.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the parts of the font, not the record
    [name, drawn, room, minShare, font.fontFamily, font.fontSize, font.fontWeight, font.letterSpacing],
  );

  if (fit === null) {
    return (
      <AppText
        {...rest}
        variant={variant}
        style={style}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minShare}
      >
        {name}
      </AppText>
    );
  }

  // AppText scales the size it is given by the user's text size, so it is handed the unscaled size.
  return (
    <AppText
      {...rest}
      variant={variant}
      style={[style, { fontSize: fit.size / fontScale }]}
      numberOfLines={fit.wraps ? undefined : 1}
      onLayout={
        width === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined
      }
    >
      {name}
    </AppText>
  );
}
