/*
 * Loads one vehicle's tracker settings whenever the sheet is shown or its vehicle changes, and
 * keeps the server's answer next to two editable drafts. The answer feeds the read-only rows and
 * is also the baseline that save compares the drafts with, so it stays untouched while the user
 * types. Load and save both outlive a closed sheet, so each remembers the value of one shared
 * counter and touches the sheet's state only while that value is still current. Notices go through
 * the app's dialog provider and can therefore appear after the sheet has gone.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { isApiError } from "../core/api/ApiError";
import {
  getDeviceSettings,
  updateDeviceSettings,
  type DeviceSettings,
  type DeviceSettingsUpdate,
} from "../core/api/vehicleEndpoints";
import { useTheme } from "../core/theme";
import { formatIst } from "../shell/format/time";
import { AppText } from "../shell/ui/AppText";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { TextField } from "../shell/ui/TextField";
import { VehicleSheetFrame } from "./VehicleSheetFrame";
import { MODEL_MAX_CHARS, SIM_MAX_DIGITS, simDigits } from "./vehicleSettingsRules";
import { apiMessage, failureText } from "../shell/format/failureText";

export type DeviceSettingsSheetProps = {
  visible: boolean;
  /**
   * Only the id is read, so a new vehicle object with the same id does not start another load.
   */
  vehicle: { id: string };
  /**
   * Called after a failed load, after a successful save and when save finds nothing to send. The
   * owner must answer by turning visible off.
   */
  onClose: () => void;
};

/**
 * Each name serves as the React key, the end of the testID and the last part of the translation
 * key, so renaming one means renaming its text as well.
 */
const ADVANCED_ROWS = ["reportingInterval", "gpsInterval", "serverConfig"] as const;

/**
 * Turns null, undefined and any non-string into an empty string. The drafts and the comparison in
 * save both go through it, so a missing field counts as unchanged.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The tracker's facts (IMEI, connection, last seen, engine relay) and its editable model and SIM number.
 * Only changed, non-empty fields are sent; a failed load closes the sheet with a notice.
 */
export function DeviceSettingsSheet({ visible, vehicle, onClose }: DeviceSettingsSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const { height } = useWindowDimensions();

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Null until the load succeeds; the rows show their fallback texts during that time.
  const [answer, setAnswer] = useState<DeviceSettings | null>(null);
  const [model, setModel] = useState("");
  const [sim, setSim] = useState("");
  // Number of the current opening. A ref, because promise callbacks need the newest value and a
  // change must not cause a redraw.
  const opening = useRef(0);
  // The load effect does not depend on onClose, so it reaches the newest callback through this
  // ref; an inline callback from the parent then cannot restart the load.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const vehicleId = vehicle.id;
  useEffect(() => {
    // Raised before the visibility check. For example, the first opening takes 1, closing raises
    // it to 2 in the cleanup and 3 here, and a late answer holding 1 is dropped.
    const mine = ++opening.current;
    if (!visible) return;
    const current = () => mine === opening.current;
    // Everything is cleared first, so a second vehicle never shows the first one's facts. Saving
    // needs it too: a successful save leaves the flag set.
    setLoading(true);
    setSaving(false);
    setAnswer(null);
    setModel("");
    setSim("");
    getDeviceSettings(vehicleId)
      .then((next) => {
        if (!current()) return;
        // An empty answer becomes an empty object: the load counts as done, with blank fields and
        // fallback rows.
        setAnswer(next ?? {});
        setModel(textOf(next?.model));
        setSim(textOf(next?.simNumber));
        setLoading(false);
      })
      .catch((err: unknown) => {
        if (!current()) return;
        setLoading(false);
        onCloseRef.current();
        void notify({
          tone: "error",
          title: t("tracking.deviceSettingsSheet.loadFailedTitle"),
          message: failureText(err, t("tracking.deviceSettingsSheet.loadFailed"), t),
        });
      });
    // Runs on close, vehicle change and unmount, and makes any load or save still under way stale.
    return () => {
      opening.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each opening is keyed by visibility and vehicle only
  }, [visible, vehicleId]);

  const save = async () => {
    if (saving || loading) return;
    const nextModel = model.trim();
    const nextSim = sim.trim();
    // The loaded SIM number enters the draft without passing through simDigits, so its length is
    // checked here and not only while typing.
    if (nextModel.length > MODEL_MAX_CHARS || nextSim.length > SIM_MAX_DIGITS) {
      void notify({
        tone: "error",
        title: t("tracking.deviceSettingsSheet.failedTitle"),
        message: t("tracking.deviceSettingsSheet.invalidText"),
      });
      return;
    }
    const body: DeviceSettingsUpdate = {};
    // With "A1" stored, a draft of " A1 " trims to the same text and is left out, "A2" is sent,
    // and a cleared field is left out too, so this sheet cannot erase a stored value.
    if (nextModel !== "" && nextModel !== textOf(answer?.model)) body.model = nextModel;
    if (nextSim !== "" && nextSim !== textOf(answer?.simNumber)) body.simNumber = nextSim;
    if (Object.keys(body).length === 0) {
      onClose();
      return;
    }
    setSaving(true);
    // Taken before the await, so the lines after it can tell whether this opening is still the one
    // on screen.
    const mine = opening.current;
    try {
      await updateDeviceSettings(vehicleId, body);
      // Without this check, a slow save could close a sheet that was reopened meanwhile. The
      // success notice appears either way.
      if (mine === opening.current) onClose();
      void notify({ tone: "success", title: t("tracking.deviceSettingsSheet.saved") });
    } catch (err) {
      // The sheet stays open with its drafts, so the user can try again.
      if (mine === opening.current) setSaving(false);
      void notify({
        tone: "error",
        title: t("tracking.deviceSettingsSheet.failedTitle"),
        message: !isApiError(err)
          ? t("tracking.deviceSettingsSheet.failed")
          : err.status === 403
            ? t("tracking.noPermission")
            : apiMessage(err, t),
      });
    }
  };

  // Strict comparisons keep a missing state apart from false: before the load ends the row reads
  // as unknown.
  const relay =
    answer?.relayState === true
      ? t("tracking.deviceSettingsSheet.relayOff")
      : answer?.relayState === false
        ? t("tracking.deviceSettingsSheet.relayOn")
        : t("tracking.deviceSettingsSheet.relayUnknown");
  // Built anew on each render. Anything but a true online value reads as offline, also while
  // loading, and each key ends the testID of its value.
  const rows: { key: string; label: string; value: string }[] = [
    { key: "imei", label: t("tracking.deviceSettingsSheet.imeiLabel"), value: textOf(answer?.imei) || "—" },
    {
      key: "status",
      label: t("tracking.deviceSettingsSheet.statusLabel"),
      value:
        answer?.online === true
          ? t("tracking.deviceSettingsSheet.online")
          : t("tracking.deviceSettingsSheet.offline"),
    },
    {
      key: "lastSeen",
      label: t("tracking.deviceSettingsSheet.lastSeenLabel"),
      value: formatIst(answer?.lastSeen ?? null, { year: true }) ?? t("tracking.deviceSettingsSheet.notSet"),
    },
    { key: "relay", label: t("tracking.deviceSettingsSheet.relayLabel"), value: relay },
  ];

  // The scrolling part is capped by the window: at a height of 800 it gets at most 800 × 0.85 −
  // 200 = 480 points.
  return (
    <VehicleSheetFrame
      visible={visible}
      title={t("tracking.deviceSettingsSheet.title")}
      subtitle={t("tracking.deviceSettingsSheet.subtitle")}
      onClose={onClose}
      primaryLabel={t("common.save")}
      onPrimary={() => void save()}
      primaryDisabled={loading}
      busy={saving}
      testID="device-settings-sheet"
    >
      <ScrollView style={{ maxHeight: height * 0.85 - 200 }} keyboardShouldPersistTaps="handled">
        <View style={{ gap: theme.spacing.md }}>
          <View
            style={[
              styles.box,
              { borderColor: theme.colors.line, borderRadius: theme.radius.md, padding: theme.spacing.md },
            ]}
          >
            {rows.map((row) => (
              <View key={row.key} style={styles.row}>
                <AppText variant="caption" tone="ink2">
                  {row.label}
                </AppText>
                <AppText variant="label" testID={`device-${row.key}`} style={styles.value}>
                  {row.value}
                </AppText>
              </View>
            ))}
          </View>
          <AppText variant="caption" tone="ink3">
            {t("tracking.deviceSettingsSheet.relayHint")}
          </AppText>
          <TextField
            testID="device-model"
            label={t("tracking.deviceSettingsSheet.modelLabel")}
            placeholder={t("tracking.deviceSettingsSheet.modelPlaceholder")}
            value={model}
            onChangeText={setModel}
          />
          <TextField
            testID="device-sim"
            label={t("tracking.deviceSettingsSheet.simLabel")}
            placeholder={t("tracking.deviceSettingsSheet.simPlaceholder")}
            keyboardType="phone-pad"
            value={sim}
            onChangeText={(text) => setSim(simDigits(text))}
          />
          <View style={[styles.advancedHead, { gap: theme.spacing.sm }]}>
            <Icon name="info" size={16} color={theme.colors.ink2} />
            <AppText variant="label" tone="ink2">
              {t("tracking.deviceSettingsSheet.advancedTitle")}
            </AppText>
          </View>
          <AppText variant="caption" tone="ink3">
            {t("tracking.deviceSettingsSheet.advancedHint")}
          </AppText>
          {ADVANCED_ROWS.map((key) => (
            <View
              key={key}
              testID={`device-advanced-${key}`}
              accessibilityState={{ disabled: true }}
              style={[styles.row, styles.disabled]}
            >
              <AppText variant="body">{t(`tracking.deviceSettingsSheet.${key}`)}</AppText>
              <View
                style={[styles.pill, { backgroundColor: theme.colors.line, borderRadius: theme.radius.pill }]}
              >
                <AppText variant="caption" tone="ink2">
                  {t("tracking.deviceSettingsSheet.unavailable")}
                </AppText>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </VehicleSheetFrame>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, gap: 8 },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    gap: 12,
    minHeight: 28,
  },
  value: { flexShrink: 1, textAlign: "right" },
  advancedHead: { flexDirection: "row", alignItems: "center" },
  disabled: { opacity: 0.55 },
  pill: { paddingHorizontal: 8, paddingVertical: 2 },
});
