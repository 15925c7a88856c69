/**
 * The custom range calendar (`DateRangeSheet`): a month grid in which two taps pick the first and the
 * last day. Its shown month and picked days live as long as the sheet stays placed on its screen, so
 * reopening it shows the last visit; screens place it once and switch `open`.
 */
import { useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "react-i18next";
import { useTheme } from "../core/theme";
import { formatDay } from "../shell/format/time";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Icon } from "../shell/ui/Icon";
import {
  inPick,
  monthCells,
  monthOf,
  pickDay,
  sameDay,
  shiftMonth,
  type CalendarMonth,
  type CalendarPick,
} from "./calendarRules";
import { localMidnight, type DateRange } from "./dateRanges";

export type DateRangeSheetProps = {
  open: boolean;
  /**
   * Read at mount only, for the first shown month and the first pick. A later change of this prop
   * has no effect on a mounted sheet.
   */
  initial: DateRange;
  onClose: () => void;
  /** The start day and the end day (the start day again when no end was picked). */
  onApply: (start: Date, end: Date) => void;
};

/**
 * Numbers as Date.getDay gives them, Monday first and Sunday (0) last. The header row turns them
 * into names through January 2024, whose 1st is a Monday: day 3 is a Wednesday, and 0 is replaced
 * by the 7th, a Sunday.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 0];

/**
 * The month counts from 0, as in Date, so month 2 is March. The undefined locale means the
 * device's own, and the chevrons use the same text as their spoken labels.
 */
function monthTitle(month: CalendarMonth): string {
  return new Date(month.year, month.month, 1).toLocaleDateString(undefined, {
    month: "long",
    year: "numeric",
  });
}

/**
 * Gives a dash both for a missing day and for a day formatDay returns nothing for.
 */
function shortDate(day: Date | null): string {
  return (day === null ? undefined : formatDay(day)) ?? "—";
}

/**
 * Holds the shown month and the pick as separate states: the chevrons move the month and leave the
 * pick alone, so a range can start in one month and end in another. Nothing reaches the screen
 * until Apply is pressed.
 */
export function DateRangeSheet({ open, initial, onClose, onApply }: DateRangeSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(initial.from));
  // Cut to local midnight so that it compares as a day with the grid's cells. The open end makes
  // the user's first tap set the end and not a new start.
  const [pick, setPick] = useState<CalendarPick>(() => ({ start: localMidnight(initial.from), end: null }));
  // Worked out on each render, so a sheet kept mounted past midnight allows the new day from its
  // next render on.
  const today = localMidnight(Date.now());
  const title = monthTitle(shown);
  const cells = monthCells(shown);
  const weeks: (Date | null)[][] = [];
  // Cuts the flat list of cells into rows of seven. March 2026 has 6 blanks, 31 days and 5 blanks,
  // 42 cells in all, which makes 6 rows.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // Passes the days in the order they were picked, without sorting: 6 March and then 2 March gives
  // 2 March as the end. A single picked day is sent as both. The sheet does not close itself here;
  // the screen does that through open.
  const apply = () => {
    if (pick.start !== null) onApply(pick.start, pick.end ?? pick.start);
  };

  // The modal is hidden through visible and this component stays mounted, which is what keeps its
  // state. The backdrop is a sibling drawn before the panel, not its parent, so a press inside the
  // panel does not close the sheet.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        testID="range-calendar-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t("common.close")}
        style={styles.backdrop}
        onPress={onClose}
      />
      <View
        style={[
          styles.panel,
          {
            backgroundColor: theme.colors.surface,
            borderTopLeftRadius: theme.radius.xl,
            borderTopRightRadius: theme.radius.xl,
            padding: theme.spacing.lg,
            paddingBottom: Math.max(insets.bottom, theme.spacing.lg),
            gap: theme.spacing.md,
          },
        ]}
      >
        <View style={styles.row}>
          <AppText variant="h3" style={styles.grow}>
            {t("vehicleHistory.range.custom")}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
            onPress={onClose}
            style={styles.touch}
          >
            <AppText variant="h3">✕</AppText>
          </Pressable>
        </View>
        <View style={styles.row}>
          <Pressable
            testID="range-calendar-previous"
            accessibilityRole="button"
            accessibilityLabel={monthTitle(shiftMonth(shown, -1))}
            onPress={() => setShown((m) => shiftMonth(m, -1))}
            style={styles.touch}
          >
            <Icon name="chevronLeft" size={20} color={theme.colors.ink} />
          </Pressable>
          <AppText variant="bodyStrong" center style={styles.grow} testID="range-calendar-month">
            {title}
          </AppText>
          <Pressable
            testID="range-calendar-next"
            accessibilityRole="button"
            accessibilityLabel={monthTitle(shiftMonth(shown, 1))}
            onPress={() => setShown((m) => shiftMonth(m, 1))}
            style={styles.touch}
          >
            <Icon name="chevronRight" size={20} color={theme.colors.ink} />
          </Pressable>
        </View>
        <View style={styles.row}>
          {WEEKDAYS.map((weekday) => (
            <AppText key={weekday} variant="caption" tone="ink3" center style={styles.cell}>
              {new Date(2024, 0, weekday === 0 ? 7 : weekday).toLocaleDateString(undefined, {
                weekday: "narrow",
              })}
            </AppText>
          ))}
        </View>
        <View testID="range-calendar-grid">
          {weeks.map((week, w) => (
            <View key={w} style={styles.row}>
              {week.map((cell, c) => {
                // A blank takes the same share of the row as a day, which keeps the dates under
                // their weekday. Position serves as the key, since blanks have no date.
                if (cell === null) return <View key={c} style={styles.cell} testID="range-calendar-blank" />;
                // Strictly later than today's midnight, so today itself stays open to a press.
                const future = cell.getTime() > today.getTime();
                // With only a start picked, one cell is marked; the caption shows that day twice.
                const end = sameDay(pick.start, cell) || sameDay(pick.end, cell);
                // The two end days are left out here because they carry the solid mark, while the
                // days between get the tint.
                const between = !end && inPick(pick, cell);
                // The test id holds the day number alone. That is unique because the grid shows
                // one month and fills its edges with blanks, not with days of the neighbouring
                // months.
                return (
                  <Pressable
                    key={c}
                    testID={`range-day-${cell.getDate()}`}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: future, selected: end }}
                    disabled={future}
                    onPress={() => setPick((p) => pickDay(p, cell))}
                    style={[
                      styles.cell,
                      between && { backgroundColor: theme.colors.brandTint },
                      future && styles.dimmed,
                    ]}
                  >
                    <View style={[styles.mark, end && { backgroundColor: theme.colors.brand }]}>
                      <AppText
                        variant="label"
                        center
                        numeric
                        style={{ color: end ? theme.colors.onBrand : theme.colors.ink }}
                      >
                        {String(cell.getDate())}
                      </AppText>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <AppText variant="body" center testID="range-calendar-caption">
          {`${shortDate(pick.start)} → ${shortDate(pick.end ?? pick.start)}`}
        </AppText>
        <Button title={t("vehicleHistory.apply")} onPress={apply} disabled={pick.start === null} />
      </View>
    </Modal>
  );
}

/**
 * The cells of a row share its width equally, so each column is a seventh. The mark is a circle,
 * as its radius of 18 is half of 36, and it fits inside the cell's minimum height of 44.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.4)" },
  panel: { position: "absolute", left: 0, right: 0, bottom: 0 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  touch: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  cell: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: 44 },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  dimmed: { opacity: 0.35 },
});
