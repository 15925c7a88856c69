// A column of round icon buttons that opens beside a screen's "more" map button over a dark blurred
// backdrop. The layer stays drawn (and pressable) until its closing animation has ended.
import { BlurView } from "expo-blur";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { Icon, type IconName } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export type MoreFeatureItem = {
  /**
   * Serves as the React key and as the end of the button's testID, so it must be unique within the
   * list.
   */
  key: string;
  icon: IconName;
  /** Spoken only. */
  label: string;
  /**
   * Adds a white ring and announces the button as selected; left out, it counts as not selected.
   */
  active?: boolean;
  /** Drawn faded and announced as unavailable; a press does nothing. */
  disabled?: boolean;
  iconElement?: ReactNode;
  /**
   * Runs without closing the menu. An action that should also dismiss it has to make the owner set
   * `visible` to false.
   */
  onPress: () => void;
};

export type MoreFeaturesMenuProps = {
  /**
   * Held by the owner. Turning it false starts the closing animation; the layer goes away only
   * when that has finished.
   */
  visible: boolean;
  /**
   * Called by the backdrop, the close button and the system back action. It is a request: nothing
   * closes until the owner changes `visible`.
   */
  onClose: () => void;
  items: readonly MoreFeatureItem[];
  /** Points above the bottom of the screen. */
  anchorBottom: number;
  /** Points from the left edge; used when given, and `anchorRight` is then ignored. */
  anchorLeft?: number;
  /**
   * Falls back to 0, the screen's right edge, when neither side is given.
   */
  anchorRight?: number;
};

export const MENU_OPEN_MS = 200;
export const MENU_CLOSE_MS = 150;
/** The column never gets shorter than this, however little room is left above its anchor. */
export const MENU_MIN_HEIGHT = 120;
const BUTTON = 44;
const GAP = 12;
/**
 * How far below its resting place the column starts, in points; it slides up by this much while it
 * fades in.
 */
const RISE = 16;
const TOP_ROOM = 16;
const ICON = 19;
const ON_BRAND = "#fff";

/** The column's height limit. */
export function menuMaxHeight(windowHeight: number, topInset: number, anchorBottom: number): number {
  // With a window of 800, a top inset of 47 and an anchor at 200, the limit is 800 - 47 - 200 - 16
  // = 537. With a window of 400 and an anchor at 250 only 87 would be left, so the minimum of 120
  // applies.
  return Math.max(MENU_MIN_HEIGHT, windowHeight - topInset - anchorBottom - TOP_ROOM);
}

export function MoreFeaturesMenu({
  visible,
  onClose,
  items,
  anchorBottom,
  anchorLeft,
  anchorRight,
}: MoreFeaturesMenuProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Kept apart from `visible` because the layer must outlive it by the length of the closing
  // animation.
  const [drawn, setDrawn] = useState(visible);
  // 0 is closed and 1 is open. The backdrop's fade, the column's fade and its rise all follow this
  // one value, so they can't drift apart.
  const progress = useRef(new Animated.Value(0)).current;
  const latestClose = useRef(onClose);
  // Refreshed on each render, so a press calls the owner's current callback.
  latestClose.current = onClose;

  useEffect(() => {
    if (visible) {
      setDrawn(true);
      // Starting an animation on a value stops the one already running on it. Reopening during a
      // close therefore ends that close with `finished` false and continues from the opacity
      // reached so far.
      Animated.timing(progress, {
        toValue: 1,
        duration: MENU_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      return;
    }
    // Also runs when the menu mounts hidden; it then animates from 0 to 0 and leaves `drawn`
    // false.
    Animated.timing(progress, {
      toValue: 0,
      duration: MENU_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A show that interrupted this hide keeps the layer.
      if (finished) setDrawn(false);
    });
  }, [visible, progress]);

  // Has to stay below the hooks above, which must run in the same order on every render.
  if (!drawn) return null;

  const close = () => latestClose.current();
  const closeLabel = t("common.close");
  // Compared with undefined and not by truthiness, so an anchorLeft of 0 still puts the column on
  // the left.
  const left = anchorLeft !== undefined;
  const side = left ? { left: anchorLeft } : { right: anchorRight ?? 0 };
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });

  // The Modal is `visible` for as long as it is mounted and has no animation of its own:
  // `progress` does the fading, and returning null above removes it.
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={close}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <BlurView intensity={12} tint="dark" style={StyleSheet.absoluteFill} />
        <Pressable
          testID="more-menu-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
      </Animated.View>
      <Animated.View
        testID="more-menu-column"
        style={[
          styles.column,
          side,
          {
            bottom: anchorBottom,
            maxHeight: menuMaxHeight(windowHeight, insets.top, anchorBottom),
            opacity: progress,
            transform: [{ translateY }],
          },
        ]}
      >
        <ScrollView
          testID="more-menu-scroll"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.list, { alignItems: left ? "flex-start" : "flex-end" }]}
        >
          {items.map((item) => (
            <Pressable
              key={item.key}
              testID={`more-menu-${item.key}`}
              onPress={() => item.onPress()}
              disabled={item.disabled || undefined}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={
                item.disabled
                  ? { selected: item.active === true, disabled: true }
                  : { selected: item.active === true }
              }
              style={[
                styles.button,
                theme.shadow.card,
                { backgroundColor: theme.colors.brand },
                item.active ? styles.ring : null,
                item.disabled ? styles.disabled : null,
              ]}
            >
              {item.iconElement ?? <Icon name={item.icon} size={ICON} color={ON_BRAND} />}
            </Pressable>
          ))}
          <Pressable
            testID="more-menu-close"
            onPress={close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            style={[
              styles.button,
              theme.shadow.card,
              { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.line },
            ]}
          >
            <Icon name="close" size={ICON} color={theme.colors.ink2} />
          </Pressable>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { position: "absolute" },
  list: { gap: GAP, paddingVertical: 2 },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  ring: { borderWidth: 2.5, borderColor: "#FFFFFF" },
  disabled: { opacity: 0.4 },
});
