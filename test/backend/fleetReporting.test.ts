// The stand-in's own fleet goes on reporting for as long as the backend runs: read ten minutes on, its
// moving vehicles are still live for the app, and the console's counts still agree with the lists.
import { WebSocket } from "ws";
import { mapApiVehicles } from "../../src/core/api/mappers";
import { applyPositionFrame, sweepStaleList } from "../../src/core/fleet/fleetRules";
import type { VehicleRecord } from "../../src/core/vehicle";
import { rowListStatus } from "../../src/console/fleet/rowRules";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { startBackend, type Backend } from "./server";

const TEN_MINUTES = 10 * 60_000;
const START = Date.parse("2026-03-05T09:00:00Z");

// Only the clock is faked: the server, its sockets and its timers run for real.
beforeEach(() => {
  // Date stands still at START until a test calls `setSystemTime`. Everything in `doNotFake` keeps
  // running in real time, which the socket traffic and the waiting loop below depend on.
  jest.useFakeTimers({
    now: START,
    doNotFake: [
      "hrtime",
      "nextTick",
      "performance",
      "queueMicrotask",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "requestIdleCallback",
      "cancelIdleCallback",
      "setImmediate",
      "clearImmediate",
      "setInterval",
      "clearInterval",
      "setTimeout",
      "clearTimeout",
    ],
  });
});
afterEach(() => jest.useRealTimers());

let backend: Backend | null = null;
// Each test starts its own backend, after the clock has been set and with its own options. Going
// back to null keeps a test that fails before starting one from closing the previous backend
// twice.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * The path picks the kind of session: the tenant's login and the console's login are separate
 * endpoints, and the seed accounts of both share one password.
 */
async function signIn(url: string, path: string, email: string): Promise<string> {
  const res = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function get<T>(url: string, token: string): Promise<T> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as T;
}

/** The tenant's fleet as the app holds it at this moment: mapped, then swept for stale vehicles. */
async function tenantFleet(b: Backend, token: string): Promise<readonly VehicleRecord[]> {
  // One clock reading serves both the mapping and the sweep, so a vehicle's age is judged against
  // the same moment in both steps.
  const now = Date.now();
  return sweepStaleList(mapApiVehicles(await get<unknown[]>(`${b.url}/api/vehicles`, token), now), now);
}

const statusesOf = (fleet: readonly VehicleRecord[]) => fleet.map((v) => `${v.name}: ${v.status}`);
const countOf = (statuses: readonly string[], status: string) => statuses.filter((s) => s === status).length;

describe("the stand-in's seeded fleet", () => {
  it("keeps its moving vehicles live ten minutes on, and the console's counts agree with its lists", async () => {
    backend = await startBackend();
    const tenant = await signIn(backend.url, "/api/auth/login", TENANT_EMAIL);
    const admin = await signIn(backend.url, "/api/platform/auth/login", CONSOLE_ADMIN_EMAIL);

    const first = await tenantFleet(backend, tenant);
    expect(first.filter((v) => v.status === "moving").map((v) => v.name)).toEqual([
      "Truck 7",
      "BharatBenz 1617R",
      "TS 08 UF 3345",
    ]);

    // Only Date jumps, from 09:00 to 09:10; almost no real time passes. Vehicles stay live here
    // only if the backend's answer follows the clock, since a report left at 09:00 would now be
    // ten minutes old.
    jest.setSystemTime(START + TEN_MINUTES);
    const later = await tenantFleet(backend, tenant);
    expect(statusesOf(later)).toEqual(statusesOf(first));
    // The same ages as at the start: the trackers went on reporting.
    expect(later.map((v) => v.lastUpdate)).toEqual(first.map((v) => v.lastUpdate));

    type Dashboard = { vehicles: Record<string, number>; vehicleListStatus: Record<string, number> };
    const dashboard = await get<Dashboard>(`${backend.url}/api/platform/dashboard`, admin);
    const { vehicles: rows } = await get<{ vehicles: Parameters<typeof rowListStatus>[0][] }>(
      `${backend.url}/api/platform/vehicles?limit=100`,
      admin,
    );
    // The console's own row rule is applied to the listed vehicles, and the backend's totals must
    // match what that rule yields. The limit of 100 has to cover the whole fleet, or these counts
    // would fall short.
    const listed = rows.map(rowListStatus);
    for (const status of ["moving", "idle", "stopped", "offline", "nofix"]) {
      // A status absent from the dashboard reads as undefined and fails against a count of 0, so
      // the backend must send all five keys even when no vehicle has that status.
      expect(dashboard.vehicleListStatus[status]).toBe(countOf(listed, status));
    }
    // The three are the vehicles named above; the dashboard's own total and the app's later list
    // must each arrive at that number.
    expect(dashboard.vehicles.moving).toBe(3);
    expect(
      countOf(
        later.map((v) => v.status),
        "moving",
      ),
    ).toBe(3);
  });

  it("reports its online trackers' positions on the live channel with fresh fix times", async () => {
    backend = await startBackend({ reportEveryMs: 20 });
    const tenant = await signIn(backend.url, "/api/auth/login", TENANT_EMAIL);
    const held = await tenantFleet(backend, tenant);

    const socket = new WebSocket(`${backend.url.replace(/^http/, "ws")}/ws?token=${tenant}`);
    const frames: { imei: string; kind: string; data: Record<string, unknown> }[] = [];
    // The listener is attached before the socket opens, so no early frame is lost.
    socket.on("message", (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as { type: string } & (typeof frames)[number];
      if (frame.type === "telemetry") frames.push(frame);
    });
    try {
      await new Promise((resolve) => socket.once("open", resolve));
      jest.setSystemTime(START + TEN_MINUTES);
      const imeis = new Set(held.filter((v) => v.status !== "offline").map((v) => v.imei));
      // Frames received before the clock jumped carry older fix times. Remembering the position
      // here keeps them out of the checks that follow.
      const since = frames.length;
      // `performance` is not faked, so this deadline really expires. Measured with Date.now(),
      // which stands still, the loop could wait forever.
      const deadline = performance.now() + 5000;
      // Distinct IMEIs are counted, not frames, because one tracker may report several times
      // before another reports at all.
      while (new Set(frames.slice(since).map((f) => f.imei)).size < imeis.size) {
        if (performance.now() > deadline) throw new Error("timed out waiting for the trackers' reports");
        await new Promise((resolve) => setTimeout(resolve, 10));
      }

      const now = new Date(Date.now()).toISOString();
      // When a tracker has reported more than once, the later frame replaces the earlier one under
      // its IMEI, leaving the latest report of each.
      const reports = new Map(frames.slice(since).map((f) => [f.imei, f]));
      // Equality works both ways: a silent online tracker fails the test, and so does a report
      // from a vehicle held as offline.
      expect(new Set(reports.keys())).toEqual(imeis);
      const moved = sweepStaleList(
        held.map((v) => {
          // A vehicle without a report is passed on unchanged. The sweep then judges the list at
          // 09:10, so the other vehicles keep their status only through the frame just applied.
          const frame = reports.get(v.imei ?? "");
          return frame ? applyPositionFrame(v, frame.data, now) : v;
        }),
        Date.now(),
      );
      expect(statusesOf(moved)).toEqual(statusesOf(held));
      for (const frame of reports.values()) {
        expect(frame.kind).toBe("position");
        const fixAge = Date.now() - Date.parse(String(frame.data.fix_time));
        // A negative age would be a fix in the future. A fix time from before the jump would be at
        // least ten minutes old and break the five-minute bound below.
        expect(fixAge).toBeGreaterThanOrEqual(0);
        expect(fixAge).toBeLessThan(5 * 60_000);
      }
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the connection open while the
      // backend shuts down.
      socket.close();
    }
  });
});
