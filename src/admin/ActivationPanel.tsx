/*
 * Shows how far a tracker's SIM activation has come and lets the user retry or leave. The state
 * string inside view drives everything: a waiting state runs the polling effect, and each usable
 * answer replaces view, which redraws the panel and, if the state changed, restarts or ends the
 * polling. A retry feeds its answer into the same view, so a waiting state returned by the backend
 * starts polling again without further code. The fleet store is refreshed when a poll reports
 * "active".
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { getActivation, retryActivation } from "../core/api/deviceEndpoints";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { Icon } from "../shell/ui/Icon";
import {
  ACTIVATION_POLL_MS,
  detailLine,
  headlineKey,
  isWaiting,
  readActivation,
  type ActivationView,
} from "./activationRules";

export type ActivationPanelProps = {
  deviceId: string;
  initialState: string;
  onDone: () => void;
};

/** Follows a new tracker's SIM activation every 5 s until it is online or has failed; retries a failure. */
export function ActivationPanel({ deviceId, initialState, onDone }: ActivationPanelProps) {
  const { colors, spacing } = useTheme();
  const { t } = useTranslation();
  const [view, setView] = useState<ActivationView>({ state: initialState, reason: null, lastError: null });
  const [retrying, setRetrying] = useState(false);
  // Blocks a second press at once. The retrying state changes only with the next render, so two
  // quick presses could both read it as false; the state serves the button's loading look.
  const retryingRef = useRef(false);
  const mounted = useRef(true);
  const state = view.state;

  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs effects, cleans them up and
    // runs them again; without this line the flag would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One timer per waiting state: a change of state stops it and drops the answer it still waits for.
  useEffect(() => {
    // The effect depends on the state string, not on view. An answer with the same state but a new
    // reason updates the text and leaves the interval running, while a move from "sim_activating"
    // to "sms_sent" starts a new 5 s count.
    if (!isWaiting(state)) return;
    let stopped = false;
    const timer = setInterval(() => {
      getActivation(deviceId).then(
        (answer) => {
          const next = readActivation(answer);
          // A null from readActivation leaves the last view on screen, and stopped discards
          // answers that arrive after cleanup, such as one for an earlier deviceId.
          if (stopped || next === null) return;
          setView(next);
          if (next.state === "active") void useVehicleStore.getState().refresh();
        },
        () => {
          // A failed status request changes nothing; the next tick asks again.
        },
      );
    }, ACTIVATION_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [state, deviceId]);

  const retry = async () => {
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    try {
      const next = readActivation(await retryActivation(deviceId));
      // Takes only the state from the answer, so the old failure text disappears until a poll
      // brings a new reason.
      if (next !== null && mounted.current) setView({ state: next.state, reason: null, lastError: null });
    } catch {
      // The panel stays "failed" with the button ready for another try.
    } finally {
      // Runs after success and failure alike; otherwise one failed retry would block all later
      // ones.
      retryingRef.current = false;
      if (mounted.current) setRetrying(false);
    }
  };

  // Either null for no line, a key to translate, or text that is shown as it came.
  const detail = detailLine(view);
  // Any state other than "active" and "failed", even an unfamiliar one, falls through to the
  // spinner below.
  const failed = state === "failed";
  return (
    <View style={[styles.root, { padding: spacing.lg, gap: spacing.lg }]} testID="activation-panel">
      <Card style={{ alignItems: "center", gap: spacing.md }}>
        {state === "active" ? (
          <Icon name="check" size={48} color={colors.live} />
        ) : failed ? (
          <Icon name="alert" size={48} color={colors.stop} />
        ) : (
          <ActivityIndicator size="large" color={colors.brand} testID="activation-spinner" />
        )}
        <AppText variant="h3" center accessibilityLiveRegion="polite">
          {t(headlineKey(state))}
        </AppText>
        {detail !== null && (
          <AppText tone="ink2" center>
            {"key" in detail ? t(detail.key) : detail.text}
          </AppText>
        )}
      </Card>
      {failed ? (
        <View style={{ gap: spacing.sm }}>
          <Button
            title={t("vehicles.form.activation.retry")}
            icon="nav"
            loading={retrying}
            onPress={() => void retry()}
          />
          <Pressable accessibilityRole="link" onPress={onDone} style={styles.link}>
            <AppText tone="brand" center>
              {t("vehicles.form.activation.done")}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <Button
          title={t(
            state === "active" ? "vehicles.form.activation.doneActive" : "vehicles.form.activation.done",
          )}
          icon="check"
          onPress={onDone}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "center" },
  link: { minHeight: 44, justifyContent: "center" },
});
