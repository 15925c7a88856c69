/** A vehicle's position history, the alert events, and the reports as rows or as spreadsheet bytes. */
import {
  get,
  given,
  listMember,
  listText,
  pathSegment,
  present,
  vehiclePath,
  withQuery,
  type Id,
  type Json,
} from "./endpointKit";
import { fetchBytes } from "./fileTransfer";

/** The `limit` of a spreadsheet download, and of the rows the report screens export. */
export const REPORT_EXPORT_ROW_LIMIT = 1000;

/**
 * One point as the backend sends it, in its own snake_case; nothing here converts or checks the
 * members.
 */
export type HistoryPosition = {
  lat: number;
  lon: number;
  fix_time: string;
  speed?: number | null;
  course?: number | null;
};

/**
 * Members that are missing, null, empty or zero are left out of the query, so the backend's own
 * defaults apply to them.
 */
export type HistoryOptions = {
  from?: string | null;
  to?: string | null;
  limit?: number | null;
  snap?: boolean;
};

/** The history path, with "?" and the query only when the query is not empty. */
export function vehicleHistoryPath(id: Id, options: HistoryOptions = {}): string {
  // The order of the appends is the order in the query text, which the tests compare literally.
  const query = new URLSearchParams();
  if (given(options.from)) query.append("from", String(options.from));
  if (given(options.to)) query.append("to", String(options.to));
  if (given(options.limit)) query.append("limit", String(options.limit));
  // False sends nothing rather than `snap=0`.
  if (options.snap === true) query.append("snap", "1");
  return withQuery(vehiclePath(id, "/history"), query);
}

/**
 * Unwraps the `positions` list of the answer; an answer without one, such as `{}`, gives an empty
 * array.
 */
export async function getVehicleHistory(id: Id, options: HistoryOptions = {}): Promise<HistoryPosition[]> {
  return listMember<HistoryPosition>(await get(vehicleHistoryPath(id, options)), "positions");
}

/**
 * `type` and `severity` take a list or a single text; `listText` brings both to one text.
 */
export type AlertEventsQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: readonly string[] | string | null;
  severity?: readonly string[] | string | null;
  limit?: number;
  offset?: number;
};

/**
 * Builds the query in a fixed order. `from` and `to` are sent as they stand, even when empty.
 */
export function alertEventsPath(query: AlertEventsQuery): string {
  const q = new URLSearchParams();
  q.append("from", query.from);
  q.append("to", query.to);
  if (present(query.vehicleId)) q.append("vehicleId", String(query.vehicleId));
  // `["overspeed", "sos"]` becomes "overspeed,sos"; an empty list becomes an empty text, and the
  // parameter is dropped.
  const types = listText(query.type);
  if (types !== "") q.append("type", types);
  const severities = listText(query.severity);
  if (severities !== "") q.append("severity", severities);
  // `??` replaces only null and undefined, so a limit of 0 is sent as `limit=0`, unlike in the
  // history query.
  q.append("limit", String(query.limit ?? 20));
  q.append("offset", String(query.offset ?? 0));
  return `/api/alert-events?${q.toString()}`;
}

/**
 * The cast describes the expected answer to the compiler; nothing checks at run time that `events`
 * is a list.
 */
export async function getAlertEvents(
  query: AlertEventsQuery,
): Promise<{ events: Json[]; total: number } & Json> {
  return (await get(alertEventsPath(query))) as { events: Json[]; total: number } & Json;
}

/**
 * Here `type` is a single text, not a list as for alert events.
 */
export type ReportQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: string | null;
  limit?: number;
  offset?: number;
};

/**
 * Fetches one page of rows. The name goes through `pathSegment`, so "trip summary" becomes
 * `trip%20summary` and stays one segment.
 */
export async function runReport(name: string, query: ReportQuery): Promise<{ rows?: Json[] } & Json> {
  const q = new URLSearchParams();
  q.append("from", query.from);
  q.append("to", query.to);
  if (present(query.vehicleId)) q.append("vehicleId", String(query.vehicleId));
  if (given(query.type)) q.append("type", String(query.type));
  // Without paging options a report asks for the first 500 rows.
  q.append("limit", String(query.limit ?? 500));
  q.append("offset", String(query.offset ?? 0));
  return (await get(`/api/reports/${pathSegment(name)}?${q.toString()}`)) as { rows?: Json[] } & Json;
}

/**
 * Has no limit or offset: a download sends the fixed row cap and cannot be paged by the caller.
 */
export type ReportExportQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: string | null;
  reportTitle?: string | null;
};

/**
 * Shares its path with `runReport`; `format=xlsx` is what asks for a spreadsheet instead of rows.
 */
export function reportXlsxPath(name: string, query: ReportExportQuery): string {
  const q = new URLSearchParams();
  q.append("from", query.from);
  q.append("to", query.to);
  q.append("format", "xlsx");
  if (present(query.vehicleId)) q.append("vehicleId", String(query.vehicleId));
  if (given(query.type)) q.append("type", String(query.type));
  if (given(query.reportTitle)) q.append("reportTitle", String(query.reportTitle));
  q.append("limit", String(REPORT_EXPORT_ROW_LIMIT));
  return `/api/reports/${pathSegment(name)}?${q.toString()}`;
}

/** The report as spreadsheet bytes. */
export async function fetchReportXlsx(
  name: string,
  query: ReportExportQuery,
  allowRetry = true,
): Promise<Uint8Array> {
  return (await fetchBytes(reportXlsxPath(name, query), allowRetry)).bytes;
}
