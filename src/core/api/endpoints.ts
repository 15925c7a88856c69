/**
 * Every backend operation of a tenant session, one named function each. Paths, queries and bodies are
 * built here and sent through the one request function; screens build no tenant path themselves.
 * Every value put into a path is percent-encoded as one segment, whatever its origin.
 */
import { apiUrl, backendConfigured, SERVER_URL } from "../config";
import type { DeviceActivation, VehicleRecord } from "../vehicle";
import { ApiError, errorFromAnswer, isApiError, NOT_CONFIGURED_MESSAGE } from "./ApiError";
import {
  mapApiNotification,
  mapApiTicket,
  mapApiVehicles,
  type NotificationItem,
  type Ticket,
} from "./mappers";
import {
  invalidPathError,
  isPathAllowedForSession,
  refreshAccessToken,
  refreshCooldownSeconds,
  request,
  sendWithTimeout,
} from "./request";
import { getAccessToken, getRefreshToken, getSessionKind, saveTokens } from "./tokens";
import { isRecord } from "../record";

/** The `limit` of a spreadsheet download, and of the rows the report screens export. */
export const REPORT_EXPORT_ROW_LIMIT = 1000;

export type Id = string | number;
type Json = Record<string, unknown>;

// Small backend rows that screens read as they come.
export type LicenseBalance = { available: number; used: number; expired: number; suspended: number };
export type Driver = {
  id: Id;
  name: string;
  phone?: string | null;
  license_no?: string | null;
  vehicle_count?: number;
};
export type Geofence = {
  id: Id;
  name?: string | null;
  radius_m: number;
  center_lat: number;
  center_lon: number;
};
export type Poi = { id: Id; name: string; latitude: number; longitude: number };
export type HistoryPosition = {
  lat: number;
  lon: number;
  fix_time: string;
  speed?: number | null;
  course?: number | null;
};
export type VehicleDevice = {
  id: Id;
  linkId?: Id;
  role?: string;
  name?: string;
  model?: string;
  terminalPhone?: string;
  online?: boolean;
  lastSeen?: string | null;
  channelCount?: number;
  channelsKnown?: boolean;
};
export type NotificationPrefRow = { event_type: string; vehicle_id?: Id | null; push_enabled: boolean };
export type ShareExpiry = "15m" | "30m" | "1h" | "3h" | "6h" | "12h" | "24h" | "unlimited";
export type Share = {
  id?: Id;
  url?: string | null;
  token?: string | null;
  expires_at?: string | null;
} & Json;
/** An image address that needs the bearer token. */
export type AuthorizedImageSource = { uri: string; headers?: { Authorization: string } };

// ---------------------------------------------------------------------------------------------------------
// Helpers

/** One path segment from a value: percent-encoded, so it can never add a segment or a query. */
export function pathSegment(value: Id): string {
  return encodeURIComponent(String(value));
}

function vehiclePath(id: Id, rest = ""): string {
  return `/api/vehicles/${pathSegment(id)}${rest}`;
}

// A "." or ".." segment: percent-encoding leaves these as they are and every address parser resolves them,
// so an id of ".." would move the request to another path. No real id is either.
const DOT_SEGMENT = /(?:^|\/)\.{1,2}(?:\/|\?|$)/;

/** True when the path (its part before the query) holds a "." or ".." segment. */
export function hasDotSegment(path: string): boolean {
  const end = path.indexOf("?");
  return DOT_SEGMENT.test(end < 0 ? path : path.slice(0, end));
}

function send(path: string, method: string, body?: unknown, allowRetry = true): Promise<unknown> {
  if (hasDotSegment(path)) return Promise.reject(invalidPathError());
  const options: { method: string; body?: string } = { method };
  if (body !== undefined) options.body = JSON.stringify(body);
  return request(path, options, allowRetry);
}

function get(path: string): Promise<unknown> {
  if (hasDotSegment(path)) return Promise.reject(invalidPathError());
  return request(path);
}

async function nothing(work: Promise<unknown>): Promise<void> {
  await work;
}

function member(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A list member of the answer; an empty list when it is missing or not a list. */
function listMember<T>(answer: unknown, name: string): T[] {
  const value = member(answer, name);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** "Given": not absent, null, empty, 0 or false. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function withQuery(path: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** Leaves out members that are undefined (JSON would drop them too) or, when asked, null or empty. */
function compact(record: Json, dropEmpty = false): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (dropEmpty && (value === null || value === "")) continue;
    out[key] = value;
  }
  return out;
}

function listText(value: readonly string[] | string | undefined | null): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : value.join(",");
}

// ---------------------------------------------------------------------------------------------------------
// Account

export function requestPasswordReset(email: string): Promise<void> {
  return nothing(send("/api/auth/forgot-password", "POST", { email: email.trim().toLowerCase() }, false));
}

/** Changes the password; the answer's tokens become the stored ones. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const answer = await send("/api/auth/change-password", "POST", { currentPassword, newPassword });
  const accessToken = member(answer, "accessToken");
  const refreshToken = member(answer, "refreshToken");
  if (typeof accessToken === "string" && accessToken !== "") {
    await saveTokens(
      accessToken,
      typeof refreshToken === "string" && refreshToken !== "" ? refreshToken : undefined,
    );
  }
}

export function getAppConfig(): Promise<unknown> {
  return get("/api/app-config");
}

export function exportMyData(): Promise<unknown> {
  return get("/api/me/export");
}

export async function getDeletionRequest(): Promise<Json | null> {
  const value = member(await get("/api/me/deletion-request"), "request");
  return isRecord(value) ? value : null;
}

export function requestAccountDeletion(note?: string | null): Promise<unknown> {
  return send("/api/me/deletion-request", "POST", note ? { note } : {});
}

export async function getLicenseBalance(): Promise<LicenseBalance> {
  return (await get("/api/licenses/balance")) as LicenseBalance;
}

// ---------------------------------------------------------------------------------------------------------
// Push and inbox

function unregisterPush(path: string, token: string, accessToken?: string | null): Promise<void> {
  const options: { method: string; body: string; headers?: Record<string, string> } = {
    method: "DELETE",
    body: JSON.stringify({ token }),
  };
  if (!accessToken) return nothing(request(path, options));
  // A refresh would renew the session's own token, never the one given here: no retry on 401.
  options.headers = { Authorization: `Bearer ${accessToken}` };
  return nothing(request(path, options, false));
}

/** A rotation, or a device without a name, registers without `deviceName`. */
export function registerPushToken(token: string, platform: string, deviceName?: string): Promise<void> {
  return nothing(send("/api/push/register", "POST", { token, platform, deviceName }));
}

export function setPushMuted(token: string, muted: boolean): Promise<void> {
  return nothing(send("/api/push/mute", "POST", { token, muted }));
}

/** Removes the device's push registration; a given access token replaces the current one. */
export function unregisterPushToken(token: string, accessToken?: string | null): Promise<void> {
  return unregisterPush("/api/push/register", token, accessToken);
}

export function registerPlatformPushToken(
  token: string,
  platform: string,
  deviceName?: string,
): Promise<void> {
  return nothing(send("/api/platform/push/register", "POST", { token, platform, deviceName }));
}

export function unregisterPlatformPushToken(token: string, accessToken?: string | null): Promise<void> {
  return unregisterPush("/api/platform/push/register", token, accessToken);
}

export async function getNotifications(
  limit = 50,
): Promise<{ unreadCount: number; items: NotificationItem[] }> {
  const answer = await get(withQuery("/api/notifications", new URLSearchParams({ limit: String(limit) })));
  const rows = member(answer, "notifications");
  // An answer without the list is not an empty inbox: the screen shows its failure.
  if (!Array.isArray(rows)) throw new Error("notifications answer without a notifications list");
  const now = Date.now();
  const items: NotificationItem[] = [];
  for (const row of rows as unknown[]) {
    const item = mapApiNotification(row, now);
    if (item) items.push(item);
  }
  const unread = member(answer, "unreadCount");
  return { unreadCount: typeof unread === "number" && Number.isFinite(unread) ? unread : 0, items };
}

export function markAllNotificationsRead(): Promise<void> {
  return nothing(send("/api/notifications/read-all", "POST", {}));
}

export async function getNotificationPrefs(): Promise<NotificationPrefRow[]> {
  return listMember<NotificationPrefRow>(await get("/api/notification-prefs"), "prefs");
}

export function setNotificationPref(eventType: string, prefs: Json): Promise<void> {
  return nothing(send("/api/notification-prefs", "PUT", { eventType, ...prefs }));
}

// ---------------------------------------------------------------------------------------------------------
// Vehicles

/** The fleet list, mapped; a failure without an answer (time-out, network) is tried once more. */
export async function getVehicles(): Promise<VehicleRecord[]> {
  let answer: unknown;
  try {
    answer = await get("/api/vehicles");
  } catch (err) {
    if (!isApiError(err) || err.status !== 0) throw err;
    answer = await get("/api/vehicles");
  }
  return mapApiVehicles(answer);
}

export function updateVehicle(id: Id, patch: Json): Promise<unknown> {
  return send(vehiclePath(id), "PATCH", patch);
}

/** The odometer answer as the backend sends it; any member may be missing. */
export type OdometerReading = {
  initialized?: boolean;
  odometerKm?: number | null;
  /** The distance the backend has counted from GPS. */
  gpsKm?: number | null;
  /** When the reading was last set (date-time text). */
  updatedAt?: string | null;
};

export async function getOdometer(id: Id): Promise<OdometerReading> {
  return (await get(vehiclePath(id, "/odometer"))) as OdometerReading;
}

/** A 409 answer asks the caller to confirm a lower reading and send again with `confirmLower`. */
export async function setOdometer(
  id: Id,
  odometerKm: number,
  confirmLower = false,
): Promise<{ odometerKm?: number | null }> {
  const body: Json = { odometerKm };
  if (confirmLower === true) body.confirmLower = true;
  return (await send(vehiclePath(id, "/odometer"), "PUT", body)) as { odometerKm?: number | null };
}

export type FuelSettings = {
  fuelType?: string | null;
  tankCapacityL?: number | null;
  pricePerL?: number | null;
  mileageKmpl?: number | null;
};

export async function getFuelSettings(id: Id): Promise<FuelSettings> {
  return (await get(vehiclePath(id, "/fuel-settings"))) as FuelSettings;
}

export function updateFuelSettings(id: Id, settings: FuelSettings): Promise<unknown> {
  return send(vehiclePath(id, "/fuel-settings"), "PUT", compact(settings, true));
}

/** The members of the device settings that the app writes. */
export type DeviceSettingsUpdate = { model?: string | null; simNumber?: string | null };

/** The device answer as the backend sends it; any member may be missing. */
export type DeviceSettings = DeviceSettingsUpdate & {
  imei?: string | null;
  online?: boolean | null;
  /** Date-time text of the tracker's last packet. */
  lastSeen?: string | null;
  /** True while the engine is cut; absent when never reported. */
  relayState?: boolean | null;
};

export async function getDeviceSettings(id: Id): Promise<DeviceSettings> {
  return (await get(vehiclePath(id, "/device-settings"))) as DeviceSettings;
}

/** Sends only the members given (the caller leaves unchanged ones out). */
export function updateDeviceSettings(id: Id, settings: DeviceSettingsUpdate): Promise<unknown> {
  return send(vehiclePath(id, "/device-settings"), "PUT", compact(settings));
}

export type HistoryOptions = {
  from?: string | null;
  to?: string | null;
  limit?: number | null;
  snap?: boolean;
};

/** The history path, with "?" and the query only when the query is not empty. */
export function vehicleHistoryPath(id: Id, options: HistoryOptions = {}): string {
  const query = new URLSearchParams();
  if (given(options.from)) query.append("from", String(options.from));
  if (given(options.to)) query.append("to", String(options.to));
  if (given(options.limit)) query.append("limit", String(options.limit));
  if (options.snap === true) query.append("snap", "1");
  return withQuery(vehiclePath(id, "/history"), query);
}

export async function getVehicleHistory(id: Id, options: HistoryOptions = {}): Promise<HistoryPosition[]> {
  return listMember<HistoryPosition>(await get(vehicleHistoryPath(id, options)), "positions");
}

export function immobilizeVehicle(id: Id, force = false): Promise<unknown> {
  return send(vehiclePath(id, "/immobilize"), "POST", { force });
}

export function mobilizeVehicle(id: Id): Promise<unknown> {
  return send(vehiclePath(id, "/mobilize"), "POST", {});
}

export async function getVehicleCommands(id: Id, limit = 20): Promise<Json[]> {
  const path = withQuery(vehiclePath(id, "/commands"), new URLSearchParams({ limit: String(limit) }));
  return listMember<Json>(await get(path), "commands");
}

export async function getParking(id: Id): Promise<{ parking_mode?: boolean }> {
  return (await get(vehiclePath(id, "/parking"))) as { parking_mode?: boolean };
}

export function setParking(id: Id, on: boolean): Promise<unknown> {
  return send(vehiclePath(id, on ? "/parking/enable" : "/parking/disable"), "POST", {});
}

// ---------------------------------------------------------------------------------------------------------
// Alert rules, geofences, shares and points of interest

export function getVehicleAlertRules(id: Id): Promise<unknown> {
  return get(vehiclePath(id, "/alert-rules"));
}

export function saveAlertRule(vehicleId: Id, type: string, enabled: boolean, params: unknown): Promise<void> {
  return nothing(send("/api/alert-rules", "PUT", { vehicleId, type, enabled, params }));
}

export async function getVehicleGeofences(id: Id): Promise<Geofence[]> {
  const answer = await get(vehiclePath(id, "/geofences"));
  return Array.isArray(answer) ? (answer as Geofence[]) : [];
}

export type NewGeofence = { name?: string | null; center_lat: number; center_lon: number; radius_m: number };

export function createGeofence(id: Id, geofence: NewGeofence): Promise<unknown> {
  const name = geofence.name?.trim();
  const body: Json = {};
  if (name) body.name = geofence.name;
  body.center_lat = geofence.center_lat;
  body.center_lon = geofence.center_lon;
  body.radius_m = geofence.radius_m;
  return send(vehiclePath(id, "/geofences"), "POST", body);
}

export function deleteGeofence(geofenceId: Id): Promise<void> {
  return nothing(send(`/api/geofences/${pathSegment(geofenceId)}`, "DELETE"));
}

export async function createShare(id: Id, expiry: ShareExpiry): Promise<Share> {
  return (await send(vehiclePath(id, "/share"), "POST", { expiry })) as Share;
}

export async function getShares(id: Id): Promise<Share[]> {
  return listMember<Share>(await get(vehiclePath(id, "/shares")), "shares");
}

export function revokeShare(shareId: Id): Promise<void> {
  return nothing(send(`/api/shares/${pathSegment(shareId)}`, "DELETE"));
}

/** The share's own absolute web address, else the server's live page for its token. */
export function shareUrl(share: { url?: unknown; token?: unknown }): string {
  if (typeof share.url === "string" && /^https?:\/\//i.test(share.url)) return share.url;
  const token = typeof share.token === "string" ? share.token : String(share.token ?? "");
  return `${SERVER_URL.replace(/\/+$/, "")}/live/${encodeURIComponent(token)}`;
}

export async function getPOIs(): Promise<Poi[]> {
  const answer = await get("/api/pois");
  return Array.isArray(answer) ? (answer as Poi[]) : [];
}

export async function createPOI(poi: { name: string; latitude: number; longitude: number }): Promise<Poi> {
  return (await send("/api/pois", "POST", {
    name: poi.name,
    latitude: poi.latitude,
    longitude: poi.longitude,
  })) as Poi;
}

export function updatePOI(id: Id, patch: Json): Promise<unknown> {
  return send(`/api/pois/${pathSegment(id)}`, "PATCH", patch);
}

export function deletePOI(id: Id): Promise<void> {
  return nothing(send(`/api/pois/${pathSegment(id)}`, "DELETE"));
}

// ---------------------------------------------------------------------------------------------------------
// Alert events and reports

export type AlertEventsQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: readonly string[] | string | null;
  severity?: readonly string[] | string | null;
  limit?: number;
  offset?: number;
};

export function alertEventsPath(query: AlertEventsQuery): string {
  const q = new URLSearchParams();
  q.append("from", query.from);
  q.append("to", query.to);
  if (present(query.vehicleId)) q.append("vehicleId", String(query.vehicleId));
  const types = listText(query.type);
  if (types !== "") q.append("type", types);
  const severities = listText(query.severity);
  if (severities !== "") q.append("severity", severities);
  q.append("limit", String(query.limit ?? 20));
  q.append("offset", String(query.offset ?? 0));
  return `/api/alert-events?${q.toString()}`;
}

export async function getAlertEvents(
  query: AlertEventsQuery,
): Promise<{ events: Json[]; total: number } & Json> {
  return (await get(alertEventsPath(query))) as { events: Json[]; total: number } & Json;
}

export type ReportQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: string | null;
  limit?: number;
  offset?: number;
};

export async function runReport(name: string, query: ReportQuery): Promise<{ rows?: Json[] } & Json> {
  const q = new URLSearchParams();
  q.append("from", query.from);
  q.append("to", query.to);
  if (present(query.vehicleId)) q.append("vehicleId", String(query.vehicleId));
  if (given(query.type)) q.append("type", String(query.type));
  q.append("limit", String(query.limit ?? 500));
  q.append("offset", String(query.offset ?? 0));
  return (await get(`/api/reports/${pathSegment(name)}?${q.toString()}`)) as { rows?: Json[] } & Json;
}

export type ReportExportQuery = {
  from: string;
  to: string;
  vehicleId?: Id | null;
  type?: string | null;
  reportTitle?: string | null;
};

function bearerOnly(): Record<string, string> {
  const token = getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function failureFromAnswer(response: Response): Promise<ApiError> {
  let body: unknown = null;
  try {
    const text = await response.text();
    body = text === "" ? null : (JSON.parse(text) as unknown);
  } catch {
    body = null;
  }
  // Downloads and uploads fill only the message and the status.
  const err = errorFromAnswer(response.status, null, body);
  return new ApiError(err.message, response.status);
}

/**
 * A GET of raw bytes under the answer time limit, with one refresh on 401. Shared by the spreadsheet
 * download and the console's byte download.
 */
export async function fetchBytes(
  path: string,
  allowRetry: boolean,
): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  if (!backendConfigured) throw new ApiError(NOT_CONFIGURED_MESSAGE, 0);
  if (!isPathAllowedForSession(getSessionKind(), path)) {
    throw new ApiError("not available for this account", 403);
  }
  if (hasDotSegment(path)) throw invalidPathError();
  const response = await sendWithTimeout(apiUrl(path), { method: "GET", headers: bearerOnly() });
  if (
    response.status === 401 &&
    allowRetry &&
    getRefreshToken() !== null &&
    refreshCooldownSeconds() === 0 &&
    (await refreshAccessToken())
  ) {
    return fetchBytes(path, false);
  }
  if (!response.ok) throw await failureFromAnswer(response);
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch {
    throw new ApiError("network error", 0);
  }
  return { bytes: new Uint8Array(buffer), contentType: response.headers.get("Content-Type") };
}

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

// ---------------------------------------------------------------------------------------------------------
// Fuel prices and addresses

export type FuelPriceAnswer = { petrol?: number | null; diesel?: number | null; cng?: number | null } & Json;

export async function getFuelPrice(city: string, state?: string | null): Promise<FuelPriceAnswer> {
  const q = new URLSearchParams({ city });
  if (state) q.append("state", state);
  return (await get(`/api/fuel-prices?${q.toString()}`)) as FuelPriceAnswer;
}

export function listFuelPrices(state?: string | null): Promise<unknown> {
  const q = new URLSearchParams();
  if (state) q.append("state", state);
  return get(withQuery("/api/fuel-prices", q));
}

export async function getFuelPriceHistory(
  city: string,
  options: { state?: string | null; days?: number | null } = {},
): Promise<Json[]> {
  const q = new URLSearchParams({ city });
  if (given(options.state)) q.append("state", String(options.state));
  if (given(options.days)) q.append("days", String(options.days));
  return listMember<Json>(await get(`/api/fuel-prices/history?${q.toString()}`), "history");
}

export function reverseGeocodeViaServer(latitude: number, longitude: number): Promise<unknown> {
  return get(`/api/geocode/reverse?lat=${latitude.toFixed(6)}&lon=${longitude.toFixed(6)}`);
}

// ---------------------------------------------------------------------------------------------------------
// Devices and dashcams

export type DeviceRegistration = {
  imei: string;
  vehicleName: string;
  vehicleNumber: string;
  vehicleType?: string | null;
  iccid?: string | null;
};

/**
 * The ids are texts (a numeric id is read as its text), never empty. `registerDevice` gives null for a
 * success answer that does not name both: the vehicle may have been added all the same.
 */
export type RegisterDeviceAnswer = {
  vehicleId: string;
  deviceId: string;
  activation?: DeviceActivation | null;
};

/** A number or a non-empty text, as text; anything else is no id. */
function idText(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return null;
}

export async function registerDevice(registration: DeviceRegistration): Promise<RegisterDeviceAnswer | null> {
  const body: Json = {
    imei: registration.imei,
    vehicleName: registration.vehicleName,
    vehicleNumber: registration.vehicleNumber,
  };
  if (registration.vehicleType) body.vehicleType = registration.vehicleType;
  const iccid = (registration.iccid ?? "").replace(/\D/g, "");
  if (iccid !== "") body.iccid = iccid;
  const answer = await send("/api/devices/register", "POST", body);
  // A success without both ids names no vehicle to open, yet the server said yes: the caller must not
  // take it for a plain failure (a retry would then meet the vehicle already registered).
  const vehicleId = isRecord(answer) ? idText(answer.vehicleId) : null;
  const deviceId = isRecord(answer) ? idText(answer.deviceId) : null;
  if (!isRecord(answer) || vehicleId === null || deviceId === null) return null;
  const activation = isRecord(answer.activation) ? (answer.activation as DeviceActivation) : null;
  return { vehicleId, deviceId, activation };
}

export async function getActivation(deviceId: Id): Promise<DeviceActivation> {
  return (await get(`/api/devices/${pathSegment(deviceId)}/activation`)) as DeviceActivation;
}

export function retryActivation(deviceId: Id): Promise<unknown> {
  return send(`/api/devices/${pathSegment(deviceId)}/activation/retry`, "POST");
}

export async function getVehicleDevices(
  id: Id,
): Promise<{ vehicle?: { plateNo?: string; name?: string }; devices: VehicleDevice[] }> {
  const answer = await get(vehiclePath(id, "/devices"));
  return { ...(isRecord(answer) ? answer : {}), devices: listMember<VehicleDevice>(answer, "devices") };
}

export function getDashcamVehicles(): Promise<unknown> {
  return get("/api/dashcam/vehicles");
}

export async function getDashcamChannels(
  id: Id,
  deviceId?: Id | null,
): Promise<{ capabilitiesPending?: boolean } & Json> {
  const suffix =
    present(deviceId) && deviceId !== "" ? `?deviceId=${encodeURIComponent(String(deviceId))}` : "";
  return (await get(vehiclePath(id, `/dashcam/channels${suffix}`))) as {
    capabilitiesPending?: boolean;
  } & Json;
}

export async function startDashcamSession(
  id: Id,
  channels: readonly number[],
  deviceId?: Id | null,
): Promise<{ sessionId: string } & Json> {
  const body: Json = { channels };
  if (present(deviceId) && deviceId !== "") body.deviceId = deviceId;
  return (await send(vehiclePath(id, "/dashcam/stream/sessions"), "POST", body)) as {
    sessionId: string;
  } & Json;
}

function dashcamSessionPath(id: Id, sessionId: Id): string {
  return vehiclePath(id, `/dashcam/stream/sessions/${pathSegment(sessionId)}`);
}

export function getDashcamSession(id: Id, sessionId: Id): Promise<unknown> {
  return get(dashcamSessionPath(id, sessionId));
}

export function endDashcamSession(id: Id, sessionId: Id): Promise<unknown> {
  return send(dashcamSessionPath(id, sessionId), "DELETE");
}

/** The address of a server-relative playlist path. */
export function dashcamPlaylistUrl(path: string): string {
  return apiUrl(path);
}

export async function attachDashcam(
  id: Id,
  terminalPhone: string,
  model?: string | null,
): Promise<{ deviceId: Id; terminalPhone: string } & Json> {
  const body: Json = { terminalPhone };
  if (model) body.model = model;
  return (await send(vehiclePath(id, "/dashcam"), "POST", body)) as {
    deviceId: Id;
    terminalPhone: string;
  } & Json;
}

// ---------------------------------------------------------------------------------------------------------
// People: drivers, end customers, sub-tenants

export async function getDrivers(): Promise<Driver[]> {
  return listMember<Driver>(await get("/api/drivers"), "drivers");
}

export function assignDriver(id: Id, driverId: Id | null): Promise<unknown> {
  return send(vehiclePath(id, "/driver"), "POST", { driverId });
}

export type DriverInput = { name: string; phone?: string | null; licenseNo?: string | null };

export function createDriver(driver: DriverInput): Promise<unknown> {
  const body: Json = { name: driver.name.trim() };
  if (driver.phone) body.phone = driver.phone;
  if (driver.licenseNo) body.licenseNo = driver.licenseNo;
  return send("/api/drivers", "POST", body);
}

export function updateDriver(id: Id, driver: DriverInput): Promise<unknown> {
  return send(`/api/drivers/${pathSegment(id)}`, "PATCH", {
    name: driver.name.trim(),
    phone: driver.phone ? driver.phone : null,
    licenseNo: driver.licenseNo ? driver.licenseNo : null,
  });
}

export function deleteDriver(id: Id): Promise<void> {
  return nothing(send(`/api/drivers/${pathSegment(id)}`, "DELETE"));
}

/**
 * The tenant's own end customers, in the server's order: no parent (a `parent_id` of 0 is a parent) and
 * not flagged as a sub-tenant (a missing or null flag is not the flag).
 */
export async function getDirectEndUsers(): Promise<Json[]> {
  return listMember<unknown>(await get("/api/end-customers"), "endCustomers").filter(
    (row): row is Json => isRecord(row) && !present(row.parent_id) && row.is_sub_tenant !== true,
  );
}

export type DirectEndUserInput = {
  name: string;
  adminName?: string | null;
  adminEmail?: string | null;
  adminPassword?: string | null;
  adminPhone?: string | null;
};

export async function createDirectEndUser(customer: DirectEndUserInput): Promise<unknown> {
  const body: Json = {
    name: customer.name,
    ...compact(
      {
        adminName: customer.adminName,
        adminEmail: customer.adminEmail,
        adminPassword: customer.adminPassword,
        adminPhone: customer.adminPhone,
      },
      true,
    ),
  };
  return member(await send("/api/end-customers", "POST", body), "endCustomer");
}

function endCustomerPath(endCustomerId: Id, rest: string): string {
  return `/api/end-customers/${pathSegment(endCustomerId)}${rest}`;
}

export async function getEndUserVehicles(
  endCustomerId: Id,
): Promise<{ endCustomer: unknown; vehicles: Json[] }> {
  const answer = await get(endCustomerPath(endCustomerId, "/vehicles"));
  return { endCustomer: member(answer, "endCustomer"), vehicles: listMember<Json>(answer, "vehicles") };
}

export async function getAssignableVehicles(endCustomerId: Id): Promise<Json[]> {
  return listMember<Json>(await get(endCustomerPath(endCustomerId, "/assignable-vehicles")), "vehicles");
}

export async function assignVehiclesToEndUser(
  endCustomerId: Id,
  vehicleIds: readonly Id[],
): Promise<{ assigned?: number } & Json> {
  const body = { vehicleIds: vehicleIds.map((id) => String(id)) };
  return (await send(endCustomerPath(endCustomerId, "/vehicles"), "POST", body)) as {
    assigned?: number;
  } & Json;
}

export function unassignVehicle(id: Id): Promise<void> {
  return nothing(send(vehiclePath(id, "/assignment"), "DELETE"));
}

export async function getEndUserLogins(endCustomerId: Id): Promise<Json[]> {
  return listMember<Json>(await get(endCustomerPath(endCustomerId, "/access")), "users");
}

export function changeEndUserLoginId(endCustomerId: Id, userId: Id, email: string): Promise<unknown> {
  return send(endCustomerPath(endCustomerId, `/users/${pathSegment(userId)}/login`), "PATCH", { email });
}

export async function getSubTenants(): Promise<Json[]> {
  return listMember<Json>(await get("/api/sub-tenants"), "subTenants");
}

export async function createSubTenant(name: string): Promise<unknown> {
  return member(await send("/api/sub-tenants", "POST", { name }), "subTenant");
}

function subTenantPath(id: Id, rest = ""): string {
  return `/api/sub-tenants/${pathSegment(id)}${rest}`;
}

export async function updateSubTenant(id: Id, patch: Json): Promise<unknown> {
  return member(await send(subTenantPath(id), "PATCH", patch), "subTenant");
}

export async function getSubTenantEndUsers(id: Id): Promise<Json[]> {
  return listMember<Json>(await get(subTenantPath(id, "/end-users")), "endUsers");
}

export type SubTenantEndUserInput = {
  name: string;
  adminName?: string | null;
  adminEmail: string;
  adminPassword: string;
  adminPhone?: string | null;
  roleId?: Id | null;
};

export async function createSubTenantEndUser(id: Id, user: SubTenantEndUserInput): Promise<unknown> {
  const body: Json = { name: user.name };
  if (user.adminName) body.adminName = user.adminName;
  body.adminEmail = user.adminEmail.trim().toLowerCase();
  body.adminPassword = user.adminPassword;
  if (user.adminPhone) body.adminPhone = user.adminPhone;
  if (present(user.roleId) && user.roleId !== "") body.roleId = user.roleId;
  return member(await send(subTenantPath(id, "/end-users"), "POST", body), "endUser");
}

export async function getTenantRoles(): Promise<Json[]> {
  return listMember<Json>(await get("/api/tenant/roles"), "roles");
}

export async function getSubTenantLicenseBalance(id: Id): Promise<LicenseBalance> {
  return (await get(subTenantPath(id, "/licenses/balance"))) as LicenseBalance;
}

export function allocateSubTenantLicenses(id: Id, count: number): Promise<unknown> {
  return send(subTenantPath(id, "/licenses/allocate"), "POST", { count });
}

export function reverseSubTenantLicenses(id: Id, count: number): Promise<unknown> {
  return send(subTenantPath(id, "/licenses/reverse"), "POST", { count });
}

// ---------------------------------------------------------------------------------------------------------
// Documents and support tickets

export async function getDocuments(vehicleId?: Id | null): Promise<Json[]> {
  const suffix =
    present(vehicleId) && vehicleId !== "" ? `?vehicleId=${encodeURIComponent(String(vehicleId))}` : "";
  return listMember<Json>(await get(`/api/documents${suffix}`), "documents");
}

export type DocumentInput = {
  vehicleId: Id;
  type: string;
  number: string;
  expiryDate?: string | null;
  imagePath?: string | null;
};

export function createDocument(document: DocumentInput): Promise<unknown> {
  const body: Json = { vehicleId: document.vehicleId, type: document.type, number: document.number };
  if (document.expiryDate) body.expiryDate = document.expiryDate;
  if (document.imagePath) body.imagePath = document.imagePath;
  return send("/api/documents", "POST", body);
}

export function deleteDocument(id: Id): Promise<void> {
  return nothing(send(`/api/documents/${pathSegment(id)}`, "DELETE"));
}

function authorizedSource(path: string): AuthorizedImageSource {
  const token = getAccessToken();
  const source: AuthorizedImageSource = { uri: apiUrl(path) };
  if (token) source.headers = { Authorization: `Bearer ${token}` };
  return source;
}

export function documentImageSource(id: Id): AuthorizedImageSource {
  return authorizedSource(`/api/documents/${pathSegment(id)}/image`);
}

/** React Native's network client takes a local file as a {uri, name, type} part. */
type NativeFilePart = { uri: string; name: string; type: string };

function runsOnReactNative(): boolean {
  return typeof navigator !== "undefined" && (navigator as { product?: string }).product === "ReactNative";
}

async function filePart(form: FormData, uri: string, name: string, type: string): Promise<void> {
  if (runsOnReactNative()) {
    const part: NativeFilePart = { uri, name, type };
    // React Native's FormData accepts a file descriptor record where the web wants a Blob.
    form.append("file", part as unknown as Blob, name);
    return;
  }
  // Web (and node): the uri is a blob:, data: or http(s): address that fetch can read.
  const blob = await (await fetch(uri)).blob();
  form.append("file", new Blob([blob], { type }), name);
}

async function uploadImage(
  path: string,
  uri: string,
  mimeType: string | undefined,
  fallbackName: string,
): Promise<string | null> {
  if (!backendConfigured) throw new ApiError(NOT_CONFIGURED_MESSAGE, 0);
  if (!isPathAllowedForSession(getSessionKind(), path)) {
    throw new ApiError("not available for this account", 403);
  }
  const afterSlash = uri.slice(uri.lastIndexOf("/") + 1);
  const name = afterSlash === "" ? fallbackName : afterSlash;
  let response: Response;
  try {
    const form = new FormData();
    await filePart(form, uri, name, mimeType || "image/jpeg");
    // No time limit and no refresh: a photo on a slow line may take long.
    response = await fetch(apiUrl(path), { method: "POST", headers: bearerOnly(), body: form });
  } catch {
    throw new ApiError("network error", 0);
  }
  if (!response.ok) throw await failureFromAnswer(response);
  let body: unknown;
  try {
    body = (await response.json()) as unknown;
  } catch {
    // The server took the file but its answer names nothing: no record can point at it. Not an ApiError
    // (nothing of the server's is worth showing), so the screen says its own "not saved" text.
    throw new Error("unexpected upload response");
  }
  // An answer without a path is a stored upload the record cannot point at: the record goes without it.
  const uploaded = member(body, "path");
  return typeof uploaded === "string" && uploaded !== "" ? uploaded : null;
}

/** Uploads a document photo; the answer's `path` goes into `createDocument` as `imagePath`. */
export function uploadDocumentImage(uri: string, mimeType?: string): Promise<string | null> {
  return uploadImage("/api/documents/image", uri, mimeType, "document.jpg");
}

export async function getTickets(): Promise<Ticket[]> {
  return listMember<unknown>(await get("/api/tickets"), "tickets")
    .map(mapApiTicket)
    .filter((ticket): ticket is Ticket => ticket !== null);
}

function ticketOrFail(value: unknown): Ticket {
  const ticket = mapApiTicket(value);
  if (!ticket) throw new ApiError("unexpected ticket response", 500);
  return ticket;
}

export async function getTicket(id: Id): Promise<Ticket> {
  return ticketOrFail(await get(`/api/tickets/${pathSegment(id)}`));
}

/** Raises a ticket. Any success answer means the ticket exists: its body is not read. */
export function createTicket(ticket: {
  subject: string;
  description: string;
  attachmentPath?: string | null;
}): Promise<void> {
  const body: Json = { subject: ticket.subject, description: ticket.description };
  if (ticket.attachmentPath) body.attachmentPath = ticket.attachmentPath;
  return nothing(send("/api/tickets", "POST", body));
}

/** Uploads a ticket screenshot; the answer's `path` goes into `createTicket` as `attachmentPath`. */
export function uploadTicketAttachment(uri: string, mimeType?: string): Promise<string | null> {
  return uploadImage("/api/tickets/attachment", uri, mimeType, "screenshot.jpg");
}

export function ticketAttachmentSource(id: Id): AuthorizedImageSource {
  return authorizedSource(`/api/tickets/${pathSegment(id)}/attachment`);
}
