// A bottom sheet with a search field over a long list of names; a tap picks a name at once. The
// caller owns the shown flag and closes the picker after a pick.
import { BlurView } from "expo-blur";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";

import { useTheme } from "../../core/theme";
import { AppText, useScaledFontSize } from "./AppText";
import { filterDistricts } from "./districtPickerRules";
import { Icon } from "./Icon";
import { USE_NATIVE_DRIVER } from "./motion";

/**
 * Setting `visible` to false starts the closing motion; the sheet stays drawn until that motion
 * ends. `onClose` is a request from the backdrop or the system back action, and the sheet stays
 * open if the caller leaves `visible` true.
 */
export type DistrictPickerProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Repeated names are allowed as far as the list keys go, since each key joins the row's index to
   * its name. Repeats share a test id, though, and are marked as selected together.
   */
  districts: readonly string[];
  /** The name in force, compared by exact text. */
  selected?: string | null;
  /**
   * Gets the list's own string for the tapped row, not the typed text. Tapping the row already
   * selected calls it too.
   */
  onSelect: (name: string) => void;
  /** Absent: "Select district". */
  title?: string;
  /**
   * Absent or empty, it draws no line under the title.
   */
  subtitle?: string;
  /** Drawn under the search field (for example a link that uses the current location). */
  footer?: ReactNode;
};

export const DISTRICT_PICKER_OPEN_MS = 260;
/**
 * The sheet stays mounted this long after `visible` turns false, so anything that waits for it to
 * be gone has to wait at least this long.
 */
export const DISTRICT_PICKER_CLOSE_MS = 200;
/** How far below its resting place the sheet starts its slide. */
const SLIDE_OFFSET = 640;

export function DistrictPicker({
  visible,
  onClose,
  districts,
  selected,
  onSelect,
  title,
  subtitle,
  footer,
}: DistrictPickerProps) {
  const theme = useTheme();
  // The search field is a plain TextInput rather than an AppText, so its font size is scaled here.
  // It comes later in the style array and so overrides the fixed 15 in `styles.input`.
  const searchFontSize = useScaledFontSize(15);
  const { t } = useTranslation();
  // Caps the sheet at 82% of the window: at a height of 800 it grows to 656 at most, and a longer
  // list scrolls inside it. The cap follows a rotation or resize.
  const { height: windowHeight } = useWindowDimensions();
  // Trails `visible` on closing, to keep the modal mounted while it slides out.
  const [drawn, setDrawn] = useState(visible);
  // Kept exactly as typed, spaces included, because the no-match text quotes it. A query of spaces
  // therefore still shows the Clear button.
  const [query, setQuery] = useState("");
  // One value drives both the backdrop's opacity and the sheet's slide: 0 is out of view, 1 is at
  // rest. The ref keeps the same value across renders.
  const progress = useRef(new Animated.Value(0)).current;
  // Tells a real closing from a first mount with `visible` false. Without it, such a mount would
  // dismiss a keyboard in use on the screen behind.
  const opened = useRef(false);

  useEffect(() => {
    if (visible) {
      opened.current = true;
      // Cleared on opening rather than on closing, so the list does not jump back to full length
      // while the sheet slides away.
      setQuery("");
      setDrawn(true);
      // Starts from wherever the value stands, so reopening halfway through a closing turns the
      // sheet round without a jump. It also stops the closing animation, whose callback then gets
      // `finished` false.
      Animated.timing(progress, {
        toValue: 1,
        duration: DISTRICT_PICKER_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      return;
    }
    if (!opened.current) return;
    opened.current = false;
    Keyboard.dismiss();
    Animated.timing(progress, {
      toValue: 0,
      duration: DISTRICT_PICKER_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An interrupted closing must not hide the sheet, since it has been reopened or the picker
      // is gone.
      if (finished) setDrawn(false);
    });
  }, [visible, progress]);

  // Recomputed when the array's identity changes, so a caller that builds a new array on each
  // render filters again each time.
  const shown = useMemo(() => filterDistricts(districts, query), [districts, query]);

  // Has to stay below all the hooks: returning earlier would change the number of hooks run
  // between renders. The component itself remains mounted, so its state outlives a closed sheet.
  if (!drawn) return null;

  // Progress 0 puts the sheet 640 below its place, 0.25 puts it 480 below and 1 brings it to rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_OFFSET, 0] });

  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <BlurView
            intensity={24}
            tint={theme.scheme === "dark" ? "dark" : "light"}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <Pressable testID="district-picker-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        </Animated.View>
        <Animated.View
          testID="district-picker"
          style={[
            styles.sheet,
            theme.shadow.lg,
            {
              maxHeight: windowHeight * 0.82,
              backgroundColor: theme.colors.surface,
              paddingHorizontal: theme.spacing.lg,
              paddingTop: theme.spacing.sm,
              paddingBottom: theme.spacing.xl,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={[styles.grabBar, { backgroundColor: theme.colors.line }]} />
          <View style={{ marginTop: theme.spacing.md, marginBottom: theme.spacing.md }}>
            <AppText variant="h3">{title ?? t("home.districtPicker.selectDistrict")}</AppText>
            {subtitle ? (
              <AppText variant="caption" tone="ink3">
                {subtitle}
              </AppText>
            ) : null}
          </View>
          <View
            style={[
              styles.search,
              {
                backgroundColor: theme.colors.panel,
                borderColor: theme.colors.line,
                borderRadius: theme.radius.md,
                paddingHorizontal: theme.spacing.md,
                gap: theme.spacing.sm,
              },
            ]}
          >
            <Icon name="search" size={18} color={theme.colors.ink3} />
            <TextInput
              testID="district-picker-search"
              value={query}
              onChangeText={setQuery}
              placeholder={t("home.districtPicker.searchPlaceholder")}
              placeholderTextColor={theme.colors.ink3}
              autoCorrect={false}
              style={[
                styles.input,
                { color: theme.colors.ink, fontFamily: theme.fonts.body, fontSize: searchFontSize },
              ]}
            />
            {query !== "" ? (
              <Pressable onPress={() => setQuery("")} hitSlop={8} accessibilityRole="button">
                <AppText variant="label" tone="brand">
                  {t("common.clear")}
                </AppText>
              </Pressable>
            ) : null}
          </View>
          {footer}
          <FlatList
            data={shown}
            keyExtractor={(name, index) => `${index}:${name}`}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            style={{ marginTop: theme.spacing.md }}
            ListEmptyComponent={
              <AppText variant="body" tone="ink3" center style={{ paddingVertical: theme.spacing.xl }}>
                {t("home.districtPicker.noMatch", { query })}
              </AppText>
            }
            renderItem={({ item }) => {
              // Exact match, so "madurai" does not mark "Madurai", and a null or absent selection
              // marks no row.
              const isSelected = item === selected;
              return (
                <Pressable
                  testID={`district-${item}`}
                  onPress={() => onSelect(item)}
                  android_ripple={{ color: theme.colors.brandTint }}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected }}
                  style={[
                    styles.row,
                    {
                      gap: theme.spacing.md,
                      paddingVertical: theme.spacing.sm,
                      paddingHorizontal: theme.spacing.sm,
                      borderRadius: theme.radius.md,
                    },
                    isSelected && { backgroundColor: theme.colors.brandTint },
                  ]}
                >
                  <View
                    style={[
                      styles.rowDisc,
                      { backgroundColor: isSelected ? theme.colors.brand : theme.colors.panel },
                    ]}
                  >
                    <Icon
                      name="pin"
                      size={16}
                      color={isSelected ? theme.colors.onBrand : theme.colors.ink3}
                    />
                  </View>
                  <AppText
                    variant={isSelected ? "bodyStrong" : "body"}
                    tone={isSelected ? "brand" : "ink"}
                    style={styles.rowName}
                  >
                    {item}
                  </AppText>
                  {isSelected ? (
                    <View testID="district-picker-check">
                      <Icon name="check" size={20} color={theme.colors.brand} />
                    </View>
                  ) : null}
                </Pressable>
              );
            }}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `layer` pushes the sheet to the bottom edge, which is why just its top corners are rounded.
 * `rowName` takes the free width in a row and so keeps the check mark at the far end.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  dim: { backgroundColor: "#000000", opacity: 0.55 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  grabBar: { alignSelf: "center", width: 40, height: 5, borderRadius: 3 },
  search: { height: 46, borderWidth: 1, flexDirection: "row", alignItems: "center" },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  row: { flexDirection: "row", alignItems: "center" },
  rowDisc: { width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  rowName: { flex: 1 },
});
