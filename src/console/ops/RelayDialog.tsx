/*
 * Takes one engine cut or restore from confirmation to the server's answer inside a modal. A
 * single state object decides which parts are drawn and feeds the check that enables the send
 * button. `send` writes its outcome back into that object: an answer replaces the form, a refusal
 * with a speed swaps the typed confirmation for a risk switch, and another failure adds an error
 * to the form. While a request runs, the dialog cannot be dismissed.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { useTheme } from "../../core/theme";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { expectedConfirmation, isConfirmed } from "../frame/confirmRules";
import { buttonRow } from "../frame/kit";
import { sendRelay, type RelayAction, type RelaySendAnswer } from "./commandsApi";
import { relayFailure, relaySendEnabled, vehicleLabel } from "./relayRules";

type DialogState = {
  /**
   * Kept after a moving refusal hides the text field, so the confirmation typed for the first
   * attempt still counts for the second.
   */
  typed: string;
  /**
   * Does double duty: it helps to enable the button after a refusal, and it becomes the `force`
   * flag of the next send.
   */
  acknowledged: boolean;
  busy: boolean;
  /**
   * Null means that no moving refusal has come back. The checks compare with null rather than test
   * truthiness, so a speed of 0 would still count as a refusal.
   */
  refusedSpeed: number | null;
  error: string | null;
  /**
   * Set once the server has accepted the command. From then on the result replaces the form, and
   * dismissing reports true.
   */
  answer: RelaySendAnswer | null;
};

/**
 * Shared by every reset. Updates spread the state into a new object, so this one is never changed.
 */
const FRESH: DialogState = {
  typed: "",
  acknowledged: false,
  busy: false,
  refusedSpeed: null,
  error: null,
  answer: null,
};

/**
 * Confirms and sends one engine cut or restore. A cut needs the vehicle's identity typed; a refusal
 * because the vehicle moves asks for the risk to be acknowledged before it is sent again with force.
 * `onClose` reports whether the server accepted a command during this opening.
 */
export function RelayDialog({
  vehicle,
  action,
  onClose,
}: {
  /**
   * Null keeps the dialog closed, which lets a parent leave it mounted between openings.
   */
  vehicle: PlatformVehicleRow | null;
  action: RelayAction;
  onClose: (sent: boolean) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [state, setState] = useState<DialogState>(FRESH);
  // A string id, so a refreshed row object for the same vehicle does not count as a change and
  // wipe what has been typed.
  const vehicleId = vehicle ? String(vehicle.id) : null;

  // Clears the state when the vehicle or the action changes, including the step through null when
  // a mounted dialog closes. Without it, an acknowledgement given for one vehicle could send a
  // forced command to the next.
  useEffect(() => {
    setState(FRESH);
  }, [vehicleId, action]);

  // Comes after the hooks, which must run on every render, and before the code that reads the
  // vehicle's fields.
  if (!vehicle) return null;

  const cut = action === "cut";
  const expected = expectedConfirmation(vehicle);
  // Recomputed on each render from the current text and flags, so the button follows every
  // keystroke and every turn of the switch.
  const enabled = relaySendEnabled({
    action,
    confirmed: isConfirmed(state.typed, expected),
    busy: state.busy,
    refusedSpeed: state.refusedSpeed,
    acknowledged: state.acknowledged,
  });

  const send = async () => {
    // False on the first attempt, because the switch that sets it is drawn only after a refusal
    // has supplied a speed. Force therefore needs a refusal first and then a deliberate
    // acknowledgement.
    const force = state.acknowledged;
    // Removes the previous error, and through `busy` locks Cancel, the risk switch and `dismiss`
    // until the request settles.
    setState((s) => ({ ...s, busy: true, error: null }));
    try {
      const answer = await sendRelay(vehicle.id, action, force);
      setState((s) => ({ ...s, busy: false, answer }));
    } catch (err) {
      const failure = relayFailure(err, action, {
        offline: t("platform.forms.offline"),
        fallback: t("platform.forms.saveFailed"),
      });
      // A failure carries either a speed or an error text. After a refusal at 38, `refusedSpeed`
      // is 38, the moving box appears and the button reads "cut anyway". If a later attempt fails
      // with an error text, the spread keeps that speed, so the box and its switch stay.
      setState((s) =>
        "speed" in failure
          ? { ...s, busy: false, refusedSpeed: failure.speed, error: null }
          : { ...s, busy: false, error: failure.error },
      );
    }
  };

  const dismiss = () => {
    // Closing in mid-request would hide the outcome of a command that may already have been
    // carried out, so backdrop taps and the system back action are ignored until it settles.
    if (state.busy) return;
    // After an accepted command this reports true, just as the Done button does. Before one it
    // reports false, like Cancel.
    onClose(state.answer !== null);
  };

  // Anything but a string becomes empty, and the tenant line is then left out.
  const tenant = typeof vehicle.tenant_name === "string" ? vehicle.tenant_name : "";

  // `visible` can stay fixed because a null vehicle has already returned above. The inner
  // Pressable has an empty handler so that a tap on the card is taken there and does not reach the
  // backdrop, which would dismiss the dialog. With taps set to "handled", a button works on the
  // first press even while the keyboard is open.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessibilityRole="none" testID="relay-backdrop">
        <Pressable
          onPress={() => undefined}
          style={[styles.card, { backgroundColor: theme.colors.surface, borderRadius: theme.radius.lg }]}
          testID="relay-dialog"
        >
          <ScrollView contentContainerStyle={{ gap: theme.spacing.md }} keyboardShouldPersistTaps="handled">
            <AppText variant="h3" style={cut ? { color: theme.colors.stop } : undefined}>
              {cut ? t("platform.commands.cutTitle") : t("platform.commands.restoreTitle")}
            </AppText>
            <View>
              <AppText variant="bodyStrong">{vehicleLabel(vehicle)}</AppText>
              {tenant ? (
                <AppText variant="caption" tone="ink3">
                  {tenant}
                </AppText>
              ) : null}
            </View>
            {state.answer ? (
              <>
                <AppText variant="bodyStrong" style={{ color: theme.colors.live }}>
                  {t("platform.commands.sent")}
                </AppText>
                <AppText selectable>
                  {t("platform.commands.sentCommand", { command: state.answer.command })}
                </AppText>
                <AppText selectable>
                  {state.answer.reply !== ""
                    ? t("platform.commands.trackerReply", { reply: state.answer.reply })
                    : t("platform.commands.noReply")}
                </AppText>
                <Button title={t("common.done")} onPress={() => onClose(true)} />
              </>
            ) : (
              <>
                <AppText tone="ink2">
                  {cut ? t("platform.commands.cutWarning") : t("platform.commands.restoreWarning")}
                </AppText>
                {cut && state.refusedSpeed === null ? (
                  <TextField
                    label={t("platform.commands.typeToConfirm", { text: expected })}
                    placeholder={expected}
                    value={state.typed}
                    onChangeText={(typed) => setState((s) => ({ ...s, typed }))}
                    autoCapitalize="none"
                    autoCorrect={false}
                    hint={t("platform.commands.friction")}
                  />
                ) : null}
                {state.refusedSpeed !== null ? (
                  <View
                    testID="relay-moving"
                    style={[styles.moving, { borderColor: theme.colors.stop, borderRadius: theme.radius.md }]}
                  >
                    <AppText variant="bodyStrong" style={{ color: theme.colors.stop }}>
                      {t("platform.commands.movingTitle", { speed: state.refusedSpeed })}
                    </AppText>
                    <AppText variant="caption" tone="ink2">
                      {t("platform.commands.movingHelp")}
                    </AppText>
                    <View style={styles.switchRow}>
                      <AppText style={styles.grow}>{t("platform.commands.understandRisk")}</AppText>
                      <AppSwitch
                        value={state.acknowledged}
                        disabled={state.busy}
                        accessibilityLabel={t("platform.commands.understandRisk")}
                        onValueChange={(acknowledged) => setState((s) => ({ ...s, acknowledged }))}
                      />
                    </View>
                  </View>
                ) : null}
                {state.error ? (
                  <AppText style={{ color: theme.colors.stop }} testID="relay-error">
                    {state.error}
                  </AppText>
                ) : null}
                <View style={[buttonRow.row, styles.buttons]} testID="relay-buttons">
                  <Button
                    title={t("common.cancel")}
                    variant="ghost"
                    disabled={state.busy}
                    onPress={() => onClose(false)}
                    style={buttonRow.button}
                  />
                  <Button
                    title={
                      state.refusedSpeed !== null
                        ? t("platform.commands.cutAnyway")
                        : cut
                          ? t("platform.commands.cutEngine")
                          : t("platform.commands.restoreEngine")
                    }
                    variant={cut ? "danger" : "primary"}
                    loading={state.busy}
                    disabled={!enabled}
                    onPress={() => void send()}
                    style={buttonRow.button}
                  />
                </View>
              </>
            )}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop's padding and the card's `maxWidth` work together: a screen 400 wide gives a card
 * of 360, and one 800 wide gives a centred card of 460. `maxHeight` keeps a long form on the
 * screen, where the ScrollView makes the rest reachable.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", justifyContent: "center", padding: 20 },
  card: { padding: 20, maxHeight: "90%", width: "100%", maxWidth: 460, alignSelf: "center" },
  moving: { borderWidth: 1.5, padding: 12, gap: 8 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  buttons: { gap: 10 },
  grow: { flex: 1 },
});
