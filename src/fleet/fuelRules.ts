// Fuel prices as the app keeps them: the record, the two keys of a city, the one state the card offers,
// the snapshot reader and writer, and the price, age and date texts of the card and the screen.
import { parseInstantMs } from "../core/instant";
import { isRecord } from "../core/record";
import { formatDay } from "../shell/format/time";

/** The prices of one city, as the backend named them; rupees per litre (CNG per kilogram) or none. */
export type FuelData = {
  state?: string | null;
  /** Missing only on a single-city answer that named no city. */
  city?: string;
  petrol?: number | null;
  diesel?: number | null;
  cng?: number | null;
};

export type FuelPrice = {
  data: FuelData;
  /** Epoch ms of the backend's `updatedAt`, or of receipt when that is missing, unreadable or 0. */
  fetchedAt: number;
  stale?: boolean;
  source?: string;
};

export type FuelType = "diesel" | "petrol" | "cng";
export const FUEL_TYPES: readonly FuelType[] = ["diesel", "petrol", "cng"];

export const FUEL_CACHE_PREFIX = "velto.fuel.cache.";

export const TN_STATE = "Tamil Nadu";

/** The districts of Tamil Nadu, spelled as the backend knows them (each is sent as a city name). */
export const TN_DISTRICT_NAMES: readonly string[] = [
  "Ariyalur",
  "Chengalpattu",
  "Chennai",
  "Coimbatore",
  "Cuddalore",
  "Dharmapuri",
  "Dindigul",
  "Erode",
  "Kallakurichi",
  "Kancheepuram",
  "Kanniyakumari",
  "Karur",
  "Krishnagiri",
  "Madurai",
  "Mayiladuthurai",
  "Nagapattinam",
  "Namakkal",
  "Nilgiris",
  "Perambalur",
  "Pudukkottai",
  "Ramanathapuram",
  "Ranipet",
  "Salem",
  "Sivagangai",
  "Tenkasi",
  "Thanjavur",
  "Theni",
  "Thoothukudi",
  "Tiruchirappalli",
  "Tirunelveli",
  "Tirupathur",
  "Tiruppur",
  "Tiruvallur",
  "Tiruvannamalai",
  "Tiruvarur",
  "Vellore",
  "Viluppuram",
  "Virudhunagar",
];

function keyPart(name: string | null | undefined): string {
  return (name ?? "").trim().toLowerCase();
}

/** "tamil nadu|chennai": state and city trimmed and lower-cased; no state gives "|chennai". */
export function cacheKey(city: string, state?: string | null): string {
  return `${keyPart(state)}|${keyPart(city)}`;
}

/** The device key of a city's snapshot. */
export function storageKey(city: string, state?: string | null): string {
  return FUEL_CACHE_PREFIX + cacheKey(city, state);
}

/** The row's city when it names one (a non-empty text); else undefined. */
export function rowCity(row: Record<string, unknown>): string | undefined {
  const city = row.city;
  return typeof city === "string" && city !== "" ? city : undefined;
}

/**
 * A backend row as the app keeps it: the five price fields as sent (a missing one left out), `updatedAt`
 * read as an instant (zone-less texts as UTC), else `receivedAt`; `stale` and `source` copied.
 */
export function rowToResult(row: Record<string, unknown>, receivedAt: number): FuelPrice {
  const data: Record<string, unknown> = {};
  for (const field of ["state", "city", "petrol", "diesel", "cng"] as const) {
    if (row[field] !== undefined) data[field] = row[field];
  }
  const updated = parseInstantMs(row.updatedAt);
  const result: FuelPrice = {
    data: data as FuelData,
    fetchedAt: updated !== null && updated !== 0 ? updated : receivedAt,
  };
  if (row.stale !== undefined) result.stale = row.stale as boolean;
  if (row.source !== undefined) result.source = row.source as string;
  return result;
}

/** The snapshot text: the record's JSON, fields in the record's order. */
export function snapshotText(price: FuelPrice): string {
  return JSON.stringify(price);
}

function priceOrNone(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Reads a stored snapshot. Only a record whose `data` is a record holding a text `city`, with a finite
 * `fetchedAt`, counts; prices that are not numbers read as none, a state that is not a text as none,
 * `stale` and `source` of another type are left out. Anything else gives null (no snapshot).
 */
export function parseSnapshot(text: string | null | undefined): FuelPrice | null {
  if (text === null || text === undefined || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const raw = value.data;
  if (typeof raw.city !== "string") return null;
  if (typeof value.fetchedAt !== "number" || !Number.isFinite(value.fetchedAt)) return null;
  const data: FuelData = { city: raw.city };
  if (raw.state !== undefined) data.state = typeof raw.state === "string" ? raw.state : null;
  for (const field of ["petrol", "diesel", "cng"] as const) {
    const price = priceOrNone(raw[field]);
    if (price !== undefined) data[field] = price;
  }
  const result: FuelPrice = { data: orderData(data), fetchedAt: value.fetchedAt };
  if (typeof value.stale === "boolean") result.stale = value.stale;
  if (typeof value.source === "string") result.source = value.source;
  return result;
}

/** The fields in the record's own order (state, city, prices), as a snapshot writes them. */
function orderData(data: FuelData): FuelData {
  const out: FuelData = {};
  if (data.state !== undefined) out.state = data.state;
  if (data.city !== undefined) out.city = data.city;
  if (data.petrol !== undefined) out.petrol = data.petrol;
  if (data.diesel !== undefined) out.diesel = data.diesel;
  if (data.cng !== undefined) out.cng = data.cng;
  return out;
}

/** "₹94.20": two decimals, no grouping; none (or not a finite number) gives null for the caller's "N/A". */
export function fuelPriceNumber(value: number | null | undefined): string | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return `₹${value.toFixed(2)}`;
}

export type CardAge =
  | { key: "home.fuel.justNow" }
  | { key: "home.fuel.minAgo" | "home.fuel.hrAgo" | "home.fuel.dayAgo"; n: number };

/** The card's age: whole minutes, hours, days since `fetchedAt` (a future time counts as now). */
export function cardAge(nowMs: number, fetchedAt: number): CardAge {
  const minutes = Math.max(0, Math.floor((nowMs - fetchedAt) / 60_000));
  if (minutes < 1) return { key: "home.fuel.justNow" };
  if (minutes < 60) return { key: "home.fuel.minAgo", n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: "home.fuel.hrAgo", n: hours };
  return { key: "home.fuel.dayAgo", n: Math.floor(hours / 24) };
}

/** The screen's short age, the same in every language: "1m ago" at least, then "h ago", "d ago". */
export function screenAge(nowMs: number, fetchedAt: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - fetchedAt) / 1000));
  if (seconds < 3600) return `${Math.max(1, Math.floor(seconds / 60))}m ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  return `${Math.floor(seconds / 86400)}d ago`;
}

/** "5 Mar 2024" on the device clock, English month abbreviations in every language. */
export function cardDate(now: Date): string {
  return formatDay(now) ?? "";
}
