// A small menu that drops down from a button with an arrow pointing at it. `useActionPopover` measures
// the button and holds the shown flag; `ActionPopover` draws the menu in a full-window layer.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Easing,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../../core/theme";
import {
  EMPTY_ANCHOR,
  POPOVER_ARROW_HEIGHT,
  POPOVER_ARROW_WIDTH,
  POPOVER_WIDTH,
  placePopover,
  type AnchorRect,
} from "./actionPopoverRules";
import { AppText } from "./AppText";
import { USE_NATIVE_DRIVER } from "./motion";

export type { AnchorRect } from "./actionPopoverRules";

export type ActionPopoverItem = {
  /**
   * Must be unique within the list: it is the React key and the end of the row's testID.
   */
  key: string;
  /** A picture resource, drawn at 28 x 28. */
  icon: ImageSourcePropType;
  /**
   * Also the row's accessibility label.
   */
  label: string;
  subtitle: string;
  /**
   * Runs right after `onClose`, in the same press.
   */
  onPress: () => void;
};

export type ActionPopoverProps = {
  visible: boolean;
  /**
   * Called on a tap outside, on the back button and before a pressed item runs. It only asks: the
   * popover leaves once the caller sets `visible` to false.
   */
  onClose: () => void;
  anchor: AnchorRect;
  items: readonly ActionPopoverItem[];
};

export const POPOVER_OPEN_MS = 200;
/**
 * The menu stays mounted about this long after `visible` turns false.
 */
export const POPOVER_CLOSE_MS = 160;

/** The part of a view the popover needs: its rectangle in window coordinates. */
export type MeasurableView = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/**
 * The caller attaches `anchorRef` to the button and passes `visible`, `anchor` and `close` on to
 * `ActionPopover`.
 */
export function useActionPopover() {
  const anchorRef = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<AnchorRect>(EMPTY_ANCHOR);

  /** Measures the attached view and shows the popover once the rectangle has arrived. */
  const open = useCallback(() => {
    const node: MeasurableView | null = anchorRef.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => {
      // The rectangle is set together with the flag, not before the measurement, so the menu does
      // not open at the empty anchor or at the place of an earlier opening.
      setAnchor({ x, y, width, height });
      setVisible(true);
    });
  }, []);

  // The anchor is kept, since the menu is still drawn at it during the exit motion.
  const close = useCallback(() => setVisible(false), []);

  return { anchorRef, visible, anchor, open, close };
}

/**
 * `visible` is what the caller wants, `drawn` is whether the layer is mounted. Opening mounts the
 * layer and runs `progress` to 1; closing runs it back to 0 and unmounts only when that motion
 * ends.
 */
export function ActionPopover({ visible, onClose, anchor, items }: ActionPopoverProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const [drawn, setDrawn] = useState(visible);
  // Kept in a ref so that redraws go on with the same value and a running motion is not lost.
  const progress = useRef(new Animated.Value(0)).current;
  // True from an opening until its exit starts, so a popover first rendered hidden plays no exit.
  const opened = useRef(false);

  useEffect(() => {
    if (visible) {
      opened.current = true;
      setDrawn(true);
      Animated.timing(progress, {
        toValue: 1,
        duration: POPOVER_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      return;
    }
    if (!opened.current) return;
    opened.current = false;
    Animated.timing(progress, {
      toValue: 0,
      duration: POPOVER_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // `finished` is false when another animation takes over `progress`. Reopening within the 160
      // ms exit does that, and unmounting then would hide a menu that should be shown.
      if (finished) setDrawn(false);
    });
  }, [visible, progress]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!drawn) return null;

  const place = placePopover(anchor, windowWidth, insets.top, theme.spacing.md);
  // Halfway, at 0.5, the menu sits 3 above its final place and at 0.96 of its size.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });

  // The modal's own animation is off because `progress` does the motion. The full-window pressable
  // comes before the menu, so it lies beneath it and the rows get their own taps.
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          testID="action-popover-outside"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
        />
        <Animated.View
          testID="action-popover"
          style={[
            styles.block,
            { left: place.left, top: place.top, opacity: progress, transform: [{ translateY }, { scale }] },
          ]}
        >
          <View style={[styles.arrowBox, { left: place.arrowLeft }]}>
            <View style={[styles.arrow, theme.shadow.lg, { backgroundColor: theme.colors.surface }]} />
          </View>
          <View
            style={[
              styles.card,
              theme.shadow.lg,
              {
                backgroundColor: theme.colors.surface,
                borderRadius: theme.radius.lg,
                padding: theme.spacing.md,
              },
            ]}
          >
            {items.map((item) => (
              <Pressable
                key={item.key}
                testID={`action-popover-item-${item.key}`}
                onPress={() => {
                  // Closing comes first, so the caller has been asked to hide the menu before the
                  // item's action starts.
                  onClose();
                  item.onPress();
                }}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                style={({ pressed }) => [
                  styles.row,
                  { gap: theme.spacing.md, padding: theme.spacing.sm, borderRadius: theme.radius.md },
                  pressed && { backgroundColor: theme.colors.brandTint },
                ]}
              >
                <View style={[styles.disc, { backgroundColor: theme.colors.brandTint }]}>
                  <Image source={item.icon} style={styles.picture} resizeMode="contain" fadeDuration={0} />
                </View>
                {/* The popover is narrow: at a large text size its lines wrap between words, whole. */}
                <View style={styles.rowText}>
                  <AppText variant="bodyStrong" style={styles.label}>
                    {item.label}
                  </AppText>
                  <AppText variant="caption" tone="ink3">
                    {item.subtitle}
                  </AppText>
                </View>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The arrow is a 14 pt square turned by 45 degrees, and `arrowBox` clips it so that only its upper
 * corner shows as a triangle. The shift is listed before the rotation, so it moves the square
 * straight down and not along its turned axis. The card's top margin equals the arrow box's
 * height, so the two meet without a gap.
 */
const styles = StyleSheet.create({
  block: { position: "absolute", width: POPOVER_WIDTH },
  arrowBox: {
    position: "absolute",
    top: 0,
    width: POPOVER_ARROW_WIDTH,
    height: POPOVER_ARROW_HEIGHT,
    overflow: "hidden",
    alignItems: "center",
    zIndex: 1,
  },
  arrow: {
    width: 14,
    height: 14,
    borderRadius: 3,
    transform: [{ translateY: 5.5 }, { rotate: "45deg" }],
  },
  card: { marginTop: POPOVER_ARROW_HEIGHT, gap: 2 },
  row: { flexDirection: "row", alignItems: "center" },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  picture: { width: 28, height: 28 },
  rowText: { flex: 1, minWidth: 0 },
  label: { fontSize: 15 },
});
