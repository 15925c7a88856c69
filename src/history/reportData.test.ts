// The report data layer against the stand-in backend: dispatch, paging, the merged reports and export data.
import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { customRange } from "./dateRanges";

/**
 * The layer and the auth modules are declared here as types only. Their code is loaded in
 * beforeAll, after this call has run.
 */
const env = withBackend();
type Layer = typeof import("./reportData");
let layer: Layer;
let auth: typeof import("../core/api/auth") &
  typeof import("../core/api/tokens") &
  typeof import("../core/api/request");

/**
 * Months count from 0, so this is 10 to 17 December 2026.
 */
const range = customRange(new Date(2026, 11, 10), new Date(2026, 11, 17));
/**
 * The page size of 50 set here is what the paging tests build their row counts around; the default
 * vehicle matches the vehicle_id of the generated rows.
 */
const q = (offset = 0, vehicleId: string | number | null = 101) => ({ vehicleId, range, limit: 50, offset });
/**
 * Narrowed to report paths so that the sign-in done before each test does not shift indexes such
 * as [0] and [1].
 */
const reportRequests = () => env.backend.requests().filter((r) => r.path.startsWith("/api/reports/"));

beforeAll(async () => {
  layer = await import("./reportData");
  auth = {
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
    ...(await import("../core/api/request")),
  };
});

// Login has to come last: the steps before it wipe tokens, refresh state and the stored values,
// and the tests need a signed-in session.
beforeEach(async () => {
  await auth.clearTokens();
  auth.resetRefreshStateForTests();
  secureStoreFake.reset();
  await auth.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * The fields from extra are spread last, so a test can add to the defaults or replace them.
 */
const rows = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, vehicle_id: 101, vehicle: "Truck 7", ...extra(i) }));

describe("fetchReportPage", () => {
  it.each(["fuel", "mileage", "temperature"])(
    "%s sends nothing and gives an empty page and no export columns",
    async (type) => {
      await expect(layer.fetchReportPage(type, q())).resolves.toEqual({ rows: [], hasMore: false });
      await expect(layer.fetchReportExportData(type, 101, range)).resolves.toEqual({
        columns: [],
        rows: [],
        truncated: false,
      });
      // An empty answer alone could also come from a backend without data, so the request log is
      // checked too, for both the report and the history paths.
      expect(
        env.backend
          .requests()
          .filter((r) => r.path.startsWith("/api/reports") || r.path.includes("/history")),
      ).toEqual([]);
    },
  );

  // With 70 rows and a limit of 50, the first page is full and so promises more; the second brings
  // the remaining 20, which is below the limit and ends paging.
  it("a direct page of exactly 50 rows has more; a shorter next page ends paging", async () => {
    env.backend.db.reports = { trips: rows(70) };
    const first = await layer.fetchReportPage("trip", q(0));
    expect(first.rows).toHaveLength(50);
    expect(first.hasMore).toBe(true);
    const second = await layer.fetchReportPage("trip", q(50));
    expect(second.rows.map((r) => r.id)).toEqual(
      rows(70)
        .slice(50)
        .map((r) => r.id),
    );
    expect(second.hasMore).toBe(false);
    // Index 1 is the second page's request, the one that must carry offset 50.
    const sent = new URLSearchParams(reportRequests()[1]?.query ?? "");
    expect(Object.fromEntries(sent)).toMatchObject({
      vehicleId: "101",
      limit: "50",
      offset: "50",
      from: range.from.toISOString(),
    });
  });

  it("overspeed asks the alerts report with its type filter", async () => {
    env.backend.db.reports = {
      alerts: [
        { id: "a", type: "overspeed", speed: 91.6 },
        { id: "b", type: "geofence" },
      ],
    };
    // Only row "a" passes the type filter, and its speed of 91.6 is shown rounded to 92.
    const page = await layer.fetchReportPage("overspeed", q());
    expect(page.rows.map((r) => [r.id, r.value])).toEqual([["a", "92 km/h"]]);
    expect(reportRequests()[0]?.query).toContain("type=overspeed");
  });

  it("event pages past the first give nothing without a request", async () => {
    await expect(layer.fetchReportPage("event", q(50))).resolves.toEqual({ rows: [], hasMore: false });
    expect(reportRequests()).toEqual([]);
  });

  it("event asks four reports at once and merges them newest first; one failing source fails it", async () => {
    env.backend.db.reports = {
      alerts: [{ id: "al", vehicle: "A", started_at: "2026-12-17T10:00:00Z" }],
      ignition: [{ vehicle: "I", state: "on", at: "2026-12-17T12:00:00Z" }],
      ac: [{ vehicle: "C", state: "on", at: "2026-12-17T08:00:00Z" }],
      door: [{ vehicle: "D", state: "open", at: "2026-12-17T11:00:00Z" }],
    };
    // The times are 12:00 for I, 11:00 for D, 10:00 for A and 08:00 for C, an order that differs
    // from the one the sources are asked in, so the result proves the merge.
    const page = await layer.fetchReportPage("event", q());
    expect(page.rows.map((r) => r.primary)).toEqual(["I", "D", "A", "C"]);
    expect(page.hasMore).toBe(false);
    const limits = Object.fromEntries(
      reportRequests().map((r) => [r.path, new URLSearchParams(r.query).get("limit")]),
    );
    expect(limits).toEqual({
      "/api/reports/alerts": "150",
      "/api/reports/ignition": "100",
      "/api/reports/ac": "50",
      "/api/reports/door": "50",
    });
    // The other three sources still answer here; the single failure must reject the whole page
    // instead of leaving the door rows out unnoticed.
    env.backend.answer("GET", "/api/reports/door", { status: 500, body: { error: "door down" }, times: 1 });
    await expect(layer.fetchReportPage("event", q())).rejects.toMatchObject({
      message: "door down",
      status: 500,
    });
  });

  // At 50 rows a source the pages hold 80, 50 and 20 rows: 50 + 30, then 50 + 0, then 20 + 0. The
  // second source runs dry first, which is the case that needs separate offsets.
  it("driver behaviour pages through 120 and 30 rows and shows all 150 exactly once", async () => {
    const at = (i: number) => new Date(Date.UTC(2026, 11, 17, 0, i)).toISOString();
    env.backend.db.reports = {
      alerts: [
        ...Array.from({ length: 120 }, (_, i) => ({ id: `h${i}`, type: "harsh_braking", started_at: at(i) })),
        ...Array.from({ length: 30 }, (_, i) => ({
          id: `s${i}`,
          type: "sudden_acceleration",
          started_at: at(i * 2),
        })),
      ],
    };
    const seen: string[] = [];
    let offset = 0;
    // The bound makes paging that never reports its end fail on the counts below instead of
    // looping forever.
    for (let guard = 0; guard < 10; guard++) {
      const page = await layer.fetchReportPage("driverBehaviour", q(offset));
      seen.push(...page.rows.map((r) => r.id));
      // The offset moves by the rows received, not by the page size, because a merged page can
      // hold up to twice the limit.
      offset += page.rows.length;
      if (!page.hasMore) break;
    }
    expect(seen).toHaveLength(150);
    // The length shows that no row is missing, and the set of ids shows that none came twice.
    expect(new Set(seen).size).toBe(150);
  });

  it("route marks the first and latest positions and makes no request without a vehicle", async () => {
    await expect(layer.fetchReportPage("route", q(0, null))).resolves.toEqual({ rows: [], hasMore: false });
    expect(env.backend.requests().filter((r) => r.path.includes("/history"))).toEqual([]);
    const page = await layer.fetchReportPage("route", q());
    // More than one position is needed, or the first and the last row would be the same one.
    expect(page.rows.length).toBeGreaterThan(1);
    expect(page.rows[0]?.secondary).toMatch(/ · start$/);
    expect(page.rows[page.rows.length - 1]?.secondary).toMatch(/ · latest$/);
    // Rows between the two ends must carry no marker at all, so the separator itself is looked
    // for.
    expect(page.rows.slice(1, -1).every((r) => !r.secondary.includes(" · "))).toBe(true);
    expect(
      new URLSearchParams(env.backend.requests().find((r) => r.path.includes("/history"))?.query).get(
        "limit",
      ),
    ).toBe("500");
  });

  it("an unknown type rejects with a status-0 ApiError, and its export data with a plain error", async () => {
    await expect(layer.fetchReportPage("x", q())).rejects.toMatchObject({
      name: "ApiError",
      status: 0,
      message: 'report type "x" is not wired to a data source',
    });
    const err = await layer.fetchReportExportData("x", 101, range).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // The name is compared as well because an instance check alone would also accept subclasses of
    // Error.
    expect((err as Error).name).toBe("Error");
    expect((err as Error).message).toBe('report type "x" is not wired to export data');
  });

  it("rows or columns that are not lists give none, without a throw", async () => {
    // The malformed answer is served twice, once for the page and once for the export.
    env.backend.answer("GET", "/api/reports/trips", { body: { rows: "nope", columns: { a: 1 } }, times: 2 });
    await expect(layer.fetchReportPage("trip", q())).resolves.toEqual({ rows: [], hasMore: false });
    await expect(layer.fetchReportExportData("trip", 101, range)).resolves.toEqual({
      columns: [],
      rows: [],
      truncated: false,
    });
  });
});

describe("fetchReportExportData", () => {
  it("a direct type passes the server's columns and rows with the 1000 cap", async () => {
    env.backend.db.reports = { trips: rows(3) };
    const data = await layer.fetchReportExportData("trip", 101, range);
    expect(data.rows).toEqual(rows(3));
    expect(data.columns.map((c) => c.key)).toEqual(["id", "vehicle_id", "vehicle"]);
    expect(data.truncated).toBe(false);
    expect(new URLSearchParams(reportRequests()[0]?.query).get("limit")).toBe("1000");
  });

  it("driver behaviour export asks 500 rows a source and joins them", async () => {
    // Types alternate by index, so each source holds 300 of the 600 rows. Both stay under their
    // limit of 500, which is why nothing counts as truncated.
    env.backend.db.reports = {
      alerts: rows(600, (i) => ({
        type: i % 2 ? "harsh_braking" : "sudden_acceleration",
        started_at: `2026-12-17T00:00:${String(i % 60).padStart(2, "0")}Z`,
      })),
    };
    const behaviour = await layer.fetchReportExportData("driverBehaviour", 101, range);
    expect(behaviour.rows).toHaveLength(600);
    expect(behaviour.truncated).toBe(false);
    expect(reportRequests().map((r) => new URLSearchParams(r.query).get("limit"))).toEqual(["500", "500"]);
  });

  it("the event export builds one record per row with its source, capped at 250 a source", async () => {
    env.backend.db.reports = {
      ignition: rows(250, () => ({ state: "on", at: "2026-12-17T01:00:00Z", duration_s: 5 })),
    };
    const events = await layer.fetchReportExportData("event", 101, range);
    expect(events.truncated).toBe(true);
    // The record is built from a fixed set of fields: id and vehicle_id are gone, and state has
    // moved to type.
    expect(events.rows[0]).toEqual({
      source: "Ignition",
      type: "on",
      vehicle: "Truck 7",
      at: "2026-12-17T01:00:00Z",
      duration_s: 5,
    });
    expect(events.columns.map((c) => c.header)).toEqual([
      "Source",
      "Type / State",
      "Vehicle",
      "Time",
      "Duration (s)",
    ]);
  });

  it("route without a vehicle gives the route columns and no rows, without a request", async () => {
    const data = await layer.fetchReportExportData("route", null, range);
    expect(data.columns.map((c) => c.header)).toEqual([
      "Time",
      "Latitude",
      "Longitude",
      "Speed (km/h)",
      "Heading",
    ]);
    expect(data.rows).toEqual([]);
    expect(env.backend.requests().filter((r) => r.path.includes("/history"))).toEqual([]);
  });

  it("directServerReportFor knows the 15 direct types only", () => {
    expect(Object.keys(layer.DIRECT_SERVER_REPORTS)).toHaveLength(15);
    expect(layer.directServerReportFor("overspeed")).toEqual({ name: "alerts", type: "overspeed" });
    // The last two names are inherited by ordinary objects, so a plain property lookup would find
    // something for them.
    for (const t of ["event", "driverBehaviour", "route", "fuel", "constructor", "__proto__"]) {
      expect(layer.directServerReportFor(t)).toBeUndefined();
    }
  });
});
