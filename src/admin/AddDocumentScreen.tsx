// The add-document form: type, number, optional expiry, vehicle and optional photo. The photo is uploaded
// first; the record is created, carrying the uploaded path, only when the upload succeeded.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";

import { createDocument, uploadDocumentImage } from "../core/api/documentEndpoints";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { OptionSheet } from "../shell/ui/OptionSheet";
import { TextField } from "../shell/ui/TextField";
import { DOCUMENT_TYPES, documentTypeIcon, parseExpiry, type DocumentType } from "./documentRules";
import type { ChosenImage } from "./imageChoice";
import { PhotoField } from "./PhotoField";
import { PhotoFormFrame, usePhotoSubmit, type PhotoFormProps, type PhotoSubmitTexts } from "./PhotoForm";

export type AddDocumentScreenProps = PhotoFormProps;

/**
 * These are translation keys, not finished texts, handed to usePhotoSubmit untranslated. Being
 * constant, they can live outside the component.
 */
const SUBMIT_TEXTS: PhotoSubmitTexts = {
  failedTitle: "documents.form.saveFailedTitle",
  uploadFailedBody: "documents.form.uploadFailedBody",
  failedBody: "documents.form.saveFailedBody",
};

export function AddDocumentScreen({ navigation }: AddDocumentScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);

  // Stays null until the user saves a choice in the sheet. The sheet itself needs a value and is
  // given "rc" meanwhile, but that alone does not count as a chosen type.
  const [type, setType] = useState<DocumentType | null>(null);
  const [typeOpen, setTypeOpen] = useState(false);
  const [number, setNumber] = useState("");
  const [expiry, setExpiry] = useState("");
  // Holds back the "number required" error until the first attempt to save, so an untouched form
  // shows no error. It is never reset, so clearing the number later shows the error at once.
  const [attempted, setAttempted] = useState(false);
  const [image, setImage] = useState<ChosenImage | null>(null);
  // The initialiser runs on the first render only: the last opened vehicle, else the first in the
  // list, else null. It does not check that selectedId is still in the fleet; the effect below
  // corrects that.
  const [vehicleId, setVehicleId] = useState<string | null>(() => selectedId ?? vehicles[0]?.id ?? null);
  const { busy: saving, submit } = usePhotoSubmit(navigation, SUBMIT_TEXTS);

  // A chosen vehicle that left the fleet gives way to the last opened one, else the first.
  useEffect(() => {
    // With an empty list the choice is left alone, so it still holds if the same vehicle appears
    // again. Returning when the id is found also ends the cycle: the update below triggers this
    // effect once more, and that run stops here.
    if (vehicles.length === 0 || vehicles.some((v) => v.id === vehicleId)) return;
    // With vehicles 1, 2 and 3, vehicle 3 chosen and 2 last opened, the loss of 3 moves the choice
    // to 2. If 2 is gone as well, it moves to 1.
    setVehicleId(
      selectedId !== null && vehicles.some((v) => v.id === selectedId)
        ? selectedId
        : (vehicles[0]?.id ?? null),
    );
  }, [vehicles, selectedId, vehicleId]);

  // The trimmed number is both checked and saved, while the field keeps exactly what was typed. A
  // number of spaces only therefore counts as missing.
  const trimmedNumber = number.trim();
  const expiryBlank = expiry.trim() === "";
  const parsedExpiry = parseExpiry(expiry);
  // Expiry is optional, so a null parse is an error only when something was typed. A field holding
  // just spaces is blank and does not block saving.
  const expiryInvalid = !expiryBlank && parsedExpiry === null;
  // Worked out on every render, because vehicleId can be out of date between a change of the fleet
  // and the effect that repairs it. In that gap this is null, so no chip is marked and a vehicle
  // that has left cannot be saved.
  const chosenVehicle = vehicles.some((v) => v.id === vehicleId) ? vehicleId : null;
  // Including !saving means that a second save during a running one is refused, whether it comes
  // from the button or the keyboard.
  const canSave =
    type !== null && trimmedNumber !== "" && !expiryInvalid && chosenVehicle !== null && !saving;

  // Called by the save button and by the keyboard's done key in the expiry field. The key works
  // even while the button is disabled, so attempted is set before the check; that is how an
  // incomplete form comes to show its missing number.
  const handleSave = () => {
    setAttempted(true);
    // The two null checks repeat part of canSave for the type checker, which then knows inside the
    // save callback that type and chosenVehicle are not null.
    if (!canSave || type === null || chosenVehicle === null) return;
    void submit({
      image,
      upload: uploadDocumentImage,
      // Runs with the values of the render in which save was pressed, so edits made during the
      // upload do not reach the record. Only imagePath comes from the submit step.
      save: (imagePath) =>
        createDocument({
          vehicleId: chosenVehicle,
          type,
          number: trimmedNumber,
          expiryDate: parsedExpiry,
          imagePath,
        }),
    });
  };

  // Built during render so that the labels follow a change of language.
  const typeOptions = DOCUMENT_TYPES.map((value) => ({
    value,
    label: t(`documents.types.${value}`),
    icon: documentTypeIcon(value),
  }));

  return (
    <PhotoFormFrame
      title={t("documents.add")}
      navigation={navigation}
      submit={{
        testID: "document-save",
        icon: "file",
        label: t("documents.form.save"),
        busyLabel: t("documents.form.saving"),
        disabled: !canSave,
        onPress: handleSave,
      }}
      busy={saving}
      overlay={
        <OptionSheet<DocumentType>
          visible={typeOpen}
          onClose={() => setTypeOpen(false)}
          icon="file"
          title={t("documents.form.type")}
          options={typeOptions}
          value={type ?? "rc"}
          cancelLabel={t("common.cancel")}
          onSave={setType}
        />
      }
    >
      <View style={{ gap: spacing.xs }}>
        <AppText variant="label" tone="ink2">
          {`${t("documents.form.type")} *`}
        </AppText>
        <Pressable
          testID="document-type"
          accessibilityRole="button"
          accessibilityLabel={t("documents.form.type")}
          onPress={() => setTypeOpen(true)}
          style={[
            styles.select,
            {
              borderColor: colors.line,
              backgroundColor: colors.surface,
              borderRadius: radius.md,
              padding: spacing.md,
            },
          ]}
        >
          <AppText style={styles.grow} tone={type === null ? "ink3" : "ink"} numberOfLines={1}>
            {type === null ? t("documents.form.typePlaceholder") : t(`documents.types.${type}`)}
          </AppText>
          <Icon name="chevronDown" size={18} color={colors.ink3} />
        </Pressable>
      </View>

      <TextField
        testID="document-number"
        label={`${t("documents.form.numberLabel")} *`}
        placeholder={t("documents.form.numberPlaceholder")}
        value={number}
        onChangeText={setNumber}
        autoCapitalize="characters"
        autoCorrect={false}
        {...(attempted && trimmedNumber === "" ? { error: t("documents.form.numberRequired") } : {})}
      />

      <TextField
        testID="document-expiry"
        label={t("documents.form.expiryLabel")}
        placeholder={t("documents.form.expiryPlaceholder")}
        value={expiry}
        onChangeText={setExpiry}
        autoCorrect={false}
        hint={t("documents.form.expiryHint")}
        returnKeyType="done"
        onSubmitEditing={handleSave}
        {...(expiryInvalid ? { error: t("documents.form.expiryInvalid") } : {})}
      />

      <View style={{ gap: spacing.sm }}>
        <AppText variant="label" tone="ink2">
          {t("documents.form.vehicle")}
        </AppText>
        <View style={[styles.chips, { gap: spacing.sm }]}>
          {vehicles.map((vehicle) => {
            // Compared with chosenVehicle rather than vehicleId, so the marked chip is the vehicle
            // that would be saved.
            const chosen = vehicle.id === chosenVehicle;
            return (
              <Pressable
                key={vehicle.id}
                testID={`document-vehicle-${vehicle.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setVehicleId(vehicle.id)}
                style={[
                  styles.chip,
                  {
                    borderRadius: radius.pill,
                    borderColor: chosen ? colors.brand : colors.line,
                    backgroundColor: chosen ? colors.brand : colors.surface,
                    paddingHorizontal: spacing.md,
                  },
                ]}
              >
                <AppText variant="label" tone={chosen ? "onBrand" : "ink"} numeric>
                  {vehicle.plate}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>

      <PhotoField
        testID="document-photo"
        sheetTitle={t("documents.form.upload")}
        tileLabel={t("documents.form.upload")}
        image={image}
        onChange={setImage}
        diagnostic="[AddDocument] image pick failed:"
      />
    </PhotoFormFrame>
  );
}

/**
 * The select and the chips have a minimum height rather than a fixed one, so they can grow with
 * larger text; chips that do not fit in a row wrap to the next.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  select: { minHeight: 48, borderWidth: 1, flexDirection: "row", alignItems: "center" },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  chip: { minHeight: 44, borderWidth: 1, justifyContent: "center" },
});
