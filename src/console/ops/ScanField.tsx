/*
 * Wraps the shared text field with a number pad, a placeholder and a scan button at its right end.
 * It holds no value of its own: the remaining field props pass straight through and a press only
 * calls the caller's callback, so a scanned value has to come back through those props.
 */
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet } from "react-native";
import { useTheme } from "../../core/theme";
import { Icon } from "../../shell/ui/Icon";
import { TextField, type TextFieldProps } from "../../shell/ui/TextField";
import type { ScanKind } from "./parseScan";

/** A digit field that can also be filled by the scanner: the kind's placeholder and a scan button at its end. */
export function ScanField({
  kind,
  onScan,
  scanDisabled,
  ...field
}: Omit<TextFieldProps, "right" | "placeholder" | "keyboardType"> & {
  /**
   * Builds two translation keys, so a new kind needs an entry under both platform.scan.placeholder
   * and platform.scan.button.
   */
  kind: ScanKind;
  onScan: () => void;
  /**
   * Blocks the press, is announced as disabled and halves the button's opacity; the text field
   * itself is not affected.
   */
  scanDisabled: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <TextField
      {...field}
      keyboardType="number-pad"
      placeholder={t(`platform.scan.placeholder.${kind}`)}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(`platform.scan.button.${kind}`)}
          accessibilityState={{ disabled: scanDisabled }}
          disabled={scanDisabled}
          onPress={onScan}
          style={[
            styles.button,
            {
              borderRadius: theme.radius.md,
              backgroundColor: theme.colors.brand,
              opacity: scanDisabled ? 0.5 : 1,
            },
          ]}
        >
          <Icon name="scan" size={20} color={theme.colors.onBrand} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
