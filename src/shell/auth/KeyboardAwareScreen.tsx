import { useEffect, useRef, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  type KeyboardEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../../core/theme";

/** Room kept under the content above the keyboard. */
const KEYBOARD_GAP = 20;
const DEFAULT_KEYBOARD_ANIMATION_MS = 250;

export type KeyboardAwareScreenProps = { children?: ReactNode; transparent?: boolean };

/** How long the padding change takes: the keyboard event's own duration, else 250 ms. */
export function keyboardAnimationMs(event: Pick<KeyboardEvent, "duration"> | undefined): number {
  const duration = event?.duration;
  return typeof duration === "number" && duration > 0 ? duration : DEFAULT_KEYBOARD_ANIMATION_MS;
}

/**
 * A vertically scrolling, vertically centred body that keeps its content above the keyboard: while the
 * keyboard shows, the bottom padding is its height plus 20; otherwise the bottom inset plus the theme's xl.
 */
export function KeyboardAwareScreen({ children, transparent = false }: KeyboardAwareScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const restingPadding = insets.bottom + theme.spacing.xl;
  const bottom = useRef(new Animated.Value(restingPadding)).current;
  const resting = useRef(restingPadding);
  resting.current = restingPadding;

  useEffect(() => {
    const animateTo = (toValue: number, event?: KeyboardEvent) =>
      Animated.timing(bottom, {
        toValue,
        duration: keyboardAnimationMs(event),
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false, // padding is a layout value
      }).start();
    // iOS announces the keyboard before it moves; Android only once it has.
    const showEvent = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
    const hideEvent = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";
    const shown = Keyboard.addListener(showEvent, (e) =>
      animateTo(e.endCoordinates.height + KEYBOARD_GAP, e),
    );
    const hidden = Keyboard.addListener(hideEvent, (e) => animateTo(resting.current, e));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottom]);

  return (
    <ScrollView
      style={[styles.root, { backgroundColor: transparent ? "transparent" : theme.colors.bg }]}
      contentContainerStyle={styles.grow}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={Platform.OS === "ios" ? "interactive" : "on-drag"}
      testID="keyboard-aware-screen"
    >
      <Animated.View
        style={[
          styles.content,
          {
            paddingHorizontal: theme.spacing.lg,
            paddingTop: insets.top + theme.spacing.lg,
            paddingBottom: bottom,
            gap: theme.spacing.md,
          },
        ]}
      >
        {children}
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, justifyContent: "center" },
});
