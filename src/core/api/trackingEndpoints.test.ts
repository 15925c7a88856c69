// The wrappers the live tracking, history, alert and report screens call: what each sends (method, path,
// query, body) and what it gives back, against the stand-in backend.
import { withBackend } from "../../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Api = typeof import("./endpoints") &
  typeof import("./request") &
  typeof import("./tokens") &
  typeof import("./auth") &
  typeof import("./ApiError");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("./endpoints")),
    ...(await import("./request")),
    ...(await import("./tokens")),
    ...(await import("./auth")),
    ...(await import("./ApiError")),
  };
});

beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  secureStoreFake.reset();
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

function last(path: string) {
  const list = env.backend.requests(path);
  const found = list[list.length - 1];
  if (!found) throw new Error(`nothing sent to ${path}`);
  return found;
}

type Case = {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  /** undefined: no body is sent. */
  body?: unknown;
  answer?: unknown;
  gives?: unknown;
};

const CASES: [string, Case][] = [
  [
    "assignDriver",
    {
      call: () => api.assignDriver(101, 5),
      method: "POST",
      path: "/api/vehicles/101/driver",
      body: { driverId: 5 },
      answer: { ok: true },
      gives: { ok: true },
    },
  ],
  [
    "assignDriver (remove)",
    {
      call: () => api.assignDriver(101, null),
      method: "POST",
      path: "/api/vehicles/101/driver",
      body: { driverId: null },
      answer: {},
    },
  ],
  [
    "createGeofence",
    {
      call: () => api.createGeofence(101, { name: "  ", center_lat: 12.9, center_lon: 77.5, radius_m: 300 }),
      method: "POST",
      path: "/api/vehicles/101/geofences",
      body: { center_lat: 12.9, center_lon: 77.5, radius_m: 300 },
      answer: { id: 9 },
      gives: { id: 9 },
    },
  ],
  [
    "createPOI",
    {
      call: () => api.createPOI({ name: "Depot", latitude: 12.9, longitude: 77.5 }),
      method: "POST",
      path: "/api/pois",
      body: { name: "Depot", latitude: 12.9, longitude: 77.5 },
      answer: { id: 4, name: "Depot", latitude: 12.9, longitude: 77.5 },
      gives: { id: 4, name: "Depot", latitude: 12.9, longitude: 77.5 },
    },
  ],
  [
    "createShare",
    {
      call: () => api.createShare(101, "1h"),
      method: "POST",
      path: "/api/vehicles/101/share",
      body: { expiry: "1h" },
      answer: { token: "tok" },
      gives: { token: "tok" },
    },
  ],
  [
    "deleteGeofence",
    {
      call: () => api.deleteGeofence(9),
      method: "DELETE",
      path: "/api/geofences/9",
      answer: {},
      gives: undefined,
    },
  ],
  [
    "deletePOI",
    { call: () => api.deletePOI(4), method: "DELETE", path: "/api/pois/4", answer: {}, gives: undefined },
  ],
  [
    "getAlertEvents (defaults)",
    {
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
    "getDeviceSettings",
    {
      call: () => api.getDeviceSettings(105),
      method: "GET",
      path: "/api/vehicles/105/device-settings",
      gives: expect.objectContaining({
        imei: expect.stringMatching(/^\d{15}$/),
        online: expect.any(Boolean),
        lastSeen: expect.any(String),
        relayState: false,
        model: expect.any(String),
      }),
    },
  ],
  [
    "getDrivers (missing list)",
    { call: () => api.getDrivers(), method: "GET", path: "/api/drivers", answer: {}, gives: [] },
  ],
  [
    "getFuelPrice",
    {
      call: () => api.getFuelPrice("Pune", "Maharashtra"),
      method: "GET",
      path: "/api/fuel-prices",
      query: "?city=Pune&state=Maharashtra",
      answer: { city: "Pune", petrol: 104.5, stale: false },
      gives: { city: "Pune", petrol: 104.5, stale: false },
    },
  ],
  [
    "getFuelPrice (no state)",
    {
      call: () => api.getFuelPrice("Pune"),
      method: "GET",
      path: "/api/fuel-prices",
      query: "?city=Pune",
      answer: {},
    },
  ],
  [
    "getFuelSettings",
    {
      call: () => api.getFuelSettings(101),
      method: "GET",
      path: "/api/vehicles/101/fuel-settings",
      answer: { fuelType: "diesel", tankCapacityL: null },
      gives: { fuelType: "diesel", tankCapacityL: null },
    },
  ],
  [
    "getOdometer",
    {
      call: () => api.getOdometer(101),
      method: "GET",
      path: "/api/vehicles/101/odometer",
      gives: {
        initialized: true,
        odometerKm: expect.any(Number),
        gpsKm: expect.any(Number),
        updatedAt: null,
      },
    },
  ],
  [
    "getParking",
    {
      call: () => api.getParking(101),
      method: "GET",
      path: "/api/vehicles/101/parking",
      answer: { parking_mode: true },
      gives: { parking_mode: true },
    },
  ],
  [
    "getPOIs",
    { call: () => api.getPOIs(), method: "GET", path: "/api/pois", answer: [{ id: 1 }], gives: [{ id: 1 }] },
  ],
  [
    "getShares",
    {
      call: () => api.getShares(101),
      method: "GET",
      path: "/api/vehicles/101/shares",
      answer: { shares: [{ id: 3, token: "t" }] },
      gives: [{ id: 3, token: "t" }],
    },
  ],
  [
    "getVehicleAlertRules",
    {
      call: () => api.getVehicleAlertRules(101),
      method: "GET",
      path: "/api/vehicles/101/alert-rules",
      answer: { overspeed: { enabled: true, params: { limit_kmh: 80 } } },
      gives: { overspeed: { enabled: true, params: { limit_kmh: 80 } } },
    },
  ],
  [
    "getVehicleCommands",
    {
      call: () => api.getVehicleCommands(101),
      method: "GET",
      path: "/api/vehicles/101/commands",
      query: "?limit=20",
      gives: [],
    },
  ],
  [
    "getVehicleDevices",
    {
      call: () => api.getVehicleDevices(101),
      method: "GET",
      path: "/api/vehicles/101/devices",
      answer: { devices: [{ id: 1, role: "dashcam", online: true }] },
      gives: expect.objectContaining({ devices: [{ id: 1, role: "dashcam", online: true }] }),
    },
  ],
  [
    "getVehicleGeofences",
    {
      call: () => api.getVehicleGeofences(101),
      method: "GET",
      path: "/api/vehicles/101/geofences",
      answer: [{ id: 1, radius_m: 200, center_lat: 1, center_lon: 2 }],
      gives: [{ id: 1, radius_m: 200, center_lat: 1, center_lon: 2 }],
    },
  ],
  [
    "getVehicleHistory",
    {
      call: () => api.getVehicleHistory(101, { from: "a", to: "b", limit: 5000, snap: true }),
      method: "GET",
      path: "/api/vehicles/101/history",
      query: "?from=a&to=b&limit=5000&snap=1",
      answer: {},
      gives: [],
    },
  ],
  [
    "immobilizeVehicle",
    {
      call: () => api.immobilizeVehicle(101),
      method: "POST",
      path: "/api/vehicles/101/immobilize",
      body: { force: false },
      answer: {},
    },
  ],
  [
    "immobilizeVehicle (forced)",
    {
      call: () => api.immobilizeVehicle(101, true),
      method: "POST",
      path: "/api/vehicles/101/immobilize",
      body: { force: true },
      answer: {},
    },
  ],
  [
    "markAllNotificationsRead",
    {
      call: () => api.markAllNotificationsRead(),
      method: "POST",
      path: "/api/notifications/read-all",
      body: {},
      answer: {},
      gives: undefined,
    },
  ],
  [
    "mobilizeVehicle",
    {
      call: () => api.mobilizeVehicle(101),
      method: "POST",
      path: "/api/vehicles/101/mobilize",
      body: {},
      answer: {},
    },
  ],
  [
    "revokeShare",
    { call: () => api.revokeShare(3), method: "DELETE", path: "/api/shares/3", answer: {}, gives: undefined },
  ],
  [
    "runReport",
    {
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
  [
    "saveAlertRule",
    {
      call: () => api.saveAlertRule(101, "overspeed", true, { limit_kmh: 70 }),
      method: "PUT",
      path: "/api/alert-rules",
      body: { vehicleId: 101, type: "overspeed", enabled: true, params: { limit_kmh: 70 } },
      answer: {},
      gives: undefined,
    },
  ],
  [
    "setParking (on)",
    {
      call: () => api.setParking(101, true),
      method: "POST",
      path: "/api/vehicles/101/parking/enable",
      body: {},
      answer: {},
    },
  ],
  [
    "setParking (off)",
    {
      call: () => api.setParking(101, false),
      method: "POST",
      path: "/api/vehicles/101/parking/disable",
      body: {},
      answer: {},
    },
  ],
  [
    "updateDeviceSettings",
    {
      call: () => api.updateDeviceSettings(101, { model: "GT06", simNumber: "9988" }),
      method: "PUT",
      path: "/api/vehicles/101/device-settings",
      body: { model: "GT06", simNumber: "9988" },
    },
  ],
  [
    "updateFuelSettings",
    {
      call: () =>
        api.updateFuelSettings(101, {
          fuelType: "petrol",
          tankCapacityL: 40,
          pricePerL: 104.5,
          mileageKmpl: 15,
        }),
      method: "PUT",
      path: "/api/vehicles/101/fuel-settings",
      body: { fuelType: "petrol", tankCapacityL: 40, pricePerL: 104.5, mileageKmpl: 15 },
      answer: {},
    },
  ],
  [
    "updateVehicle",
    {
      call: () => api.updateVehicle(101, { vehicle_type: "bus" }),
      method: "PATCH",
      path: "/api/vehicles/101",
      body: { vehicle_type: "bus" },
    },
  ],
];

describe("wrappers of the tracking, history and report screens", () => {
  it.each(CASES)("%s sends what the backend expects", async (_name, c) => {
    if (c.answer !== undefined) env.backend.answer(c.method, c.path, { body: c.answer, times: 1 });
    const result = await c.call();
    const request = last(c.path);
    expect(request.method).toBe(c.method);
    expect(request.query).toBe(c.query ?? "");
    if (c.body === undefined) expect(request.body ?? null).toBeNull();
    else expect(request.body).toEqual(c.body);
    expect(request.headers.authorization).toMatch(/^Bearer /);
    if ("gives" in c) expect(result).toEqual(c.gives);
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
    expect(Array.from(bytes.slice(0, 2))).toEqual([0x50, 0x4b]);
    expect(last("/api/reports/trips").query).toBe(
      `?from=a&to=b&format=xlsx&vehicleId=101&reportTitle=Trips&limit=${api.REPORT_EXPORT_ROW_LIMIT}`,
    );
    expect(api.REPORT_EXPORT_ROW_LIMIT).toBe(1000);
  });

  it("writes device settings and reads them back, with the tracker's identity and relay", async () => {
    await api.updateDeviceSettings(102, { model: "FMB920", simNumber: "8991000011112222333" });
    await expect(api.getDeviceSettings(102)).resolves.toMatchObject({
      model: "FMB920",
      simNumber: "8991000011112222333",
      relayState: false,
    });
  });

  it("reads the time of an odometer reading once one is set", async () => {
    await api.setOdometer(103, 50000);
    const reading = await api.getOdometer(103);
    expect(reading).toMatchObject({ initialized: true, odometerKm: 50000 });
    expect(Number.isNaN(Date.parse(String(reading.updatedAt)))).toBe(false);
  });

  it("fails the inbox with an ordinary error when the answer has no notifications list", async () => {
    env.backend.answer("GET", "/api/notifications", { body: { unreadCount: 2 }, times: 1 });
    const failure = await api.getNotifications(10).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(api.isApiError(failure)).toBe(false);
    expect(last("/api/notifications").query).toBe("?limit=10");
  });

  it("fails with the server's message and status", async () => {
    env.backend.answer("POST", "/api/vehicles/101/immobilize", {
      status: 409,
      body: { error: "vehicle is moving" },
      times: 1,
    });
    await expect(api.immobilizeVehicle(101)).rejects.toMatchObject({
      status: 409,
      message: "vehicle is moving",
    });
  });
});
