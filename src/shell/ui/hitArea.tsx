import { Platform, StyleSheet, View, type Insets } from "react-native";

/** The smallest hit area of a control, in points, whatever is drawn. */
export const MIN_HIT = 44;

/** The slop on each side that brings a control drawn at width × height up to the minimum. */
export function hitSlopFor(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_HIT - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_HIT - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * A text link's drawn size follows its text, so it is stretched by a fixed amount: a one-line caption at
 * the smallest text size (a line of about 16 points) reaches 44 high, a short word such as "Edit" 44 wide.
 */
export const TEXT_LINK_SLOP: Insets = { top: 14, bottom: 14, left: 12, right: 12 };

/**
 * The browser's stand-in for hit slop, which it does not apply: an invisible box inside the pressable
 * that reaches out by the slop on each side, so a click there lands on the pressable. Nothing is drawn and
 * the layout does not move. Place it as the pressable's first child; on the phone it renders nothing.
 */
export function HitSlopBox({ slop, os = Platform.OS }: { slop: Insets; os?: string }) {
  if (os !== "web") return null;
  return (
    <View
      aria-hidden
      testID="hit-slop-box"
      style={[
        styles.box,
        {
          top: -(slop.top ?? 0),
          bottom: -(slop.bottom ?? 0),
          left: -(slop.left ?? 0),
          right: -(slop.right ?? 0),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ box: { position: "absolute" } });
