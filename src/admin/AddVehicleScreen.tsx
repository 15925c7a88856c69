/*
 * Collects the details of a tracker and its vehicle, checks them against the local fleet and
 * submits them. The form is one state object: field edits, scans and image picks all go through
 * the same patch function, and a delayed effect stores it as a draft. A submission ends either in
 * a result, which swaps the form for the activation panel or the success view, or in a failure
 * shown at the IMEI field or under the cards. Refs guard against repeated presses and against
 * state updates after the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { pickImage, type ImageSource } from "../core/platform/imagePicker";
import {
  emptyForm,
  formatMobile,
  formatPlate,
  loadDraft,
  saveDraft,
  SubmitError,
  submitVehicle,
  type AddVehicleForm,
  type SubmitResult,
} from "../core/registration";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Header } from "../shell/ui/Header";
import { Icon, type IconName } from "../shell/ui/Icon";
import { TextField } from "../shell/ui/TextField";
import { ActivationPanel } from "./ActivationPanel";
import {
  CONTACT_MAX_LENGTH,
  DRAFT_SAVE_DELAY_MS,
  getCatalog,
  hasErrors,
  ICCID_MAX_LENGTH,
  IMAGE_QUALITY,
  IMEI_LENGTH,
  digitsOnly,
  scannedFieldValue,
  submitFailure,
  validateAddVehicle,
  type AddVehicleCatalog,
  type AddVehicleErrors,
  type FieldMessage,
  type ScanTarget,
  type SubmitFailure,
} from "./addVehicleRules";
import { QrScanSheet } from "./QrScanSheet";
import { SelectField } from "./SelectField";
import { SuccessView } from "./SuccessView";
import { UploadRow } from "./UploadRow";

/** The members of the stack's navigation handle the screen uses. */
export type AddVehicleNavigation = {
  /**
   * Just these three members are required, so a test can pass three mocks in place of a real
   * navigator.
   */
  goBack(): void;
  navigate(name: string, params?: object): void;
  /**
   * Takes the form's place in the stack, so going back from the vehicle does not return to a
   * finished form.
   */
  replace(name: string, params?: object): void;
};

/**
 * Used when no navigation is passed, so the handlers below can call it without checking for
 * undefined.
 */
const DETACHED: AddVehicleNavigation = {
  goBack: () => undefined,
  navigate: () => undefined,
  replace: () => undefined,
};

/**
 * Stands in until getCatalog() answers; the select fields simply have no options to offer until
 * then.
 */
const EMPTY_CATALOG: AddVehicleCatalog = { categories: [], fuelTypes: [], documentTypes: [] };

/**
 * Both names are keys of the form, and they also serve as the fallback file name of a pick.
 */
type ImageField = "docImage" | "vehicleImage";

export type AddVehicleScreenProps = { navigation?: AddVehicleNavigation };

/** Registers a tracker with its vehicle: the form (with its draft), then the activation or success face. */
export function AddVehicleScreen({ navigation = DETACHED }: AddVehicleScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  // emptyForm is passed, not called, so React runs it for the first render only.
  const [form, setForm] = useState<AddVehicleForm>(emptyForm);
  // Holds the messages shown at single fields. They are replaced as a whole at each submit press
  // and stay unchanged while the user types.
  const [errors, setErrors] = useState<AddVehicleErrors>({});
  // Holds a failure that belongs to no single field; any edit of the form clears it.
  const [formError, setFormError] = useState<SubmitFailure | null>(null);
  const [catalog, setCatalog] = useState<AddVehicleCatalog>(EMPTY_CATALOG);
  // Names the field a scan will fill and at the same time decides whether the scan sheet is
  // visible.
  const [scanTarget, setScanTarget] = useState<ScanTarget | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Once set it is never cleared, so the form does not come back within this mount.
  const [result, setResult] = useState<SubmitResult | null>(null);
  // State would not do as the guard: a second press before the next render would still read
  // submitting as false. The ref changes at once, while the state drives the button's loading
  // look.
  const submittingRef = useRef(false);
  // One flag covers both image rows and both sources, so a Camera press is ignored while a Gallery
  // pick is running.
  const pickingRef = useRef(false);
  // Stays false until the stored draft has been read. Without it, an empty form could be saved
  // over a draft that has not been loaded yet.
  const restoredRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because React may run an effect again after its cleanup, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    void getCatalog().then((answer) => {
      if (mounted.current) setCatalog(answer);
    });
    void loadDraft().then((draft) => {
      if (!mounted.current) return;
      // Set before setForm, so that the render caused by the draft passes the check in the save
      // effect. Without a draft the form does not change here, and nothing is saved until the
      // first edit.
      restoredRef.current = true;
      if (draft) setForm(draft);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each change (the restored draft too) restarts the 700 ms save; leaving the screen drops a pending one.
  useEffect(() => {
    // After a success, the change of result runs the cleanup, which cancels a pending save, and
    // then stops here. A save at that point would bring back the draft of a vehicle already added.
    if (!restoredRef.current || result !== null) return;
    const timer = setTimeout(() => void saveDraft(form), DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [form, result]);

  // Merges into the current state and not into the form of some earlier render, so a pick that
  // finishes late keeps what was typed meanwhile. Field errors are left alone; only the general
  // failure text goes.
  const update = useCallback((patch: Partial<AddVehicleForm>) => {
    setForm((current) => ({ ...current, ...patch }));
    setFormError(null);
  }, []);

  // Translates at render time, so the error state holds keys and parameters instead of finished
  // text. No entry gives undefined, which the field takes as no error.
  const message = (entry: FieldMessage | undefined) => (entry ? t(entry.key, entry.params) : undefined);

  // Checks the form, sends it and sorts the outcome. Nothing is thrown to the caller: failures
  // from the submission end up in the error states.
  const submit = async () => {
    if (submittingRef.current) return;
    // The fleet is read at the moment of the press, so a vehicle brought in by a refresh since the
    // last render is already counted as a duplicate.
    const found = validateAddVehicle(form, useVehicleStore.getState().vehicles);
    // Replaces the whole set, which removes the messages of corrected fields and empties it when
    // the form passes.
    setErrors(found);
    if (hasErrors(found)) return;
    submittingRef.current = true;
    setSubmitting(true);
    setFormError(null);
    try {
      const answer = await submitVehicle(form);
      // Not awaited, so the success face does not wait for the fleet. A demo result is not live
      // and skips the refresh.
      if (answer.live) void useVehicleStore.getState().refresh();
      // The refresh above runs even if the user has left; only the screen's own state depends on
      // it being mounted.
      if (mounted.current) setResult(answer);
    } catch (err) {
      // The server may have added the vehicle without naming it: the fleet brings it in, so that the next
      // submit meets it among the user's own vehicles instead of "registered to another account".
      if (err instanceof SubmitError && err.code === "unconfirmed") void useVehicleStore.getState().refresh();
      const failure = submitFailure(err);
      if (!mounted.current) return;
      // An IMEI already registered elsewhere lands at the IMEI field, while a timeout goes under
      // the cards. The merge keeps the other field errors.
      if (failure.place === "imei") setErrors((current) => ({ ...current, imei: { key: failure.key } }));
      else setFormError(failure);
    } finally {
      // The finally block also runs after the early return in the catch. The ref is released in
      // every case, or the next press would be ignored.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Runs one pick at a time and puts the image in the target field. A status other than "denied"
  // or "picked" leaves the form as it was.
  const pick = async (target: ImageField, source: ImageSource) => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    try {
      const picked = await pickImage(source, IMAGE_QUALITY);
      if (picked.status === "denied") {
        // Awaited inside the try, so the guard stays set until notify has settled.
        await notify({
          title: t("documents.form.permissionTitle"),
          message: t("documents.form.cameraDenied"),
        });
      } else if (picked.status === "picked" && mounted.current) {
        // The target is used as the key of the patch. A pick without a file name for vehicleImage
        // becomes "vehicleImage.jpg".
        update({ [target]: { uri: picked.uri, name: picked.fileName ?? `${target}.jpg` } });
      }
    } catch (err) {
      console.warn("[addVehicle] image pick failed:", err);
      await notify({
        title: t("addVehicle.docs.errorTitle"),
        message: t("addVehicle.docs.errorBody"),
        tone: "error",
      });
    } finally {
      // Released after success, denial and failure alike; otherwise both upload rows would stop
      // responding.
      pickingRef.current = false;
    }
  };

  // Writes the scanned number to the field whose button opened the sheet, then closes the sheet by
  // clearing the target. With no target there is no field to fill, so the call is ignored.
  const onScan = (number: string) => {
    if (scanTarget === null) return;
    update({ [scanTarget]: scannedFieldValue(scanTarget, number) });
    setScanTarget(null);
  };

  // These returns come after all the hooks, so the same hooks run in the same order whichever face
  // is shown.
  if (result !== null) {
    // The panel needs a device id to follow, so an activation without one falls through to the
    // success view.
    if (result.activation && result.deviceId !== null) {
      return (
        <View style={[styles.root, { backgroundColor: colors.bg }]} testID="screen-AddVehicle">
          <Header title={t("vehicles.form.activation.title")} onBack={() => navigation.goBack()} />
          <ActivationPanel
            deviceId={result.deviceId}
            initialState={result.activation.state}
            onDone={() => navigation.goBack()}
          />
        </View>
      );
    }
    // Both handlers below use this id: the live view and the vehicle page open the same vehicle.
    const id = result.vehicleId;
    return (
      <View style={[styles.root, { backgroundColor: colors.bg }]} testID="screen-AddVehicle">
        <SuccessView
          vehicleName={form.vehicleName}
          regNumber={form.regNumber}
          live={result.live}
          onGoLive={() => {
            // The vehicle is selected before navigating, so the store already points to it when
            // the next screen opens.
            useVehicleStore.getState().select(id);
            navigation.navigate("Vehicle", { id });
          }}
          onViewVehicle={() => navigation.replace("VehicleDetail", { id })}
          onDone={() => navigation.goBack()}
        />
      </View>
    );
  }

  // A plain function returning elements, not a component, so it can use the theme values of this
  // render directly. Pressing only sets the target; the sheet at the bottom reacts to it.
  const scanButton = (target: ScanTarget, icon: IconName, label: string) => (
    <Pressable
      testID={`scan-${target}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setScanTarget(target)}
      style={({ pressed }) => [
        styles.scanButton,
        { backgroundColor: colors.brandTint, borderRadius: radius.md, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Icon name={icon} size={24} color={colors.brand} />
    </Pressable>
  );

  // The submit bar sits outside the ScrollView and so stays in view while the cards scroll.
  // Handled taps persist, which lets a button react to the first tap with the keyboard open. The
  // scan sheet stays in the tree and is shown through its visible flag.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="screen-AddVehicle">
      <Header title={t("vehicles.addVehicle")} onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}
      >
        <Card style={{ gap: spacing.md }}>
          <AppText variant="h3">{t("addVehicle.sections.vehicleInfo")}</AppText>
          <View style={[styles.withButton, { gap: spacing.sm }]}>
            <View style={styles.grow}>
              <TextField
                testID="field-imei"
                label={`${t("addVehicle.fields.imei")} *`}
                placeholder={t("vehicles.form.imeiPlaceholder")}
                keyboardType="number-pad"
                maxLength={IMEI_LENGTH}
                value={form.imei}
                onChangeText={(text) => update({ imei: digitsOnly(text, IMEI_LENGTH) })}
                error={message(errors.imei)}
              />
            </View>
            {scanButton("imei", "qr", t("addVehicle.scan.button"))}
          </View>
          <View style={[styles.withButton, { gap: spacing.sm }]}>
            <View style={styles.grow}>
              <TextField
                testID="field-iccid"
                label={t("vehicles.form.iccidLabel")}
                placeholder={t("vehicles.form.iccidPlaceholder")}
                keyboardType="number-pad"
                maxLength={ICCID_MAX_LENGTH}
                value={form.iccid}
                onChangeText={(text) => update({ iccid: digitsOnly(text, ICCID_MAX_LENGTH) })}
                error={message(errors.iccid)}
                hint={t("vehicles.form.iccidHint")}
              />
            </View>
            {scanButton("iccid", "scan", t("vehicles.form.scan.title"))}
          </View>
          <TextField
            testID="field-regNumber"
            label={`${t("addVehicle.fields.regNumber")} *`}
            placeholder={t("addVehicle.fields.regNumberPlaceholder")}
            autoCapitalize="characters"
            autoCorrect={false}
            value={form.regNumber}
            onChangeText={(text) => update({ regNumber: formatPlate(text) })}
            error={message(errors.regNumber)}
          />
          <TextField
            testID="field-vehicleName"
            label={t("addVehicle.fields.vehicleName")}
            placeholder={t("addVehicle.fields.vehicleNameHint")}
            value={form.vehicleName}
            onChangeText={(text) => update({ vehicleName: text })}
          />
          <TextField
            testID="field-contactNo"
            label={t("addVehicle.fields.contactNo")}
            prefix="+91"
            keyboardType="phone-pad"
            maxLength={CONTACT_MAX_LENGTH}
            value={form.contactNo}
            onChangeText={(text) => update({ contactNo: formatMobile(text) })}
            error={message(errors.contactNo)}
          />
          <SelectField
            testID="select-category"
            label={t("addVehicle.fields.category")}
            value={form.category}
            options={catalog.categories}
            onSelect={(category) => update({ category })}
          />
          <SelectField
            testID="select-fuelType"
            label={t("addVehicle.fields.fuelType")}
            value={form.fuelType}
            options={catalog.fuelTypes}
            onSelect={(fuelType) => update({ fuelType })}
          />
        </Card>
        <Card style={{ gap: spacing.md }}>
          <AppText variant="h3">{t("addVehicle.sections.documents")}</AppText>
          <SelectField
            testID="select-docType"
            label={t("addVehicle.fields.docType")}
            value={form.docType}
            options={catalog.documentTypes}
            onSelect={(docType) => update({ docType })}
          />
          <TextField
            testID="field-docId"
            label={t("addVehicle.fields.docId")}
            placeholder={t("addVehicle.fields.docIdHint")}
            autoCapitalize="characters"
            value={form.docId}
            onChangeText={(text) => update({ docId: text.toUpperCase() })}
          />
          <UploadRow
            testID="upload-docImage"
            label={t("addVehicle.fields.docImage")}
            image={form.docImage}
            onPick={(source) => void pick("docImage", source)}
            onRemove={() => update({ docImage: null })}
          />
          <UploadRow
            testID="upload-vehicleImage"
            label={t("addVehicle.fields.vehicleImage")}
            image={form.vehicleImage}
            onPick={(source) => void pick("vehicleImage", source)}
            onRemove={() => update({ vehicleImage: null })}
          />
          <TextField
            testID="field-remarks"
            label={t("addVehicle.fields.remarks")}
            placeholder={t("addVehicle.fields.remarksHint")}
            multiline
            value={form.remarks}
            onChangeText={(text) => update({ remarks: text })}
          />
        </Card>
        {formError !== null && (
          <AppText variant="caption" tone="stop" center accessibilityRole="alert" testID="form-error">
            {"key" in formError ? t(formError.key) : formError.text}
          </AppText>
        )}
      </ScrollView>
      <View
        style={{
          paddingHorizontal: spacing.lg,
          paddingTop: spacing.sm,
          paddingBottom: insets.bottom + spacing.sm,
          borderTopColor: colors.line,
          borderTopWidth: StyleSheet.hairlineWidth,
        }}
      >
        <Button
          testID="add-vehicle-submit"
          title={t("addVehicle.common.submit")}
          icon="chevronRight"
          loading={submitting}
          onPress={() => void submit()}
        />
      </View>
      <QrScanSheet visible={scanTarget !== null} onScan={onScan} onClose={() => setScanTarget(null)} />
    </View>
  );
}

/**
 * The rows align their items at the top, so a hint or error growing under a field does not move
 * the scan button beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  withButton: { flexDirection: "row", alignItems: "flex-start" },
  grow: { flex: 1 },
  scanButton: { marginTop: 24, width: 54, height: 54, alignItems: "center", justifyContent: "center" },
});
