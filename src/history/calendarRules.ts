/** The month grid and the two-tap picking of the range calendar. Days are local midnights. */
import { localMidnight } from "./dateRanges";

export type CalendarMonth = { year: number; month: number };
export type CalendarPick = { start: Date | null; end: Date | null };

export function monthOf(day: Date): CalendarMonth {
  return { year: day.getFullYear(), month: day.getMonth() };
}

/** The month `delta` months away; rolls over year ends. */
export function shiftMonth(shown: CalendarMonth, delta: number): CalendarMonth {
  return monthOf(new Date(shown.year, shown.month + delta, 1));
}

/**
 * The cells of a month, weeks beginning on Monday: (weekday of the 1st − 1 + 7) mod 7 blanks (null),
 * the days of the month as local midnights, then blanks up to whole weeks.
 */
export function monthCells(shown: CalendarMonth): (Date | null)[] {
  const lead = (new Date(shown.year, shown.month, 1).getDay() - 1 + 7) % 7;
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(new Date(shown.year, shown.month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The first tap sets the end; a tap with both days set starts over from the tapped day. */
export function pickDay(pick: CalendarPick, day: Date): CalendarPick {
  const tapped = localMidnight(day);
  if (pick.start === null || pick.end !== null) return { start: tapped, end: null };
  return { start: pick.start, end: tapped };
}

/** Whether a day lies between the picked days (both included, in either order). */
export function inPick(pick: CalendarPick, day: Date): boolean {
  if (pick.start === null) return false;
  const end = pick.end ?? pick.start;
  const t = day.getTime();
  const low = Math.min(pick.start.getTime(), end.getTime());
  const high = Math.max(pick.start.getTime(), end.getTime());
  return t >= low && t <= high;
}

export function sameDay(a: Date | null, b: Date): boolean {
  return a !== null && a.getTime() === b.getTime();
}
