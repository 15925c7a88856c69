import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { CommonActions } from "@react-navigation/native";
import type { ReactNode } from "react";
import { Animated, StyleSheet, View, useWindowDimensions, type TextStyle } from "react-native";

import { scaleTextMeasure } from "../ui/accessibility";
import { useAccessibility } from "../ui/AccessibilityProvider";
import { Icon, type IconName } from "../ui/Icon";
import { MIN_TEXT_SIZE, rowLabelSize } from "../ui/labelSize";
import { useLongestWords, WORD_MEASURE_SIZE } from "../ui/wordWidths";
import { TAB_ITEM_PADDING } from "./routes";

/** The icon renderer a tab screen's options hand to the tab bars. */
export function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={24} color={color} />;
  };
}

/** Draws one tab part twice: in the unfocused colour, and in the focused colour on top at the focus opacity. */
export function FocusCrossFade(props: {
  focus: Animated.Value;
  inactiveColor: string;
  activeColor: string;
  render: (color: string) => ReactNode;
  /** Takes the item's full width (a label that fits itself to it) instead of its content's. */
  stretch?: boolean;
}) {
  const { focus, inactiveColor, activeColor, render, stretch = false } = props;
  return (
    <View style={stretch ? styles.stretch : undefined}>
      {render(inactiveColor)}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: focus }]}>
        {render(activeColor)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ stretch: { alignSelf: "stretch" } });

/** A tab bar's label font: its size and line height before the user's text size, and its face. */
export type TabLabelFont = {
  size: number;
  /** None leaves the platform's own line height. */
  lineHeight?: number;
  fontFamily: string | undefined;
  /** The smallest drawn size the labels shrink to, when the bar keeps more than the kit's smallest. */
  minSize?: number;
};

/**
 * The size every label of a tab bar reads at, its items sharing the window's width equally: the drawn
 * size at the user's text size, shrunk until the longest word of every label fits its item, never below
 * the floor. A label still too wide at the floor wraps between its words, and its item grows a line.
 * `style` goes to each label's text (unscaled: the text scales it); `probe` anywhere inside the bar.
 */
export function useTabLabelSize(
  labels: readonly string[],
  font: TabLabelFont,
): { style: TextStyle; probe: ReactNode } {
  const { width } = useWindowDimensions();
  const { fontScale } = useAccessibility();
  const words = useLongestWords(labels, font.fontFamily);
  const itemWidth = width / Math.max(1, labels.length) - 2 * TAB_ITEM_PADDING;
  const { size } = rowLabelSize(
    scaleTextMeasure(font.size, fontScale),
    words.widths,
    WORD_MEASURE_SIZE,
    itemWidth,
    Math.max(MIN_TEXT_SIZE, font.minSize ?? MIN_TEXT_SIZE),
  );
  const given = size / fontScale;
  return {
    style: {
      fontSize: given,
      ...(font.lineHeight !== undefined ? { lineHeight: (given * font.lineHeight) / font.size } : {}),
      fontFamily: font.fontFamily,
    },
    probe: words.probe,
  };
}

type TabRoute = BottomTabBarProps["state"]["routes"][number];

/** A press announces a cancellable tab-press event; only an unfocused, uncancelled tab is switched to. */
export function pressTab(
  navigation: BottomTabBarProps["navigation"],
  navigatorKey: string,
  route: TabRoute,
  focused: boolean,
): void {
  const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) {
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: navigatorKey });
  }
}
