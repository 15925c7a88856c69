// The add-document form: type, number, optional expiry, vehicle and optional photo. The photo is uploaded
// first; the record is created, carrying the uploaded path, only when the upload succeeded.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { createDocument, uploadDocumentImage } from "../core/api/documentEndpoints";
import { backendConfigured } from "../core/config";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { OptionSheet } from "../shell/ui/OptionSheet";
import { TextField } from "../shell/ui/TextField";
import { DOCUMENT_TYPES, documentTypeIcon, parseExpiry, type DocumentType } from "./documentRules";
import type { ChosenImage } from "./imageChoice";
import { PhotoField } from "./PhotoField";
import { failureText } from "../shell/format/failureText";

export type FormNavigation = { goBack(): void };

export type AddDocumentScreenProps = { navigation?: FormNavigation };

const DETACHED: FormNavigation = { goBack: () => undefined };

export function AddDocumentScreen({ navigation = DETACHED }: AddDocumentScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);

  const [type, setType] = useState<DocumentType | null>(null);
  const [typeOpen, setTypeOpen] = useState(false);
  const [number, setNumber] = useState("");
  const [expiry, setExpiry] = useState("");
  const [attempted, setAttempted] = useState(false);
  const [image, setImage] = useState<ChosenImage | null>(null);
  const [saving, setSaving] = useState(false);
  const [vehicleId, setVehicleId] = useState<string | null>(() => selectedId ?? vehicles[0]?.id ?? null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A chosen vehicle that left the fleet gives way to the last opened one, else the first.
  useEffect(() => {
    if (vehicles.length === 0 || vehicles.some((v) => v.id === vehicleId)) return;
    setVehicleId(
      selectedId !== null && vehicles.some((v) => v.id === selectedId)
        ? selectedId
        : (vehicles[0]?.id ?? null),
    );
  }, [vehicles, selectedId, vehicleId]);

  const trimmedNumber = number.trim();
  const expiryBlank = expiry.trim() === "";
  const parsedExpiry = parseExpiry(expiry);
  const expiryInvalid = !expiryBlank && parsedExpiry === null;
  const chosenVehicle = vehicles.some((v) => v.id === vehicleId) ? vehicleId : null;
  const canSave =
    type !== null && trimmedNumber !== "" && !expiryInvalid && chosenVehicle !== null && !saving;

  const handleSave = async () => {
    setAttempted(true);
    if (!canSave || busy.current || type === null || chosenVehicle === null) return;
    if (!backendConfigured) {
      void notify({
        title: t("documents.form.saveFailedTitle"),
        message: t("documents.form.noBackend"),
        tone: "error",
      });
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      let imagePath: string | null = null;
      if (image !== null) {
        try {
          imagePath = await uploadDocumentImage(image.uri, image.mimeType ?? undefined);
        } catch (err) {
          void notify({
            title: t("documents.form.uploadFailedTitle"),
            message: failureText(err, t("documents.form.uploadFailedBody"), t),
            tone: "error",
          });
          return;
        }
      }
      try {
        await createDocument({
          vehicleId: chosenVehicle,
          type,
          number: trimmedNumber,
          expiryDate: parsedExpiry,
          imagePath,
        });
      } catch (err) {
        void notify({
          title: t("documents.form.saveFailedTitle"),
          message: failureText(err, t("documents.form.saveFailedBody"), t),
          tone: "error",
        });
        return;
      }
      navigation.goBack();
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const typeOptions = DOCUMENT_TYPES.map((value) => ({
    value,
    label: t(`documents.types.${value}`),
    icon: documentTypeIcon(value),
  }));

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header title={t("documents.add")} onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: insets.bottom + spacing.xxxl,
        }}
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
          onSubmitEditing={() => void handleSave()}
          {...(expiryInvalid ? { error: t("documents.form.expiryInvalid") } : {})}
        />

        <View style={{ gap: spacing.sm }}>
          <AppText variant="label" tone="ink2">
            {t("documents.form.vehicle")}
          </AppText>
          <View style={[styles.chips, { gap: spacing.sm }]}>
            {vehicles.map((vehicle) => {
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

        <Button
          testID="document-save"
          icon="file"
          title={saving ? t("documents.form.saving") : t("documents.form.save")}
          disabled={!canSave}
          onPress={() => void handleSave()}
        />
        {saving && <ActivityIndicator color={colors.brand} />}
      </ScrollView>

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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  select: { minHeight: 48, borderWidth: 1, flexDirection: "row", alignItems: "center" },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  chip: { minHeight: 44, borderWidth: 1, justifyContent: "center" },
});
