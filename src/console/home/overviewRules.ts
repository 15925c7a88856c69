/** Count, partition and chart helpers of the console home and the GPS dashboard (pure). */
import { isRecord } from "../../core/record";

export type PartitionKey = "moving" | "idle" | "stopped" | "nofix" | "offline";

export type FleetPartition = {
  keys: PartitionKey[];
  counts: Record<string, number>;
  split: boolean;
};

export type Slice = { key: PartitionKey; value: number; percent: number };
export type TripBar = { date: string; trips: number; ratio: number };

const FIVE_WAY: readonly PartitionKey[] = ["moving", "idle", "stopped", "nofix", "offline"];
const FOUR_WAY: readonly PartitionKey[] = ["moving", "idle", "stopped", "offline"];

/** Label keys of the partition's states. */
export const PARTITION_LABEL_KEYS: Readonly<Record<PartitionKey, string>> = {
  moving: "platform.home.state.moving",
  idle: "platform.home.state.idle",
  stopped: "platform.home.state.stopped",
  nofix: "common.status.nofix",
  offline: "platform.home.state.offline",
};

/** Theme colour names of the partition's states. */
export const PARTITION_COLOURS: Readonly<Record<PartitionKey, "live" | "idle" | "stop" | "offline">> = {
  moving: "live",
  idle: "idle",
  stopped: "stop",
  nofix: "idle",
  offline: "offline",
};

/** A count as the answer gives it; anything but a finite number counts 0. */
export function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function oneDecimal(value: number): string {
  return value.toFixed(1).replace(/\.0$/, "");
}

/** A short count text: "9,999", "10K", "10.1K", "1M"; "—" for anything but a finite number. */
export function compactCount(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  const whole = roundHalfUp(value);
  const sign = whole < 0 ? "-" : "";
  const magnitude = Math.abs(whole);
  if (magnitude < 10_000) return sign + grouped(magnitude);
  const thousands = roundHalfUp(magnitude / 100) / 10;
  if (thousands < 1000) return `${sign}${oneDecimal(thousands)}K`;
  const millions = roundHalfUp(magnitude / 100_000) / 10;
  return `${sign}${oneDecimal(millions)}M`;
}

/** The states of the fleet: five-way from whole list-status counts, else four-way from the motion counts. */
export function fleetPartition(vehicles: unknown, listStatus: unknown): FleetPartition | null {
  if (!isRecord(vehicles)) return null;
  if (
    isRecord(listStatus) &&
    FIVE_WAY.every((key) => {
      const n = listStatus[key];
      return typeof n === "number" && Number.isFinite(n) && n >= 0;
    })
  ) {
    const counts: Record<string, number> = {};
    for (const key of FIVE_WAY) counts[key] = listStatus[key] as number;
    return { keys: [...FIVE_WAY], counts, split: true };
  }
  const counts: Record<string, number> = {};
  for (const key of FOUR_WAY) counts[key] = countOf(vehicles[key]);
  return { keys: [...FOUR_WAY], counts, split: false };
}

function totalOf(partition: FleetPartition): number {
  return partition.keys.reduce((sum, key) => sum + countOf(partition.counts[key]), 0);
}

/** One slice per state with a count above 0, in key order. */
export function partitionSlices(partition: FleetPartition | null): Slice[] {
  if (!partition) return [];
  const total = totalOf(partition);
  const slices: Slice[] = [];
  for (const key of partition.keys) {
    const value = countOf(partition.counts[key]);
    if (value > 0) slices.push({ key, value, percent: roundHalfUp((value / total) * 100) });
  }
  return slices;
}

/** Each state's whole percent, rounded on its own (they need not add up to 100). */
export function partitionPercents(partition: FleetPartition | null): Partial<Record<PartitionKey, number>> {
  if (!partition) return {};
  const total = totalOf(partition);
  const out: Partial<Record<PartitionKey, number>> = {};
  for (const key of partition.keys) {
    out[key] = total === 0 ? 0 : roundHalfUp((countOf(partition.counts[key]) / total) * 100);
  }
  return out;
}

/** The items in rows of exactly `columns` cells; the last row padded with nulls. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const width = Math.max(1, Math.floor(Number.isFinite(columns) ? columns : 1));
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += width) {
    const row: (T | null)[] = items.slice(i, i + width);
    while (row.length < width) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** How many stat tiles fit side by side at a layout width. */
export function statColumns(width: number, wanted: number): number {
  const want = Math.max(1, Math.floor(Number.isFinite(wanted) ? wanted : 1));
  if (width < 300) return Math.min(want, 2);
  if (width < 360 && want > 3) return 2;
  return want;
}

/** The trips-per-day bars, each relative to the window's busiest day. */
export function tripBars(daily: unknown): TripBar[] {
  if (!Array.isArray(daily)) return [];
  const days = daily.map((day) => (isRecord(day) ? day : {}));
  const largest = Math.max(0, ...days.map((day) => countOf(day.trips)));
  return days.map((day) => {
    const trips = countOf(day.trips);
    return {
      date: typeof day.date === "string" ? day.date : "",
      trips,
      ratio: largest > 0 ? trips / largest : 0,
    };
  });
}

export function hasTrips(daily: unknown): boolean {
  return Array.isArray(daily) && daily.some((day) => isRecord(day) && countOf(day.trips) > 0);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2025-03-05" as "5 Mar"; any other text unchanged. */
export function shortDay(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${Number(match[3])} ${month}` : date;
}

/** The days of a chart window: `dailyDays` when given, else the days listed. */
export function windowDays(charts: unknown): number {
  if (!isRecord(charts)) return 0;
  if (typeof charts.dailyDays === "number" && Number.isFinite(charts.dailyDays)) return charts.dailyDays;
  return Array.isArray(charts.daily) ? charts.daily.length : 0;
}

/** The initials of a display name: first and last word's first letters, "?" with no word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  if (!first) return "?";
  const last = words.length > 1 ? words[words.length - 1]! : "";
  return (Array.from(first)[0]! + (last ? Array.from(last)[0]! : "")).toUpperCase();
}
