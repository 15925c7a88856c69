/*
 * Collects a terminal number and an optional model in a sheet that slides up from the bottom, then
 * sends them for one vehicle. Each opening clears the fields and restarts the slide, because the
 * component keeps its state while hidden. Submitting marks the sheet busy, awaits the request, and
 * on success reports the new device before closing; on failure it stays open and shows a notice
 * worded by the kind of error. The same content is wrapped in a native modal or, on the web, in a
 * plain layer.
 */
import { BlurView } from "expo-blur";
import { useEffect, useRef, useState } from "react";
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

import { isApiError } from "../core/api/ApiError";
import { attachDashcam } from "../core/api/dashcamEndpoints";
import type { Id } from "../core/api/endpointKit";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { TextField } from "../shell/ui/TextField";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import { useHardwareBack } from "./hardwareBack";
import { apiMessage } from "../shell/format/failureText";

/**
 * Limits the field both through maxLength and by slicing the text. TERMINAL_PATTERN spells out the
 * same 12, so the two must change together.
 */
export const TERMINAL_MAX_LENGTH = 12;
export const MODEL_MAX_LENGTH = 64;
/**
 * Anchored at both ends: 1 to 12 digits and nothing else, so an empty field fails.
 */
const TERMINAL_PATTERN = /^\d{1,12}$/;
/**
 * Distance below its resting place at which the panel starts; a panel taller than this would be
 * partly visible on the first frame.
 */
const SLIDE_FROM = 420;
const SLIDE_MS = 260;

export type AttachedDashcam = { deviceId: Id; terminalPhone: string };

export type AttachDashcamSheetProps = {
  visible: boolean;
  /**
   * Null or an empty string keeps the submit button disabled, whatever is typed.
   */
  vehicleId: Id | null;
  /**
   * Called by the backdrop, the cancel button, the back action and a successful attach. The sheet
   * does not hide itself: the owner has to turn visible off.
   */
  onClose: () => void;
  onAttached: (attached: AttachedDashcam) => void;
};

/** What a failed attach tells the user, by the kind of failure. */
export function attachFailureText(err: unknown, t: (key: string) => string): string {
  // The status is read only once the error is known to be an API error. 403 and 409 have their own
  // texts, and other API errors are worded by apiMessage.
  if (isApiError(err)) {
    if (err.status === 403) return t("dashcam.attach.noPermission");
    if (err.status === 409) return t("dashcam.attach.duplicate");
    return apiMessage(err, t);
  }
  // Anything else that was thrown, such as a plain Error, ends here with the general text.
  return t("dashcam.attach.failed");
}

/** Attaches a dashcam to a vehicle by its terminal's phone number and an optional model. */
export function AttachDashcamSheet({ visible, vehicleId, onClose, onAttached }: AttachDashcamSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const insets = useSafeAreaInsets();
  // Holds digits only: the field strips other characters before storing, so "12-34a" becomes
  // "1234".
  const [terminal, setTerminal] = useState("");
  const [model, setModel] = useState("");
  const [busy, setBusy] = useState(false);
  // The ref keeps one animated value for the component's whole life; a fresh value on each render
  // would cut the panel off from the running animation.
  const slide = useRef(new Animated.Value(SLIDE_FROM)).current;
  // The latest callbacks: an attach that ends after the sheet closed still reaches the list.
  const latest = useRef({ onAttached, onClose });
  // Refreshed on each render, so code resuming after an await calls the current callbacks and not
  // those captured when it started.
  latest.current = { onAttached, onClose };

  // Runs on opening, and does nothing on closing. The slide value rests at 0 after an earlier
  // opening, so it must be put back to SLIDE_FROM before the timing starts or the panel would
  // appear without moving.
  useEffect(() => {
    if (!visible) return;
    setTerminal("");
    setModel("");
    setBusy(false);
    slide.setValue(SLIDE_FROM);
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, slide]);

  // The hook runs while the sheet is hidden too, as it stands before the early return; it then
  // answers false and closes nothing.
  useHardwareBack(() => {
    if (!visible) return false;
    latest.current.onClose();
    return true;
  });

  const identifier = terminal.trim();
  // With a vehicle set and no request running, "919876543210" enables the button. An empty number,
  // a missing vehicle or a running request each disable it.
  const canAttach = !busy && vehicleId !== null && vehicleId !== "" && TERMINAL_PATTERN.test(identifier);

  const submit = async () => {
    // The model field's done key also comes here, past the disabled button, so this check stops a
    // second request while one is running. The null test narrows vehicleId for the call below.
    if (!canAttach || vehicleId === null) return;
    // Disables submit and cancel during the request. Success leaves it true, and the next opening
    // resets it.
    setBusy(true);
    // A model of spaces only is sent as undefined, not as an empty string.
    const trimmedModel = model.trim();
    try {
      const answer = await attachDashcam(
        vehicleId,
        identifier,
        trimmedModel === "" ? undefined : trimmedModel,
      );
      latest.current.onAttached({ deviceId: answer.deviceId, terminalPhone: answer.terminalPhone });
      latest.current.onClose();
    } catch (err) {
      // Frees the buttons and keeps the typed text, so the user can correct it and try again.
      setBusy(false);
      void notify({
        tone: "error",
        title: t("dashcam.attach.failedTitle"),
        message: attachFailureText(err, t),
      });
    }
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // hidden or not.
  if (!visible) return null;
  const sheet = (
    <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <BlurView
        intensity={24}
        tint={theme.scheme === "dark" ? "dark" : "light"}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t("common.close")}
        testID="attach-backdrop"
      />
      <Animated.View
        style={[
          styles.panel,
          {
            backgroundColor: theme.colors.surface,
            paddingBottom: 16 + insets.bottom,
            transform: [{ translateY: slide }],
          },
        ]}
        testID="attach-dashcam-sheet"
      >
        <AppText variant="h2">{t("dashcam.attach.title")}</AppText>
        <AppText variant="body" tone="ink2">
          {t("dashcam.attach.subtitle")}
        </AppText>
        <TextField
          label={t("dashcam.attach.terminalLabel")}
          value={terminal}
          onChangeText={(text) => setTerminal(text.replace(/\D/g, "").slice(0, TERMINAL_MAX_LENGTH))}
          keyboardType="number-pad"
          maxLength={TERMINAL_MAX_LENGTH}
          autoFocus
          placeholder="919876543210"
          returnKeyType="next"
          testID="attach-terminal"
        />
        <TextField
          label={t("dashcam.attach.modelLabel")}
          value={model}
          onChangeText={(text) => setModel(text.slice(0, MODEL_MAX_LENGTH))}
          maxLength={MODEL_MAX_LENGTH}
          placeholder={t("dashcam.attach.modelPlaceholder")}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          testID="attach-model"
        />
        <View style={styles.buttons}>
          <Button
            variant="ghost"
            title={t("common.cancel")}
            onPress={onClose}
            disabled={busy}
            style={styles.grow}
          />
          <Button
            title={t("dashcam.attach.submit")}
            onPress={() => void submit()}
            disabled={!canAttach}
            loading={busy}
            style={styles.grow}
            testID="attach-submit"
          />
        </View>
      </Animated.View>
    </KeyboardAvoidingView>
  );
  // In the browser every modal is a layer of the page in the order it was first drawn, so the app's notice
  // dialog (drawn at start) would sit under a modal sheet: there the sheet is a layer of the screen instead.
  if (Platform.OS === "web") {
    return <View style={styles.webLayer}>{sheet}</View>;
  }
  // Visible is constant because the hidden case has already returned. The modal's own animation is
  // off since the panel is moved by the slide value, and onRequestClose answers Android's back
  // button.
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      {sheet}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  webLayer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  dim: { backgroundColor: "rgba(0,0,0,0.35)" },
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 14 },
  buttons: { flexDirection: "row", gap: 12 },
  grow: { flex: 1 },
});
