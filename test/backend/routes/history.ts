import type { Reply, RouteTable } from "../types";
import type { BackendVehicle } from "../seed";
import { vehiclesOf } from "./vehicles";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
const IST_OFFSET = 330 * MINUTE;

/**
 * The scripted day, in minutes from each India Standard Time midnight: parked until 08:00, three
 * drives with two stops between them, parked again from 17:30. Drives report every second, stops once a
 * minute.
 */
export const HISTORY_DAY: readonly {
  kind: "drive" | "stop";
  from: number;
  to: number;
  kmph?: number;
  turn?: number;
}[] = [
  { kind: "stop", from: 0, to: 480 },
  { kind: "drive", from: 480, to: 520, kmph: 42, turn: 37 },
  { kind: "stop", from: 520, to: 550 },
  { kind: "drive", from: 550, to: 585, kmph: 36, turn: 110 },
  { kind: "stop", from: 585, to: 1020 },
  { kind: "drive", from: 1020, to: 1050, kmph: 48, turn: 220 },
  { kind: "stop", from: 1050, to: 1440 },
];

type Row = { lat: number; lon: number; fix_time: string; speed: number; course: number };

const DEG_PER_M = 1 / 111_320;

function originOf(vehicle: BackendVehicle): { lat: number; lon: number } {
  const position = (vehicle.position ?? {}) as { lat?: number; lon?: number };
  return {
    lat: typeof position.lat === "number" && position.lat !== 0 ? position.lat : 22.3,
    lon: typeof position.lon === "number" && position.lon !== 0 ? position.lon : 73.18,
  };
}

/** The scripted positions from `from` (inclusive) to `to` (exclusive), never later than `now`. */
export function scriptedRows(vehicle: BackendVehicle, from: number, to: number, now: number): Row[] {
  const origin = originOf(vehicle);
  const end = Math.min(to, now + 1);
  const rows: Row[] = [];
  // The fleet's days are India Standard Time days, whatever zone the asking phone is in.
  const firstDay = Math.floor((from + IST_OFFSET) / DAY) * DAY - IST_OFFSET;
  for (let day = firstDay; day < end; day += DAY) {
    let lat = origin.lat;
    let lon = origin.lon;
    for (const phase of HISTORY_DAY) {
      const start = day + phase.from * MINUTE;
      const stop = day + phase.to * MINUTE;
      if (phase.kind === "stop") {
        for (let t = start; t < stop; t += MINUTE) {
          if (t >= from && t < end) rows.push(row(lat, lon, t, 0, 0));
        }
        continue;
      }
      const kmph = phase.kmph ?? 40;
      const turn = phase.turn ?? 0;
      const stepM = kmph / 3.6;
      for (let t = start; t < stop; t += SECOND) {
        const i = (t - start) / SECOND;
        const course = (turn + 20 * Math.sin(i / 120)) % 360;
        const a = (course * Math.PI) / 180;
        lat += stepM * DEG_PER_M * Math.cos(a);
        lon += (stepM * DEG_PER_M * Math.sin(a)) / Math.cos((lat * Math.PI) / 180);
        const speed = Math.round(kmph + 6 * Math.sin(i / 45));
        if (t >= from && t < end) rows.push(row(lat, lon, t, speed, Math.round((course + 360) % 360)));
      }
    }
  }
  return rows;
}

function row(lat: number, lon: number, t: number, speed: number, course: number): Row {
  return {
    lat: Number(lat.toFixed(6)),
    lon: Number(lon.toFixed(6)),
    fix_time: new Date(t).toISOString(),
    speed,
    course,
  };
}

/** At most `limit` rows, evenly spread over the list, the first always among them. */
export function spread<T>(rows: readonly T[], limit: number): T[] {
  if (rows.length <= limit) return rows.slice();
  const out: T[] = [];
  for (let k = 0; k < limit; k += 1) out.push(rows[Math.floor((k * rows.length) / limit)] as T);
  return out;
}

function instant(text: string | null, fallback: number): number | null {
  if (text === null || text === "") return fallback;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * GET /api/vehicles/{id}/history with `from`, `to` (ISO instants, `to` exclusive; the last 24 hours when
 * absent), `limit` (500 when absent, at most 5000) and `snap`. Without `snap` it answers the scripted day
 * of every day in the range, spread over the limit; with `snap=1` the 1 Hz trace of the asked span.
 */
export function registerHistory(routes: RouteTable): void {
  routes.add("GET", "/api/vehicles/:id/history", (ctx): Reply => {
    const vehicle =
      ctx.account?.kind === "tenant"
        ? vehiclesOf(ctx.db).find((v) => String(v.id) === ctx.params.id)
        : undefined;
    if (!vehicle) return { status: 404, body: { error: "vehicle not found" } };
    const now = Date.now();
    const to = instant(ctx.query.get("to"), now);
    const from = to === null ? null : instant(ctx.query.get("from"), to - DAY);
    if (from === null || to === null || from >= to) return { status: 400, body: { error: "invalid range" } };
    const limit = Math.min(Number(ctx.query.get("limit") ?? 500) || 500, 5000);
    const rows = scriptedRows(vehicle, from, to, now);
    if (ctx.query.get("snap") === "1") return { body: { positions: rows.slice(0, limit) } };
    return { body: { positions: spread(rows, limit) } };
  });
}
