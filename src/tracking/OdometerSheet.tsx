/*
 * Loads a vehicle's odometer reading when the sheet becomes visible, then shows an editor or a
 * read-only figure, depending on permission. Loading and saving both compare the opening number
 * they started under with the present one, so late work cannot touch a newer opening. A save goes
 * through input parsing, a question when the value is lowered, the request, the vehicle store, and
 * then closing with a notice. If the backend answers a plain save with a conflict, the question is
 * asked then and the save is repeated as a lowering.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, TextInput, View } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { getOdometer, setOdometer, type OdometerReading } from "../core/api/vehicleEndpoints";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { editableKm, formatKm, formatOdometerTime, isLowering, parseOdometerInput } from "./odometerRules";
import { apiMessage } from "../shell/format/failureText";

export type OdometerSheetProps = {
  visible: boolean;
  /**
   * Only the id is used; the reading itself is fetched and not taken from the caller's vehicle.
   */
  vehicle: { id: string };
  onClose: () => void;
};

/**
 * The card fills the width inside the 20-point padding up to this limit: a 360-point window gives
 * 320, while an 800-point one would give 760 and is held at 420.
 */
const CARD_MAX_WIDTH = 420;

/** The reading counts as set when the backend says it was initialised and holds a value. */
function readingOf(answer: OdometerReading | null): number | null {
  // Both tests matter: an initialised 0 is returned as a real reading of 0, while a 0 that was
  // never initialised becomes null and is shown as not set.
  if (!answer || answer.initialized !== true) return null;
  return typeof answer.odometerKm === "number" && Number.isFinite(answer.odometerKm)
    ? answer.odometerKm
    : null;
}

/**
 * Shows a vehicle's odometer and lets a user with "vehicles.edit" set it, asking first when the new reading
 * is lower than the current one. Each opening loads afresh and drops the answers of an earlier one.
 */
export function OdometerSheet({ visible, vehicle, onClose }: OdometerSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  const canEdit = usePermission("vehicles.edit");
  const updateVehicleOdometer = useVehicleStore((s) => s.updateVehicleOdometer);

  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Null until the load succeeds. It keeps the whole answer, because the details below the figure
  // also need gpsKm and updatedAt.
  const [answer, setAnswer] = useState<OdometerReading | null>(null);
  const [input, setInput] = useState("");
  const [inputError, setInputError] = useState<string | null>(null);
  // While true, the whole prefilled text is held selected, so the first key typed replaces the old
  // reading.
  const [selectAll, setSelectAll] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // The current opening; hiding the sheet or changing the vehicle starts a new one.
  const opening = useRef(0);
  // Mirrors the saving state but changes at once. State is only seen after the next render, so two
  // quick presses could both read it as false.
  const savingRef = useRef(false);
  // The load's failure handler belongs to the render that started it; through this ref it calls
  // the newest onClose instead of the one from that render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // The effect is keyed by the id, so a new vehicle object with the same id does not reload the
  // reading or wipe what the user has typed.
  const vehicleId = vehicle.id;
  useEffect(() => {
    // Counted up before the visibility check, so hiding also ends the opening. Opened at mount,
    // mine is 1; hiding raises the counter to 2 in the cleanup and 3 here, and an answer still
    // holding 1 is dropped.
    const mine = ++opening.current;
    if (!visible) return;
    const current = () => mine === opening.current;
    setLoading(true);
    setLoadFailed(false);
    setSaving(false);
    // A save that outlives its opening returns without clearing this flag, so a new opening has to
    // clear it or its own saves would be refused.
    savingRef.current = false;
    setInputError(null);
    setAnswer(null);
    setInput("");
    setSelectAll(false);
    getOdometer(vehicleId)
      .then((next) => {
        if (!current()) return;
        setAnswer(next);
        const km = readingOf(next);
        // Compared with null so that a reading of 0 is still filled in. When no reading is set the
        // field stays empty, which shows the placeholder and keeps the update button disabled.
        if (km !== null) {
          setInput(editableKm(km));
          setSelectAll(true);
        }
      })
      .catch((err: unknown) => {
        if (!current()) return;
        // Without permission to read there is nothing to show, so the sheet closes and a notice
        // gives the reason. Other failures stay in the sheet as the load-failed text.
        if (isApiError(err) && err.status === 403) {
          onCloseRef.current();
          void notify({
            tone: "error",
            title: t("tracking.odometer.title"),
            message: t("tracking.noPermission"),
          });
        } else {
          setLoadFailed(true);
        }
      })
      .finally(() => {
        // Guarded like the handlers above: an old request that ends late would otherwise remove
        // the loading text of the opening now in progress.
        if (current()) setLoading(false);
      });
    return () => {
      opening.current += 1;
    };
    // The texts and dialogs are stable; an opening depends only on visibility and the vehicle.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each opening is keyed by visibility and vehicle only
  }, [visible, vehicleId]);

  // The input is mounted only after loading ends with an answer, so focus has to wait for that
  // render; earlier the ref is still null.
  useEffect(() => {
    if (!loading && answer && canEdit) inputRef.current?.focus();
  }, [loading, answer, canEdit]);

  const setSavingFlag = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  // Cancel, the backdrop and the system's close request come through here, so none of them closes
  // the sheet during a running save.
  const requestClose = () => {
    if (!savingRef.current) onClose();
  };

  // Checks the input, asks where needed, sends the value and reports the result. It keeps the
  // opening number from its start and compares it after each wait, since the sheet may be hidden
  // or given another vehicle meanwhile.
  const save = async () => {
    if (savingRef.current) return;
    const mine = opening.current;
    const current = () => mine === opening.current;
    const parsed = parseOdometerInput(input);
    if (!parsed.ok) {
      setInputError(t(`tracking.odometer.error.${parsed.reason}`));
      return;
    }
    setInputError(null);
    const km = parsed.km;
    const reading = readingOf(answer);
    const ask = (message: string) =>
      confirm({
        title: t("tracking.odometer.lowerTitle"),
        message,
        confirmLabel: t("tracking.odometer.lowerConfirm"),
        destructive: true,
      });
    // Becomes true only after the user has agreed to a lower value, and tells the backend that the
    // decrease is intended.
    let lowering = false;
    if (isLowering(reading, km)) {
      const yes = await ask(
        t("tracking.odometer.lowerMessage", { from: formatKm(reading ?? 0), to: formatKm(km) }),
      );
      // A yes that arrives after the opening has ended is treated like a no, and nothing is sent.
      if (!yes || !current()) return;
      lowering = true;
    }
    setSavingFlag(true);
    try {
      let saved: { odometerKm?: number | null };
      try {
        saved = await setOdometer(vehicleId, km, lowering);
      } catch (err) {
        // A conflict on a save not marked as lowering is taken to mean that the stored reading has
        // risen since loading. With 1000 loaded, 1100 entered and 1200 stored by now, the first
        // check sees no decrease but the backend does. Everything else goes to the outer handler.
        if (!(isApiError(err) && err.status === 409 && !lowering) || !current()) throw err;
        // The flag is lifted while the question is open, so the controls are not held busy by a
        // dialog, and is set again before the second request.
        setSavingFlag(false);
        // This text names only the new value, because the reading loaded earlier may no longer be
        // the one being lowered.
        const yes = await ask(t("tracking.odometer.lowerMessageNow", { to: formatKm(km) }));
        if (!yes || !current()) return;
        setSavingFlag(true);
        saved = await setOdometer(vehicleId, km, true);
      }
      // The store takes the value the backend returned, not the one typed, and does so before the
      // opening is checked, so a save that ends after closing still updates the vehicle. A missing
      // or non-finite value leaves the store as it was.
      if (typeof saved?.odometerKm === "number" && Number.isFinite(saved.odometerKm)) {
        updateVehicleOdometer(vehicleId, saved.odometerKm);
      }
      if (!current()) return;
      setSavingFlag(false);
      onClose();
      void notify({ tone: "success", title: t("tracking.odometer.saved") });
    } catch (err) {
      if (!current()) return;
      setSavingFlag(false);
      const message = !isApiError(err)
        ? t("tracking.odometer.failed")
        : err.status === 403
          ? t("tracking.noPermission")
          : apiMessage(err, t);
      void notify({ tone: "error", title: t("tracking.odometer.failedTitle"), message });
    }
  };

  const reading = readingOf(answer);
  // Shared by the editor and the read-only body. Without a reading it becomes a help text, worded
  // by whether the user may set one.
  const details =
    reading !== null ? (
      <View style={{ marginTop: theme.spacing.md, gap: theme.spacing.xs }}>
        <AppText variant="caption" tone="ink2" center>
          {`${t("tracking.odometer.gpsAccumulated")}: ${formatKm(answer?.gpsKm ?? 0)} km`}
        </AppText>
        {formatOdometerTime(answer?.updatedAt) !== undefined ? (
          <AppText variant="caption" tone="ink3" center>
            {`${t("tracking.odometer.lastUpdated")}: ${formatOdometerTime(answer?.updatedAt) ?? ""}`}
          </AppText>
        ) : null}
      </View>
    ) : (
      <AppText variant="caption" tone="ink2" center style={{ marginTop: theme.spacing.md }}>
        {t(canEdit ? "tracking.odometer.notSetHelp" : "tracking.odometer.notSetNoPermission")}
      </AppText>
    );

  let body;
  if (loading) {
    body = (
      <AppText tone="ink2" center>
        {t("common.loading")}
      </AppText>
    );
  } else if (loadFailed || !answer) {
    // Also reached when the request succeeded but brought a null answer.
    body = (
      <View>
        <AppText tone="stop" center testID="odometer-load-failed">
          {t("tracking.odometer.loadFailed")}
        </AppText>
        <Button
          testID="odometer-cancel"
          title={t("common.close")}
          variant="ghost"
          onPress={requestClose}
          style={{ marginTop: theme.spacing.lg }}
        />
      </View>
    );
  } else if (canEdit) {
    body = (
      <View>
        <TextInput
          ref={inputRef}
          testID="odometer-input"
          value={input}
          onChangeText={(text) => {
            setInput(text);
            setInputError(null);
            // Typing ends the forced selection. If it stayed, each render would select the full
            // text again and the next key would replace what was just typed.
            setSelectAll(false);
          }}
          selection={selectAll ? { start: 0, end: input.length } : undefined}
          selectTextOnFocus
          placeholder={t("tracking.odometer.placeholder")}
          placeholderTextColor={theme.colors.ink3}
          accessibilityLabel={t("tracking.odometer.fieldLabel")}
          keyboardType="decimal-pad"
          editable={!saving}
          onSubmitEditing={() => void save()}
          style={[
            styles.input,
            {
              borderColor: inputError ? theme.colors.stop : theme.colors.line,
              borderRadius: theme.radius.md,
              color: theme.colors.ink,
              fontFamily: theme.fonts.body,
              backgroundColor: theme.colors.surface,
            },
          ]}
        />
        {inputError ? (
          <AppText variant="caption" tone="stop" style={{ marginTop: theme.spacing.xs }}>
            {inputError}
          </AppText>
        ) : null}
        {details}
        <Button
          testID="odometer-update"
          title={t("tracking.odometer.update")}
          loading={saving}
          disabled={saving || input.trim() === ""}
          onPress={() => void save()}
          style={{ marginTop: theme.spacing.lg }}
        />
        <Button
          testID="odometer-cancel"
          title={t("common.cancel")}
          variant="ghost"
          disabled={saving}
          onPress={requestClose}
          style={{ marginTop: theme.spacing.sm }}
        />
      </View>
    );
  } else {
    body = (
      <View>
        <AppText variant="display" center testID="odometer-reading">
          {reading !== null ? `${formatKm(reading)} km` : t("tracking.odometer.notSet")}
        </AppText>
        {details}
        <Button
          title={t("common.close")}
          variant="ghost"
          onPress={onClose}
          style={{ marginTop: theme.spacing.lg }}
        />
      </View>
    );
  }

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={requestClose}>
      <View style={styles.centre}>
        <Pressable
          testID="odometer-backdrop"
          accessibilityLabel={t("common.close")}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={requestClose}
        />
        <View
          testID="odometer-card"
          style={[
            styles.card,
            {
              backgroundColor: theme.colors.surface,
              borderRadius: theme.radius.xl,
              padding: theme.spacing.xl,
            },
          ]}
        >
          <AppText variant="h2" center style={{ marginBottom: theme.spacing.md }}>
            {t("tracking.odometer.title")}
          </AppText>
          {body}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  backdrop: { backgroundColor: "rgba(0,0,0,0.45)" },
  card: { width: "100%", maxWidth: CARD_MAX_WIDTH },
  input: { borderWidth: 1.5, minHeight: 48, paddingHorizontal: 12, fontSize: 20 },
});
