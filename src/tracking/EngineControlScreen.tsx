/*
 * Lets a user with the right permission cut or restore one vehicle's engine, and shows that
 * vehicle's recent commands underneath. A button press runs stop or resume, which ask for consent
 * and hand over to send; send posts the command, reports the outcome and asks for the history
 * again. The vehicle comes from the store, and a ref holds its newest record so that long-lived
 * callbacks act on the current one. A busy ref blocks a second command while its state twin dims
 * the buttons. History loads are coalesced and numbered, so a late answer cannot replace a newer
 * one.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { refreshAppConfig } from "../core/appConfig";
import { getVehicleCommands, immobilizeVehicle, mobilizeVehicle } from "../core/api/vehicleEndpoints";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon, type IconName } from "../shell/ui/Icon";
import { useCoalescedRuns } from "../shell/useCoalescedRuns";
import {
  commandKindLabel,
  commandRows,
  commandStatusLook,
  commandTime,
  isMovingRefusal,
  relayFailureMessage,
  type CommandRow,
} from "./engineControlRules";
import { MAP_FAB_DANGER_COLOR, MAP_FAB_SUCCESS_COLOR } from "./MapFab";
import { failureText } from "../shell/format/failureText";

export type EngineControlNavigation = {
  goBack: () => void;
  /**
   * Returns the function that removes the listener; the focus effect hands it back to React as its
   * cleanup.
   */
  addListener: (event: "focus", listener: () => void) => () => void;
};

export type EngineControlProps = {
  navigation: EngineControlNavigation;
  /**
   * The id may be absent; the screen then falls back to the vehicle selected in the store, or to
   * the first one.
   */
  route: { params?: { vehicleId?: string } | undefined };
};

/**
 * Only a cut carries force, so a forced restore cannot be written.
 */
type Command = { kind: "cut"; force: boolean } | { kind: "restore" };

/**
 * Cuts or restores a vehicle's engine through its tracker, and lists the commands sent to it lately. The
 * backend refuses an unforced cut of a moving vehicle; the user may then force it after a second consent.
 */
export function EngineControlScreen({ navigation, route }: EngineControlProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  // Governs the buttons only: the history is loaded and listed without this permission too.
  const canSend = usePermission("commands.send");

  const paramId = route.params?.vehicleId;
  // The route's id wins, then the selection, then the first vehicle. With no route id, no
  // selection and vehicles 7 and 9 the screen shows 7; with an empty fleet the result is null.
  const chosenId = useVehicleStore((s) => paramId ?? s.selectedId ?? s.vehicles[0]?.id ?? null);
  // Undefined when the chosen id is not in the store, which the callbacks below treat as nothing
  // to do.
  const vehicle = useVehicleStore((s) =>
    chosenId === null ? undefined : s.vehicles.find((v) => v.id === chosenId),
  );
  // Written on each render, so loadHistory and send read the newest record without listing it as a
  // dependency and being rebuilt for every live frame.
  const vehicleRef = useRef<VehicleRecord | undefined>(vehicle);
  vehicleRef.current = vehicle;

  const [busy, setBusy] = useState(false);
  // State changes only show in the next render; the ref changes at once, so a second press before
  // that render is still turned away.
  const busyRef = useRef(false);
  const [rows, setRows] = useState<CommandRow[]>([]);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [historyError, setHistoryError] = useState<string | null>(null);
  // Number of the newest load started; a load may write its result only while its own number still
  // equals this one.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and then
    // the effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written even after unmounting, the state only while the screen is mounted. Go
  // through this function so the two stay in step.
  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  // Loads may overlap (a live frame during a pull); only the newest one writes its rows or error.
  const loadHistory = useCallback(async () => {
    const target = vehicleRef.current;
    // Without a vehicle there is nothing to fetch; the first load still counts as done, or the
    // refresh spinner would keep turning.
    if (!target) {
      setFirstLoadDone(true);
      return;
    }
    // If load 1 is still waiting when load 2 starts, the ref holds 2, so the answer to load 1
    // fails the comparison 1 === 2 and is dropped.
    const seq = ++loadSeq.current;
    setHistoryError(null);
    try {
      const list = await getVehicleCommands(target.id);
      if (mounted.current && seq === loadSeq.current) setRows(commandRows(list));
    } catch (err) {
      if (mounted.current && seq === loadSeq.current) {
        // The rows of an earlier load are kept: the error is drawn only when there are no rows to
        // show.
        setHistoryError(failureText(err, t("tracking.engineControl.historyUnavailableSubtitle"), t));
      }
    } finally {
      // Follows the same rule as the rows: an overtaken load leaves the spinner to the newer one.
      if (mounted.current && seq === loadSeq.current) setFirstLoadDone(true);
    }
  }, [t]);

  // Each live frame replaces the record, so this is asked again for every frame of the vehicle: one load
  // in flight and one waiting (which reads the newest record), never one request per frame.
  const requestHistory = useCoalescedRuns(loadHistory);
  // The language is a dependency because a history error is stored as translated text; a new load
  // puts it into the new language.
  useEffect(() => {
    void requestHistory();
  }, [vehicle, i18n.language, requestHistory]);

  useEffect(
    () =>
      navigation.addListener("focus", () => {
        void refreshAppConfig();
      }),
    [navigation],
  );

  // Sends one command and tells the user how it went. Callers obtain consent first. A failed
  // request ends in a dialog here and is not thrown on to them.
  const send = useCallback(
    async (command: Command, handedOver = false): Promise<void> => {
      const target = vehicleRef.current;
      // handedOver is true only for the forced resend below, which runs while the outer call still
      // holds the flag and would otherwise be turned away by it.
      if (!target || (busyRef.current && !handedOver)) return;
      setBusyFlag(true);
      try {
        if (command.kind === "cut") await immobilizeVehicle(target.id, command.force);
        else await mobilizeVehicle(target.id);
        // Not awaited, so the buttons come back without waiting for the notice to go away.
        void notify({
          tone: "success",
          title: t(command.kind === "cut" ? "tracking.relay.cutSent" : "tracking.relay.restoreSent"),
          message: t("tracking.relay.willApply"),
        });
        void requestHistory();
      } catch (err) {
        const message = relayFailureMessage(err, t);
        // The force test limits the question to the first refusal: a forced cut that is refused
        // again gets the plain failure dialog instead of the same question.
        if (command.kind === "cut" && !command.force && isMovingRefusal(err)) {
          // The flag stays set through the question and the forced resend: one command at a time.
          const consent = await confirm({
            title: t("tracking.relay.movingTitle"),
            message: `${message}\n\n${t("tracking.relay.cutAnyway")}?`,
            confirmLabel: t("tracking.relay.cutAnyway"),
            destructive: true,
            icon: "alert",
          });
          if (consent) {
            // The inner call clears the flag when it ends, so the outer one returns at once and
            // skips its own clearing.
            await send({ kind: "cut", force: true }, true);
            return;
          }
        } else {
          await confirm({
            title: t("tracking.relay.failedTitle"),
            message,
            confirmLabel: t("common.ok"),
            destructive: true,
            icon: "alert",
            hideCancel: true,
          });
        }
      }
      // Reached after a success, after a declined question and after an acknowledged failure.
      setBusyFlag(false);
    },
    [confirm, requestHistory, notify, setBusyFlag, t],
  );

  // Asks before cutting. The flag is not yet set while this question is open, which is why send
  // tests it again for itself.
  const stop = async () => {
    const target = vehicleRef.current;
    if (!target || busyRef.current) return;
    const yes = await confirm({
      title: t("tracking.relay.cutTitle"),
      message: t("tracking.relay.cutBody", { name: target.name }),
      confirmLabel: t("tracking.relay.cut"),
      destructive: true,
      icon: "alert",
    });
    // The first attempt is unforced, so that the backend gets the chance to refuse for a moving
    // vehicle.
    if (yes) await send({ kind: "cut", force: false });
  };

  // Works like stop, but a restore has no forced form, and its question is not marked destructive.
  const resume = async () => {
    const target = vehicleRef.current;
    if (!target || busyRef.current) return;
    const yes = await confirm({
      title: t("tracking.relay.restoreTitle"),
      message: t("tracking.relay.restoreBody", { name: target.name }),
      confirmLabel: t("tracking.relay.restore"),
      icon: "key",
    });
    if (yes) await send({ kind: "restore" });
  };

  // Uses || and not ??, so an empty plate falls through to the name, and an empty name to no
  // subtitle.
  const subtitle = vehicle ? vehicle.plate || vehicle.name || undefined : undefined;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <Header
        title={t("tracking.engineControl.title")}
        subtitle={subtitle}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        testID="engine-control-list"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl refreshing={!firstLoadDone} onRefresh={() => void requestHistory()} />
        }
      >
        <Card>
          {canSend ? (
            <View>
              <View style={styles.buttons}>
                <RelayButton
                  testID="engine-stop"
                  icon="lock"
                  color={MAP_FAB_DANGER_COLOR}
                  label={t("tracking.engineControl.stop")}
                  disabled={busy}
                  onPress={() => void stop()}
                />
                <RelayButton
                  testID="engine-resume"
                  icon="unlock"
                  color={MAP_FAB_SUCCESS_COLOR}
                  label={t("tracking.engineControl.resume")}
                  disabled={busy}
                  onPress={() => void resume()}
                />
              </View>
              {busy ? (
                <View testID="engine-busy" style={[styles.busy, { marginTop: theme.spacing.md }]}>
                  <ActivityIndicator color={theme.colors.brand} />
                  <AppText
                    variant="caption"
                    tone="ink2"
                    style={{ marginLeft: theme.spacing.sm, flexShrink: 1 }}
                  >
                    {t("tracking.relay.willApply")}
                  </AppText>
                </View>
              ) : null}
              <AppText variant="caption" tone="ink2" style={{ marginTop: theme.spacing.lg }}>
                <AppText variant="label" tone="ink">
                  {t("tracking.engineControl.note")}
                </AppText>{" "}
                {t("tracking.engineControl.emergencyNote")}
              </AppText>
              <AppText variant="caption" tone="ink2" style={{ marginTop: theme.spacing.xs }}>
                {t("tracking.engineControl.gsmNote")}
              </AppText>
            </View>
          ) : (
            <EmptyState
              testID="engine-no-permission"
              icon="lock"
              title={t("tracking.noPermission")}
              subtitle={t("tracking.controls.engineLock")}
            />
          )}
        </Card>
        {rows.length > 0 || (firstLoadDone && vehicle) ? (
          <AppText variant="h3">{t("tracking.engineControl.historyTitle")}</AppText>
        ) : null}
        {rows.length > 0 ? (
          rows.map((row) => <CommandRowCard key={row.id} row={row} />)
        ) : firstLoadDone && vehicle ? (
          historyError !== null ? (
            <EmptyState
              testID="engine-history-unavailable"
              icon="alert"
              title={t("tracking.engineControl.historyUnavailableTitle")}
              subtitle={historyError}
            />
          ) : (
            <EmptyState
              testID="engine-history-empty"
              icon="fileClock"
              title={t("tracking.engineControl.historyEmptyTitle")}
              subtitle={t("tracking.engineControl.historyEmptySubtitle")}
            />
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

type RelayButtonProps = {
  icon: IconName;
  color: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The disabled flag does three jobs: it stops presses, is announced to screen readers and draws
 * the button at half opacity.
 */
function RelayButton({ icon, color, label, disabled, onPress, testID }: RelayButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.relay, disabled ? styles.half : null]}
    >
      <View style={[styles.disc, { backgroundColor: theme.colors.ink, borderColor: color }]}>
        <Icon name={icon} size={40} color={color} />
      </View>
      <AppText variant="label" center style={{ marginTop: theme.spacing.sm }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * One look, worked out from the status, colours both the dot and the status text, so the two
 * cannot disagree. Its tone must be a key of the theme's colours.
 */
function CommandRowCard({ row }: { row: CommandRow }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const look = commandStatusLook(row.status, t);
  return (
    <Card testID={`command-row-${row.id}`}>
      <View style={styles.row}>
        <View
          testID={`command-dot-${row.id}`}
          style={[styles.dot, { backgroundColor: theme.colors[look.tone] }]}
        />
        <View style={[styles.fill, { marginHorizontal: theme.spacing.md }]}>
          <AppText variant="bodyStrong">{commandKindLabel(row.kind, t)}</AppText>
          <AppText variant="caption" tone="ink3">
            {commandTime(row.requestedAt)}
          </AppText>
        </View>
        <AppText testID={`command-status-${row.id}`} variant="label" tone={look.tone}>
          {look.label}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The radii are half the sizes, 48 of 96 and 5 of 10, which makes the disc and the dot round;
 * change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: "row", justifyContent: "space-around" },
  relay: { alignItems: "center", minWidth: 120, minHeight: 44 },
  half: { opacity: 0.5 },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    alignItems: "center",
    justifyContent: "center",
  },
  busy: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center" },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
