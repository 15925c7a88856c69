/**
 * What the vehicle card shows, as pure rules: the place text, the location line, the GPS state, the
 * chips, the entrance delay and the fields whose change redraws a card.
 */
import type { VehicleRecord } from "../core/vehicle";
import { activationMessageKey, tokenValidity, type FixState } from "./vehicleStatus";

/** Two decimal numbers with optional sign and fraction, joined by a comma (blanks allowed around it). */
const BARE_PAIR = /^[+-]?\d+(?:\.\d+)?\s*,\s*[+-]?\d+(?:\.\d+)?$/;

/** True for a text that is nothing but a coordinate pair ("12.97159, 77.59456"): no place to show. */
export function isBareCoordinatePair(text: string): boolean {
  return BARE_PAIR.test(text.trim());
}

function placeText(text: string | null | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  const trimmed = text.trim();
  return trimmed === "" || isBareCoordinatePair(trimmed) ? undefined : trimmed;
}

/** The resolved label, else the record's own address, each only when it names a place. */
export function placeOf(
  resolvedLabel: string | null | undefined,
  address: string | null | undefined,
): string | undefined {
  return placeText(resolvedLabel) ?? placeText(address);
}

/** A translation key with its values; `text` is shown as it stands instead. */
export type LineText = { key: string; values?: Record<string, string> } | { text: string };

/** The card's location line for a fix state, the activation, the place and the geocoder's status. */
export function locationLine(
  state: FixState,
  activation: VehicleRecord["activation"],
  place: string | undefined,
  geocodeStatus: string,
): LineText {
  switch (state) {
    case "never_connected":
      return { key: activationMessageKey(activation) ?? "vehicles.card.notConnected" };
    case "connected_no_fix":
      return { key: "vehicles.card.waitingFix" };
    case "offline_no_fix":
      return { key: "vehicles.card.noPosition" };
    default:
      break;
  }
  if (place !== undefined) {
    return state === "live" ? { text: place } : { key: "vehicles.card.lastKnown", values: { place } };
  }
  if (geocodeStatus === "unavailable") return { key: "vehicles.card.addressUnavailable" };
  return { key: "tracking.locating" };
}

export type GpsState = "strong" | "weak" | "nofix" | "none";

export function gpsState(vehicle: Pick<VehicleRecord, "gpsConnected" | "hasFix" | "gpsSignal">): GpsState {
  if (!vehicle.gpsConnected) return "none";
  if (!vehicle.hasFix) return "nofix";
  return vehicle.gpsSignal ?? "strong";
}

export type ChipTone = "live" | "idle" | "stop" | "ink2" | "ink3";
export type ChipIcon = "key" | "signal" | "route" | "fileClock";
export type CardChip = {
  id: "ignition" | "gps" | "distance" | "token";
  icon: ChipIcon;
  tone: ChipTone;
} & LineText;

const GPS_CHIP: Record<GpsState, { key: string; tone: ChipTone }> = {
  strong: { key: "vehicles.card.gps.good", tone: "live" },
  weak: { key: "vehicles.card.gps.weak", tone: "idle" },
  nofix: { key: "vehicles.card.gps.noFix", tone: "idle" },
  none: { key: "vehicles.card.gps.none", tone: "stop" },
};

/** The chip row in its order: ignition, GPS, today's distance, and the token chip when there is one. */
export function cardChips(
  vehicle: Pick<
    VehicleRecord,
    "ignition" | "gpsConnected" | "hasFix" | "gpsSignal" | "todayKm" | "licenseDaysValid"
  >,
): CardChip[] {
  const ignition: CardChip =
    vehicle.ignition === true
      ? { id: "ignition", icon: "key", tone: "live", key: "vehicles.card.ignitionOn" }
      : vehicle.ignition === false
        ? { id: "ignition", icon: "key", tone: "ink3", key: "vehicles.card.ignitionOff" }
        : { id: "ignition", icon: "key", tone: "ink3", key: "vehicles.card.ignitionUnknown" };
  const gps = GPS_CHIP[gpsState(vehicle)];
  const km = vehicle.todayKm;
  const distance: CardChip =
    typeof km === "number" && Number.isFinite(km)
      ? {
          id: "distance",
          icon: "route",
          tone: "ink2",
          key: "vehicles.card.todayDistance",
          values: { km: km.toFixed(2) },
        }
      : { id: "distance", icon: "route", tone: "ink2", text: "— km" };
  const chips: CardChip[] = [ignition, { id: "gps", icon: "signal", tone: gps.tone, key: gps.key }, distance];
  const token = tokenValidity(vehicle.licenseDaysValid);
  if (token.kind === "expired") {
    chips.push({ id: "token", icon: "fileClock", tone: "stop", key: "vehicles.card.tokenExpired" });
  } else if (token.kind === "valid") {
    chips.push({
      id: "token",
      icon: "fileClock",
      tone: "ink2",
      key: "vehicles.card.tokenValidity",
      values: { days: String(token.days) },
    });
  }
  return chips;
}

/** The speed figure: the reported speed while the record holds a position, else a dash. */
export function speedText(vehicle: Pick<VehicleRecord, "hasFix" | "speedKmph">): string {
  return vehicle.hasFix ? String(vehicle.speedKmph) : "—";
}

export const ENTRANCE_STEP_MS = 45;
export const ENTRANCE_MAX_STEPS = 3;
export const ENTRANCE_MS = 320;
export const ENTRANCE_RISE = 14;

/** 0, 45, 90, then 135 ms for the fourth card and every later one. */
export function entranceDelayMs(index: number): number {
  return Math.min(Math.max(0, index), ENTRANCE_MAX_STEPS) * ENTRANCE_STEP_MS;
}

// The vehicle ids whose card has made its entrance; it only grows, for the life of the process.
const entered = new Set<string>();

/** True the first time an id is asked about (the card should enter); the id then counts as entered. */
export function claimEntrance(id: string): boolean {
  if (entered.has(id)) return false;
  entered.add(id);
  return true;
}

/** The record fields whose change redraws a card, each compared for identity. */
export const CARD_FIELDS = [
  "id",
  "name",
  "plate",
  "status",
  "speedKmph",
  "latitude",
  "longitude",
  "address",
  "lastUpdate",
  "lastUpdateAt",
  "hasFix",
  "lastSeenAt",
  "gpsSignal",
  "gpsConnected",
  "ignition",
  "licenseDaysValid",
  "todayKm",
  "vehicleType",
] as const satisfies readonly (keyof VehicleRecord)[];

export type CardPropsForCompare = {
  vehicle: VehicleRecord;
  isFavorite?: boolean | undefined;
  onPress?: unknown;
  onFavorite?: unknown;
};

/** True when a card drawn with `prev` need not be drawn again for `next` (its index is not compared). */
export function cardPropsEqual(prev: CardPropsForCompare, next: CardPropsForCompare): boolean {
  if (prev.isFavorite !== next.isFavorite) return false;
  if (prev.onPress !== next.onPress || prev.onFavorite !== next.onFavorite) return false;
  const a = prev.vehicle;
  const b = next.vehicle;
  if (a === b) return true;
  for (const field of CARD_FIELDS) if (a[field] !== b[field]) return false;
  return a.activation?.state === b.activation?.state && a.activation?.reason === b.activation?.reason;
}
