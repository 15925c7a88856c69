// The rows of the settings screens: a titled group card, and select, toggle and action rows inside it.
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { AppSwitch } from "../ui/AppSwitch";
import { AppText } from "../ui/AppText";
import { Icon, type IconName } from "../ui/Icon";
import { OptionSheet, type OptionValue, type SheetOption } from "../ui/OptionSheet";

type RowBase = {
  icon: IconName;
  title: string;
  /** The first row of its group draws no hairline above it. */
  first?: boolean;
  testID?: string;
};

export function SettingsGroup({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ gap: theme.spacing.sm }}>
      <AppText variant="caption" tone="ink3" style={{ paddingHorizontal: theme.spacing.xs }}>
        {title}
      </AppText>
      <View
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
            borderRadius: theme.radius.lg,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** The icon well, title and subtitle every row starts with; `right` sits at the end. */
function RowBody({
  icon,
  title,
  subtitle,
  first,
  right,
}: Omit<RowBase, "testID"> & { subtitle?: string; right?: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.row,
        { gap: theme.spacing.md, paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.md },
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.line },
      ]}
    >
      <View style={[styles.well, { backgroundColor: theme.colors.brandTint }]}>
        <Icon name={icon} size={22} color={theme.colors.brand} />
      </View>
      <View style={styles.texts}>
        <AppText variant="bodyStrong">{title}</AppText>
        {subtitle !== undefined && subtitle !== "" && (
          <AppText variant="caption" tone="ink3" numberOfLines={2}>
            {subtitle}
          </AppText>
        )}
      </View>
      {right}
    </View>
  );
}

function Chevron() {
  const theme = useTheme();
  return <Icon name="chevronRight" size={18} color={theme.colors.brand} />;
}

export type SelectRowProps<T extends OptionValue> = RowBase & {
  value: T;
  options: readonly SheetOption<T>[];
  /** Receives the chosen value only when the user saves in the sheet. */
  onChange: (value: T) => void;
  /** Under the title, and the sheet's subtitle when there is no description. */
  subtitle?: string;
  /** Only in the sheet. */
  description?: string;
};

/** Shows the current option's label and opens the option sheet. */
export function SelectRow<T extends OptionValue>({
  icon,
  title,
  first,
  testID,
  value,
  options,
  onChange,
  subtitle,
  description,
}: SelectRowProps<T>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const current = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        testID={testID}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        android_ripple={{ color: theme.colors.brandTint }}
      >
        <RowBody
          icon={icon}
          title={title}
          subtitle={subtitle}
          first={first}
          right={
            <>
              {current !== undefined && (
                <AppText
                  tone="ink3"
                  numberOfLines={1}
                  style={styles.value}
                  testID={testID ? `${testID}-value` : undefined}
                >
                  {current.label}
                </AppText>
              )}
              <Chevron />
            </>
          }
        />
      </Pressable>
      <OptionSheet
        visible={open}
        onClose={() => setOpen(false)}
        icon={icon}
        title={title}
        subtitle={description ?? subtitle}
        options={options}
        value={value}
        onSave={onChange}
        cancelLabel={t("common.cancel")}
        saveLabel={t("common.save")}
      />
    </>
  );
}

export type ToggleRowProps = RowBase & {
  value: boolean;
  onChange: (value: boolean) => void;
  subtitle?: string;
  disabled?: boolean;
};

/** A row with a switch; the row itself takes no presses. */
export function ToggleRow({
  icon,
  title,
  first,
  testID,
  value,
  onChange,
  subtitle,
  disabled,
}: ToggleRowProps) {
  return (
    <RowBody
      icon={icon}
      title={title}
      subtitle={subtitle}
      first={first}
      right={
        <AppSwitch
          value={value}
          onValueChange={onChange}
          disabled={disabled === true}
          accessibilityLabel={title}
          testID={testID}
        />
      }
    />
  );
}

export type ActionRowProps = RowBase & {
  subtitle?: string;
  value?: string;
  /** Without it the row ignores presses and shows no chevron. */
  onPress?: () => void;
};

export function ActionRow({ icon, title, first, testID, subtitle, value, onPress }: ActionRowProps) {
  const theme = useTheme();
  const body = (
    <RowBody
      icon={icon}
      title={title}
      subtitle={subtitle}
      first={first}
      right={
        <>
          {value !== undefined && value !== "" && (
            <AppText
              tone="ink3"
              numberOfLines={1}
              style={styles.value}
              testID={testID ? `${testID}-value` : undefined}
            >
              {value}
            </AppText>
          )}
          {onPress !== undefined && <Chevron />}
        </>
      }
    />
  );
  if (onPress === undefined) {
    return <View testID={testID}>{body}</View>;
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: theme.colors.brandTint }}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center" },
  well: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  value: { maxWidth: 140 },
});
