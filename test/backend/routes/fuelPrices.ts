import type { RouteTable, ScriptedAnswer } from "../types";

/**
 * Retail fuel prices: "/api/fuel-prices" answers one city (with `city`) or the list (without), and
 * "/api/fuel-prices/history" a city's last days. Prices are made up but stable per city, and
 * `updatedAt` is one hour before the request, written with a zone. The switches below (scripted answers
 * through `backend.answer`) cover what a client must tell apart.
 */

export type FuelRow = {
  state?: string | null;
  city?: string;
  petrol?: number | null;
  diesel?: number | null;
  cng?: number | null;
  updatedAt?: string;
  stale?: boolean;
  source?: string;
};

/** The cities the list answers, in this order. */
export const FUEL_CITIES: readonly { city: string; state: string }[] = [
  { city: "Chennai", state: "Tamil Nadu" },
  { city: "Madurai", state: "Tamil Nadu" },
  { city: "Coimbatore", state: "Tamil Nadu" },
  { city: "Bengaluru", state: "Karnataka" },
  { city: "Mumbai", state: "Maharashtra" },
];

function spread(name: string): number {
  let sum = 0;
  for (const ch of name.trim().toLowerCase()) sum = (sum * 31 + ch.charCodeAt(0)) % 997;
  return sum / 100; // 0 to 9.96 rupees
}

/** The stand-in's prices for a city: diesel 90 to 100, petrol 8 more, CNG 80 to 90 (two decimals). */
export function fuelRowFor(city: string, state: string | null, updatedAt = new Date(Date.now() - 3600_000)) {
  const s = spread(city);
  const round = (value: number) => Math.round(value * 100) / 100;
  return {
    state,
    city,
    petrol: round(98 + s),
    diesel: round(90 + s),
    cng: round(80 + s),
    updatedAt: updatedAt.toISOString(),
    stale: false,
    source: "stand-in",
  } satisfies FuelRow;
}

/** Scripted answers of the fuel-price paths for the cases a client must tell apart. */
export const fuelScenario = {
  status: (status: number): ScriptedAnswer => ({ status, body: { error: `HTTP ${status}` } }),
  delayed: (delayMs: number, row: FuelRow): ScriptedAnswer => ({ delayMs, body: row }),
  /** One city's row naming another city or state than asked. */
  renamed: (city: string, state: string | null, base = "Chennai"): ScriptedAnswer => ({
    body: { ...fuelRowFor(base, "Tamil Nadu"), city, state },
  }),
  noCity: (): ScriptedAnswer => {
    const { city: _city, ...row } = fuelRowFor("Chennai", "Tamil Nadu");
    return { body: row };
  },
  noUpdatedAt: (): ScriptedAnswer => {
    const { updatedAt: _updatedAt, ...row } = fuelRowFor("Chennai", "Tamil Nadu");
    return { body: row };
  },
  /** `updatedAt` as given (for example "2024-03-05 14:07", no zone, or "0" or "soon"). */
  updatedAt: (updatedAt: unknown): ScriptedAnswer => ({
    body: { ...fuelRowFor("Chennai", "Tamil Nadu"), updatedAt },
  }),
  row: (row: FuelRow): ScriptedAnswer => ({ body: row }),
  list: (rows: FuelRow[]): ScriptedAnswer => ({ body: rows }),
  history: (rows: FuelRow[] | undefined): ScriptedAnswer => ({
    body: rows === undefined ? {} : { history: rows },
  }),
};

export function registerFuelPrices(routes: RouteTable): void {
  routes.add("GET", "/api/fuel-prices", (ctx) => {
    const city = ctx.query.get("city");
    const state = ctx.query.get("state");
    if (city === null) {
      const rows = FUEL_CITIES.filter(
        (row) => state === null || row.state.toLowerCase() === state.trim().toLowerCase(),
      ).map((row) => fuelRowFor(row.city, row.state));
      return { body: rows };
    }
    if (city.trim() === "") return { status: 400, body: { error: "city is required" } };
    return { body: fuelRowFor(city.trim(), state === null ? null : state.trim()) };
  });

  routes.add("GET", "/api/fuel-prices/history", (ctx) => {
    const city = (ctx.query.get("city") ?? "").trim();
    if (city === "") return { status: 400, body: { error: "city is required" } };
    const days = Math.min(Number(ctx.query.get("days") ?? "7") || 7, 90);
    const state = ctx.query.get("state");
    const history = Array.from({ length: days }, (_, i) =>
      fuelRowFor(city, state, new Date(Date.now() - (i + 1) * 86_400_000)),
    );
    return { body: { history } };
  });
}
