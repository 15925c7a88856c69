/**
 * Vehicle records and the shared rules about them: vehicle types (art on maps and in lists), motion
 * state, the one online threshold of the process and staleness, ignition display, and coordinate usability.
 * Only the online threshold is state; everything else is a pure function.
 */
import { parseInstantMs } from "./instant";

export const VEHICLE_TYPES = [
  "car",
  "bike",
  "scooter",
  "minitruck",
  "truck",
  "lorry",
  "container",
  "trailer",
  "tanker",
  "refrigerated",
  "dumptruck",
  "tipper",
  "mixer",
  "sweeper",
  "bus",
  "schoolbus",
  "van",
  "deliveryvan",
  "pickup",
  "tractor",
  "auto",
  "bicycle",
  "excavator",
  "jcb",
  "crane",
  "ambulance",
  "police",
  "fire",
  "unknown",
] as const;

export type VehicleTypeId = (typeof VEHICLE_TYPES)[number];

export type VehicleStatus = "moving" | "idle" | "stopped" | "offline";
export type GpsSignal = "strong" | "weak" | "none";

export type DeviceActivationState =
  "pending" | "sim_activating" | "sim_active" | "sms_sent" | "active" | "failed";

/** The SIM activation state of a newly registered tracker, as the backend sends it. */
export type DeviceActivation = {
  state: DeviceActivationState | (string & {});
  reason?: string | null;
  last_error?: string | null;
};

/** The engine-cut relay as the backend reports it (a truth value, or a state text on some trackers). */
export type RelayState = boolean | string | null;

/** The fleet's central record: one per tracked vehicle. */
export type VehicleRecord = {
  id: string;
  name: string;
  plate: string;
  model: string;
  vehicleType: VehicleTypeId;
  status: VehicleStatus;
  speedKmph: number;
  /** Relative age text of the last update ("just now", "5 min ago", "—"). */
  lastUpdate: string;
  lastUpdateAt?: string;
  lastSeenAt?: string;
  /**
   * When the held ignition, relay and battery were reported: the `received_at` of the status frame that
   * set them, else the list's `last_seen`. A status frame reported before it is older than what is held.
   */
  statusAt?: string;
  createdAt?: string;
  address: string;
  hasFix: boolean;
  latitude: number;
  longitude: number;
  todayKm: number | null;
  fuelSpend: number | null;
  // The backend always sends these four; the demo records carry none of them.
  licenseDaysValid?: number | null;
  odometerKm?: number | null;
  distance24hKm?: number | null;
  relayState?: RelayState;
  ignitionRaw: boolean | null;
  /** What to show: true, false, or null when it cannot be told. */
  ignition: boolean | null;
  gpsConnected: boolean;
  driver?: string;
  driverPhone?: string;
  driverId?: string;
  heading?: number;
  battery?: number;
  gpsSignal?: GpsSignal;
  sim?: string;
  activation?: DeviceActivation;
  imei?: string;
  // Readings only the demo records carry.
  vehicleVoltage?: number;
  satelliteCount?: number;
  fuelPct?: number;
  gpsAccuracyM?: number;
  temperatureC?: number;
};

/**
 * A record with every field named, an absent one as undefined. The mapper writes fetched records in this
 * form and `copyRecord` (fleet rules) copies them in it, in one fixed field order, so that all records of
 * the live fleet share one layout: the frame rules read them on the engine's fast paths, where records of
 * several layouts (one per combination of optional fields) make every read a generic lookup.
 */
export type VehicleRecordFields = { [K in keyof Required<VehicleRecord>]: VehicleRecord[K] };

/**
 * A copy of a record with every field written in the one fixed order the mapper writes too (see
 * `VehicleRecordFields`). Frames arrive many times a second for thousands of vehicles; records that share
 * one layout keep the engine on its fast paths. A field the record lacks stays undefined.
 */
export function copyRecord(h: VehicleRecord): VehicleRecord {
  const copy: VehicleRecordFields = {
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
    statusAt: h.statusAt,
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
  return copy;
}

export type Coordinate = { latitude: number; longitude: number };

// ---------------------------------------------------------------------------------------------------------
// Vehicle types

/** Lower-case alias texts and their type, in the order that decides ties during inference. */
const ALIAS_RUNS: readonly (readonly [VehicleTypeId, readonly string[]])[] = [
  ["bike", ["motorcycle", "motorbike", "motor bike", "two wheeler", "2 wheeler", "2-wheeler", "two-wheeler"]],
  ["scooter", ["activa", "vespa", "scooty", "moped", "gearless scooter"]],
  ["bicycle", ["cycle"]],
  ["bike", ["bike"]],
  [
    "auto",
    [
      "rickshaw",
      "autorickshaw",
      "auto-rickshaw",
      "auto rickshaw",
      "e-rickshaw",
      "e rickshaw",
      "erickshaw",
      "three wheeler",
      "3 wheeler",
      "3-wheeler",
      "tempo",
    ],
  ],
  ["car", ["suv", "sedan", "hatchback", "jeep", "taxi", "cab", "four wheeler", "4 wheeler"]],
  ["lorry", ["hcv"]],
  ["minitruck", ["lcv", "mini truck", "goods carrier", "ace", "tata ace"]],
  ["container", ["container lorry", "container truck"]],
  ["pickup", ["pick up", "pick-up"]],
  ["deliveryvan", ["delivery van", "delivery", "courier"]],
  ["tanker", ["tanker truck", "oil tanker", "water tanker", "milk tanker", "bowser"]],
  ["refrigerated", ["refrigerated truck", "reefer", "cold storage", "refrigerated van"]],
  ["dumptruck", ["dump truck", "dumper"]],
  ["tipper", ["tipper truck", "tipper lorry"]],
  ["mixer", ["cement mixer", "concrete mixer", "transit mixer", "rmc"]],
  ["sweeper", ["street sweeper", "road sweeper"]],
  ["schoolbus", ["school bus", "school"]],
  ["bus", ["staff bus", "minibus", "mini bus"]],
  ["jcb", ["backhoe", "poclain", "backhoe loader"]],
  ["excavator", ["digger", "excavater", "earth mover", "earthmover", "bulldozer", "dozer"]],
  ["crane", ["hydra", "mobile crane", "boom truck"]],
  ["ambulance", ["ambluance"]],
  ["fire", ["fire engine", "fire truck"]],
  ["police", ["police car", "police vehicle"]],
];

/** Every alias in table order, with its type. */
export const VEHICLE_TYPE_ALIASES: readonly (readonly [string, VehicleTypeId])[] = ALIAS_RUNS.flatMap(
  ([type, aliases]) => aliases.map((alias) => [alias, type] as const),
);

const ALIAS_MAP: ReadonlyMap<string, VehicleTypeId> = new Map(VEHICLE_TYPE_ALIASES);
const TYPE_IDS: ReadonlySet<string> = new Set(VEHICLE_TYPES.filter((t) => t !== "unknown"));

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

type InferenceTerm = { term: string; lower: string; type: VehicleTypeId; pattern: RegExp };

/** Built once: aliases, then type ids, longest first (a stable sort keeps table order among equals). */
const INFERENCE_TERMS: readonly InferenceTerm[] = [
  ...VEHICLE_TYPE_ALIASES.map(([term, type]) => ({ term, type })),
  ...VEHICLE_TYPES.filter((t) => t !== "unknown").map((type) => ({ term: type as string, type })),
]
  .sort((a, b) => b.term.length - a.term.length)
  .map(({ term, type }) => ({
    term,
    lower: term.toLowerCase(),
    type,
    // No letter directly before or after; digits, spaces, punctuation and the ends are boundaries.
    pattern: new RegExp(`(?:^|[^a-z])${escapePattern(term)}(?![a-z])`, "i"),
  }));

/** The number of inference terms (aliases and type ids). */
export const INFERENCE_TERM_COUNT = INFERENCE_TERMS.length;

/** The type id of a free-text type: a type id itself or a whole alias; "unknown" otherwise. */
export function normalizeVehicleType(raw: unknown): VehicleTypeId {
  // Only texts and numbers name a type; other values (records from odd answers) are never converted.
  if (typeof raw !== "string" && typeof raw !== "number") return "unknown";
  const text = String(raw).trim().toLowerCase();
  if (TYPE_IDS.has(text)) return text as VehicleTypeId;
  return ALIAS_MAP.get(text) ?? "unknown";
}

/** The type a map marker draws: as `normalizeVehicleType`, with "unknown" drawn as a car. */
export function mapMarkerType(raw: unknown): VehicleTypeId {
  const type = normalizeVehicleType(raw);
  return type === "unknown" ? "car" : type;
}

/** The type a vehicle's name suggests: the longest known term found in it as a word. */
export function inferVehicleType(name: string | null | undefined): VehicleTypeId {
  if (typeof name !== "string" || name === "") return "unknown";
  // A plain substring test first: most terms are absent, and it is far cheaper than the word pattern.
  const lower = name.toLowerCase();
  for (const term of INFERENCE_TERMS) {
    if (lower.includes(term.lower) && term.pattern.test(name)) return term.type;
  }
  return "unknown";
}

// ---------------------------------------------------------------------------------------------------------
// Telemetry

const MOTION_STATES: ReadonlySet<string> = new Set(["moving", "idle", "stopped", "offline"]);

/** The motion state a value names, or undefined. */
export function parseMotionState(value: unknown): VehicleStatus | undefined {
  return typeof value === "string" && MOTION_STATES.has(value) ? (value as VehicleStatus) : undefined;
}

export const DEFAULT_ONLINE_THRESHOLD_MS = 600_000;
let onlineThresholdMs = DEFAULT_ONLINE_THRESHOLD_MS;

/** Sets the process-wide online threshold; anything but a finite number above 0 changes nothing. */
export function setOnlineThresholdSeconds(seconds: unknown): void {
  if (typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0) {
    onlineThresholdMs = seconds * 1000;
  }
}

/** The online threshold in milliseconds. */
export function getGpsTimeoutMs(): number {
  return onlineThresholdMs;
}

/** The online threshold in seconds. */
export function getOnlineThresholdSeconds(): number {
  return onlineThresholdMs / 1000;
}

/** True when the last contact (else the last update) lies further back than the online threshold. */
export function isTelemetryStale(
  record: Pick<VehicleRecord, "lastSeenAt" | "lastUpdateAt">,
  now: number = Date.now(),
): boolean {
  const time = record.lastSeenAt ?? record.lastUpdateAt;
  if (time === undefined || time === null || time === "") return false;
  const ms = parseInstantMs(time);
  if (ms === null) return false;
  return now - ms > onlineThresholdMs;
}

/** Same rule as `isTelemetryStale`, under the shorter name some screens use. */
export const isStale = isTelemetryStale;

/** Ignition as shown: off is always shown; on only while the tracker is connected; else undetermined. */
export function deriveIgnitionDisplay(raw: unknown, connected: boolean): boolean | null {
  if (raw === false) return false;
  if (raw === true) return connected ? true : null;
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Coordinates

/** A number from a number or a numeric text; anything else (null, booleans, blank text) is NaN. */
export function toFiniteNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** Both parts finite numbers, in range and not both 0. */
function inRange(lat: number, lon: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    lat >= -90 &&
    lat <= 90 &&
    lon >= -180 &&
    lon <= 180 &&
    !(lat === 0 && lon === 0)
  );
}

/** The coordinate when both parts are finite, in range and not both 0; else null. */
export function usableLatLon(latitude: unknown, longitude: unknown): Coordinate | null {
  const lat = toFiniteNumber(latitude);
  const lon = toFiniteNumber(longitude);
  return inRange(lat, lon) ? { latitude: lat, longitude: lon } : null;
}

/** True when a vehicle record has a fix with a drawable coordinate. */
export function isUsableCoord(record: Pick<VehicleRecord, "hasFix" | "latitude" | "longitude">): boolean {
  return record.hasFix === true && inRange(toFiniteNumber(record.latitude), toFiniteNumber(record.longitude));
}

/** Same rule as `isUsableCoord`, under its longer name. */
export const isUsableCoordinate = isUsableCoord;

/** The usable coordinates of a list of records, in order. */
export function usablePoints(
  records: readonly Pick<VehicleRecord, "hasFix" | "latitude" | "longitude">[],
): Coordinate[] {
  const points: Coordinate[] = [];
  for (const record of records) {
    if (record.hasFix !== true) continue;
    const point = usableLatLon(record.latitude, record.longitude);
    if (point) points.push(point);
  }
  return points;
}

/** A backend position record as far as the fix test reads it. */
export type BackendPositionFix = { lat?: unknown; lon?: unknown; gps_positioned?: unknown };

/** True for a backend position that is positioned and has a usable coordinate. */
export function isRealFix(position: BackendPositionFix | null | undefined): boolean {
  if (position === null || typeof position !== "object") return false;
  if (position.gps_positioned === false) return false;
  return inRange(toFiniteNumber(position.lat), toFiniteNumber(position.lon));
}
