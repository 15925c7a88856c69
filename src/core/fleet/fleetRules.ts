/**
 * Pure rules of the fleet store: how one live frame changes one vehicle record, how a fetched list is
 * joined with the records already held (a list older than the applied frames never moves a vehicle back),
 * and how silent vehicles are swept offline. Every server time is read with `parseInstantMs`.
 */
import { coordinatesText } from "../coordinateText";
import { batteryPercent } from "../api/mappers";
import { parseInstantMs } from "../instant";
import {
  deriveIgnitionDisplay,
  isRealFix,
  isTelemetryStale,
  parseMotionState,
  toFiniteNumber,
  type BackendPositionFix,
  type Coordinate,
  type VehicleRecord,
  type VehicleStatus,
} from "../vehicle";

/** How far a fix time may lie ahead of the device clock. */
export const FIX_MAX_FUTURE_SKEW_MS = 300_000;
/** How far a fix time may lie behind the device clock (unless the frame vouches for the fix). */
export const FIX_MAX_AGE_MS = 7_776_000_000;
export const SWEEP_INTERVAL_MS = 30_000;
export const DEFAULT_RATE_LIMIT_HOLD_S = 60;

/** Test vehicles the fleet never shows, as normalised names or plates. None are shipped. */
export const TEST_VEHICLE_IDENTIFIERS: ReadonlySet<string> = new Set<string>();

/** The data of a `telemetry` frame; every member may be missing. */
export type FrameData = Record<string, unknown>;

export type FrameRules = {
  isRealFix: (position: BackendPositionFix | null | undefined) => boolean;
  deriveIgnitionDisplay: (raw: unknown, connected: boolean) => boolean | null;
  parseMotionState: (value: unknown) => VehicleStatus | undefined;
};

export const DEFAULT_FRAME_RULES: FrameRules = { isRealFix, deriveIgnitionDisplay, parseMotionState };

/** "Now" in both forms the rules need, read once per frame or batch. */
export type Now = { readonly ms: number; readonly text: string };

/** The text form is written only when a frame without a readable `received_at` asks for it. */
export function nowOf(ms: number = Date.now()): Now {
  let text: string | undefined;
  return {
    ms,
    get text() {
      text ??= new Date(ms).toISOString();
      return text;
    },
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A JSON boolean; a number is true when not zero, a text when not empty; anything else undefined. */
function truthValue(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return value !== "";
  return undefined;
}

/** A server time text's epoch ms, or null when it is not a readable text. */
function timeOf(value: unknown): number | null {
  return typeof value === "string" ? parseInstantMs(value) : null;
}

// ---------------------------------------------------------------------------------------------------------
// One frame

function receivedAt(data: FrameData, now: Now, heldLastSeenAt: string | undefined): string {
  const received = typeof data.received_at === "string" ? data.received_at : undefined;
  const receivedMs = received === undefined ? null : parseInstantMs(received);
  const candidate = receivedMs === null || received === undefined ? now.text : received;
  const candidateMs = receivedMs ?? now.ms;
  const heldMs = timeOf(heldLastSeenAt);
  if (heldMs === null || heldLastSeenAt === undefined || candidateMs > heldMs) return candidate;
  return heldLastSeenAt;
}

/** The new `lastSeenAt`: the frame's `received_at` (else now), unless the held time is as late or later. */
export function frameReceivedAt(
  data: FrameData,
  nowText: string,
  heldLastSeenAt: string | undefined,
): string {
  return receivedAt(data, { ms: parseInstantMs(nowText) ?? Date.now(), text: nowText }, heldLastSeenAt);
}

/** `liveFrameFix` with the frame's fix time already read. */
function frameFix(
  data: FrameData,
  realFix: FrameRules["isRealFix"],
  nowMs: number | null | undefined,
  fixMs: number | null,
): Coordinate | null {
  const latitude = toFiniteNumber(data.lat);
  const longitude = toFiniteNumber(data.lon);
  if (data.valid_fix === false) return null;
  if (!realFix({ lat: latitude, lon: longitude, gps_positioned: data.gps_positioned })) return null;
  if (data.valid_fix !== true && typeof nowMs === "number" && Number.isFinite(nowMs)) {
    if (fixMs !== null && (fixMs > nowMs + FIX_MAX_FUTURE_SKEW_MS || fixMs < nowMs - FIX_MAX_AGE_MS))
      return null;
  }
  return { latitude, longitude };
}

/** The frame's fix, when the device does not mark it invalid, it is usable and its time is plausible. */
export function liveFrameFix(
  data: FrameData,
  realFix: FrameRules["isRealFix"],
  nowMs: number | null | undefined,
): Coordinate | null {
  return frameFix(data, realFix, nowMs, timeOf(data.fix_time));
}

function frameNumber(value: unknown): number {
  return value === undefined || value === null ? 0 : toFiniteNumber(value);
}

/** Every field of a record, each listed, so a missing one must be added here too. */
type AllFields = { [K in keyof Required<VehicleRecord>]: VehicleRecord[K] | undefined };

/**
 * A copy of a record with every field written in one fixed order. Frames arrive many times a second for
 * thousands of vehicles; records that share one layout keep the engine on its fast paths (a spread of
 * records of many layouts costs several times more). A field the record lacks stays undefined.
 */
export function copyRecord(h: VehicleRecord): VehicleRecord {
  const copy: AllFields = {
    id: h.id,
    name: h.name,
    plate: h.plate,
    model: h.model,
    vehicleType: h.vehicleType,
    status: h.status,
    speedKmph: h.speedKmph,
    lastUpdate: h.lastUpdate,
    lastUpdateAt: h.lastUpdateAt,
    lastSeenAt: h.lastSeenAt,
    createdAt: h.createdAt,
    address: h.address,
    hasFix: h.hasFix,
    latitude: h.latitude,
    longitude: h.longitude,
    todayKm: h.todayKm,
    fuelSpend: h.fuelSpend,
    licenseDaysValid: h.licenseDaysValid,
    odometerKm: h.odometerKm,
    distance24hKm: h.distance24hKm,
    relayState: h.relayState,
    ignitionRaw: h.ignitionRaw,
    ignition: h.ignition,
    gpsConnected: h.gpsConnected,
    driver: h.driver,
    driverPhone: h.driverPhone,
    driverId: h.driverId,
    heading: h.heading,
    battery: h.battery,
    gpsSignal: h.gpsSignal,
    sim: h.sim,
    activation: h.activation,
    imei: h.imei,
    vehicleVoltage: h.vehicleVoltage,
    satelliteCount: h.satelliteCount,
    fuelPct: h.fuelPct,
    gpsAccuracyM: h.gpsAccuracyM,
    temperatureC: h.temperatureC,
  };
  return copy as VehicleRecord;
}

/** Applies a "position" frame with "now" already read. */
export function applyPositionFrameAt(
  held: VehicleRecord,
  data: FrameData,
  now: Now,
  rules: FrameRules = DEFAULT_FRAME_RULES,
): VehicleRecord {
  const ignition = rules.deriveIgnitionDisplay(held.ignitionRaw, true);
  const fixMs = timeOf(data.fix_time);
  const candidate = frameFix(data, rules.isRealFix, now.ms, fixMs);
  const heldFixMs = held.hasFix ? timeOf(held.lastUpdateAt) : null;
  const accepted = candidate !== null && !(fixMs !== null && heldFixMs !== null && fixMs < heldFixMs);
  const lastSeenAt = receivedAt(data, now, held.lastSeenAt);
  const motion = rules.parseMotionState(data.motion_state);
  const base = copyRecord(held);
  base.lastSeenAt = lastSeenAt;
  base.gpsConnected = true;
  base.gpsSignal = data.gps_positioned === false ? "weak" : "strong";
  base.ignition = ignition;
  if (accepted && candidate) {
    const rounded = Math.round(frameNumber(data.speed));
    const speedKmph = Number.isFinite(rounded) ? rounded : held.speedKmph;
    const course = frameNumber(data.course);
    base.hasFix = true;
    base.latitude = candidate.latitude;
    base.longitude = candidate.longitude;
    base.speedKmph = speedKmph;
    if (data.course !== undefined && Number.isFinite(course)) base.heading = course;
    base.address = coordinatesText(candidate.latitude, candidate.longitude);
    base.lastUpdate = "just now";
    base.lastUpdateAt = fixMs !== null ? (data.fix_time as string) : lastSeenAt;
    base.status = motion ?? (speedKmph > 0 ? "moving" : ignition === true ? "idle" : "stopped");
    return base;
  }
  base.status = motion ?? (ignition === true ? "idle" : "stopped");
  base.speedKmph = base.status === "moving" ? held.speedKmph : 0;
  return base;
}

/** Applies a "position" frame; `nowText` is the device clock as an ISO 8601 UTC text. */
export function applyPositionFrame(
  held: VehicleRecord,
  data: FrameData,
  nowText: string,
  rules: FrameRules = DEFAULT_FRAME_RULES,
): VehicleRecord {
  const ms = parseInstantMs(nowText);
  return applyPositionFrameAt(held, data, { ms: ms ?? Date.now(), text: nowText }, rules);
}

/** Applies a "status" frame: ignition, relay and battery; position, fix and speed stay. */
export function applyStatusFrameAt(held: VehicleRecord, data: FrameData, now: Now): VehicleRecord {
  const ignitionValue = present(data.ignition) ? truthValue(data.ignition) : undefined;
  const ignitionRaw = ignitionValue ?? held.ignitionRaw;
  const ignition = deriveIgnitionDisplay(ignitionRaw, true);
  const relayValue = present(data.relay_state) ? truthValue(data.relay_state) : undefined;
  const level = toFiniteNumber(data.voltage_level);
  const battery = Number.isFinite(level) ? batteryPercent(level) : undefined;
  const motion = parseMotionState(data.motion_state);
  const next = copyRecord(held);
  next.ignitionRaw = ignitionRaw;
  next.ignition = ignition;
  next.gpsConnected = true;
  next.lastSeenAt = receivedAt(data, now, held.lastSeenAt);
  next.lastUpdate = "just now";
  next.status = motion ?? (held.speedKmph > 0 ? "moving" : ignition === true ? "idle" : "stopped");
  if (relayValue !== undefined) next.relayState = relayValue;
  if (battery !== undefined) next.battery = battery;
  return next;
}

/** The fields a frame may change; a frame whose result equals the held record on all of them changes nothing. */
const FRAME_FIELDS = [
  "hasFix",
  "latitude",
  "longitude",
  "speedKmph",
  "heading",
  "address",
  "lastUpdate",
  "lastUpdateAt",
  "lastSeenAt",
  "status",
  "gpsConnected",
  "gpsSignal",
  "ignition",
  "ignitionRaw",
  "relayState",
  "battery",
] as const satisfies readonly (keyof VehicleRecord)[];

export function sameFrameFields(a: VehicleRecord, b: VehicleRecord): boolean {
  for (const field of FRAME_FIELDS) {
    if (a[field] !== b[field]) return false;
  }
  return true;
}

/** One frame of kind "position" or "status" applied to a record; null for any other kind. */
export function applyFrameAt(
  held: VehicleRecord,
  kind: string,
  data: FrameData,
  now: Now,
): VehicleRecord | null {
  if (kind === "position") return applyPositionFrameAt(held, data, now);
  if (kind === "status") return applyStatusFrameAt(held, data, now);
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Joining a fetched list with the held records

const FIX_FIELDS = [
  "latitude",
  "longitude",
  "speedKmph",
  "heading",
  "address",
  "lastUpdate",
  "lastUpdateAt",
  "status",
] as const satisfies readonly (keyof VehicleRecord)[];

function withHeldFix(record: VehicleRecord, held: VehicleRecord): VehicleRecord {
  const next: VehicleRecord = { ...record, hasFix: true };
  for (const field of FIX_FIELDS) {
    const value = held[field];
    if (value === undefined) delete next[field];
    else (next as Record<string, unknown>)[field] = value;
  }
  return next;
}

/** A fresh record joined with the held one of the same vehicle, keeping whichever state and fix is newer. */
export function mergeFresherTimes(held: VehicleRecord | undefined, fresh: VehicleRecord): VehicleRecord {
  if (!held) return fresh;
  const heldSeen = timeOf(held.lastSeenAt);
  const freshSeen = held.lastSeenAt === fresh.lastSeenAt ? heldSeen : timeOf(fresh.lastSeenAt);
  const heldNewer = heldSeen !== null && (freshSeen === null || freshSeen < heldSeen);
  let result = fresh;
  if (heldNewer) {
    const ignitionRaw = held.ignitionRaw ?? fresh.ignitionRaw ?? null;
    result = {
      ...fresh,
      status: held.status,
      gpsConnected: held.gpsConnected,
      speedKmph: held.speedKmph,
      ignitionRaw,
      ignition: deriveIgnitionDisplay(ignitionRaw, held.gpsConnected),
    };
    if (held.lastSeenAt !== undefined) result.lastSeenAt = held.lastSeenAt;
    if (held.gpsSignal !== undefined) result.gpsSignal = held.gpsSignal;
    if (held.relayState !== undefined && held.relayState !== null) result.relayState = held.relayState;
    if (held.battery !== undefined) result.battery = held.battery;
  }
  if (!held.hasFix) return result;
  if (!fresh.hasFix) {
    return heldNewer && freshSeen !== null ? withHeldFix(result, held) : result;
  }
  if (held.lastUpdateAt === fresh.lastUpdateAt) return result;
  const heldFix = timeOf(held.lastUpdateAt);
  const freshFix = timeOf(fresh.lastUpdateAt);
  return heldFix !== null && freshFix !== null && heldFix > freshFix ? withHeldFix(result, held) : result;
}

/** The fresh list in its order, each vehicle joined with the held record of the same id. */
export function mergeFreshList(
  held: readonly VehicleRecord[],
  fresh: readonly VehicleRecord[],
): VehicleRecord[] {
  if (held.length === 0) return fresh.slice();
  const byId = new Map<string, VehicleRecord>();
  for (const record of held) {
    if (!byId.has(record.id)) byId.set(record.id, record);
  }
  const out = new Array<VehicleRecord>(fresh.length);
  for (let i = 0; i < fresh.length; i += 1) {
    const record = fresh[i] as VehicleRecord;
    out[i] = mergeFresherTimes(byId.get(record.id), record);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Test vehicles and the stale sweep

/** Lower case, only a to z and 0 to 9. */
export function normalizeIdentifier(value: string | null | undefined): string {
  return (value ?? "").toLowerCase().replace(/[^a-z0-9]/g, "");
}

export function isTestVehicle(
  record: Pick<VehicleRecord, "name" | "plate">,
  identifiers: ReadonlySet<string> = TEST_VEHICLE_IDENTIFIERS,
): boolean {
  if (identifiers.size === 0) return false;
  return (
    identifiers.has(normalizeIdentifier(record.name)) || identifiers.has(normalizeIdentifier(record.plate))
  );
}

/** The record swept offline, or the same record when it is not stale or already in that state. */
export function sweepRecord(record: VehicleRecord, now: number): VehicleRecord {
  if (!isTelemetryStale(record, now)) return record;
  const ignition = deriveIgnitionDisplay(record.ignitionRaw, false);
  if (
    record.gpsConnected === false &&
    record.status === "offline" &&
    record.ignition === ignition &&
    record.speedKmph === 0
  ) {
    return record;
  }
  return { ...record, gpsConnected: false, gpsSignal: "none", status: "offline", ignition, speedKmph: 0 };
}

/** The list with stale vehicles marked offline; the same list when nothing changed. */
export function sweepStaleList(list: readonly VehicleRecord[], now: number): readonly VehicleRecord[] {
  let out: VehicleRecord[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const record = list[i] as VehicleRecord;
    const swept = sweepRecord(record, now);
    if (swept !== record) {
      out ??= list.slice();
      out[i] = swept;
    }
  }
  return out ?? list;
}
