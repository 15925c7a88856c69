/**
 * Pure rules of the fleet store: how one live frame changes one vehicle record, how a fetched list is
 * joined with the records already held (a list older than the applied frames never moves a vehicle back),
 * and how silent vehicles are swept offline. Every server time is read with `parseInstantMs`.
 */
import { coordinatesText } from "../coordinateText";
import { batteryPercent } from "../api/mappers";
import { parseInstantMs } from "../instant";
import {
  copyRecord,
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

export { copyRecord };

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

/**
 * The instants of a record's `lastUpdateAt`, `lastSeenAt` and `statusAt` as last read, with the texts they
 * were read from. The fleet store keeps one per vehicle, so the next frame for that vehicle does not read the
 * held record's times again. A slot answers only for the very text it was read from (compared as text), so a
 * slot left from another record or list is simply read afresh: the result is always that of the reader.
 */
export type HeldTimes = {
  fixText: string | undefined;
  fixMs: number | null;
  seenText: string | undefined;
  seenMs: number | null;
  statusText: string | undefined;
  statusMs: number | null;
  /** The coordinate text last written with this slot, and the position it was written for. */
  addressText: string | undefined;
  addressLatitude: number;
  addressLongitude: number;
};

export function heldTimes(): HeldTimes {
  return {
    fixText: undefined,
    fixMs: null,
    seenText: undefined,
    seenMs: null,
    statusText: undefined,
    statusMs: null,
    addressText: undefined,
    addressLatitude: NaN,
    addressLongitude: NaN,
  };
}

/** The coordinate text of a fix; a vehicle reporting the same position again (parked) reuses the last one. */
function fixAddress(latitude: number, longitude: number, slot: HeldTimes | undefined): string {
  if (slot === undefined) return coordinatesText(latitude, longitude);
  if (
    slot.addressText !== undefined &&
    slot.addressLatitude === latitude &&
    slot.addressLongitude === longitude
  ) {
    return slot.addressText;
  }
  const text = coordinatesText(latitude, longitude);
  slot.addressText = text;
  slot.addressLatitude = latitude;
  slot.addressLongitude = longitude;
  return text;
}

function heldFixMs(held: VehicleRecord, slot: HeldTimes | undefined): number | null {
  const text = held.lastUpdateAt;
  if (slot !== undefined && text !== undefined && slot.fixText === text) return slot.fixMs;
  return timeOf(text);
}

/** `heldFix` is the instant of the held `lastUpdateAt`: a contact time that is the same text is not read again. */
function heldSeenMs(held: VehicleRecord, slot: HeldTimes | undefined, heldFix: number | null): number | null {
  const text = held.lastSeenAt;
  if (slot !== undefined && text !== undefined && slot.seenText === text) return slot.seenMs;
  if (heldFix !== null && text === held.lastUpdateAt) return heldFix;
  return timeOf(text);
}

// The instant of the text the last `receivedAt` call chose (single-threaded scratch, read right after).
let chosenSeenMs: number | null = null;

/** The frame's `received_at` text, when it is a text. */
function receivedText(data: FrameData): string | undefined {
  return typeof data.received_at === "string" ? data.received_at : undefined;
}

/** `receivedMs` is the instant of the frame's `received_at` as already read (null when it gives none). */
function receivedAt(
  data: FrameData,
  now: Now,
  heldLastSeenAt: string | undefined,
  heldMs: number | null,
  receivedMs: number | null,
): string {
  const candidateMs = receivedMs ?? now.ms;
  if (heldMs === null || heldLastSeenAt === undefined || candidateMs > heldMs) {
    if (receivedMs !== null) {
      chosenSeenMs = receivedMs;
      return data.received_at as string;
    }
    // Read back rather than taken as now.ms: the text holds whole milliseconds only.
    const text = now.text;
    chosenSeenMs = timeOf(text);
    return text;
  }
  chosenSeenMs = heldMs;
  return heldLastSeenAt;
}

/** The new `lastSeenAt`: the frame's `received_at` (else now), unless the held time is as late or later. */
export function frameReceivedAt(
  data: FrameData,
  nowText: string,
  heldLastSeenAt: string | undefined,
): string {
  const now = { ms: parseInstantMs(nowText) ?? Date.now(), text: nowText };
  return receivedAt(data, now, heldLastSeenAt, timeOf(heldLastSeenAt), timeOf(data.received_at));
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

/**
 * Applies a "position" frame with "now" already read. With a `slot`, the held record's times are taken
 * from it where it holds them, and it is left holding the new record's times. With `inPlace` the held
 * record is the caller's own copy that no one else sees yet: it is changed and returned instead of copied
 * (every held value the rule needs is read before the first write).
 */
export function applyPositionFrameAt(
  held: VehicleRecord,
  data: FrameData,
  now: Now,
  rules: FrameRules = DEFAULT_FRAME_RULES,
  slot?: HeldTimes,
  inPlace = false,
): VehicleRecord {
  const heldSpeed = held.speedKmph;
  const heldHasFix = held.hasFix;
  const ignition = rules.deriveIgnitionDisplay(held.ignitionRaw, true);
  const fixMs = timeOf(data.fix_time);
  const candidate = frameFix(data, rules.isRealFix, now.ms, fixMs);
  const heldFix = heldHasFix ? heldFixMs(held, slot) : null;
  const accepted = candidate !== null && !(fixMs !== null && heldFix !== null && fixMs < heldFix);
  // A `received_at` that is the same text as the fix time is not read again.
  const received = receivedText(data);
  const receivedMs =
    received === undefined
      ? null
      : fixMs !== null && received === data.fix_time
        ? fixMs
        : parseInstantMs(received);
  const lastSeenAt = receivedAt(data, now, held.lastSeenAt, heldSeenMs(held, slot, heldFix), receivedMs);
  const seenMs = chosenSeenMs;
  const motion = rules.parseMotionState(data.motion_state);
  const base = inPlace ? held : copyRecord(held);
  base.lastSeenAt = lastSeenAt;
  base.gpsConnected = true;
  base.gpsSignal = data.gps_positioned === false ? "weak" : "strong";
  base.ignition = ignition;
  if (accepted && candidate) {
    const rounded = Math.round(frameNumber(data.speed));
    const speedKmph = Number.isFinite(rounded) ? rounded : heldSpeed;
    const course = frameNumber(data.course);
    base.hasFix = true;
    base.latitude = candidate.latitude;
    base.longitude = candidate.longitude;
    base.speedKmph = speedKmph;
    if (data.course !== undefined && Number.isFinite(course)) base.heading = course;
    base.address = fixAddress(candidate.latitude, candidate.longitude, slot);
    base.lastUpdate = "just now";
    base.lastUpdateAt = fixMs !== null ? (data.fix_time as string) : lastSeenAt;
    base.status = motion ?? (speedKmph > 0 ? "moving" : ignition === true ? "idle" : "stopped");
    if (slot !== undefined) remember(slot, base.lastUpdateAt, fixMs ?? seenMs, lastSeenAt, seenMs);
    return base;
  }
  base.status = motion ?? (ignition === true ? "idle" : "stopped");
  base.speedKmph = base.status === "moving" ? heldSpeed : 0;
  if (slot !== undefined) {
    // Without a held fix its time was not read: the slot forgets it rather than hold a wrong one.
    remember(slot, heldHasFix ? base.lastUpdateAt : undefined, heldFix, lastSeenAt, seenMs);
  }
  return base;
}

function remember(
  slot: HeldTimes,
  fixText: string | undefined,
  fixMs: number | null,
  seenText: string,
  seenMs: number | null,
): void {
  slot.fixText = fixText;
  slot.fixMs = fixMs;
  slot.seenText = seenText;
  slot.seenMs = seenMs;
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

/** The instant of the held `statusAt`; `heldSeen` is that of the held `lastSeenAt`, usually the same text. */
function heldStatusMs(
  held: VehicleRecord,
  slot: HeldTimes | undefined,
  heldSeen: number | null,
): number | null {
  const text = held.statusAt;
  if (text === undefined) return null;
  if (text === held.lastSeenAt) return heldSeen;
  if (slot !== undefined && slot.statusText === text) return slot.statusMs;
  return timeOf(text);
}

/**
 * Applies a "status" frame: ignition, relay and battery; position, fix and speed stay. A frame the server
 * received before the held status was reported (`statusAt`) is older than what is held: it changes
 * nothing, and the same record is returned. A frame without a readable `received_at` always applies.
 * `slot` and `inPlace` as for a position frame.
 */
export function applyStatusFrameAt(
  held: VehicleRecord,
  data: FrameData,
  now: Now,
  slot?: HeldTimes,
  inPlace = false,
): VehicleRecord {
  const received = receivedText(data);
  const receivedMs = received === undefined ? null : parseInstantMs(received);
  const heldSeen = heldSeenMs(held, slot, null);
  const heldStatus = receivedMs === null ? null : heldStatusMs(held, slot, heldSeen);
  if (receivedMs !== null && heldStatus !== null && receivedMs < heldStatus) return held;
  const heldSpeed = held.speedKmph;
  const ignitionValue = present(data.ignition) ? truthValue(data.ignition) : undefined;
  const ignitionRaw = ignitionValue ?? held.ignitionRaw;
  const ignition = deriveIgnitionDisplay(ignitionRaw, true);
  const relayValue = present(data.relay_state) ? truthValue(data.relay_state) : undefined;
  const level = toFiniteNumber(data.voltage_level);
  const battery = Number.isFinite(level) ? batteryPercent(level) : undefined;
  const motion = parseMotionState(data.motion_state);
  const lastSeenAt = receivedAt(data, now, held.lastSeenAt, heldSeen, receivedMs);
  const next = inPlace ? held : copyRecord(held);
  next.ignitionRaw = ignitionRaw;
  next.ignition = ignition;
  next.gpsConnected = true;
  next.lastSeenAt = lastSeenAt;
  // A frame without a time says nothing of when: the held status time stays.
  if (receivedMs !== null) next.statusAt = received;
  if (slot !== undefined) {
    slot.seenText = next.lastSeenAt;
    slot.seenMs = chosenSeenMs;
    if (receivedMs !== null) {
      slot.statusText = received;
      slot.statusMs = receivedMs;
    }
  }
  next.lastUpdate = "just now";
  next.status = motion ?? (heldSpeed > 0 ? "moving" : ignition === true ? "idle" : "stopped");
  if (relayValue !== undefined) next.relayState = relayValue;
  if (battery !== undefined) next.battery = battery;
  return next;
}

/**
 * True when the two records agree on every field a frame may change (so a frame whose result passes
 * changes nothing). Spelled out field by field: it runs once per applied frame, and a loop over a list of
 * keys makes every read a keyed lookup, which cost more than the rest of the frame's rules together.
 */
export function sameFrameFields(a: VehicleRecord, b: VehicleRecord): boolean {
  return (
    a.hasFix === b.hasFix &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.speedKmph === b.speedKmph &&
    a.heading === b.heading &&
    a.address === b.address &&
    a.lastUpdate === b.lastUpdate &&
    a.lastUpdateAt === b.lastUpdateAt &&
    a.lastSeenAt === b.lastSeenAt &&
    a.statusAt === b.statusAt &&
    a.status === b.status &&
    a.gpsConnected === b.gpsConnected &&
    a.gpsSignal === b.gpsSignal &&
    a.ignition === b.ignition &&
    a.ignitionRaw === b.ignitionRaw &&
    a.relayState === b.relayState &&
    a.battery === b.battery
  );
}

/** One frame of kind "position" or "status" applied to a record; null for any other kind. */
export function applyFrameAt(
  held: VehicleRecord,
  kind: string,
  data: FrameData,
  now: Now,
  slot?: HeldTimes,
  inPlace = false,
): VehicleRecord | null {
  if (kind === "position") return applyPositionFrameAt(held, data, now, DEFAULT_FRAME_RULES, slot, inPlace);
  if (kind === "status") return applyStatusFrameAt(held, data, now, slot, inPlace);
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Joining a fetched list with the held records

/**
 * The record given the held record's fix: position, speed, heading, address and fix time. `record` is
 * changed in place when it is already a copy of the fresh one (`copied`), else copied first. Each field is
 * written by name: a loop over key names would make every read and write a generic lookup.
 */
function withHeldFix(record: VehicleRecord, copied: boolean, held: VehicleRecord): VehicleRecord {
  const next = copied ? record : copyRecord(record);
  next.hasFix = true;
  next.latitude = held.latitude;
  next.longitude = held.longitude;
  next.speedKmph = held.speedKmph;
  next.heading = held.heading;
  next.address = held.address;
  next.lastUpdate = held.lastUpdate;
  next.lastUpdateAt = held.lastUpdateAt;
  next.status = held.status;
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
    result = copyRecord(fresh);
    result.status = held.status;
    result.gpsConnected = held.gpsConnected;
    result.speedKmph = held.speedKmph;
    result.ignitionRaw = ignitionRaw;
    result.ignition = deriveIgnitionDisplay(ignitionRaw, held.gpsConnected);
    if (held.lastSeenAt !== undefined) result.lastSeenAt = held.lastSeenAt;
    // The time of the held ignition, relay and battery goes with them.
    if (held.statusAt !== undefined) result.statusAt = held.statusAt;
    if (held.gpsSignal !== undefined) result.gpsSignal = held.gpsSignal;
    if (held.relayState !== undefined && held.relayState !== null) result.relayState = held.relayState;
    if (held.battery !== undefined) result.battery = held.battery;
  }
  if (!held.hasFix) return result;
  if (!fresh.hasFix) {
    return heldNewer && freshSeen !== null ? withHeldFix(result, result !== fresh, held) : result;
  }
  if (held.lastUpdateAt === fresh.lastUpdateAt) return result;
  // A fix time that is the same text as the contact time (no separate fix time) is not read twice.
  const heldFix = held.lastUpdateAt === held.lastSeenAt ? heldSeen : timeOf(held.lastUpdateAt);
  const freshFix = fresh.lastUpdateAt === fresh.lastSeenAt ? freshSeen : timeOf(fresh.lastUpdateAt);
  return heldFix !== null && freshFix !== null && heldFix > freshFix
    ? withHeldFix(result, result !== fresh, held)
    : result;
}

/** The fresh list in its order, each vehicle joined with the held record of the same id. */
export function mergeFreshList(
  held: readonly VehicleRecord[],
  fresh: readonly VehicleRecord[],
): VehicleRecord[] {
  if (held.length === 0) return fresh.slice();
  // Filled from the end, so the first record of an id is the one that stays (one lookup per record).
  const byId = new Map<string, VehicleRecord>();
  for (let i = held.length - 1; i >= 0; i -= 1) {
    const record = held[i] as VehicleRecord;
    byId.set(record.id, record);
  }
  // With no id twice, the held record at the same position with the same id is the one the lookup would
  // give: a list fetched again usually keeps its order, and comparing two ids is cheaper than a lookup.
  const unique = byId.size === held.length;
  const out = new Array<VehicleRecord>(fresh.length);
  for (let i = 0; i < fresh.length; i += 1) {
    const record = fresh[i] as VehicleRecord;
    const there = unique ? held[i] : undefined;
    out[i] = mergeFresherTimes(
      there !== undefined && there.id === record.id ? there : byId.get(record.id),
      record,
    );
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
  const next = copyRecord(record);
  next.gpsConnected = false;
  next.gpsSignal = "none";
  next.status = "offline";
  next.ignition = ignition;
  next.speedKmph = 0;
  return next;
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
