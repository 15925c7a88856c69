// A bottom sheet offering one choice among a few described options, committed with Save. The caller
// owns the shown flag; the sheet plays its own slide and stays drawn until it has slid away.
import { BlurView } from "expo-blur";
import { useEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { selectionTick } from "../../core/platform/haptics";
import { useSettings } from "../../core/settings/settingsStore";
import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { Button } from "./Button";
import { HitSlopBox, hitSlopFor } from "./hitArea";
import { Icon, type IconName } from "./Icon";
import { PressableScale } from "./PressableScale";
import { USE_NATIVE_DRIVER } from "./motion";

/**
 * Both kinds have a plain text form, which the rows need for their React key and test id.
 */
export type OptionValue = string | number;

/**
 * Two options whose values share a text form, such as 1 and "1", would clash as rows, so values
 * must differ as text too.
 */
export type SheetOption<T extends OptionValue = string> = {
  /** What is saved; the row's identity is its text form. */
  value: T;
  /**
   * Drawn in the row and also used as its spoken label; the subtitle is not part of that label.
   */
  label: string;
  subtitle?: string;
  /** Absent: the sheet's own icon. */
  icon?: IconName;
};

export type OptionSheetProps<T extends OptionValue = string> = {
  /**
   * Lowering it starts the closing slide; the content is removed only when that slide has
   * finished.
   */
  visible: boolean;
  /**
   * A request, not a notice: the sheet does not hide itself, so the caller must lower the shown
   * flag in response. It is also called right after a save.
   */
  onClose: () => void;
  icon: IconName;
  title: string;
  subtitle?: string;
  options: readonly SheetOption<T>[];
  /** The value in force; the sheet opens with it selected. */
  value: T;
  /**
   * Called once per accepted Save, after the delay and just before onClose, with the option's
   * value in its own type rather than its text form.
   */
  onSave: (value: T) => void;
  /**
   * Cancel button and the spoken label of the close button and the backdrop. Absent: the button reads
   * the English word in every language, and the other two have no spoken label.
   */
  cancelLabel?: string;
  /** Absent: the English word in every language. */
  saveLabel?: string;
};

export const OPTION_SHEET_OPEN_MS = 280;
/**
 * Runs after the save delay, not alongside it: from a press on Save to an empty screen takes 220 +
 * 220 = 440 ms.
 */
export const OPTION_SHEET_CLOSE_MS = 220;
/** The delay between Save and the handing over of the choice. */
export const OPTION_SHEET_SAVE_DELAY_MS = 220;
/** The sheet's slide distance until it has been laid out once. */
const INITIAL_SHEET_HEIGHT = 420;

// The close button's glyph: a symbol, the same in every language.
const CLOSE_GLYPH = "\u2715";

/**
 * Starts and ends slowly; shared by both directions so that opening and closing move alike.
 */
const easing = Easing.inOut(Easing.ease);

/**
 * A haptic is an extra, so neither kind of failure may reach the row tap that asked for it: a
 * rejected promise is dropped silently, and an error thrown by the call itself is logged.
 */
function playSelectionHaptic(): void {
  try {
    selectionTick().catch(() => undefined);
  } catch (err) {
    console.warn("[OptionSheet] haptics failed:", err);
  }
}

/**
 * Keeps the shown flag apart from what is drawn. Raising the flag resets the choice and slides the
 * sheet in; lowering it slides the sheet out and only then removes it. Picking a row changes only
 * the sheet's own choice, and Save hands that choice over after a short delay that closing or
 * unmounting cancels.
 */
export function OptionSheet<T extends OptionValue = string>({
  visible,
  onClose,
  icon,
  title,
  subtitle,
  options,
  value,
  onSave,
  cancelLabel,
  saveLabel,
}: OptionSheetProps<T>) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read through a hook so that the height cap follows a rotation or a resized window: 86 % of 800
  // points allows a sheet of 688.
  const { height: windowHeight } = useWindowDimensions();
  const { t } = useTranslation();
  const haptics = useSettings((s) => s.haptics);

  // Outlives the shown flag by the length of the closing slide. It starts equal to the flag, so a
  // sheet mounted hidden draws nothing.
  const [drawn, setDrawn] = useState(visible);
  const [choice, setChoice] = useState<T>(value);
  // Only drives the Save button's loading look; the ref of similar name is what blocks a second
  // press.
  const [saving, setSaving] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(INITIAL_SHEET_HEIGHT);
  // One animated value for the life of the component: 0 is closed, 1 is open. It drives both the
  // backdrop's opacity and the sheet's slide, which keeps the two in step.
  const progress = useRef(new Animated.Value(0)).current;
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref changes at once, whereas state is seen only after the next render; two presses within
  // one render would both pass a check on state.
  const savingRef = useRef(false);
  // Mirrors the choice state so that Save reads the newest pick even before the sheet has rendered
  // it.
  const choiceRef = useRef<T>(value);
  // Tells a sheet that is closing from one that has not been opened yet; both have a false shown
  // flag.
  const opened = useRef(false);

  // The latest props, read when the shown flag changes or the delayed save fires.
  const latest = useRef({ value, onSave, onClose });
  // Refreshed on every render, so the effect need not depend on these props. A caller passing new
  // inline functions each time neither restarts the slide nor leaves the timer with stale
  // callbacks.
  latest.current = { value, onSave, onClose };

  // May be called when nothing is pending. It touches only refs, so the copy from the first
  // render, which the unmount effect keeps, still finds the current timer.
  const cancelPendingSave = () => {
    if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    saveTimer.current = null;
  };

  // Runs on mount and when the shown flag changes. A new value from the caller while the sheet is
  // open is left out, so it does not overwrite the user's choice.
  useEffect(() => {
    cancelPendingSave();
    if (visible) {
      opened.current = true;
      // Both copies of the choice are reset together; if only the state were, Save could hand over
      // a pick abandoned last time while the rows show the caller's value.
      choiceRef.current = latest.current.value;
      setChoice(latest.current.value);
      // Lowered only here, on opening, so after an accepted Save the button stays blocked through
      // the closing slide.
      savingRef.current = false;
      setSaving(false);
      setDrawn(true);
      // Starts from wherever the value stands, so reopening halfway through a closing slide turns
      // the sheet around without a jump.
      Animated.timing(progress, {
        toValue: 1,
        duration: OPTION_SHEET_OPEN_MS,
        easing,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      return;
    }
    // Closing: a Save pressed moments ago never reaches the caller.
    if (!opened.current) return;
    // Without the check above, a sheet mounted hidden would run a pointless closing animation from
    // 0 to 0.
    opened.current = false;
    Animated.timing(progress, {
      toValue: 0,
      duration: OPTION_SHEET_CLOSE_MS,
      easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Reopening during the slide starts a new animation on the same value, which ends this one
      // with finished false; removing the sheet then would blank one that is opening.
      if (finished) setDrawn(false);
    });
  }, [visible, progress]);

  // Leaving the screen for good drops a pending save.
  useEffect(() => cancelPendingSave, []);

  // Updates the ref for Save and the state for the rows, then plays the haptic, so a haptic
  // failure cannot lose the choice. Tapping the selected row plays it as well.
  const pick = (next: T) => {
    choiceRef.current = next;
    setChoice(next);
    if (haptics) playSelectionHaptic();
  };

  // Accepts one press per opening and schedules the handing over.
  const save = () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Fixed at the press: a row tapped during the delay moves the highlight but does not change
    // what is saved.
    const chosen = choiceRef.current;
    saveTimer.current = setTimeout(() => {
      // Cleared first because the timer has fired; the closing that follows then finds nothing to
      // cancel.
      saveTimer.current = null;
      // The callbacks are looked up now, not at the press, so a caller that rendered during the
      // delay gets its newest ones. Save comes before close.
      latest.current.onSave(chosen);
      latest.current.onClose();
    }, OPTION_SHEET_SAVE_DELAY_MS);
  };

  const close = () => latest.current.onClose();

  // Must stay below all the hooks, since React needs the same hooks to run in every render.
  if (!drawn) return null;

  // At 0 the sheet sits its own height below its place, at 1 in place: with a height of 600, a
  // progress of 0.25 puts it 450 points down. The height is measured on layout, so the first
  // frames use the initial guess.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  // The larger of the device's inset and the theme's spacing, not their sum, so the footer keeps
  // some room on a device without a bottom inset and gains no double gap on one with it.
  const bottomRoom = Math.max(insets.bottom, theme.spacing.md) + theme.spacing.sm;

  // The modal is always visible while mounted and has no animation of its own, as the sheet's
  // slide does that work. The system back button goes the same way as Cancel.
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={close}>
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <BlurView
            intensity={24}
            tint={theme.scheme === "dark" ? "dark" : "light"}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <Pressable
            testID="option-sheet-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel={cancelLabel}
          />
        </Animated.View>
        <Animated.View
          testID="option-sheet"
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            theme.shadow.lg,
            {
              maxHeight: windowHeight * 0.86,
              backgroundColor: theme.colors.surface,
              paddingHorizontal: theme.spacing.lg,
              paddingTop: theme.spacing.sm,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={[styles.grabBar, { backgroundColor: theme.colors.line }]} />
          <View style={[styles.header, { gap: theme.spacing.md, marginVertical: theme.spacing.md }]}>
            <View style={[styles.headerDisc, { backgroundColor: theme.colors.brandTint }]}>
              <Icon name={icon} size={24} strokeWidth={1.9} color={theme.colors.brand} />
            </View>
            <View style={styles.headerText}>
              <AppText variant="h3">{title}</AppText>
              {subtitle ? (
                <AppText variant="caption" tone="ink3" style={styles.headerSubtitle}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <Pressable
              testID="option-sheet-close"
              onPress={close}
              hitSlop={CLOSE_SLOP}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              style={[styles.closeButton, { backgroundColor: theme.colors.panel }]}
            >
              <HitSlopBox slop={CLOSE_SLOP} />
              <AppText variant="label" tone="ink2" style={styles.closeGlyph}>
                {CLOSE_GLYPH}
              </AppText>
            </Pressable>
          </View>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ gap: theme.spacing.sm, paddingBottom: theme.spacing.sm }}
          >
            {options.map((option) => {
              // Compares the values themselves, not their text: a number 1 does not select an
              // option whose value is "1". With no match, no row is highlighted, yet Save still
              // hands over the caller's value.
              const selected = option.value === choice;
              return (
                <PressableScale
                  key={String(option.value)}
                  testID={`option-${String(option.value)}`}
                  onPress={() => pick(option.value)}
                  rippleColor={theme.colors.brandTint}
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected }}
                  style={[
                    styles.row,
                    { gap: theme.spacing.md, padding: theme.spacing.md },
                    selected
                      ? [
                          styles.rowSelected,
                          theme.shadow.card,
                          { backgroundColor: theme.colors.brandTint, borderColor: theme.colors.brand },
                        ]
                      : { backgroundColor: theme.colors.surface, borderColor: theme.colors.line },
                  ]}
                >
                  <View style={[styles.rowDisc, { backgroundColor: theme.colors.surface }]}>
                    <Icon name={option.icon ?? icon} size={20} strokeWidth={1.9} color={theme.colors.brand} />
                  </View>
                  <View style={styles.rowText}>
                    <AppText variant="bodyStrong" tone={selected ? "brand" : "ink"}>
                      {option.label}
                    </AppText>
                    {option.subtitle ? (
                      <AppText variant="caption" tone="ink3" numberOfLines={2} style={styles.rowSubtitle}>
                        {option.subtitle}
                      </AppText>
                    ) : null}
                  </View>
                  {selected ? (
                    <View
                      testID="option-sheet-check"
                      style={[styles.check, { backgroundColor: theme.colors.brand }]}
                    >
                      <Icon name="check" size={14} strokeWidth={2.6} color={theme.colors.onBrand} />
                    </View>
                  ) : null}
                </PressableScale>
              );
            })}
          </ScrollView>
          <View
            style={[
              styles.footer,
              { gap: theme.spacing.md, paddingTop: theme.spacing.md, paddingBottom: bottomRoom },
            ]}
          >
            <Button
              testID="option-sheet-cancel"
              title={cancelLabel ?? t("common.cancel", { lng: "en" })}
              variant="ghost"
              onPress={close}
              style={styles.footerButton}
            />
            <Button
              testID="option-sheet-save"
              title={saveLabel ?? t("common.save", { lng: "en" })}
              variant="primary"
              loading={saving}
              onPress={save}
              style={styles.footerButton}
            />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

// The close button is drawn at 32 × 32; its hit area reaches 44 × 44.
const CLOSE_SIZE = 32;
/**
 * Growing from 32 to 44 takes 12 more points on each axis. Declared below the component but read
 * only when it renders, by which time the module has finished loading.
 */
const CLOSE_SLOP = hitSlopFor(CLOSE_SIZE, CLOSE_SIZE);

/**
 * The selected style comes after the base row style in the array, so its border of 2 replaces the
 * border of 1. Discs have a radius of half their side, such as 22 for 44.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  dim: { backgroundColor: "#000000", opacity: 0.55 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  grabBar: { alignSelf: "center", width: 40, height: 4, borderRadius: 2 },
  header: { flexDirection: "row", alignItems: "center" },
  headerDisc: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  headerText: { flex: 1 },
  headerSubtitle: { fontSize: 12.5 },
  closeButton: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  closeGlyph: { fontSize: 15 },
  row: { flexDirection: "row", alignItems: "center", borderRadius: 18, borderWidth: 1 },
  rowSelected: { borderWidth: 2 },
  rowDisc: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  rowText: { flex: 1 },
  rowSubtitle: { fontSize: 11.5 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  footer: { flexDirection: "row" },
  footerButton: { flex: 1, borderRadius: 999 },
});
