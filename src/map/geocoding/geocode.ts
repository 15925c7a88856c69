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
 * The cache key of a place: both parts in fixed point with 4 decimals. `toFixed` rounds the exact value
 * (a tie away from zero) and keeps the sign of a small negative value ("-0.0000"); multiplying by 10⁴ and
 * rounding would not (−0.03125 would give -0.0312).
 */
export function coordKey(coordinate: unknown): string | undefined {
  if (!isGeocodable(coordinate)) return undefined;
  return `${coordinate.latitude.toFixed(GEO_ROUND_DP)},${coordinate.longitude.toFixed(GEO_ROUND_DP)}`;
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
