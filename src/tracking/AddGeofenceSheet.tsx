/*
 * Lets the user name a circular geofence, pick one of the fixed radii and save it with the vehicle
 * as its centre. Opening the sheet resets the form; submit then takes the vehicle's latest record,
 * sends the request and either closes the sheet or leaves it open for another try. Refs hold the
 * newest vehicle and callbacks, because both can change while the sheet is open or a request is
 * running.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";

import { createGeofence } from "../core/api/trackingEndpoints";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { AppText } from "../shell/ui/AppText";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { TextField } from "../shell/ui/TextField";
import {
  DEFAULT_GEOFENCE_RADIUS_M,
  GEOFENCE_RADII_M,
  PLACE_NAME_MAX,
  placeFailureMessage,
  radiusChoiceLabel,
} from "./placeRules";
import { VehicleSheetFrame } from "./VehicleSheetFrame";

export type AddGeofenceSheetProps = {
  visible: boolean;
  /**
   * The coordinates are used only while hasFix is true; without a fix the sheet shows a notice and
   * Save is off.
   */
  vehicle: Pick<VehicleRecord, "id" | "name" | "hasFix" | "latitude" | "longitude">;
  onClose: () => void;
  /**
   * Called after onClose, and only when the backend accepted the geofence.
   */
  onCreated?: () => void;
};

/** Creates a circular geofence around the vehicle's position at the moment of saving. */
export function AddGeofenceSheet({ visible, vehicle, onClose, onCreated }: AddGeofenceSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const [name, setName] = useState("");
  const [radius, setRadius] = useState<number>(DEFAULT_GEOFENCE_RADIUS_M);
  const [busy, setBusy] = useState(false);
  // Guards against a double tap. The busy state changes only with the next render, so two quick
  // presses could both still read false; the ref changes at once.
  const busyRef = useRef(false);
  // The centre is read when Save is pressed, so the sheet follows the vehicle while open.
  const vehicleRef = useRef(vehicle);
  vehicleRef.current = vehicle;
  const callbacks = useRef({ onClose, onCreated });
  // After the request, submit calls the callbacks of the latest render, not those from when Save
  // was pressed.
  callbacks.current = { onClose, onCreated };

  // Resets when the sheet opens, not when it closes, so the fields do not visibly jump while it
  // goes away.
  useEffect(() => {
    if (!visible) return;
    setName("");
    setRadius(DEFAULT_GEOFENCE_RADIUS_M);
    setBusy(false);
    busyRef.current = false;
  }, [visible]);

  const submit = async () => {
    // Taken once, so the id and both coordinates sent belong to the same record even if a new
    // frame arrives.
    const target = vehicleRef.current;
    if (busyRef.current || !target.hasFix) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const trimmed = name.trim();
      // A blank name is left out of the request altogether: "  " trims to an empty text and adds
      // no name field. Unlike a point of interest, a geofence may be saved unnamed.
      await createGeofence(target.id, {
        ...(trimmed ? { name: trimmed } : {}),
        center_lat: target.latitude,
        center_lon: target.longitude,
        radius_m: radius,
      });
      // The flag stays set until the next opening.
      callbacks.current.onClose();
      // The sheet is closed before the caller hears of the new geofence, and the notice comes
      // last.
      callbacks.current.onCreated?.();
      void notify({ tone: "success", title: t("tracking.addGeofence.created") });
    } catch (err) {
      // Released only on failure: the sheet is still open with its name and radius, so Save must
      // work again.
      busyRef.current = false;
      setBusy(false);
      void notify({
        tone: "error",
        title: t("tracking.addGeofence.failedTitle"),
        message: placeFailureMessage(err, t, "tracking.addGeofence.failed"),
      });
    }
  };

  // Rounding is for display only. A latitude of 12.345678 reads 12.3457 here, while submit sends
  // the full value.
  const subtitle = vehicle.hasFix
    ? t("tracking.addGeofence.subtitle", {
        lat: vehicle.latitude.toFixed(4),
        lon: vehicle.longitude.toFixed(4),
      })
    : t("tracking.addGeofence.noFix");

  return (
    <VehicleSheetFrame
      testID="geofence-sheet"
      visible={visible}
      title={t("tracking.addGeofence.title")}
      subtitle={subtitle}
      onClose={onClose}
      primaryLabel={t("common.save")}
      onPrimary={() => void submit()}
      primaryDisabled={!vehicle.hasFix}
      busy={busy}
    >
      <TextField
        testID="geofence-name"
        label={t("tracking.addGeofence.nameLabel")}
        placeholder={t("tracking.addGeofence.namePlaceholder", { name: vehicle.name })}
        value={name}
        onChangeText={setName}
        maxLength={PLACE_NAME_MAX}
        returnKeyType="done"
      />
      <AppText variant="label" tone="ink2" style={{ marginTop: theme.spacing.sm }}>
        {t("tracking.addGeofence.radiusLabel", { m: radius })}
      </AppText>
      <View style={[styles.radii, { gap: theme.spacing.sm }]} accessibilityRole="radiogroup">
        {GEOFENCE_RADII_M.map((m) => {
          // Compared by value, so a radio is preselected only if the default radius is itself one
          // of the offered radii.
          const chosen = m === radius;
          // The choices are locked while saving, so the radius on screen stays the one that was
          // sent.
          return (
            <Pressable
              key={m}
              testID={`geofence-radius-${m}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, disabled: busy }}
              disabled={busy}
              onPress={() => setRadius(m)}
              style={[
                styles.radius,
                {
                  borderRadius: theme.radius.sm,
                  borderColor: chosen ? theme.colors.brand : theme.colors.line,
                  backgroundColor: chosen ? theme.colors.brandTint : theme.colors.surface,
                },
              ]}
            >
              <AppText variant="label" tone={chosen ? "brand" : "ink2"} numberOfLines={1}>
                {radiusChoiceLabel(m)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </VehicleSheetFrame>
  );
}

/**
 * flex: 1 gives the radius buttons equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  radii: { flexDirection: "row" },
  radius: { flex: 1, minHeight: 44, borderWidth: 1.5, alignItems: "center", justifyContent: "center" },
});
