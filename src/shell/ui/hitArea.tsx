import { Platform, StyleSheet, View, type Insets, type ViewStyle } from "react-native";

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
 * the smallest text size (a line of about 12 to 15 points) reaches 44 high, a short word such as "Edit"
 * 44 wide.
 */
export const TEXT_LINK_SLOP: Insets = { top: 16, bottom: 16, left: 12, right: 12 };

/**
 * The browser's stand-in for hit slop, which it does not apply: an invisible box inside the pressable
 * that reaches out by the slop on each side, so a click there lands on the pressable. Nothing is drawn and
 * the layout does not move. Place it as the pressable's first child; on the phone it renders nothing.
 * The browser places it from inside the pressable's border, so it reaches out by the border's width more
 * (`BORDER_ALLOWANCE` covers the kit's borders, 1 and 1.5 wide).
 */
export const BORDER_ALLOWANCE = 2;

export function HitSlopBox({ slop, os = Platform.OS }: { slop: Insets; os?: string }) {
  if (os !== "web") return null;
  const out = (side: number | undefined) => -((side ?? 0) + BORDER_ALLOWANCE);
  return (
    <View
      aria-hidden
      testID="hit-slop-box"
      style={[
        styles.box,
        {
          top: out(slop.top),
          bottom: out(slop.bottom),
          left: out(slop.left),
          right: out(slop.right),
        },
      ]}
    />
  );
}

/**
 * A row that scrolls clips whatever reaches past it, the browser's hit boxes included. Room above and below
 * as deep as its controls' slop (and the border allowance), handed back by a negative margin so nothing
 * moves, keeps their hit boxes inside it: `scroll` goes on the scroll view, `content` on its content.
 */
export function scrollRowRoom(slop: Insets): { scroll: ViewStyle; content: ViewStyle } {
  const room = Math.max(slop.top ?? 0, slop.bottom ?? 0) + BORDER_ALLOWANCE;
  return { scroll: { marginVertical: -room }, content: { paddingVertical: room } };
}

const styles = StyleSheet.create({ box: { position: "absolute" } });
