/*
 * Asks for a name and stores a point of interest at the coordinate handed in by the caller.
 * Opening resets the form, and Save or the keyboard's done key runs submit, which checks the
 * input, sends the request and reports back. On success the caller receives the new place and the
 * sheet closes; on failure it stays open with the typed name.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { createPOI, type Poi } from "../core/api/trackingEndpoints";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { TextField } from "../shell/ui/TextField";
import { PLACE_NAME_MAX, placeFailureMessage } from "./placeRules";
import { VehicleSheetFrame } from "./VehicleSheetFrame";

export type PoiCoordinate = { latitude: number; longitude: number };

export type AddPOISheetProps = {
  visible: boolean;
  /**
   * Without a coordinate the subtitle says so and submit does nothing.
   */
  coordinate: PoiCoordinate | null | undefined;
  onClose: () => void;
  /**
   * Receives the place as the backend returned it, before onClose is called.
   */
  onCreated: (poi: Poi) => void;
};

/** Names and saves a point of interest at a tapped map position. */
export function AddPOISheet({ visible, coordinate, onClose, onCreated }: AddPOISheetProps) {
  const { t } = useTranslation();
  const notify = useNotify();
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  // Set in the same instant as a submit starts, so Save and the done key pressed together cannot
  // create the place twice.
  const busyRef = useRef(false);
  const callbacks = useRef({ onClose, onCreated });
  // Keeps the callbacks current for the code that runs after the request.
  callbacks.current = { onClose, onCreated };

  // Each opening starts with an empty name, even if the last one ended in a failure.
  useEffect(() => {
    if (!visible) return;
    setName("");
    setBusy(false);
    busyRef.current = false;
  }, [visible]);

  const submit = async () => {
    if (!coordinate || busyRef.current) return;
    const trimmed = name.trim();
    // Save is already disabled for a blank name, but the done key calls submit directly, so the
    // check is needed here as well.
    if (!trimmed) {
      void notify({
        tone: "error",
        title: t("tracking.addPoiSheet.nameRequiredTitle"),
        message: t("tracking.addPoiSheet.nameRequired"),
      });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const poi = await createPOI({
        name: trimmed,
        latitude: coordinate.latitude,
        longitude: coordinate.longitude,
      });
      // The caller gets the place first and is asked to close second, the reverse of the geofence
      // sheet.
      callbacks.current.onCreated(poi);
      callbacks.current.onClose();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("tracking.addPoiSheet.failedTitle"),
        message: placeFailureMessage(err, t, "tracking.addPoiSheet.failed"),
      });
    } finally {
      // Released after success and failure alike, so a failed save can be tried again at once.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Five decimals are shown; the request carries the unrounded coordinate.
  const subtitle = coordinate
    ? t("tracking.addPoiSheet.subtitle", {
        lat: coordinate.latitude.toFixed(5),
        lon: coordinate.longitude.toFixed(5),
      })
    : t("tracking.addPoiSheet.noLocation");

  return (
    <VehicleSheetFrame
      testID="poi-sheet"
      visible={visible}
      title={t("tracking.addPoiSheet.title")}
      subtitle={subtitle}
      onClose={onClose}
      primaryLabel={t("common.save")}
      onPrimary={() => void submit()}
      primaryDisabled={!coordinate || name.trim() === ""}
      busy={busy}
    >
      <TextField
        testID="poi-name"
        label={t("tracking.addPoiSheet.nameLabel")}
        placeholder={t("tracking.addPoiSheet.namePlaceholder")}
        value={name}
        onChangeText={setName}
        maxLength={PLACE_NAME_MAX}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
    </VehicleSheetFrame>
  );
}
