/*
 * Loads a vehicle's fuel settings each time the sheet opens, lets the user edit them as text and
 * sends them back on save. A counter in a ref numbers the openings: the load, the price lookup and
 * the save each remember the number they started under and compare it before touching the sheet.
 * The regional price is asked for only after the settings have arrived and a city is known; it
 * feeds a suggestion that changes the price field only when pressed.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { getFuelPrice, type FuelPriceAnswer } from "../core/api/lookupEndpoints";
import { getFuelSettings, updateFuelSettings, type FuelSettings } from "../core/api/vehicleEndpoints";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { TextField } from "../shell/ui/TextField";
import { VehicleSheetFrame } from "./VehicleSheetFrame";
import { FUEL_TYPES, fuelFieldText, readFuelNumber, suggestedPrice } from "./vehicleSettingsRules";
import { apiMessage, failureText } from "../shell/format/failureText";

export type FuelSettingsSheetProps = {
  visible: boolean;
  vehicle: { id: string };
  onClose: () => void;
  /** The city of the vehicle's resolved address, when there is one. */
  cityHint?: string;
  stateHint?: string;
};

type NumberField = "tankCapacityL" | "pricePerL" | "mileageKmpl";
const NUMBER_FIELDS: readonly NumberField[] = ["tankCapacityL", "pricePerL", "mileageKmpl"];
const EMPTY_FIELDS: Record<NumberField, string> = { tankCapacityL: "", pricePerL: "", mileageKmpl: "" };

/**
 * A vehicle's fuel type, tank size, price and mileage, with the regional price of the chosen fuel as a
 * suggestion. Only filled fields are sent; a failed load closes the sheet with a notice.
 */
export function FuelSettingsSheet({
  visible,
  vehicle,
  onClose,
  cityHint,
  stateHint,
}: FuelSettingsSheetProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  const notify = useNotify();
  const { height } = useWindowDimensions();

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [fuelType, setFuelType] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<NumberField, string>>(EMPTY_FIELDS);
  const [prices, setPrices] = useState<FuelPriceAnswer | null>(null);
  // Goes up when the effect runs and again when it is cleaned up. Mounted open, the counter is 1;
  // closing moves it to 2 and then 3, so an answer that still holds 1 no longer matches.
  const opening = useRef(0);
  // Refreshed on each render so that the load's failure handler calls the newest onClose, although
  // the effect does not depend on it.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Read when the settings arrive, so an address resolved during the load still counts, while a
  // later change of hint starts no new load.
  const hints = useRef({ cityHint, stateHint });
  hints.current = { cityHint, stateHint };

  const vehicleId = vehicle.id;
  useEffect(() => {
    const mine = ++opening.current;
    if (!visible) return;
    const current = () => mine === opening.current;
    setLoading(true);
    // A successful save leaves this flag set while the sheet closes; the next opening clears it
    // here.
    setSaving(false);
    setPrices(null);
    setFuelType(null);
    // Clears the former vehicle's values so they are not shown under the new one while its load
    // runs.
    setFields(EMPTY_FIELDS);
    getFuelSettings(vehicleId)
      .then((answer: FuelSettings) => {
        if (!current()) return;
        // A missing or non-text fuel type becomes null, which marks no chip and is left out of the
        // body by save.
        setFuelType(typeof answer?.fuelType === "string" ? answer.fuelType : null);
        setFields({
          tankCapacityL: fuelFieldText(answer?.tankCapacityL),
          pricePerL: fuelFieldText(answer?.pricePerL),
          mileageKmpl: fuelFieldText(answer?.mileageKmpl),
        });
        // Set before the price lookup, so editing and saving do not wait for the regional price.
        setLoading(false);
        const { cityHint: city, stateHint: state } = hints.current;
        if (city) {
          // Not returned into the chain: a failed lookup has its own catch and must not reach the
          // one below, which closes the sheet.
          getFuelPrice(city, state)
            .then((row) => {
              if (current()) setPrices(row);
            })
            .catch((err: unknown) => console.warn("[FuelSettings] regional price failed:", err));
        }
      })
      .catch((err: unknown) => {
        // A failure from an earlier opening must not close the sheet the user has open now.
        if (!current()) return;
        setLoading(false);
        onCloseRef.current();
        void notify({
          tone: "error",
          title: t("tracking.fuelSettingsSheet.loadFailedTitle"),
          message: failureText(err, t("tracking.fuelSettingsSheet.loadFailed"), t),
        });
      });
    return () => {
      // Also covers unmounting, where the effect does not run again to move the counter.
      opening.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each opening is keyed by visibility and vehicle only
  }, [visible, vehicleId]);

  const suggestion = suggestedPrice(prices, fuelType);

  const save = async () => {
    // Until the load ends the fields are blank, so there is nothing meaningful to send; a second
    // press while one save runs is dropped too.
    if (saving || loading) return;
    const body: FuelSettings = {};
    if (fuelType !== null) body.fuelType = fuelType;
    for (const name of NUMBER_FIELDS) {
      // One unreadable field stops the save before anything is sent, so there is no partial
      // update.
      const read = readFuelNumber(fields[name]);
      if (read.kind === "invalid") {
        void notify({
          tone: "error",
          title: t("tracking.fuelSettingsSheet.failedTitle"),
          message: t("tracking.fuelSettingsSheet.invalidNumber"),
        });
        return;
      }
      if (read.kind === "number") body[name] = read.value;
    }
    setSaving(true);
    // Taken just before the request, so it can be told whether the sheet was closed or reopened
    // while it ran.
    const mine = opening.current;
    try {
      await updateFuelSettings(vehicleId, body);
      if (mine === opening.current) onClose();
      // The notice appears even if the sheet was closed meanwhile, because the update itself went
      // through.
      void notify({ tone: "success", title: t("tracking.fuelSettingsSheet.saved") });
    } catch (err) {
      // Frees the button for another try; a newer opening has set the flag for itself, and this
      // must not change it.
      if (mine === opening.current) setSaving(false);
      void notify({
        tone: "error",
        title: t("tracking.fuelSettingsSheet.failedTitle"),
        message: !isApiError(err)
          ? t("tracking.fuelSettingsSheet.failed")
          : err.status === 403
            ? t("tracking.noPermission")
            : apiMessage(err, t),
      });
    }
  };

  // Falls back to the raw type with its first letter in upper case when no translation exists:
  // "diesel" would read "Diesel".
  const fuelLabel = (type: string) =>
    i18n.exists(`tracking.health.fuelTypes.${type}`)
      ? t(`tracking.health.fuelTypes.${type}`)
      : type.charAt(0).toUpperCase() + type.slice(1);

  const field = (name: NumberField, label: string) => (
    <TextField
      testID={`fuel-${name}`}
      label={label}
      placeholder={t("tracking.fuelSettingsSheet.notSet")}
      keyboardType="decimal-pad"
      value={fields[name]}
      onChangeText={(text) => setFields((f) => ({ ...f, [name]: text }))}
    />
  );

  return (
    <VehicleSheetFrame
      visible={visible}
      title={t("tracking.fuelSettingsSheet.title")}
      subtitle={t("tracking.fuelSettingsSheet.subtitle")}
      onClose={onClose}
      primaryLabel={t("common.save")}
      onPrimary={() => void save()}
      primaryDisabled={loading}
      busy={saving}
      testID="fuel-settings-sheet"
    >
      <ScrollView style={{ maxHeight: height * 0.85 - 200 }} keyboardShouldPersistTaps="handled">
        <View style={{ gap: theme.spacing.md }}>
          <AppText variant="label" tone="ink2">
            {t("tracking.fuelSettingsSheet.fuelTypeLabel")}
          </AppText>
          <View style={[styles.chips, { gap: theme.spacing.sm }]} accessibilityRole="radiogroup">
            {FUEL_TYPES.map((type) => {
              const chosen = fuelType === type;
              return (
                <Pressable
                  key={type}
                  testID={`fuel-type-${type}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setFuelType(type)}
                  style={[
                    styles.chip,
                    {
                      borderRadius: theme.radius.pill,
                      borderColor: chosen ? theme.colors.brand : theme.colors.line,
                      backgroundColor: chosen ? `${theme.colors.brand}1A` : theme.colors.surface,
                    },
                  ]}
                >
                  <AppText
                    variant="label"
                    tone={chosen ? "ink" : "ink2"}
                    style={chosen ? { fontFamily: theme.fonts.bold } : undefined}
                  >
                    {fuelLabel(type)}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          {field("tankCapacityL", t("tracking.fuelSettingsSheet.tankCapacityLabel"))}
          {field("pricePerL", t("tracking.fuelSettingsSheet.priceLabel"))}
          {suggestion !== null ? (
            <Pressable
              testID="fuel-suggestion"
              accessibilityRole="button"
              onPress={() => setFields((f) => ({ ...f, pricePerL: String(suggestion) }))}
              style={styles.suggestion}
            >
              <AppText variant="caption" tone="ink2">
                {t("tracking.fuelSettingsSheet.priceSuggested", { price: suggestion.toFixed(2) })}
              </AppText>
              <AppText variant="caption" tone="brand">
                {` ${t("tracking.fuelSettingsSheet.useSuggested")}`}
              </AppText>
            </Pressable>
          ) : null}
          {field("mileageKmpl", t("tracking.fuelSettingsSheet.mileageLabel"))}
        </View>
      </ScrollView>
    </VehicleSheetFrame>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap" },
  chip: { minHeight: 44, paddingHorizontal: 14, borderWidth: 1.5, justifyContent: "center" },
  suggestion: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", minHeight: 44 },
});
