// The report data layer: pages of display rows for the report view and raw rows for the export, for the
// 21 report types and their four kinds of data source.
import { ApiError } from "../core/api/ApiError";
import { getVehicleHistory, REPORT_EXPORT_ROW_LIMIT, runReport } from "../core/api/historyEndpoints";
import { parseInstantMs } from "../core/instant";
import { isRecord } from "../core/record";
import { toQuery, type DateRange } from "./dateRanges";
import type { ReportTypeKey } from "./reportCatalogue";
import {
  genericRow,
  ignitionRow,
  onOffRow,
  own,
  routeRow,
  rowFormFor,
  type ReportDataRow,
  type ReportRecord,
} from "./reportRows";

export type { ReportDataRow, ReportRecord, ReportTone } from "./reportRows";

/**
 * A caller gets the next page by raising the offset by the number of rows received. Adding the
 * limit instead would break driver behaviour, whose pages can be longer than the limit.
 */
export type ReportPage = { rows: ReportDataRow[]; hasMore: boolean };

export type ReportPageQuery = {
  vehicleId: string | number | null;
  range: DateRange;
  limit: number;
  offset: number;
};

export type DirectServerReport = { readonly name: string; readonly type?: string };

export type ReportColumn = { key: string; header: string };

export type ReportExportData = { columns: ReportColumn[]; rows: ReportRecord[]; truncated: boolean };

export const REPORT_PAGE_SIZE = 50;
export const REPORT_POLL_MS = 30000;
const ROUTE_VIEW_POSITIONS = 500;
/**
 * These fixed limits replace the query's own limit, so the single event page can hold up to 350
 * rows.
 */
const EVENT_VIEW_LIMITS = { alerts: 150, ignition: 100, ac: 50, door: 50 } as const;
const BEHAVIOUR_TYPES = ["harsh_braking", "sudden_acceleration"] as const;

/**
 * Two types may share one server report: distance and summary both read "summary", and overspeed
 * is "alerts" narrowed by a type filter. Route, event and driverBehaviour are absent because they
 * have their own functions below.
 */
export const DIRECT_SERVER_REPORTS: Readonly<Partial<Record<ReportTypeKey, DirectServerReport>>> =
  Object.freeze({
    trip: { name: "trips" },
    summary: { name: "summary" },
    daily: { name: "daily" },
    distance: { name: "summary" },
    ignition: { name: "ignition" },
    ac: { name: "ac" },
    stoppage: { name: "stoppage" },
    idle: { name: "idle" },
    overspeed: { name: "alerts", type: "overspeed" },
    geofence: { name: "geofence" },
    parking: { name: "parking" },
    battery: { name: "battery" },
    gpsSignal: { name: "gpsSignal" },
    alerts: { name: "alerts" },
    engineHours: { name: "engineHours" },
  });

export const UNSUPPORTED_REPORT_TYPES: ReadonlySet<string> = new Set(["fuel", "mileage", "temperature"]);

export function directServerReportFor(type: string): DirectServerReport | undefined {
  // The own-property check keeps inherited names such as "constructor" from returning something
  // that is not a report.
  return Object.prototype.hasOwnProperty.call(DIRECT_SERVER_REPORTS, type)
    ? DIRECT_SERVER_REPORTS[type as ReportTypeKey]
    : undefined;
}

/**
 * A function rather than a shared constant, so each caller gets its own rows array and changing
 * one cannot affect another.
 */
const EMPTY_PAGE = (): ReportPage => ({ rows: [], hasMore: false });

/** The records of an answer's list member; anything that is not a list gives none. */
function recordsOf(answer: unknown, member: string): ReportRecord[] {
  if (!isRecord(answer)) return [];
  const list = own(answer, member);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function columnsOf(answer: unknown): ReportColumn[] {
  const out: ReportColumn[] = [];
  for (const c of recordsOf(answer, "columns")) {
    const key = own(c, "key");
    // A column without a usable key could not be matched to a row field, so it is dropped; one
    // without a text header shows its key instead.
    if (typeof key !== "string" || key === "") continue;
    const header = own(c, "header");
    out.push({ key, header: typeof header === "string" ? header : key });
  }
  return out;
}

/** Newest first by the time of a field; rows without a readable time go last, in their order. */
function newestFirst<T>(items: T[], timeOf: (item: T) => number | null): T[] {
  return items
    .map((item, i) => ({ item, i, t: timeOf(item) }))
    .sort((a, b) => (b.t ?? -Infinity) - (a.t ?? -Infinity) || a.i - b.i)
    .map((x) => x.item);
}

const timeField = (key: string) => (row: ReportRecord) => parseInstantMs(own(row, key));

function base(query: { vehicleId: string | number | null; range: DateRange }) {
  return { ...toQuery(query.range), vehicleId: query.vehicleId };
}

/**
 * There is no total count, so a full page is taken to mean that more may follow. With 100 rows and
 * a limit of 50, the second page is still full and a third, empty request ends the paging.
 */
async function directPage(report: DirectServerReport, query: ReportPageQuery): Promise<ReportPage> {
  const answer = await runReport(report.name, {
    ...base(query),
    type: report.type ?? null,
    limit: query.limit,
    offset: query.offset,
  });
  const rows = recordsOf(answer, "rows");
  const form = rowFormFor(report.name);
  return { rows: rows.map((r, i) => form(r, i)), hasMore: rows.length >= query.limit };
}

async function eventPage(query: ReportPageQuery): Promise<ReportPage> {
  const ask = (name: keyof typeof EVENT_VIEW_LIMITS) =>
    runReport(name, { ...base(query), limit: EVENT_VIEW_LIMITS[name], offset: 0 }).then((a) =>
      recordsOf(a, "rows"),
    );
  // The requests run together, and a rejection of any of them rejects the page, so a partial merge
  // is never shown.
  const [alerts, ignition, ac, door] = await Promise.all([
    ask("alerts"),
    ask("ignition"),
    ask("ac"),
    ask("door"),
  ]);
  // Alerts keep their time in started_at and the other sources in at. The time is read from the
  // raw record here and carried beside the display row, so sorting does not depend on displayed
  // text.
  const stamped = [
    ...alerts.map((r, i) => ({ row: genericRow(r, i), t: parseInstantMs(own(r, "started_at")) })),
    ...ignition.map((r, i) => ({ row: ignitionRow(r, i), t: parseInstantMs(own(r, "at")) })),
    ...ac.map((r, i) => ({ row: onOffRow(r, i), t: parseInstantMs(own(r, "at")) })),
    ...door.map((r, i) => ({ row: onOffRow(r, i), t: parseInstantMs(own(r, "at")) })),
  ];
  return { rows: newestFirst(stamped, (s) => s.t).map((s) => s.row), hasMore: false };
}

/**
 * Driver behaviour merges two filtered alert queries. Beyond the first page each source keeps its own
 * offset, advanced by the rows it returned, so no row is skipped or repeated; the cursors are kept per
 * query (vehicle, range, page size) and found by the merged offset the view asks for.
 */
const behaviourCursors = new Map<string, Map<number, [number, number]>>();

function behaviourKey(query: ReportPageQuery): string {
  // The limit belongs in the key because it decides how many rows each source returns, and with
  // that which merged offsets exist.
  const q = toQuery(query.range);
  return `${String(query.vehicleId)}|${q.from}|${q.to}|${query.limit}`;
}

async function behaviourPage(query: ReportPageQuery): Promise<ReportPage> {
  const key = behaviourKey(query);
  // Offset 0 starts the query afresh and drops cursors from an earlier run, whose row counts may
  // no longer hold. The merged offset 0 maps to 0 in both sources.
  if (query.offset === 0 || !behaviourCursors.has(key)) behaviourCursors.set(key, new Map([[0, [0, 0]]]));
  const cursors = behaviourCursors.get(key) ?? new Map<number, [number, number]>();
  const [offA, offB] = cursors.get(query.offset) ?? [query.offset, query.offset];
  const ask = (type: string, offset: number) =>
    runReport("alerts", { ...base(query), type, limit: query.limit, offset }).then((a) =>
      recordsOf(a, "rows"),
    );
  const [a, b] = await Promise.all([ask(BEHAVIOUR_TYPES[0], offA), ask(BEHAVIOUR_TYPES[1], offB)]);
  // Stores where each source continues, under the merged offset that the view will ask for next.
  // With 120 and 30 rows and a limit of 50, the first page returns 50 + 30 and stores 80 -> [50,
  // 30]; the next returns 50 + 0 and stores 130 -> [100, 30]; the last returns 20 + 0.
  cursors.set(query.offset + a.length + b.length, [offA + a.length, offB + b.length]);
  // The sort covers the rows of this page only; pages already delivered are not rearranged.
  const joined = newestFirst([...a, ...b], timeField("started_at"));
  return {
    rows: joined.map((r, i) => genericRow(r, i)),
    hasMore: a.length >= query.limit || b.length >= query.limit,
  };
}

async function routePage(query: ReportPageQuery): Promise<ReportPage> {
  // History is asked for one vehicle, so without one there is nothing to request.
  if (query.vehicleId === null || query.vehicleId === "") return EMPTY_PAGE();
  const q = toQuery(query.range);
  const positions = (
    await getVehicleHistory(query.vehicleId, { from: q.from, to: q.to, limit: ROUTE_VIEW_POSITIONS })
  ).filter(isRecord) as ReportRecord[];
  // The total is passed along so that routeRow can tell the last position from the others; all
  // positions come as one page.
  return { rows: positions.map((p, i) => routeRow(p, i, positions.length)), hasMore: false };
}

/** One page of display rows of a report type. */
export async function fetchReportPage(type: string, query: ReportPageQuery): Promise<ReportPage> {
  // The special types are handled before the direct lookup, which knows none of them. What is left
  // after that lookup is an unknown type and is thrown as an error, so it cannot pass for an empty
  // report.
  if (UNSUPPORTED_REPORT_TYPES.has(type)) return EMPTY_PAGE();
  if (type === "route") return routePage(query);
  if (type === "event") return query.offset > 0 ? EMPTY_PAGE() : eventPage(query);
  if (type === "driverBehaviour") return behaviourPage(query);
  const direct = directServerReportFor(type);
  if (direct !== undefined) return directPage(direct, query);
  throw new ApiError(`report type "${type}" is not wired to a data source`, 0);
}

const BEHAVIOUR_COLUMNS: readonly ReportColumn[] = [
  { key: "type", header: "Type" },
  { key: "severity", header: "Severity" },
  { key: "vehicle", header: "Vehicle" },
  { key: "driver_name", header: "Driver" },
  { key: "speed", header: "Speed" },
  { key: "lat", header: "Latitude" },
  { key: "lon", header: "Longitude" },
  { key: "started_at", header: "Start" },
  { key: "ended_at", header: "End" },
  { key: "duration_s", header: "Duration (s)" },
];
const EVENT_COLUMNS: readonly ReportColumn[] = [
  { key: "source", header: "Source" },
  { key: "type", header: "Type / State" },
  { key: "vehicle", header: "Vehicle" },
  { key: "at", header: "Time" },
  { key: "duration_s", header: "Duration (s)" },
];
export const ROUTE_COLUMNS: readonly ReportColumn[] = [
  { key: "fix_time", header: "Time" },
  { key: "lat", header: "Latitude" },
  { key: "lon", header: "Longitude" },
  { key: "speed", header: "Speed (km/h)" },
  { key: "course", header: "Heading" },
];

type Scope = { vehicleId: string | number | null; range: DateRange };

async function behaviourExport(scope: Scope): Promise<ReportExportData> {
  // The row limit is shared evenly between the two sources, so the joined export stays within it:
  // a limit of 1000 gives 500 each.
  const cap = REPORT_EXPORT_ROW_LIMIT / 2;
  const lists = await Promise.all(
    BEHAVIOUR_TYPES.map((type) =>
      runReport("alerts", { ...base(scope), type, limit: cap, offset: 0 }).then((a) => recordsOf(a, "rows")),
    ),
  );
  return {
    columns: [...BEHAVIOUR_COLUMNS],
    rows: newestFirst(lists.flat(), timeField("started_at")),
    truncated: lists.some((l) => l.length >= cap),
  };
}

async function eventExport(scope: Scope): Promise<ReportExportData> {
  // Four sources share the limit, 250 each at a limit of 1000. An unused share is not passed on to
  // a busier source.
  const cap = REPORT_EXPORT_ROW_LIMIT / 4;
  const sources = [
    ["alerts", "Alert"],
    ["ignition", "Ignition"],
    ["ac", "AC"],
    ["door", "Door"],
  ] as const;
  const lists = await Promise.all(
    sources.map(([name]) =>
      runReport(name, { ...base(scope), limit: cap, offset: 0 }).then((a) => recordsOf(a, "rows")),
    ),
  );
  const records: ReportRecord[] = [];
  lists.forEach((list, s) => {
    // The lists have the same order and length as the sources, so the index finds its pair; the
    // fallback only satisfies the type of an indexed read.
    const [name, source] = sources[s] ?? ["alerts", "Alert"];
    const alert = name === "alerts";
    for (const r of list) {
      // Brings alerts and state changes to one shape: type or state becomes type, started_at or at
      // becomes at. Absent values become null, so each record has the same five fields, and the
      // sort below can use at for all of them.
      records.push({
        source,
        type: own(r, alert ? "type" : "state") ?? null,
        vehicle: own(r, "vehicle") ?? null,
        at: own(r, alert ? "started_at" : "at") ?? null,
        duration_s: own(r, "duration_s") ?? null,
      });
    }
  });
  return {
    columns: [...EVENT_COLUMNS],
    rows: newestFirst(records, timeField("at")),
    truncated: lists.some((l) => l.length >= cap),
  };
}

async function routeExport(scope: Scope): Promise<ReportExportData> {
  if (scope.vehicleId === null || scope.vehicleId === "")
    return { columns: [...ROUTE_COLUMNS], rows: [], truncated: false };
  const q = toQuery(scope.range);
  const positions = (
    await getVehicleHistory(scope.vehicleId, { from: q.from, to: q.to, limit: REPORT_EXPORT_ROW_LIMIT })
  ).filter(isRecord) as ReportRecord[];
  return {
    columns: [...ROUTE_COLUMNS],
    rows: positions.map((p) => ({
      fix_time: own(p, "fix_time") ?? null,
      lat: own(p, "lat") ?? null,
      lon: own(p, "lon") ?? null,
      speed: own(p, "speed") ?? null,
      course: own(p, "course") ?? null,
    })),
    truncated: positions.length >= REPORT_EXPORT_ROW_LIMIT,
  };
}

/** The columns and raw rows of a report for its PDF and spreadsheet. */
export async function fetchReportExportData(
  type: string,
  vehicleId: string | number | null,
  range: DateRange,
): Promise<ReportExportData> {
  if (UNSUPPORTED_REPORT_TYPES.has(type)) return { columns: [], rows: [], truncated: false };
  const scope = { vehicleId, range };
  if (type === "route") return routeExport(scope);
  if (type === "event") return eventExport(scope);
  if (type === "driverBehaviour") return behaviourExport(scope);
  const direct = directServerReportFor(type);
  if (direct === undefined) throw new Error(`report type "${type}" is not wired to export data`);
  // Here the columns come from the server's answer, unlike the fixed lists of the merged reports.
  // The export is one request from offset 0 and does not page.
  const answer = await runReport(direct.name, {
    ...base(scope),
    type: direct.type ?? null,
    limit: REPORT_EXPORT_ROW_LIMIT,
    offset: 0,
  });
  const rows = recordsOf(answer, "rows");
  return { columns: columnsOf(answer), rows, truncated: rows.length >= REPORT_EXPORT_ROW_LIMIT };
}
