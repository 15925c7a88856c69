// Fuel prices of the backend with three layers of memory: one request in flight per city, a result
// cache for the life of the process, and a snapshot per city on the device. The in-flight table and the
// result cache are keyed by the names the caller asked for; snapshots by the names the backend answered.
import { ApiError } from "../core/api/ApiError";
import { getFuelPrice, getFuelPriceHistory, listFuelPrices } from "../core/api/lookupEndpoints";
import { isRecord } from "../core/record";
import {
  cacheKey,
  parseSnapshot,
  rowCity,
  rowToResult,
  snapshotText,
  storageKey,
  type FuelPrice,
} from "./fuelRules";
import { loadString, saveString } from "./fuelStorage";

const inFlight = new Map<string, Promise<FuelPrice>>();
const results = new Map<string, FuelPrice>();

function badAnswer(): ApiError {
  return new ApiError("invalid fuel price answer", 0);
}

function asRow(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw badAnswer();
  return value;
}

/** Starts the snapshot write under the answered names; not awaited, failures ignored. */
function writeSnapshot(row: Record<string, unknown>, price: FuelPrice): void {
  const city = rowCity(row);
  if (city === undefined) return;
  const state = typeof row.state === "string" ? row.state : null;
  void saveString(storageKey(city, state), snapshotText(price));
}

/**
 * The prices of one city. Callers asking for the same city (letter case and surrounding blanks aside)
 * while a request runs share it; the first caller's names go on the wire unchanged.
 */
export function fetchFuelPrice(city: string, state?: string | null): Promise<FuelPrice> {
  const key = cacheKey(city, state);
  const running = inFlight.get(key);
  if (running) return running;
  // The entry leaves the table inside these handlers, before any caller's own handler runs, so a caller
  // asking again from its completion handler starts a new request.
  const pending = getFuelPrice(city, state).then(
    (answer) => {
      inFlight.delete(key);
      const row = asRow(answer);
      const price = rowToResult(row, Date.now());
      results.set(key, price);
      writeSnapshot(row, price);
      return price;
    },
    (err: unknown) => {
      inFlight.delete(key);
      throw err;
    },
  );
  inFlight.set(key, pending);
  return pending;
}

/** Every city the backend lists, in its order; each cached and snapshotted under its own names. */
export async function fetchFuelPriceList(state?: string | null): Promise<FuelPrice[]> {
  const answer = await listFuelPrices(state);
  if (!Array.isArray(answer)) throw badAnswer();
  const rows = answer.map(asRow);
  if (rows.some((row) => rowCity(row) === undefined)) throw badAnswer();
  const receivedAt = Date.now();
  return rows.map((row) => {
    const price = rowToResult(row, receivedAt);
    results.set(cacheKey(rowCity(row) ?? "", typeof row.state === "string" ? row.state : null), price);
    writeSnapshot(row, price);
    return price;
  });
}

/** The price history of one city (30 days unless given; 0 sends no `days`); touches no cache. */
export async function fetchFuelPriceHistory(
  city: string,
  state?: string | null,
  days: number = 30,
): Promise<FuelPrice[]> {
  const rows = await getFuelPriceHistory(city, { state, days });
  const receivedAt = Date.now();
  return rows.map((row) => rowToResult(asRow(row), receivedAt));
}

/** The result cache's record for the asked names, if any. */
export function getCachedFuel(city: string, state?: string | null): FuelPrice | undefined {
  return results.get(cacheKey(city, state));
}

/**
 * The snapshot stored for the asked names. One that does not read as a fuel-price record counts as none
 * and leaves the cache as it is; a good one replaces the cache entry.
 */
export async function loadPersistedFuel(city: string, state?: string | null): Promise<FuelPrice | undefined> {
  const snapshot = parseSnapshot(await loadString(storageKey(city, state)));
  if (snapshot === null) return undefined;
  results.set(cacheKey(city, state), snapshot);
  return snapshot;
}

/** Empties the memory tables (a fresh process), for tests. */
export function resetFuelCachesForTests(): void {
  inFlight.clear();
  results.clear();
}
