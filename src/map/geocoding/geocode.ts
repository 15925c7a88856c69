/** The address record and the failure model shared by the geocoding services, the resolver and the hook. */
import type { Coordinate } from "../../core/vehicle";

export type GeoAddress = {
  /** The address as one line, never blank: what screens show. */
  label: string;
  name?: string;
  street?: string;
  city?: string;
  state?: string;
  country?: string;
  postcode?: string;
  coordinate: Coordinate;
};

export type GeocodeCategory =
  | "network"
  | "timeout"
  | "rate_limited"
  | "http_server"
  | "http_client"
  | "malformed"
  | "empty"
  | "invalid_coordinates";

const CATEGORIES: ReadonlySet<string> = new Set<GeocodeCategory>([
  "network",
  "timeout",
  "rate_limited",
  "http_server",
  "http_client",
  "malformed",
  "empty",
  "invalid_coordinates",
]);

export class GeocodeError extends Error {
  override name = "GeocodeError" as const;
  readonly category: GeocodeCategory;
  readonly httpStatus?: number;

  constructor(message: string, category: GeocodeCategory, httpStatus?: number) {
    super(message);
    this.category = category;
    if (httpStatus !== undefined) this.httpStatus = httpStatus;
  }
}

export type AddressLookup =
  | { state: "resolved"; address: GeoAddress; fromCache: boolean }
  | { state: "unavailable"; category: GeocodeCategory; retryAt?: number };

/** Decimals of a cache key: about 11 m. */
export const GEO_ROUND_DP = 4;

/** A coordinate that may be sent to a geocoder: finite numbers in range, and not (0, 0). */
export function isGeocodable(coordinate: unknown): coordinate is Coordinate {
  if (coordinate === null || typeof coordinate !== "object") return false;
  const { latitude, longitude } = coordinate as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== "number" || typeof longitude !== "number") return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}

/**
 * |x| in units of 10⁻⁴ as `x.toFixed(4)` rounds it: the exact value, a tie away from zero. Scaling by 10⁴
 * and rounding gives the same whenever the scaled value is not within 10⁻⁶ of a half: for |x| ≤ 1,000
 * the scaling errs by less than 10⁻⁹. Near a half, and for larger values, `toFixed` itself decides (so
 * −0.03125 gives 313, where rounding the scaled value −312.5 would give 312).
 */
function fixedUnits(x: number): number {
  const scaled = Math.abs(x) * 10000;
  const fraction = scaled - Math.floor(scaled);
  if (Math.abs(x) <= 1000 && Math.abs(fraction - 0.5) >= 1e-6) return Math.round(scaled);
  return Number(Math.abs(x).toFixed(GEO_ROUND_DP).replace(".", ""));
}

/** `x.toFixed(4)`, digit for digit ("-0.0000" for a small negative value), without its cost. */
export function fixed4(x: number): string {
  if (!(Math.abs(x) <= 1000)) return x.toFixed(GEO_ROUND_DP);
  const n = fixedUnits(x);
  const whole = Math.floor(n / 10000);
  const part = n - whole * 10000;
  const digits = part < 10 ? `000${part}` : part < 100 ? `00${part}` : part < 1000 ? `0${part}` : `${part}`;
  return `${x < 0 ? "-" : ""}${whole}.${digits}`;
}

/** The cache key of a place: both parts as `toFixed(4)` writes them, joined by a comma. */
export function coordKey(coordinate: unknown): string | undefined {
  if (!isGeocodable(coordinate)) return undefined;
  return `${fixed4(coordinate.latitude)},${fixed4(coordinate.longitude)}`;
}

/** One part of `placeCode`: 2n for a text "n", −(2n + 1) for "-n" (so "-0.0000" stays apart). */
function partCode(x: number): number {
  const n = fixedUnits(x);
  return x < 0 ? -(2 * n + 1) : 2 * n;
}

/**
 * `coordKey` as one whole number: two geocodable coordinates share a code exactly when they share a key.
 * The resolver's tables use it, since hashing a number is several times cheaper than building and
 * hashing the key text. Latitude codes lie within ±1,800,001 and longitude codes within ±3,600,001, so
 * the sum below stays exact (under 2⁵³) and never overlaps.
 */
export function placeCode(coordinate: unknown): number | undefined {
  if (!isGeocodable(coordinate)) return undefined;
  return partCode(coordinate.latitude) * 8_000_000 + partCode(coordinate.longitude);
}

export function categoryForStatus(status: number): GeocodeCategory {
  if (status === 429) return "rate_limited";
  if (status === 408) return "timeout";
  if (status >= 500) return "http_server";
  return "http_client";
}

/** Failures worth another attempt: the service may answer next time. */
export function isTransient(category: GeocodeCategory): boolean {
  return (
    category === "timeout" ||
    category === "network" ||
    category === "rate_limited" ||
    category === "http_server"
  );
}

/** A backend client failure (its status, 0 when no answer came, and its message) as a geocoding failure. */
export function geocodeErrorFromApi(status: number, message: string): GeocodeError {
  if (status === 0) return new GeocodeError("request failed", /time/i.test(message) ? "timeout" : "network");
  return new GeocodeError(`HTTP ${status}`, categoryForStatus(status), status);
}

/** The category of any failure: its own when it carries one, "timeout" for an abort, else "network". */
export function classify(err: unknown): { category: GeocodeCategory; httpStatus?: number } {
  if (err !== null && typeof err === "object") {
    const { category, httpStatus, name } = err as {
      category?: unknown;
      httpStatus?: unknown;
      name?: unknown;
    };
    if (typeof category === "string" && CATEGORIES.has(category)) {
      return typeof httpStatus === "number"
        ? { category: category as GeocodeCategory, httpStatus }
        : { category: category as GeocodeCategory };
    }
    if (name === "AbortError") return { category: "timeout" };
  }
  return { category: "network" };
}

export type AddressStatus = "resolved" | "unavailable" | "loading" | "retrying";

/** What a place shown as text is doing: an address held wins, then a missing coordinate, then the lookup. */
export function addressStatus(input: {
  haveAddress: boolean;
  hasCoordinate: boolean;
  lookup?: AddressStatus | null;
}): AddressStatus {
  if (input.haveAddress) return "resolved";
  if (!input.hasCoordinate) return "unavailable";
  return input.lookup ?? "loading";
}
