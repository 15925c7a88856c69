/** What the backend looks up for the app: fuel prices and the address of a point. */
import { get, given, listMember, withQuery, type Json } from "./endpointKit";

/**
 * Each price may be missing or null, so callers must handle a fuel without one.
 */
export type FuelPriceAnswer = { petrol?: number | null; diesel?: number | null; cng?: number | null } & Json;

/**
 * The city is sent even when empty; an empty or null state is left out.
 */
export async function getFuelPrice(city: string, state?: string | null): Promise<FuelPriceAnswer> {
  const q = new URLSearchParams({ city });
  if (state) q.append("state", state);
  return (await get(`/api/fuel-prices?${q.toString()}`)) as FuelPriceAnswer;
}

/**
 * Without a state the query is empty, and `withQuery` then leaves the path bare.
 */
export function listFuelPrices(state?: string | null): Promise<unknown> {
  const q = new URLSearchParams();
  if (state) q.append("state", state);
  return get(withQuery("/api/fuel-prices", q));
}

/**
 * Returns the answer's `history` list, unwrapped by `listMember`.
 */
export async function getFuelPriceHistory(
  city: string,
  options: { state?: string | null; days?: number | null } = {},
): Promise<Json[]> {
  const q = new URLSearchParams({ city });
  if (given(options.state)) q.append("state", String(options.state));
  if (given(options.days)) q.append("days", String(options.days));
  return listMember<Json>(await get(`/api/fuel-prices/history?${q.toString()}`), "history");
}

/**
 * `toFixed(6)` rounds and pads: 12.9716 becomes "12.971600".
 */
export function reverseGeocodeViaServer(latitude: number, longitude: number): Promise<unknown> {
  return get(`/api/geocode/reverse?lat=${latitude.toFixed(6)}&lon=${longitude.toFixed(6)}`);
}
