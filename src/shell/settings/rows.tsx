// The rows of the settings screens: a titled group card, and select, toggle and action rows inside it.
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { AppSwitch } from "../ui/AppSwitch";
import { useAccessibility } from "../ui/AccessibilityProvider";
import { AppText, lineFontOf } from "../ui/AppText";
import { Icon, type IconName } from "../ui/Icon";
import { measureLineWidth, MEASURES_INLINE } from "../ui/textWidth";
import { wordsOf } from "../ui/wordWidths";
import { OptionSheet, type OptionValue, type SheetOption } from "../ui/OptionSheet";
import { valueFitsBeside, VALUE_MAX_WIDTH } from "./rowLayoutRules";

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

/** Records the laid-out width of a few keyed texts. */
function useMeasures() {
  const [sizes, setSizes] = useState<Record<string, number>>({});
  const measure = (key: string) => (e: LayoutChangeEvent) => {
    const size = e.nativeEvent.layout.width;
    setSizes((old) => (old[key] === size ? old : { ...old, [key]: size }));
  };
  return [sizes, measure] as const;
}

/**
 * The icon well, title and subtitle every row starts with; then the value, and `right` at the end. The
 * value sits beside the title while the title's longest word and the value fit there together; otherwise
 * it moves under the title, so a large text size never breaks a word.
 */
function RowBody({
  icon,
  title,
  subtitle,
  first,
  value,
  rowTestID,
  right,
}: Omit<RowBase, "testID"> & { subtitle?: string; value?: string; rowTestID?: string; right?: ReactNode }) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const [sizes, measure] = useMeasures();
  const words = wordsOf(title);
  const hasValue = value !== undefined && value !== "";
  let longestWord = Math.max(0, ...words.map((_, i) => sizes[`word${i}`] ?? 0));
  let valueWidth = sizes.value ?? 0;
  if (MEASURES_INLINE && hasValue) {
    const titleFont = lineFontOf(theme, "bodyStrong", undefined, fontScale);
    longestWord = Math.max(0, ...words.map((word) => measureLineWidth(word, titleFont) ?? 0));
    valueWidth = measureLineWidth(value, lineFontOf(theme, "body", undefined, fontScale)) ?? 0;
  }
  const beside = !hasValue || valueFitsBeside(sizes.shared ?? 0, longestWord, valueWidth, theme.spacing.md);
  const valueText = (
    <AppText
      tone="ink3"
      numberOfLines={1}
      style={beside ? styles.value : undefined}
      testID={rowTestID ? `${rowTestID}-value` : undefined}
    >
      {value}
    </AppText>
  );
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
      <View
        style={[styles.shared, { gap: theme.spacing.md }]}
        onLayout={measure("shared")}
        testID={rowTestID ? `${rowTestID}-shared` : undefined}
      >
        <View style={styles.texts}>
          <AppText variant="bodyStrong" testID={rowTestID ? `${rowTestID}-title` : undefined}>
            {title}
          </AppText>
          {hasValue && !beside && valueText}
          {/* The help text wraps between its words and reads whole, however long. */}
          {subtitle !== undefined && subtitle !== "" && (
            <AppText variant="caption" tone="ink3">
              {subtitle}
            </AppText>
          )}
        </View>
        {hasValue && beside && valueText}
        {hasValue && !MEASURES_INLINE && (
          <View
            style={styles.unseenBox}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {words.map((word, i) => (
              <AppText key={i} variant="bodyStrong" style={styles.unseenLine} onLayout={measure(`word${i}`)}>
                {word}
              </AppText>
            ))}
            <AppText tone="ink3" style={styles.unseenLine} onLayout={measure("value")}>
              {value}
            </AppText>
          </View>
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
          value={current?.label}
          rowTestID={testID}
          right={<Chevron />}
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
      value={value}
      rowTestID={testID}
      right={onPress !== undefined ? <Chevron /> : undefined}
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
  shared: { flex: 1, minWidth: 0, flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  value: { maxWidth: VALUE_MAX_WIDTH },
  // Laid out but unseen and out of the flow: the measures of the words and the value.
  unseenBox: { position: "absolute", left: 0, right: 0, top: 0, opacity: 0 },
  unseenLine: { position: "absolute", left: 0, top: 0, ...({ whiteSpace: "pre" } as object) },
});
