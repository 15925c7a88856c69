import { StyleSheet, Text, type TextProps, type TextStyle } from "react-native";

import { useTheme, type ThemeColorName, type Theme } from "../../core/theme";
import { scaleTextMeasure } from "./accessibility";
import { useAccessibility } from "./AccessibilityProvider";
import type { LineFont } from "./textWidth";

type FontRole = keyof Theme["fonts"];

type VariantSpec = {
  role: FontRole;
  size: number;
  lineHeight?: number;
  letterSpacing?: number;
};

const VARIANTS = {
  display: { role: "display", size: 28, letterSpacing: -0.5 },
  h1: { role: "display", size: 24, letterSpacing: -0.4 },
  h2: { role: "heading", size: 19, letterSpacing: -0.2 },
  h3: { role: "heading", size: 16 },
  body: { role: "body", size: 15, lineHeight: 21 },
  bodyStrong: { role: "semibold", size: 15, lineHeight: 21 },
  label: { role: "semibold", size: 13 },
  caption: { role: "medium", size: 12 },
  data: { role: "display", size: 20, letterSpacing: -0.3 },
} as const satisfies Record<string, VariantSpec>;

export type TextVariant = keyof typeof VARIANTS;

/** Size used when neither the variant nor the caller gives a numeric one. */
const FALLBACK_SIZE = 15;

const baseStyles: Record<TextVariant, TextStyle> = Object.fromEntries(
  Object.entries(VARIANTS).map(([name, spec]: [string, VariantSpec]) => [
    name,
    {
      fontSize: spec.size,
      ...(spec.lineHeight !== undefined ? { lineHeight: spec.lineHeight } : {}),
      ...(spec.letterSpacing !== undefined ? { letterSpacing: spec.letterSpacing } : {}),
    },
  ]),
) as Record<TextVariant, TextStyle>;

const fixed = StyleSheet.create({
  center: { textAlign: "center" },
  numeric: { fontVariant: ["tabular-nums"] },
});

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  /** Any theme colour name. */
  tone?: ThemeColorName;
  /** Tabular, fixed-width digits. */
  numeric?: boolean;
  center?: boolean;
};

/** Font size and line height after the user's text size; letter spacing and the rest stay as given. */
export function scaledTextSize(
  variant: TextVariant,
  callerStyle: TextProps["style"],
  fontScale: number,
): Pick<TextStyle, "fontSize" | "lineHeight"> {
  const merged: TextStyle = { ...baseStyles[variant], ...(StyleSheet.flatten(callerStyle) ?? {}) };
  const size = typeof merged.fontSize === "number" ? merged.fontSize : FALLBACK_SIZE;
  const out: Pick<TextStyle, "fontSize" | "lineHeight"> = { fontSize: scaleTextMeasure(size, fontScale) };
  if (typeof merged.lineHeight === "number") out.lineHeight = scaleTextMeasure(merged.lineHeight, fontScale);
  return out;
}

/**
 * A size in points at the user's text size, for a text the app draws without `AppText` (a search field's
 * input and its placeholder), so it grows with the rest of the screen.
 */
export function useScaledFontSize(size: number): number {
  const { fontScale } = useAccessibility();
  return scaleTextMeasure(size, fontScale);
}

/** The font a line of `AppText` is drawn in: what decides its width when measured. */
export function lineFontOf(
  theme: Theme,
  variant: TextVariant,
  callerStyle: TextProps["style"],
  fontScale: number,
): LineFont {
  const spec: VariantSpec = VARIANTS[variant] ?? VARIANTS.body;
  const merged: TextStyle = {
    fontFamily: theme.fonts[spec.role],
    ...baseStyles[variant],
    ...(StyleSheet.flatten(callerStyle) ?? {}),
  };
  return {
    fontFamily: merged.fontFamily,
    fontWeight: merged.fontWeight,
    letterSpacing: merged.letterSpacing,
    fontSize: scaledTextSize(variant, callerStyle, fontScale).fontSize,
  };
}

/** The one text element of the app: variant, theme tone and the user's text size. */
export function AppText({
  variant = "body",
  tone = "ink",
  numeric = false,
  center = false,
  style,
  children,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const spec: VariantSpec = VARIANTS[variant] ?? VARIANTS.body;
  return (
    <Text
      {...rest}
      style={[
        { fontFamily: theme.fonts[spec.role], color: theme.colors[tone] },
        baseStyles[variant],
        center && fixed.center,
        numeric && fixed.numeric,
        style,
        scaledTextSize(variant, style, fontScale),
      ]}
    >
      {children}
    </Text>
  );
}
