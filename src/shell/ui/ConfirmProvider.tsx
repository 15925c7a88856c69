// The one app-wide dialog for questions and notices. Screens ask through `useConfirm` or `useNotify`
// and await a boolean; a new question replaces the open one, whose caller then gets false.
import { BlurView } from "expo-blur";
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { useTheme } from "../../core/theme";
import { AppText, useScaledFontSize } from "./AppText";
import { BUTTON_BORDER_WIDTH, BUTTON_TITLE_SIZE, Button } from "./Button";
import {
  CONFIRM_BUTTON_FLEX,
  dialogCardWidth,
  notifyToConfirmOptions,
  stackDialogButtons,
  type ChoiceOptions,
  type ConfirmOptions,
  type DialogChoice,
  type NotifyOptions,
} from "./confirmRules";
import { Icon } from "./Icon";
import { USE_NATIVE_DRIVER } from "./motion";
import { useLongestWords, widthAtSize } from "./wordWidths";

export type { ChoiceOptions, ConfirmOptions, DialogChoice, NotifyOptions, NotifyTone } from "./confirmRules";

export const DIALOG_FADE_IN_MS = 190;
export const DIALOG_FADE_OUT_MS = 150;

/** A question's answer: whether it was answered (not cancelled), and the choice taken when it had choices. */
type Answer = { confirmed: boolean; choice?: string };
type DialogOptions = ConfirmOptions & { choices?: readonly DialogChoice[] };
type Ask = (options: DialogOptions) => Promise<Answer>;

const CANCELLED: Answer = { confirmed: false };

const ConfirmContext = createContext<Ask | null>(null);

const OUTSIDE_PROVIDER = "useConfirm must be used inside <ConfirmProvider>";

const easing = Easing.inOut(Easing.ease);

/** "open": shown or fading in; "closing": fading out after an answer; "hidden": not drawn. */
type Phase = "hidden" | "open" | "closing";

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [options, setOptions] = useState<DialogOptions | null>(null);
  const [shown, setShown] = useState(false);
  const pending = useRef<((answer: Answer) => void) | null>(null);
  const phase = useRef<Phase>("hidden");
  const progress = useRef(new Animated.Value(0)).current;

  const ask = useCallback<Ask>(
    (next) => {
      const replaced = pending.current;
      pending.current = null;
      replaced?.(CANCELLED);
      setOptions(next);
      setShown(true);
      // An open dialog only changes its content. A hidden or fading-out one fades (back) in from
      // where its progress stands; starting the fade-in stops a running fade-out, whose end then
      // no longer hides the dialog.
      if (phase.current !== "open") {
        phase.current = "open";
        Animated.timing(progress, {
          toValue: 1,
          duration: DIALOG_FADE_IN_MS,
          easing,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      }
      return new Promise<Answer>((resolve) => {
        pending.current = resolve;
      });
    },
    [progress],
  );

  const answer = useCallback(
    (value: Answer) => {
      const settle = pending.current;
      pending.current = null;
      settle?.(value);
      if (phase.current !== "open") return;
      phase.current = "closing";
      Animated.timing(progress, {
        toValue: 0,
        duration: DIALOG_FADE_OUT_MS,
        easing,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished || phase.current !== "closing") return;
        phase.current = "hidden";
        setShown(false);
        setOptions(null);
      });
    },
    [progress],
  );

  const confirm = useCallback(() => answer({ confirmed: true }), [answer]);
  const cancel = useCallback(() => answer(CANCELLED), [answer]);

  const cancelLabel = options?.cancelLabel ?? t("common.cancel");
  const confirmLabel = options?.confirmLabel ?? t("common.ok");
  const destructive = options?.destructive === true;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });

  // A question's buttons stand side by side unless a label's longest word would then break inside.
  const cardWidth = dialogCardWidth(width, theme.spacing.lg);
  const titleSize = useScaledFontSize(BUTTON_TITLE_SIZE);
  // Measured only while a question with two buttons is open: nothing is measured for a hidden dialog.
  const twoButtons = options !== null && options.choices === undefined && options.hideCancel !== true;
  const labels = useMemo(
    () => (twoButtons ? [cancelLabel, confirmLabel] : []),
    [twoButtons, cancelLabel, confirmLabel],
  );
  const words = useLongestWords(labels, theme.fonts.semibold);
  const drawnWord = (index: number) => {
    const measured = words.widths[index];
    return measured === undefined ? undefined : widthAtSize(measured, titleSize);
  };
  const stacked =
    twoButtons &&
    stackDialogButtons(
      cardWidth - 2 * theme.spacing.xl,
      theme.spacing.sm,
      2 * theme.spacing.lg + 2 * BUTTON_BORDER_WIDTH,
      [drawnWord(0), drawnWord(1)],
    );

  return (
    <ConfirmContext.Provider value={ask}>
      {children}
      {/* Mounted only while shown: the browser stacks a dialog layer by when it was created, so one made
          at start-up would stay under any sheet opened later and a question asked from a sheet would hide. */}
      {shown ? (
        <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={cancel}>
          <View style={styles.layer}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
              <BlurView
                intensity={18}
                tint={theme.scheme === "dark" ? "dark" : "light"}
                style={StyleSheet.absoluteFill}
              />
              <View style={[StyleSheet.absoluteFill, styles.dim]} />
              <Pressable
                testID="confirm-backdrop"
                style={StyleSheet.absoluteFill}
                onPress={cancel}
                accessibilityRole="button"
                accessibilityLabel={cancelLabel}
              />
            </Animated.View>
            {options ? (
              <Animated.View
                testID="confirm-card"
                style={[
                  styles.card,
                  theme.shadow.lg,
                  {
                    width: cardWidth,
                    backgroundColor: theme.colors.surface,
                    padding: theme.spacing.xl,
                    opacity: progress,
                    transform: [{ scale }],
                  },
                ]}
              >
                {options.icon ? (
                  <View
                    testID="confirm-icon-disc"
                    style={[
                      styles.disc,
                      {
                        backgroundColor: destructive ? theme.colors.stopTint : theme.colors.brandTint,
                        marginBottom: theme.spacing.md,
                      },
                    ]}
                  >
                    <Icon
                      name={options.icon}
                      size={23}
                      strokeWidth={1.9}
                      color={destructive ? theme.colors.stop : theme.colors.brand}
                    />
                  </View>
                ) : null}
                <AppText variant="h3" style={styles.title}>
                  {options.title ?? ""}
                </AppText>
                {options.message ? (
                  <AppText
                    variant="body"
                    tone="ink2"
                    style={[styles.message, { marginTop: theme.spacing.sm }]}
                  >
                    {options.message}
                  </AppText>
                ) : null}
                {options.choices ? (
                  <View style={{ marginTop: theme.spacing.xl, gap: theme.spacing.sm }}>
                    {options.choices.map((choice) => (
                      <Button
                        key={choice.value}
                        title={choice.label}
                        icon={choice.icon}
                        variant="secondary"
                        onPress={() => answer({ confirmed: true, choice: choice.value })}
                        testID={`confirm-choice-${choice.value}`}
                      />
                    ))}
                    <Button title={cancelLabel} variant="ghost" onPress={cancel} />
                  </View>
                ) : (
                  <View
                    testID="confirm-buttons"
                    style={[
                      stacked ? styles.stackedButtons : styles.buttons,
                      { marginTop: theme.spacing.xl, gap: theme.spacing.sm },
                    ]}
                  >
                    {words.probe}
                    {options.hideCancel ? null : (
                      <Button
                        title={cancelLabel}
                        variant="ghost"
                        onPress={cancel}
                        style={stacked ? styles.stackedButton : styles.cancelButton}
                      />
                    )}
                    <Button
                      title={confirmLabel}
                      variant={destructive ? "danger" : "primary"}
                      onPress={confirm}
                      style={
                        stacked
                          ? styles.stackedButton
                          : options.hideCancel
                            ? styles.soleButton
                            : styles.confirmButton
                      }
                    />
                  </View>
                )}
              </Animated.View>
            ) : null}
          </View>
        </Modal>
      ) : null}
    </ConfirmContext.Provider>
  );
}

function useAsk(): Ask {
  const ask = useContext(ConfirmContext);
  if (!ask) throw new Error(OUTSIDE_PROVIDER);
  return ask;
}

/** Asks a yes/no question: true for the answering button, false for cancel, back, outside tap or replacement. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const ask = useAsk();
  return useMemo(() => async (options: ConfirmOptions) => (await ask(options)).confirmed, [ask]);
}

/** Shows a one-button notice: true for its button, false for back, outside tap or replacement. */
export function useNotify(): (options: NotifyOptions) => Promise<boolean> {
  const ask = useAsk();
  return useMemo(
    () => async (options: NotifyOptions) => (await ask(notifyToConfirmOptions(options))).confirmed,
    [ask],
  );
}

/**
 * Asks for one of a few choices in one step, each its own button: the chosen value, or null for Cancel,
 * back, outside tap or replacement.
 */
export function useChoose(): <T extends string>(options: ChoiceOptions<T>) => Promise<T | null> {
  const ask = useAsk();
  return useMemo(
    () =>
      async <T extends string>(options: ChoiceOptions<T>) => {
        const answer = await ask(options);
        return answer.confirmed ? ((answer.choice as T | undefined) ?? null) : null;
      },
    [ask],
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: "center", justifyContent: "center" },
  dim: { backgroundColor: "#000000", opacity: 0.5 },
  card: { borderRadius: 22 },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 18, lineHeight: 24 },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: "row" },
  // Stacked, the answer stands above Cancel; Cancel still comes first in reading order.
  stackedButtons: { flexDirection: "column-reverse" },
  cancelButton: { flex: 1, borderRadius: 999 },
  confirmButton: { flex: CONFIRM_BUTTON_FLEX, borderRadius: 999 },
  soleButton: { flex: 1, borderRadius: 999 },
  stackedButton: { alignSelf: "stretch", borderRadius: 999 },
});
