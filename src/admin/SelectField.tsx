/*
 * Draws a pressable box with the current value, or a choose text while it is empty, and opens
 * DistrictPicker over it. The only state kept here is whether the sheet is open; the chosen value
 * belongs to the caller, so a choice travels out through onSelect and shows in the box only once
 * the caller passes it back as value.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { DistrictPicker } from "../shell/ui/DistrictPicker";
import { Icon } from "../shell/ui/Icon";

export type SelectFieldProps = {
  label: string;
  /** Empty while nothing is chosen. */
  value: string;
  /**
   * Plain texts that serve as both the shown entry and the value handed on. They go to the
   * picker's districts prop, whatever they stand for.
   */
  options: readonly string[];
  onSelect: (option: string) => void;
  testID?: string;
};

/** A labelled choice box that opens the searchable option sheet. */
export function SelectField({ label, value, options, onSelect, testID }: SelectFieldProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const { colors, spacing, radius } = theme;
  return (
    <View style={{ gap: spacing.xs }}>
      <AppText variant="label" tone="ink2">
        {label}
      </AppText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[
          styles.box,
          {
            borderColor: colors.line,
            backgroundColor: colors.surface,
            borderRadius: radius.md,
            paddingHorizontal: spacing.md,
          },
        ]}
      >
        <View style={styles.text}>
          <AppText tone={value === "" ? "ink3" : "ink"}>
            {value === "" ? t("addVehicle.common.choose") : value}
          </AppText>
        </View>
        <Icon name="chevronDown" size={18} color={colors.ink3} />
      </Pressable>
      <DistrictPicker
        visible={open}
        title={label}
        districts={options}
        selected={value === "" ? null : value}
        onSelect={(option) => {
          // Choosing closes the sheet here, so callers need no close handling. Closing without a
          // choice leaves the value untouched and onSelect uncalled.
          setOpen(false);
          onSelect(option);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 50, borderWidth: 1.5, flexDirection: "row", alignItems: "center", gap: 8 },
  text: { flex: 1, paddingVertical: 12 },
});
