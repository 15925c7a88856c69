/*
 * Draws the shared frame of a bottom sheet and leaves its state to the caller, which owns
 * visibility, the busy flag and the body. Each change of `visible` to true restarts the panel's
 * rise from below. Cancel, the backdrop and system back all lead to `onClose`, and the primary
 * button leads to `onPrimary`. Neither handler hides the sheet by itself: it stays until the
 * caller passes `visible` as false.
 */
import { BlurView } from "expo-blur";
import { useEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

/** The panel rises from this far below over this long at each opening. */
export const SHEET_RISE_PT = 420;
export const SHEET_RISE_MS = 260;

export type VehicleSheetFrameProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn for it.
   */
  subtitle?: string;
  children?: ReactNode;
  /** Backdrop and system back; they close without cancelling a running request. */
  onClose: () => void;
  primaryLabel: string;
  onPrimary: () => void;
  /**
   * Blocks the primary button alone, for example while a form is incomplete; Cancel stays usable.
   */
  primaryDisabled?: boolean;
  /**
   * Backdrop and system back are not tied to this flag and still call `onClose` while it is true.
   */
  busy: boolean;
  /**
   * Goes on the panel and is the stem for the other ids: "x" gives "x-backdrop", "x-cancel" and
   * "x-save".
   */
  testID: string;
  /** Once the closed sheet has left the screen. */
  onDismissed?: () => void;
};

/**
 * The vehicle sheets' one form: a modal over a blurred backdrop whose panel slides up, a grab handle, a
 * title and subtitle, the body, then a ghost Cancel and one primary button. Busy disables both buttons
 * and puts a spinner in the primary one.
 */
export function VehicleSheetFrame({
  visible,
  title,
  subtitle,
  children,
  onClose,
  primaryLabel,
  onPrimary,
  primaryDisabled = false,
  busy,
  testID,
  onDismissed,
}: VehicleSheetFrameProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Kept in a ref so that renders during the rise share one value. It starts at the full offset,
  // so the first frame, drawn before the effect runs, does not flash the panel in its final place.
  const rise = useRef(new Animated.Value(SHEET_RISE_PT)).current;

  // The value is put back to 420 before each rise, because the last opening left it at 0 and the
  // panel would have no distance to cover. The cubic ease-out is quick at first: after 130 of the
  // 260 ms it is 87.5% done, leaving 52.5 points to go. Closing starts no animation.
  useEffect(() => {
    if (!visible) return;
    rise.setValue(SHEET_RISE_PT);
    Animated.timing(rise, {
      toValue: 0,
      duration: SHEET_RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, rise]);

  // The modal's own animation is off because the panel moves itself. Backdrop layers are stacked
  // blur, dim, then the pressable on top so that it gets the touches; the panel comes after them
  // all and covers its part. The bottom padding takes the larger of the safe-area inset and the
  // medium spacing, then adds the small one, so a device with no inset still has a margin.
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={onClose}
      onDismiss={onDismissed}
    >
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <View style={StyleSheet.absoluteFill}>
          <BlurView
            intensity={24}
            tint={theme.scheme === "dark" ? "dark" : "light"}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <Pressable
            testID={`${testID}-backdrop`}
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel={t("common.close")}
          />
        </View>
        <Animated.View
          testID={testID}
          style={[
            styles.panel,
            theme.shadow.lg,
            {
              backgroundColor: theme.colors.surface,
              borderTopLeftRadius: theme.radius.xl,
              borderTopRightRadius: theme.radius.xl,
              padding: theme.spacing.lg,
              paddingBottom: Math.max(insets.bottom, theme.spacing.md) + theme.spacing.sm,
              transform: [{ translateY: rise }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <AppText variant="h2">{title}</AppText>
          {subtitle ? (
            <AppText variant="caption" tone="ink2" style={{ marginTop: theme.spacing.xs }}>
              {subtitle}
            </AppText>
          ) : null}
          <View style={{ marginTop: theme.spacing.lg, gap: theme.spacing.sm }}>{children}</View>
          <View style={[styles.actions, { marginTop: theme.spacing.lg, gap: theme.spacing.md }]}>
            <Button
              testID={`${testID}-cancel`}
              title={t("common.cancel")}
              variant="ghost"
              disabled={busy}
              onPress={onClose}
              style={styles.action}
            />
            <Button
              testID={`${testID}-save`}
              title={primaryLabel}
              loading={busy}
              disabled={busy || primaryDisabled}
              onPress={onPrimary}
              style={styles.action}
            />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `layer` pushes the panel to the bottom edge, where it fills the width up to 640 points and is
 * centred beyond that. `flex: 1` on both actions gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  dim: { backgroundColor: "rgba(0,0,0,0.25)" },
  panel: { width: "100%", maxWidth: 640, alignSelf: "center" },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: "center", marginBottom: 12 },
  actions: { flexDirection: "row" },
  action: { flex: 1 },
});
