/** The alert list's filter sheet: every pill hands a whole new filter value to the list at once. */
import { BlurView } from "expo-blur";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { useTranslation } from "react-i18next";

import type { VehicleRecord } from "../core/vehicle";
import { radius, spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { ALERT_SEVERITIES, alertSpec, FILTERABLE_ALERT_TYPES, humanizeAlertType } from "./alertCatalogue";
import { severityColor, togglePicked, type AlertFilters } from "./alertListRules";
import { HISTORY_RANGE_KEYS, rangeLabelKey, resolveRange, type RangeKey } from "./dateRanges";

/**
 * The sheet is controlled: it keeps no filter state itself, and what it shows follows from these
 * props. A press becomes visible as a changed pill once the parent has passed the new value back
 * in.
 */
export type AlertFiltersSheetProps = {
  visible: boolean;
  value: AlertFilters;
  /**
   * Left out or empty, the vehicle section is not drawn at all, so vehicleId then cannot be
   * changed from here.
   */
  vehicles?: readonly VehicleRecord[];
  /**
   * Receives a complete AlertFilters object, with the untouched fields copied from the current
   * value, so the parent can store it as it is without merging.
   */
  onChange: (next: AlertFilters) => void;
  onClose: () => void;
  onReset: () => void;
  /**
   * Called in place of onChange when the custom period is pressed. The sheet makes no range for
   * that key, so the owner has to obtain the dates and update the value itself.
   */
  onPickCustom: () => void;
};

/**
 * tone matters while the pill is active; an inactive pill takes its border, background and text
 * from the theme whatever tone says.
 */
type PillProps = { label: string; active: boolean; tone?: string; onPress: () => void; testID?: string };

/** A rounded outline pill, filled with its tone while active. */
export function Pill({ label, active, tone, onPress, testID }: PillProps) {
  const theme = useTheme();
  // Severity pills pass their own colour; a pill without a tone falls back to the brand colour.
  const fill = tone ?? theme.colors.brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      testID={testID}
      style={[
        styles.pill,
        {
          borderColor: active ? fill : theme.colors.line,
          backgroundColor: active ? fill : theme.colors.surface,
        },
      ]}
    >
      <AppText variant="label" style={{ color: active ? theme.colors.onBrand : theme.colors.ink }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The pills wrap onto further rows, so a section grows in height with its content and the
 * surrounding ScrollView takes up the excess.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText variant="label" tone="ink2">
        {title}
      </AppText>
      <View style={styles.pills}>{children}</View>
    </View>
  );
}

/**
 * Each pill handler builds its next value by spreading the value prop and replacing one field, so
 * a severity choice leaves period, types and vehicle untouched. Changes go out on the press
 * itself, which is why the apply button, the backdrop and the system's close request all just call
 * onClose: by then there is nothing left to submit, and closing does not undo anything.
 */
export function AlertFiltersSheet({
  visible,
  value,
  vehicles,
  onChange,
  onClose,
  onReset,
  onPickCustom,
}: AlertFiltersSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The sheet may take up to 86 percent of the window, for example 688 of 800, which leaves a
  // strip of the backdrop to press. The hook follows rotation and resizing, so the limit is
  // recalculated then.
  const { height } = useWindowDimensions();

  // Handles the period pills, where a key has to be turned into a concrete range before it can go
  // into the filters.
  const pickRange = (key: RangeKey) => {
    // Custom has to leave before resolveRange, because its dates come from the user and not from
    // the clock.
    if (key === "custom") {
      onPickCustom();
      return;
    }
    // The clock is read at the press and not when the sheet opens, so a sheet left open past
    // midnight still resolves a relative period against the current day.
    const range = resolveRange(key, Date.now());
    // A key that resolves to no range sends nothing, and the previous period stays selected.
    if (range !== undefined) onChange({ ...value, range });
  };

  // Translates through the catalogue's label key when there is one and otherwise derives the text
  // from the type name, so a type can be filterable before it has a translation.
  const typeLabel = (name: string) => {
    const entry = alertSpec(name);
    return entry.labelKey !== "" ? t(`alerts.types.${entry.labelKey}`) : humanizeAlertType(name);
  };

  // The layers depend on their order. The blur with its full-size close button comes first and the
  // sheet is laid over it; box-none on the bottom wrapper lets a touch above the sheet fall
  // through to that button, where a plain wrapper would swallow it. Vehicle pills work as a single
  // choice: with v1 selected, pressing v2 gives v2, and pressing v1 again gives null, the same
  // value the pill for all vehicles sends. Severities and types are instead toggled in and out of
  // lists.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <BlurView intensity={theme.scheme === "dark" ? 40 : 25} style={StyleSheet.absoluteFill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
          testID="alert-filters-backdrop"
        />
      </BlurView>
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, { backgroundColor: theme.colors.panel, maxHeight: height * 0.86 }]}>
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <View style={styles.head}>
            <AppText variant="h2">{t("alerts.filters.title")}</AppText>
            <Pressable
              accessibilityRole="button"
              onPress={onReset}
              style={styles.reset}
              testID="alert-filters-reset"
            >
              <AppText variant="label" tone="brand">
                {t("alerts.filters.reset")}
              </AppText>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Section title={t("alerts.filters.period")}>
              {HISTORY_RANGE_KEYS.map((key) => (
                <Pill
                  key={key}
                  label={t(rangeLabelKey(key))}
                  active={value.range.key === key}
                  onPress={() => pickRange(key)}
                  testID={`alert-range-${key}`}
                />
              ))}
            </Section>
            <Section title={t("alerts.filters.severity")}>
              {ALERT_SEVERITIES.map((severity) => (
                <Pill
                  key={severity}
                  label={t(`alerts.severity.${severity}`)}
                  active={value.severities.includes(severity)}
                  tone={severityColor(severity, theme.colors)}
                  onPress={() => onChange({ ...value, severities: togglePicked(value.severities, severity) })}
                  testID={`alert-severity-${severity}`}
                />
              ))}
            </Section>
            <Section title={t("alerts.filters.type")}>
              {FILTERABLE_ALERT_TYPES.map((name) => (
                <Pill
                  key={name}
                  label={typeLabel(name)}
                  active={value.types.includes(name)}
                  onPress={() => onChange({ ...value, types: togglePicked(value.types, name) })}
                  testID={`alert-type-${name}`}
                />
              ))}
            </Section>
            {vehicles !== undefined && vehicles.length > 0 ? (
              <Section title={t("alerts.filters.vehicle")}>
                <Pill
                  label={t("common.all")}
                  active={value.vehicleId === null}
                  onPress={() => onChange({ ...value, vehicleId: null })}
                  testID="alert-vehicle-all"
                />
                {vehicles.map((v) => (
                  <Pill
                    key={v.id}
                    label={v.name}
                    active={value.vehicleId === v.id}
                    onPress={() => onChange({ ...value, vehicleId: value.vehicleId === v.id ? null : v.id })}
                    testID={`alert-vehicle-${v.id}`}
                  />
                ))}
              </Section>
            ) : null}
            <Button
              title={t("alerts.filters.apply")}
              icon="check"
              onPress={onClose}
              testID="alert-filters-apply"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The 44 point minimum on the pills and the reset link keeps them easy to hit even though their
 * text is small. The bottom wrapper fills the screen and pushes the sheet to its lower edge.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: "flex-end" },
  sheet: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, paddingBottom: spacing.lg },
  handle: { alignSelf: "center", width: 40, height: 5, borderRadius: 3, marginTop: spacing.sm },
  head: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  reset: { minHeight: 44, minWidth: 44, justifyContent: "center", alignItems: "flex-end" },
  content: { padding: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.sm },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  pill: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
});
