/**
 * The reports' preset range sheet (`DateRangeSheet`): today, yesterday, the last 7 and 30 days, and
 * "Custom", which hands over to the custom range calendar. The presets are resolved every time the sheet
 * draws, so after midnight they show the new days while the report keeps the range it was given.
 */
import { BlurView } from "expo-blur";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { useTranslation } from "react-i18next";

import { radius, spacing, useTheme } from "../core/theme";
import { formatDay } from "../shell/format/time";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { HISTORY_RANGE_KEYS, rangeLabelKey, resolveRange, type DateRange } from "./dateRanges";

/**
 * The sheet keeps no state of its own: the parent owns `visible` and the range, and hears of a
 * choice through `onSelect` or `onPickCustom`, together with `onClose`.
 */
export type DateRangeSheetProps = {
  visible: boolean;
  value: DateRange;
  onSelect: (range: DateRange) => void;
  onClose: () => void;
  onPickCustom: () => void;
};

/** Day and short month of a device-local day ("27 Feb"). */
function dayText(day: Date): string {
  // A day that the formatter gives nothing for becomes an empty text, so callers can join and
  // compare without a null check.
  return formatDay(day, { year: false }) ?? "";
}

/** The first and the last day of a range; `once` shows a one-day range as a single day. */
export function rangeDaysText(range: DateRange, once: boolean): string {
  const first = dayText(range.from);
  // The end of a range is exclusive, so one millisecond is taken off to land in the last day. For
  // 27 Feb 00:00 to 28 Feb 00:00 this gives 27 Feb 23:59:59.999, shown as "27 Feb" and not "28
  // Feb".
  const last = dayText(new Date(range.to.getTime() - 1));
  // For that one-day range the result is "27 Feb" with `once` and "27 Feb – 27 Feb" without it.
  return once && first === last ? first : `${first} \u2013 ${last}`;
}

export function DateRangeSheet({ visible, value, onSelect, onClose, onPickCustom }: DateRangeSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // One clock reading serves all rows, so a draw that runs across midnight cannot mix presets of
  // two different days.
  const now = Date.now();

  // The backdrop fills the blurred area and closes the sheet. The container above it is
  // "box-none", so touches beside the panel fall through to the backdrop while the panel keeps its
  // own. The panel stops at 80% of the window height (640 of 800) and its rows scroll inside.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <BlurView
        intensity={theme.scheme === "dark" ? 40 : 25}
        tint={theme.scheme === "dark" ? "dark" : "light"}
        style={StyleSheet.absoluteFill}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
          testID="report-range-backdrop"
        />
      </BlurView>
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, { backgroundColor: theme.colors.panel, maxHeight: height * 0.8 }]}>
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <AppText variant="h2" style={styles.title}>
            {t("reports.dateRange.title")}
          </AppText>
          <ScrollView contentContainerStyle={styles.content}>
            {HISTORY_RANGE_KEYS.map((key) => {
              // The mark goes by key, not by dates: a "today" range chosen before midnight still
              // marks that row afterwards, although the row now shows the new day.
              const selected = value.key === key;
              // Custom has no days of its own, so it stays undefined here, and `press` uses that
              // to tell the two kinds of row apart.
              const preset = key === "custom" ? undefined : resolveRange(key, now);
              // A preset shows the days it would select. Custom shows the days of the current
              // range, and just while it is the selected row; otherwise null leaves the caption
              // out.
              const days =
                preset !== undefined
                  ? rangeDaysText(preset, true)
                  : selected
                    ? rangeDaysText(value, false)
                    : null;
              const press = () => {
                if (preset !== undefined) {
                  // The range passed on is the one this row was drawn with, so the caller gets the
                  // days the user read.
                  onSelect(preset);
                  onClose();
                } else {
                  // The close comes first, so the parent has been told to hide this sheet before
                  // it is asked for the calendar.
                  onClose();
                  onPickCustom();
                }
              };
              // Custom keeps its chevron even when selected, since a press leads on to the
              // calendar; a selected preset shows the check mark.
              return (
                <Pressable
                  key={key}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  onPress={press}
                  testID={`report-range-${key}`}
                  style={[
                    styles.row,
                    {
                      borderColor: selected ? theme.colors.brand : theme.colors.line,
                      backgroundColor: selected ? theme.colors.brandTint : theme.colors.surface,
                    },
                  ]}
                >
                  <View style={styles.rowText}>
                    <AppText variant={selected ? "bodyStrong" : "body"} numberOfLines={1}>
                      {t(rangeLabelKey(key))}
                    </AppText>
                    {days !== null ? (
                      <AppText variant="caption" tone="ink3" testID={`report-range-days-${key}`}>
                        {days}
                      </AppText>
                    ) : null}
                  </View>
                  {key === "custom" ? (
                    <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
                  ) : selected ? (
                    <Icon name="check" size={18} color={theme.colors.brand} />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: "flex-end" },
  sheet: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, paddingBottom: spacing.lg },
  handle: { alignSelf: "center", width: 40, height: 5, borderRadius: 3, marginTop: spacing.sm },
  title: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  content: { padding: spacing.lg, gap: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  rowText: { flex: 1, gap: 2 },
});
