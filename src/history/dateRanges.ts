/**
 * Named date ranges of the history, statistics, alert and report screens. Every bound is a local
 * midnight of the device's zone, found by calendar arithmetic (a day across a daylight-saving change is
 * 23 or 25 hours long); the end is exclusive. Ranges go to the backend as UTC texts.
 */

export type RangeKey =
  | "today"
  | "yesterday"
  | "last2"
  | "last3"
  | "last7"
  | "last30"
  | "week"
  | "lastWeek"
  | "month"
  | "lastMonth"
  | "custom";

export type DateRange = { key: RangeKey; from: Date; to: Date };

/** Local midnight `days` calendar days after the local midnight of `day`. */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The local midnight that opens the day of the instant. */
export function localMidnight(instant: Date | number): Date {
  return addLocalDays(new Date(instant), 0);
}

/** The Monday that opens the week of local midnight `day` (Sunday is weekday 0). */
function mondayOf(day: Date): Date {
  return addLocalDays(day, -((day.getDay() + 6) % 7));
}

function monthStart(day: Date, months: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + months, 1);
}

type Bounds = (today: Date) => [Date, Date];

const dayRange =
  (back: number, endAhead = 1): Bounds =>
  (d) => [addLocalDays(d, -back), addLocalDays(d, endAhead)];

/** Each key's bounds against today's local midnight, and the key of its label. */
export const RANGE_TABLE: Readonly<Record<RangeKey, { labelKey: string; bounds: Bounds }>> = {
  today: { labelKey: "vehicleHistory.range.today", bounds: dayRange(0) },
  yesterday: { labelKey: "vehicleHistory.range.yesterday", bounds: dayRange(1, 0) },
  last2: { labelKey: "vehicleHistory.range.last2", bounds: dayRange(1) },
  last3: { labelKey: "vehicleHistory.range.last3", bounds: dayRange(2) },
  last7: { labelKey: "vehicleHistory.range.last7", bounds: dayRange(6) },
  last30: { labelKey: "vehicleHistory.range.last30", bounds: dayRange(29) },
  week: { labelKey: "vehicleHistory.range.week", bounds: (d) => [mondayOf(d), addLocalDays(mondayOf(d), 7)] },
  lastWeek: {
    labelKey: "vehicleHistory.range.lastWeek",
    bounds: (d) => [addLocalDays(mondayOf(d), -7), mondayOf(d)],
  },
  month: { labelKey: "vehicleHistory.range.month", bounds: (d) => [monthStart(d, 0), monthStart(d, 1)] },
  lastMonth: {
    labelKey: "vehicleHistory.range.lastMonth",
    bounds: (d) => [monthStart(d, -1), monthStart(d, 0)],
  },
  custom: { labelKey: "vehicleHistory.range.custom", bounds: dayRange(0) },
};

/** The history header's menu, the alert filters and the reports' range sheet. */
export const HISTORY_RANGE_KEYS: readonly RangeKey[] = ["today", "yesterday", "last7", "last30", "custom"];

/** The statistics tab. */
export const STATS_RANGE_KEYS: readonly RangeKey[] = [
  "today",
  "yesterday",
  "last2",
  "last3",
  "week",
  "lastWeek",
  "month",
  "lastMonth",
  "custom",
];

export function isRangeKey(key: unknown): key is RangeKey {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(RANGE_TABLE, key);
}

/** The translation key of a range's label. */
export function rangeLabelKey(key: RangeKey): string {
  return RANGE_TABLE[key].labelKey;
}

/** The range of a key against the day of `now`; none for a key outside the table. */
export function resolveRange(key: string, now: Date | number = Date.now()): DateRange | undefined {
  if (!isRangeKey(key)) return undefined;
  const [from, to] = RANGE_TABLE[key].bounds(localMidnight(now));
  return { key, from, to };
}

/** The custom range over two picked days, in either order; the same day twice is one day. */
export function customRange(a: Date | number, b: Date | number): DateRange {
  const dayA = localMidnight(a);
  const dayB = localMidnight(b);
  const [first, last] = dayA.getTime() <= dayB.getTime() ? [dayA, dayB] : [dayB, dayA];
  return { key: "custom", from: first, to: addLocalDays(last, 1) };
}

/** The `from` and `to` query fields: UTC texts with milliseconds and a trailing "Z". */
export function toQuery(range: DateRange): { from: string; to: string } {
  return { from: range.from.toISOString(), to: range.to.toISOString() };
}
