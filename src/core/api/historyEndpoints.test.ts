/*
 * Pins the exact paths and query texts that the history, alert and report calls send, together
 * with what they make of the answers. `CASES` covers plain request and answer pairs in one shared
 * run. The later tests register an answer on `env.backend` where the reply matters, make the call,
 * and then read the recorded request back through `sent`. Queries are compared as whole strings,
 * so a change in parameter order, encoding or defaults fails here.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

/**
 * The endpoints module is loaded by a dynamic import inside the callback, so `withTenantApi`
 * decides when its top-level code runs. A static import would run it before any setup done there.
 */
const { env, api, sent, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./historyEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
  [
    "getAlertEvents (defaults)",
    {
      // Empty `type` and `severity` lists must vanish from the query, while `limit=20` and
      // `offset=0` appear although the caller gave neither. The colons of the times become `%3A`.
      call: () =>
        api.getAlertEvents({
          from: "2024-03-01T00:00:00.000Z",
          to: "2024-03-02T00:00:00.000Z",
          type: [],
          severity: [],
        }),
      method: "GET",
      path: "/api/alert-events",
      query: "?from=2024-03-01T00%3A00%3A00.000Z&to=2024-03-02T00%3A00%3A00.000Z&limit=20&offset=0",
      answer: { events: [{ id: 1 }], total: 1 },
      gives: { events: [{ id: 1 }], total: 1 },
    },
  ],
  [
    "getVehicleHistory",
    {
      // The answer has no `positions` list, so the call must give an empty array instead of
      // undefined. `snap: true` travels as `snap=1`.
      call: () => api.getVehicleHistory(101, { from: "a", to: "b", limit: 5000, snap: true }),
      method: "GET",
      path: "/api/vehicles/101/history",
      query: "?from=a&to=b&limit=5000&snap=1",
      answer: {},
      gives: [],
    },
  ],
  [
    "runReport",
    {
      // An explicit limit and offset replace the defaults of 500 and 0.
      call: () =>
        api.runReport("trips", {
          from: "a",
          to: "b",
          vehicleId: 101,
          type: "overspeed",
          limit: 50,
          offset: 100,
        }),
      method: "GET",
      path: "/api/reports/trips",
      query: "?from=a&to=b&vehicleId=101&type=overspeed&limit=50&offset=100",
      answer: { columns: [], rows: [] },
      gives: { columns: [], rows: [] },
    },
  ],
];

describe("history, alert events and reports", () => {
  itSendsWhatTheBackendExpects(CASES);

  // An empty text, null, 0 and false all count as not given, so the second row yields the same
  // bare path as no options.
  it.each([
    [{}, "/api/vehicles/101/history"],
    [{ from: "", to: null, limit: 0, snap: false }, "/api/vehicles/101/history"],
    [{ limit: 5000, snap: true }, "/api/vehicles/101/history?limit=5000&snap=1"],
  ])("builds the history path of %j as %j, without a bare '?'", (options, path) => {
    expect(api.vehicleHistoryPath(101, options)).toBe(path);
  });

  // Sends the same kinds of options through a real call, to show that the request uses the path
  // builder's result unchanged.
  it.each([
    [{}, ""],
    [
      { from: "2024-03-01T00:00:00.000Z", to: "2024-03-02T00:00:00.000Z", limit: 5000, snap: true },
      "?from=2024-03-01T00%3A00%3A00.000Z&to=2024-03-02T00%3A00%3A00.000Z&limit=5000&snap=1",
    ],
    [{ from: "", limit: 0, snap: false }, ""],
  ])("history with %j sends the query %j", async (options, query) => {
    const positions = await api.getVehicleHistory(101, options);
    expect(sent("/api/vehicles/101/history").query).toBe(query);
    expect(Array.isArray(positions)).toBe(true);
  });

  // Several types share one `type` parameter, and form encoding turns their comma into `%2C`. A
  // single severity needs no separator.
  it("joins alert types and severities with commas in a form query", async () => {
    env.backend.answer("GET", "/api/alert-events", { body: { events: [], total: 0 } });
    await api.getAlertEvents({
      from: "a",
      to: "b",
      vehicleId: 7,
      type: ["overspeed", "sos"],
      severity: ["critical"],
    });
    expect(sent("/api/alert-events").query).toBe(
      "?from=a&to=b&vehicleId=7&type=overspeed%2Csos&severity=critical&limit=20&offset=0",
    );
  });

  // The report name is a path segment, so its space becomes `%20`; in a query the same space would
  // become `+`. The empty type is left out.
  it("builds report queries with their defaults and an encoded report name", async () => {
    env.backend.answer("GET", "/api/reports/trip%20summary", { body: { rows: [] } });
    await api.runReport("trip summary", { from: "a", to: "b", type: "" });
    expect(sent("/api/reports/trip%20summary").query).toBe("?from=a&to=b&limit=500&offset=0");
  });

  it("downloads a report as bytes with the export query and the row cap", async () => {
    env.backend.answer("GET", "/api/reports/trips", {
      rawBody: "PK\u0003\u0004",
      headers: { "Content-Type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" },
      times: 1,
    });
    const bytes = await api.fetchReportXlsx("trips", {
      from: "a",
      to: "b",
      vehicleId: 101,
      type: "",
      reportTitle: "Trips",
    });
    // 0x50 and 0x4b are "P" and "K", the start of any zip archive and so of an xlsx file.
    expect(Array.from(bytes.slice(0, 2))).toEqual([0x50, 0x4b]);
    expect(sent("/api/reports/trips").query).toBe(
      `?from=a&to=b&format=xlsx&vehicleId=101&reportTitle=Trips&limit=${api.REPORT_EXPORT_ROW_LIMIT}`,
    );
    // The query check above interpolates the constant and would follow any change to it; this line
    // holds the number itself.
    expect(api.REPORT_EXPORT_ROW_LIMIT).toBe(1000);
  });

  // The first answer is a 401 that serves one request, so the retry after the refresh meets the
  // second answer. A refresh count of 1 shows that the download neither gave up at once nor
  // refreshed repeatedly.
  it("downloads spreadsheet bytes, refreshing once after a 401", async () => {
    env.backend.expireTokens();
    env.backend.answer("GET", "/api/reports/trips", {
      status: 401,
      body: { error: "unauthorized" },
      times: 1,
    });
    env.backend.answer("GET", "/api/reports/trips", { rawBody: "PK\u0003\u0004xlsx" });
    const bytes = await api.fetchReportXlsx("trips", {
      from: "a",
      to: "b",
      vehicleId: 7,
      reportTitle: "Trip report",
    });
    // Latin-1 maps each byte to one character, so binary content can be compared as text.
    expect(Buffer.from(bytes).toString("latin1").startsWith("PK")).toBe(true);
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
    const request = sent("/api/reports/trips");
    expect(request.query).toBe("?from=a&to=b&format=xlsx&vehicleId=7&reportTitle=Trip+report&limit=1000");
    // The download is a GET without a body, so it must not declare a content type.
    expect(request.headers["content-type"]).toBeUndefined();
  });

  it("fails a download with the body's error and the status alone", async () => {
    env.backend.answer("GET", "/api/reports/trips", {
      status: 429,
      headers: { "Retry-After": "5" },
      body: { error: "slow down" },
    });
    // The rejection is turned into a value so that its members can be checked. If the download
    // succeeded, `err` would be the bytes and the match below would fail.
    const err = await api.fetchReportXlsx("trips", { from: "a", to: "b" }).catch((e: unknown) => e);
    expect(err).toMatchObject({ name: "ApiError", status: 429, message: "slow down" });
    // The answer carries `Retry-After: 5`, yet a download error does not pass it on; callers
    // cannot read a waiting time from it.
    expect((err as { retryAfter?: number }).retryAfter).toBeUndefined();
  });
});
