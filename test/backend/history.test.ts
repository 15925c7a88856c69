// The history family through the app's own wrapper: the scripted day inside the asked range, the limit,
// the snapped trace of a span, and the scripted failures the history tab shows.
import { buildJourneyWith } from "../../src/history/journeyBuilder";
import { SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { withBackend } from "./harness";

/**
 * Must stay above the `beforeAll` below: hooks run in the order they are registered, and
 * SERVER_URL has to be set before the app's modules are imported.
 */
const env = withBackend();

type Api = typeof import("../../src/core/api/historyEndpoints") &
  typeof import("../../src/core/api/auth") &
  typeof import("../../src/core/api/tokens");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("../../src/core/api/historyEndpoints")),
    ...(await import("../../src/core/api/auth")),
    ...(await import("../../src/core/api/tokens")),
  };
});

beforeEach(async () => {
  // Every test signs in afresh, so none depends on tokens left by the one before.
  await api.clearTokens();
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

// A past day, so no position is cut at the backend's clock. Its start stands for a phone's local midnight.
const DAY_START = Date.parse("2026-03-04T18:30:00.000Z");
const DAY_END = DAY_START + 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Distances are real haversine metres, while the bearing is fixed at 0. The builder's clock stands
 * one day after the scripted day ends, so that day is over whatever the real date is.
 */
const flatEnv = {
  haversine: (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
    const r = Math.PI / 180;
    const dLat = (b.latitude - a.latitude) * r;
    const dLon = (b.longitude - a.longitude) * r;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLon / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
  },
  bearing: () => 0,
  nowMs: () => DAY_END + 86_400_000,
};

describe("GET /api/vehicles/{id}/history", () => {
  it("answers the scripted day inside the range, spread over the limit, building three trips", async () => {
    const rows = await api.getVehicleHistory(101, { from: iso(DAY_START), to: iso(DAY_END), limit: 5000 });
    expect(rows).toHaveLength(5000);
    const times = rows.map((r) => Date.parse(r.fix_time));
    // The first position falls exactly on the start of the range, and the next check keeps the
    // last one before its end.
    expect(Math.min(...times)).toBe(DAY_START);
    expect(Math.max(...times)).toBeLessThan(DAY_END);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const journey = buildJourneyWith(rows, flatEnv);
    expect(journey.trips).toHaveLength(3);
    // Trip starts are counted in minutes from the local midnight: 480 is 08:00, 550 is 09:10 and
    // 1020 is 17:00.
    expect(journey.trips.map((t) => Math.round((t.startMs - DAY_START) / 60_000))).toEqual([480, 550, 1020]);

    const few = await api.getVehicleHistory(101, { from: iso(DAY_START), to: iso(DAY_END), limit: 100 });
    expect(few).toHaveLength(100);
    const two = await api.getVehicleHistory(101, {
      from: iso(DAY_START - 86_400_000),
      to: iso(DAY_END),
      limit: 5000,
    });
    // With two days asked for under the same limit, the first row still sits at the start of the
    // earlier day: the limit thins the rows out and does not cut off the older ones.
    expect(Date.parse(two[0]!.fix_time)).toBe(DAY_START - 86_400_000);
  });

  it("with snap=1 answers the span at one position a second", async () => {
    // The span opens two seconds before the first trip's start minute and ends ten minutes after
    // that minute.
    const from = DAY_START + 480 * 60_000 - 2000;
    const to = DAY_START + 490 * 60_000;
    const rows = await api.getVehicleHistory(101, { from: iso(from), to: iso(to), limit: 5000, snap: true });
    expect(rows).toHaveLength(600);
    expect(Date.parse(rows[1]!.fix_time) - Date.parse(rows[0]!.fix_time)).toBe(1000);
    // Looks at the query of the last logged request, to show that the wrapper's `snap: true`
    // travels as "1".
    expect(
      new URLSearchParams(env.backend.requests("/api/vehicles/101/history").at(-1)?.query).get("snap"),
    ).toBe("1");
  });

  it("gives nothing after the backend's own clock and refuses an unreadable or empty range", async () => {
    const now = Date.now();
    const rows = await api.getVehicleHistory(101, {
      from: iso(now - 3_600_000),
      to: iso(now + 86_400_000),
      limit: 5000,
    });
    // `now` was read before the request went out, so a second is allowed for the backend reading
    // its own clock later.
    expect(rows.every((r) => Date.parse(r.fix_time) <= now + 1000)).toBe(true);
    await expect(api.getVehicleHistory(101, { from: "yesterday", to: iso(DAY_END) })).rejects.toMatchObject({
      status: 400,
    });
    // The ends are swapped, so no moment can lie inside the range.
    await expect(
      api.getVehicleHistory(101, { from: iso(DAY_END), to: iso(DAY_START) }),
    ).rejects.toMatchObject({ status: 400 });
    await expect(api.getVehicleHistory(999, {})).rejects.toMatchObject({ status: 404 });
  });

  // The 500 case also checks that the body's `error` text becomes the error's message. A dropped
  // connection has no HTTP status, so the wrapper reports 0.
  it.each([
    ["a 429", { status: 429, body: { error: "slow down" } }, { status: 429 }],
    ["a 500", { status: 500, body: { error: "db down" } }, { status: 500, message: "db down" }],
    ["a dropped connection", { drop: true }, { status: 0 }],
  ])("fails with %s when scripted", async (_name, answer, error) => {
    env.backend.answer("GET", "/api/vehicles/101/history", { ...answer, times: 1 });
    await expect(
      api.getVehicleHistory(101, { from: iso(DAY_START), to: iso(DAY_END) }),
    ).rejects.toMatchObject(error);
  });
});
