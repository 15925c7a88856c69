/*
 * Runs the exported endpoint functions with no backend configured and checks that each call
 * rejects with the same status 0 error. The test imports the endpoint modules, drops the exports
 * that only build addresses, and calls the rest one after another with arguments looked up by
 * name. The environment must be set before those imports, so they sit inside the test body and not
 * at the top.
 */
import { createServer } from "node:http";

// With no server address every wrapper fails at once and nothing reaches any server.
describe("endpoint wrappers in demo mode", () => {
  let hits = 0;
  const server = createServer((_req, res) => {
    hits += 1;
    res.end("{}");
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs don't collide.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    process.env.SERVER_URL = "";
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    delete process.env.SERVER_URL;
  });

  // These are skipped because the loop calls .then on each result. authorizedSource, for one,
  // returns a record or null directly and has no backend check.
  const ADDRESS_BUILDERS = new Set([
    "pathSegment",
    "shareUrl",
    "dashcamPlaylistUrl",
    "documentImageSource",
    "ticketAttachmentSource",
    "alertEventsPath",
    "reportXlsxPath",
    "vehicleHistoryPath",
    "authorizedSource",
  ]);

  // Arguments for wrappers whose first argument is a record; every other wrapper gets ids and texts.
  const ARGS: Record<string, unknown[]> = {
    getAlertEvents: [{ from: "a", to: "b" }],
    runReport: ["trips", { from: "a", to: "b" }],
    fetchReportXlsx: ["trips", { from: "a", to: "b" }],
    registerDevice: [{ imei: "1", vehicleName: "v", vehicleNumber: "n" }],
    createDriver: [{ name: "d" }],
    updateDriver: [1, { name: "d" }],
    createDirectEndUser: [{ name: "c" }],
    createSubTenantEndUser: [1, { name: "u", adminEmail: "a@b.c", adminPassword: "x" }],
    createDocument: [{ vehicleId: 1, type: "rc", number: "1" }],
    createTicket: [{ subject: "s", description: "d" }],
    createGeofence: [1, { center_lat: 1, center_lon: 2, radius_m: 100 }],
    createPOI: [{ name: "p", latitude: 1, longitude: 2 }],
    updateFuelSettings: [1, {}],
    updateDeviceSettings: [1, {}],
    assignVehiclesToEndUser: [1, [1]],
    reverseGeocodeViaServer: [1, 2],
    startDashcamSession: [1, [1]],
    uploadDocumentImage: ["data:image/jpeg,x"],
    uploadTicketAttachment: ["data:image/jpeg,x"],
  };

  it("every tenant and console wrapper fails with 'backend not configured', sending nothing", async () => {
    const modules = (await Promise.all([
      import("./accountEndpoints"),
      import("./notificationEndpoints"),
      import("./vehicleEndpoints"),
      import("./trackingEndpoints"),
      import("./historyEndpoints"),
      import("./lookupEndpoints"),
      import("./deviceEndpoints"),
      import("./dashcamEndpoints"),
      import("./driverEndpoints"),
      import("./endCustomerEndpoints"),
      import("./subTenantEndpoints"),
      import("./documentEndpoints"),
      import("./ticketEndpoints"),
      import("./fileTransfer"),
      import("./platformEndpoints"),
    ])) as unknown as Record<string, unknown>[];
    const wrappers = modules
      .flatMap((module) => Object.entries(module))
      .filter(([name, value]) => typeof value === "function" && !ADDRESS_BUILDERS.has(name));
    // Guards against a filter or import change that leaves the list nearly empty, where the loop
    // would pass without checking much.
    expect(wrappers.length).toBeGreaterThan(90);
    for (const [name, fn] of wrappers) {
      // In fetchBytes and uploadImage the backend check comes before any look at the path or uri,
      // so placeholder values are enough and the status is 0, not 403.
      const args = ARGS[name] ?? (name === "fetchPlatformBytes" ? ["/api/platform/x"] : ["1", "2", "3"]);
      // Both outcomes become plain values, so a wrapper that wrongly resolves yields "resolved"
      // and fails the comparison below.
      const outcome = await (fn as (...a: unknown[]) => Promise<unknown>)(...args).then(
        () => "resolved",
        (err: unknown) => err,
      );
      // The name is on both sides so that a failure shows which wrapper broke.
      expect([name, outcome]).toEqual([
        name,
        expect.objectContaining({ status: 0, message: "backend not configured" }),
      ]);
    }
    expect(hits).toBe(0);
  });
});
