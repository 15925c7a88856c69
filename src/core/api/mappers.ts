/**
 * Backend records (snake_case JSON) to the app's own records. Every mapper takes any JSON value: a value
 * that is not a record of the expected kind gives null, a member of the wrong type counts as missing.
 */
import { coordinatesText } from "../coordinateText";
import { parseInstantMs } from "../instant";
import {
  deriveIgnitionDisplay,
  inferVehicleType,
  isRealFix,
  normalizeVehicleType,
  parseMotionState,
  setOnlineThresholdSeconds,
  toFiniteNumber,
  type DeviceActivation,
  type GpsSignal,
  type RelayState,
  type VehicleRecord,
  type VehicleRecordFields,
  type VehicleStatus,
} from "../vehicle";
import { isRecord, scalarText } from "../record";

export type NotificationKind =
  | "tripStart"
  | "tripEnd"
  | "ignitionOn"
  | "ignitionOff"
  | "online"
  | "offline"
  | "overspeed"
  | "geofence"
  | "battery"
  | "behaviour"
  | "system";

export type NotificationItem = {
  id: string;
  /** The kind; the demo set also uses "order" and "wallet". */
  type: NotificationKind | "order" | "wallet";
  title: string;
  body: string;
  /** Short age text: "now", "5m", "3h", "2d". */
  timeAgo: string;
  read: boolean;
  createdAt?: string;
  vehicleId?: string;
  coordinate?: { latitude: number; longitude: number };
};

export type TicketStatus = "raised" | "accepted" | "replied" | "resolved";

export type TicketReply = { id: string; isAdmin: boolean; body: string; createdAt: string };

export type Ticket = {
  id: string;
  subject: string;
  description: string;
  status: TicketStatus | (string & {});
  hasAttachment: boolean;
  createdAt: string;
  updatedAt: string;
  acceptedAt: string | null;
  resolvedAt: string | null;
  replies?: TicketReply[];
};

type Json = Record<string, unknown>;

/** A text, or a finite number as text; anything else is missing. */
const textOf = scalarText;

/** As `textOf`, with an empty text counting as missing. */
function filledText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === "" ? undefined : text;
}

function stringOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------------------
// Age texts

function ageSeconds(time: unknown, now: number): number | null {
  const ms = parseInstantMs(time);
  if (ms === null) return null;
  return Math.max(0, Math.floor((now - ms) / 1000));
}

/** "just now", "N min ago", "N hr ago", "N d ago"; "—" without a readable time. */
export function timeAgo(time: unknown, now: number = Date.now()): string {
  const age = ageSeconds(time, now);
  if (age === null) return "—";
  if (age < 60) return "just now";
  if (age < 3600) return `${Math.floor(age / 60)} min ago`;
  if (age < 86400) return `${Math.floor(age / 3600)} hr ago`;
  return `${Math.floor(age / 86400)} d ago`;
}

/** "now", "Nm", "Nh", "Nd"; the empty text without a readable time. */
export function shortTimeAgo(time: unknown, now: number = Date.now()): string {
  const age = ageSeconds(time, now);
  if (age === null) return "";
  if (age < 60) return "now";
  if (age < 3600) return `${Math.floor(age / 60)}m`;
  if (age < 86400) return `${Math.floor(age / 3600)}h`;
  return `${Math.floor(age / 86400)}d`;
}

// ---------------------------------------------------------------------------------------------------------
// Vehicles

const reportedTypeless = new Set<string>();

function vehicleStatus(online: boolean, motion: unknown, speed: number, ignition: unknown): VehicleStatus {
  if (!online) return "offline";
  const state = parseMotionState(motion);
  if (state) return state;
  if (speed > 0) return "moving";
  if (ignition) return "idle";
  return "stopped";
}

function gpsSignalOf(gpsConnected: unknown, online: boolean, position: Json | undefined): GpsSignal {
  if (gpsConnected === false) return "none";
  if (!online) return "none";
  if (!position) return "weak";
  return position.gps_positioned === false ? "weak" : "strong";
}

function relayStateOf(value: unknown): RelayState {
  return typeof value === "boolean" || typeof value === "string" ? value : null;
}

function activationOf(value: unknown): DeviceActivation | undefined {
  return isRecord(value) && typeof value.state === "string" ? (value as DeviceActivation) : undefined;
}

/** Battery percent from the tracker's 0 to 6 level (6 is full); undefined without a usable level. */
export function batteryPercent(level: unknown): number | undefined {
  const value = numberOrNull(level);
  if (value === null) return undefined;
  const percent = Math.min(100, Math.round((value / 6) * 100));
  return Number.isFinite(percent) ? percent : undefined;
}

/**
 * A backend vehicle as the fleet's record, or null when the value is no vehicle (not a record, no id).
 * Also sets the process-wide online threshold from the vehicle's own `online_threshold_seconds`.
 */
export function mapApiVehicle(raw: unknown, now: number = Date.now()): VehicleRecord | null {
  if (!isRecord(raw)) return null;
  const id = filledText(raw.id);
  if (id === undefined) return null;
  setOnlineThresholdSeconds(raw.online_threshold_seconds);

  const position = isRecord(raw.position) ? raw.position : undefined;
  const status = isRecord(raw.status) ? raw.status : undefined;
  const device = isRecord(raw.device) ? raw.device : undefined;

  const plateNo = filledText(raw.plate_no);
  const name = filledText(raw.name) ?? plateNo ?? `Vehicle ${id}`;
  const fix = position && isRealFix(position) ? position : undefined;
  const latitude = fix ? toFiniteNumber(fix.lat) : 0;
  const longitude = fix ? toFiniteNumber(fix.lon) : 0;

  let vehicleType = normalizeVehicleType(raw.vehicle_type);
  if (vehicleType === "unknown") {
    const inferred = inferVehicleType(name);
    if (inferred === "unknown" && !reportedTypeless.has(id)) {
      reportedTypeless.add(id);
      console.warn(
        "[mapApiVehicle] no vehicle type:",
        `vehicle ${id} (${name}) has vehicle_type ${JSON.stringify(raw.vehicle_type) ?? "undefined"}, ` +
          `normalized "unknown", inferred "unknown"; it shows the neutral icon until its type is set ` +
          `in the app's vehicle-icon sheet or on the backend`,
      );
    }
    vehicleType = inferred;
  }

  const online = raw.online === true;
  const rawSpeed = position ? toFiniteNumber(position.speed) : NaN;
  const speed = Number.isFinite(rawSpeed) ? rawSpeed : 0;
  const ignitionValue = status?.ignition;
  const ignitionRaw = typeof ignitionValue === "boolean" ? ignitionValue : null;
  const gpsConnected = typeof raw.gps_connected === "boolean" ? raw.gps_connected : online;

  const fixTime = stringOf(position?.fix_time);
  const lastSeen = stringOf(raw.last_seen);
  const lastUpdateAt = fixTime ?? lastSeen;
  const heading = position ? numberOrNull(position.course) : null;
  const battery = batteryPercent(status?.voltage_level);

  // Every field, absent ones as undefined, in the order `copyRecord` writes them: one layout for the
  // whole fleet (see `VehicleRecordFields`).
  const record: VehicleRecordFields = {
    id,
    name,
    plate: plateNo ?? "",
    model: filledText(device?.model) ?? "GPS Tracker",
    vehicleType,
    status: vehicleStatus(online, raw.motion_state, speed, ignitionValue),
    speedKmph: Math.round(speed),
    lastUpdate: lastUpdateAt === undefined ? "—" : timeAgo(lastUpdateAt, now),
    lastUpdateAt,
    lastSeenAt: lastSeen,
    // The list's status is the server's as of its last contact.
    statusAt: lastSeen,
    createdAt: stringOf(raw.created_at),
    address: fix ? coordinatesText(latitude, longitude) : "",
    hasFix: fix !== undefined,
    latitude,
    longitude,
    todayKm: numberOrNull(raw.today_distance_km),
    fuelSpend: null,
    licenseDaysValid: numberOrNull(raw.license_days_valid),
    odometerKm: numberOrNull(raw.odometer_km),
    distance24hKm: numberOrNull(raw.trailing_24h_distance_km),
    relayState: relayStateOf(status?.relay_state),
    ignitionRaw,
    ignition: deriveIgnitionDisplay(ignitionRaw, gpsConnected),
    gpsConnected,
    driver: textOf(raw.driver_name),
    driverPhone: textOf(raw.driver_phone),
    driverId: textOf(raw.driver_id),
    heading: heading ?? undefined,
    battery,
    gpsSignal: gpsSignalOf(raw.gps_connected, online, position),
    sim: textOf(device?.sim_number),
    activation: activationOf(raw.activation),
    imei: textOf(device?.imei),
    vehicleVoltage: undefined,
    satelliteCount: undefined,
    fuelPct: undefined,
    gpsAccuracyM: undefined,
    temperatureC: undefined,
  };
  return record;
}

/** Maps a backend vehicle list; elements that are no vehicle are left out. */
export function mapApiVehicles(list: unknown, now: number = Date.now()): VehicleRecord[] {
  if (!Array.isArray(list)) return [];
  const records: VehicleRecord[] = [];
  for (const raw of list) {
    const record = mapApiVehicle(raw, now);
    if (record) records.push(record);
  }
  return records;
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

const KIND_PREFIXES: readonly (readonly [NotificationKind, readonly string[]])[] = [
  ["tripStart", ["trip_start"]],
  ["tripEnd", ["trip_end"]],
  ["ignitionOn", ["ignition_on"]],
  ["ignitionOff", ["ignition_off"]],
  ["online", ["device_online"]],
  ["offline", ["device_offline", "long_offline"]],
  ["overspeed", ["overspeed"]],
  ["geofence", ["geofence"]],
  ["battery", ["battery", "low_battery"]],
  ["behaviour", ["sos", "harsh", "sudden", "shock", "alarm", "power_cut", "parking_move", "behaviour"]],
];

/** The notification kind of a backend event type, by its prefix. */
export function notificationKindOf(type: string): NotificationKind {
  for (const [kind, prefixes] of KIND_PREFIXES) {
    if (prefixes.some((prefix) => type.startsWith(prefix))) return kind;
    if (kind === "offline" && type === "offline") return kind;
  }
  return "system";
}

/** A backend notification as an inbox item, or null when the value is no notification. */
export function mapApiNotification(raw: unknown, now: number = Date.now()): NotificationItem | null {
  if (!isRecord(raw)) return null;
  const id = filledText(raw.id);
  if (id === undefined) return null;
  const type = stringOf(raw.type) ?? "";
  const item: NotificationItem = {
    id,
    type: notificationKindOf(type),
    title: textOf(raw.title) ?? "",
    body: textOf(raw.body) ?? "",
    timeAgo: shortTimeAgo(raw.created_at, now),
    read: raw.read_at !== undefined && raw.read_at !== null,
  };
  const createdAt = stringOf(raw.created_at);
  if (createdAt !== undefined) item.createdAt = createdAt;
  const vehicleId = textOf(raw.vehicle_id);
  if (vehicleId !== undefined) item.vehicleId = vehicleId;
  const data = raw.data;
  if (isRecord(data)) {
    const { lat, lon } = data;
    if (typeof lat === "number" && typeof lon === "number" && Number.isFinite(lat) && Number.isFinite(lon)) {
      item.coordinate = { latitude: lat, longitude: lon };
    }
  }
  return item;
}

// ---------------------------------------------------------------------------------------------------------
// Tickets

function mapReply(raw: unknown): TicketReply | null {
  if (!isRecord(raw)) return null;
  return {
    id: textOf(raw.id) ?? "",
    isAdmin: raw.is_admin === true,
    body: textOf(raw.body) ?? "",
    createdAt: stringOf(raw.created_at) ?? "",
  };
}

/** A backend support ticket as the app's record, or null when the value is no ticket. */
export function mapApiTicket(raw: unknown): Ticket | null {
  if (!isRecord(raw)) return null;
  const id = filledText(raw.id);
  if (id === undefined) return null;
  const ticket: Ticket = {
    id,
    subject: textOf(raw.subject) ?? "",
    description: textOf(raw.description) ?? "",
    status: stringOf(raw.status) ?? "",
    hasAttachment: raw.has_attachment === true,
    createdAt: stringOf(raw.created_at) ?? "",
    updatedAt: stringOf(raw.updated_at) ?? "",
    acceptedAt: stringOf(raw.accepted_at) ?? null,
    resolvedAt: stringOf(raw.resolved_at) ?? null,
  };
  if (Array.isArray(raw.replies)) {
    ticket.replies = raw.replies.map(mapReply).filter((reply): reply is TicketReply => reply !== null);
  }
  return ticket;
}
