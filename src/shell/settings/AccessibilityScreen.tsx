/*
 * Lets the user pick a text size and an icon size and shows the effect in a preview card on the
 * same screen. The chosen sizes live in the accessibility provider, not here: pressing a row calls
 * the provider's setter, and the new value comes back through the hook and redraws both the
 * preview and the selection. The preview uses the scaled AppText and Icon, whereas the sample in
 * each row keeps a fixed size so that the choices can be compared. Every change of size goes
 * through one helper that animates the resulting layout.
 */
import type { ReactNode } from "react";
import {
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- the "Aa" samples keep fixed sizes in the system font, outside the text scale AppText always applies
  Text,
  UIManager,
  View,
} from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { useAccessibility } from "../ui/AccessibilityProvider";
import { AppText } from "../ui/AppText";
import { Card } from "../ui/Card";
import { Header } from "../ui/Header";
import { Icon, type IconName } from "../ui/Icon";
import { Screen } from "../ui/Screen";
import { SectionHeader } from "../ui/SectionHeader";
import { FONT_ORDER, ICON_ORDER } from "../ui/accessibility";
import {
  FONT_SAMPLE_TEXT,
  PREVIEW_HEADING,
  fontSampleSize,
  iconSampleInput,
  isDefaultFontSize,
  isDefaultIconSize,
  presetLabel,
} from "./accessibilitySampleRules";

// Android's old renderer plays layout animations only once they are switched on; the new one needs no switch.
const usesNewRenderer = (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager != null;
// Runs once when the module loads, before any row can be pressed.
if (Platform.OS === "android" && !usesNewRenderer) {
  // The optional call skips the switch where the platform's UIManager does not have it.
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/**
 * The names double as React keys and as test ids, so each may appear only once.
 */
const PREVIEW_ICONS: readonly IconName[] = ["home", "truck", "cctv", "bag", "user"];

export type AccessibilityNavigation = { goBack: () => void };

type PresetRowProps = {
  label: string;
  /**
   * Adds the default tag to the visible label only; the spoken label stays plain.
   */
  isDefault: boolean;
  selected: boolean;
  /**
   * Marks the top row of a list, which gets no dividing line above it.
   */
  first: boolean;
  /**
   * Drawn as given, so the caller must already have fixed its size.
   */
  sample: ReactNode;
  onPress: () => void;
  testID: string;
};

/**
 * One row for both lists. It holds no state: the parent decides which row is selected, and a press
 * only reports back, so the mark moves when the provider's value changes.
 */
function PresetRow({ label, isDefault, selected, first, sample, onPress, testID }: PresetRowProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The dividing line is left out above the first row and above the selected one, whose tint
  // already sets it apart. With md selected among sm, md, lg and xl, lines appear only above lg
  // and xl. The spoken label is "Medium" without the default tag, and selection reaches screen
  // readers through the accessibility state rather than through colour.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={[
        styles.row,
        { gap: theme.spacing.md, paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.md },
        selected && { backgroundColor: theme.colors.brandTint },
        !first &&
          !selected && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.line },
      ]}
    >
      <View style={styles.sample}>{sample}</View>
      <AppText variant="bodyStrong" tone={selected ? "brand" : "ink"} style={styles.label}>
        {presetLabel(label, isDefault, t("accessibility.defaultTag"))}
      </AppText>
      <View
        testID={`${testID}-radio`}
        style={[
          styles.radio,
          { borderColor: selected ? theme.colors.brand : theme.colors.line },
          selected && { backgroundColor: theme.colors.brand },
        ]}
      >
        {selected && <View style={[styles.radioDot, { backgroundColor: theme.colors.onBrand }]} />}
      </View>
    </Pressable>
  );
}

/** Text and icon size presets with a live preview. */
export function AccessibilityScreen({ navigation }: { navigation: AccessibilityNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The scale is needed only for the star samples: iconSampleInput takes it so that a star comes
  // out at the same size whichever icon size is active.
  const { fontSize, iconSize, iconScale, setFontSize, setIconSize } = useAccessibility();

  // The order matters: configureNext applies to the next layout pass, so it has to be called
  // before the setter triggers the redraw. Called afterwards, it could miss this change and
  // animate a later, unrelated one.
  const animated = (apply: () => void) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    apply();
  };

  // The header sits outside the scrolling part, so Back stays in reach at large text sizes. Rows
  // are built from FONT_ORDER and ICON_ORDER, whose entries also serve as translation keys, test
  // ids and the values handed to the setters; a new size therefore needs a label under the same
  // key.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Accessibility">
      <Header title={t("accessibility.title")} onBack={() => navigation.goBack()} />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.lg, paddingTop: theme.spacing.sm }}>
        <Card style={{ gap: theme.spacing.sm }}>
          <AppText variant="caption" tone="ink3">
            {t("accessibility.preview")}
          </AppText>
          <AppText variant="h1" testID="a11y-preview-heading">
            {PREVIEW_HEADING}
          </AppText>
          <AppText tone="ink2">{t("accessibility.previewText")}</AppText>
          <View style={[styles.iconRow, { gap: theme.spacing.lg, marginTop: theme.spacing.xs }]}>
            {PREVIEW_ICONS.map((name) => (
              <Icon
                key={name}
                name={name}
                size={24}
                color={theme.colors.brand}
                testID={`a11y-preview-${name}`}
              />
            ))}
          </View>
        </Card>

        <View>
          <SectionHeader title={t("accessibility.fontSize")} compact />
          <Card padded={false} style={styles.list}>
            {FONT_ORDER.map((size, index) => (
              <PresetRow
                key={size}
                testID={`a11y-font-${size}`}
                label={t(`accessibility.fontSizes.${size}`)}
                isDefault={isDefaultFontSize(size)}
                selected={fontSize === size}
                first={index === 0}
                onPress={() => animated(() => setFontSize(size))}
                sample={
                  <Text
                    testID={`a11y-font-${size}-sample`}
                    style={{ fontSize: fontSampleSize(size), color: theme.colors.ink }}
                  >
                    {FONT_SAMPLE_TEXT}
                  </Text>
                }
              />
            ))}
          </Card>
        </View>

        <View>
          <SectionHeader title={t("accessibility.iconSize")} compact />
          <Card padded={false} style={styles.list}>
            {ICON_ORDER.map((size, index) => (
              <PresetRow
                key={size}
                testID={`a11y-icon-${size}`}
                label={t(`accessibility.iconSizes.${size}`)}
                isDefault={isDefaultIconSize(size)}
                selected={iconSize === size}
                first={index === 0}
                onPress={() => animated(() => setIconSize(size))}
                sample={
                  <Icon
                    name="star"
                    size={iconSampleInput(size, iconScale)}
                    color={theme.colors.brand}
                    testID={`a11y-icon-${size}-sample`}
                  />
                }
              />
            ))}
          </Card>
        </View>
      </Screen>
    </View>
  );
}

/**
 * The sample column has a fixed width of 40, so labels line up although the samples beside them
 * differ in size. The list hides its overflow so that a selected row's tint stays inside the
 * card's outline. Each radius is half its box, 11 of 22 and 4 of 8, which makes the radio and its
 * dot round; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  iconRow: { flexDirection: "row", alignItems: "center" },
  list: { overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center" },
  sample: { width: 40, alignItems: "center", justifyContent: "center" },
  label: { flex: 1 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { width: 8, height: 8, borderRadius: 4 },
});
