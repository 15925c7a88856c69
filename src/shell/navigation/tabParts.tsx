import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { CommonActions } from "@react-navigation/native";
import type { ReactNode } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { Icon, type IconName } from "../ui/Icon";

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
