/*
 * Checks the vehicle wrappers against a test backend, first through a table of single calls and
 * then through tests that need several steps. The table fixes method, path, query and body, and
 * the result where one is given. The later tests cover the mapping of the fleet, the single retry
 * after a time-out, the encoding and refusal of ids, the confirmation of a lower odometer, and
 * values that are written and then read back. Some tests script the backend's reply for a path,
 * and others rely on its seeded vehicles.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

// The report download joins the vehicle wrappers in the checks of ids that would leave their segment.
const { env, api, sent, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./vehicleEndpoints")),
  ...(await import("./historyEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
  [
    "getDeviceSettings",
    {
      // No reply is scripted in this case, so values that belong to the seed are matched by type
      // or pattern; only the relay state is fixed, at false.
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
    "getFuelSettings",
    {
      // A null capacity has to reach the caller as null, since getFuelSettings returns the reply
      // without filling anything in.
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
    "getVehicleCommands",
    {
      // The call gives no limit, so the query shows the default of 20.
      call: () => api.getVehicleCommands(101),
      method: "GET",
      path: "/api/vehicles/101/commands",
      query: "?limit=20",
      gives: [],
    },
  ],
  [
    "immobilizeVehicle",
    {
      // The force member is sent even when the caller leaves it out, as an explicit false.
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
    "setParking (on)",
    {
      // The switch is expressed by the path, enable or disable, and the body is an empty object
      // both ways.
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
      // Both members are given, so both appear in the body; updateDeviceSettings leaves the choice
      // of members to its caller.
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

describe("vehicles", () => {
  itSendsWhatTheBackendExpects(CASES);

  // Reads the seeded vehicles through the real mapping. The age check also fixes the rounding: 95
  // s is about 1.6 minutes and is shown as "1 min ago", so minutes are rounded down.
  it("maps the seeded fleet, every state included", async () => {
    // Console warnings are silenced only while the fleet is fetched and mapped, then the real
    // function is put back.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const vehicles = await api.getVehicles();
    warn.mockRestore();
    expect(vehicles).toHaveLength(8);
    // Putting the states into a set folds the eight vehicles into the distinct states, so the
    // order and the number in each state don't matter.
    expect(new Set(vehicles.map((v) => v.status))).toEqual(new Set(["moving", "idle", "stopped", "offline"]));
    expect(vehicles.find((v) => v.plate === "MH 04 JT 5521")).toMatchObject({
      hasFix: false,
      status: "offline",
    });
    // The zone-less seed times are read as UTC: seen 95 s ago, not hours ago.
    expect(vehicles.find((v) => v.plate === "MH 12 KD 7730")?.lastUpdate).toBe("1 min ago");
    expect(vehicles.find((v) => v.plate === "TS 08 UF 3345")).toMatchObject({
      name: "TS 08 UF 3345",
      vehicleType: "schoolbus",
    });
  });

  it("tries once more after a time-out and gives the second answer", async () => {
    // A short limit makes the hanging request fail after 150 ms instead of holding the test up.
    api.setRequestTimeoutMs(150);
    // Each scripted reply serves one request: the first attempt hangs, and the retry gets the list
    // on the next line.
    env.backend.answer("GET", "/api/vehicles", { hang: true, times: 1 });
    env.backend.answer("GET", "/api/vehicles", { body: [{ id: 1, name: "Bus2", online: false }], times: 1 });
    const vehicles = await api.getVehicles();
    // The numeric id 1 becomes the text "1", and the type "bus" is found although the reply holds
    // only the name "Bus2".
    expect(vehicles.map((v) => [v.id, v.vehicleType])).toEqual([["1", "bus"]]);
    expect(env.backend.count("/api/vehicles")).toBe(2);
  });

  it("gives the second failure when both attempts get no answer, and never retries an answer", async () => {
    api.setRequestTimeoutMs(100);
    // Both attempts hang, so the error that reaches the caller comes from the second one;
    // getVehicles doesn't catch again.
    env.backend.answer("GET", "/api/vehicles", { hang: true, times: 2 });
    await expect(api.getVehicles()).rejects.toMatchObject({ status: 0, message: "request timed out" });
    expect(env.backend.count("/api/vehicles")).toBe(2);
    // A 500 is an answer, with a status other than 0, so getVehicles rethrows it at once. The
    // count rises from 2 to 3; a retry would have made it 4.
    env.backend.answer("GET", "/api/vehicles", { status: 500, body: { error: "boom" }, times: 1 });
    await expect(api.getVehicles()).rejects.toMatchObject({ status: 500 });
    expect(env.backend.count("/api/vehicles")).toBe(3);
  });

  it("puts an id into the path as one encoded segment", async () => {
    // The reply is registered under the encoded path, so it is found only if the slashes in the id
    // were sent as %2F.
    env.backend.answer("GET", "/api/vehicles/7%2F..%2Fx/odometer", { body: { initialized: false } });
    await api.getOdometer("7/../x");
    expect(sent("/api/vehicles/7%2F..%2Fx/odometer").method).toBe("GET");
    // A plain numeric id shows that encoding leaves ordinary ids as they are.
    await api.getOdometer(101);
    expect(sent("/api/vehicles/101/odometer").path).toBe("/api/vehicles/101/odometer");
  });

  // Percent-encoding doesn't change dots, so "." and ".." would survive it and be resolved as path
  // steps: "/api/vehicles/../odometer" becomes "/api/odometer". They have to be refused, not
  // encoded.
  it.each([[".."], ["."], [""]])(
    "refuses the id %j, which would leave its path segment or name the collection, sending nothing",
    async (id) => {
      const before = env.backend.requests().length;
      await expect(api.getOdometer(id)).rejects.toMatchObject({ status: 0, message: "invalid request path" });
      await expect(api.updateVehicle(id, { name: "x" })).rejects.toMatchObject({ status: 0 });
      // The report download builds its path from the same kind of id, so it must refuse the same
      // values.
      await expect(api.fetchReportXlsx(id, { from: "a", to: "b" })).rejects.toMatchObject({ status: 0 });
      expect(env.backend.requests()).toHaveLength(before);
      // "..x" only begins with dots and is an ordinary segment, so it is sent and the backend
      // answers 404. This comes after the count check because it adds a request.
      await expect(api.getOdometer("..x")).rejects.toMatchObject({ status: 404 });
    },
  );

  it("asks to confirm a lower odometer and sends confirmLower only when confirmed", async () => {
    // 1000 km is below the seeded reading of this vehicle, so the backend answers 409 and the
    // reading stays.
    await expect(api.setOdometer(101, 1000)).rejects.toMatchObject({ status: 409 });
    // The first body must not carry confirmLower at all, not even as false.
    expect(sent("/api/vehicles/101/odometer").body).toEqual({ odometerKm: 1000 });
    await expect(api.setOdometer(101, 1000, true)).resolves.toEqual({ odometerKm: 1000 });
    // The same path has now been written twice, so sent has to give the newer request here.
    expect(sent("/api/vehicles/101/odometer").body).toEqual({ odometerKm: 1000, confirmLower: true });
  });

  it("patches a vehicle's identity", async () => {
    // The change is checked through the fleet list, not the reply, which also shows that plate_no
    // comes back as plate and the id as text.
    await api.updateVehicle(103, { name: "Eicher 2049", plate_no: "KA 01 MX 2291" });
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const vehicles = await api.getVehicles();
    warn.mockRestore();
    expect(vehicles.find((v) => v.id === "103")).toMatchObject({
      name: "Eicher 2049",
      plate: "KA 01 MX 2291",
    });
  });

  it("writes device settings and reads them back, with the tracker's identity and relay", async () => {
    // Only the model and SIM number are written; the relay state in the reply comes from the
    // backend's own record and must survive the update.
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
    // A missing time would become the text "null" or "undefined", which Date.parse can't read, so
    // this check fails for an absent time as well as a malformed one.
    expect(Number.isNaN(Date.parse(String(reading.updatedAt)))).toBe(false);
  });

  it("fails with the server's message and status", async () => {
    // The scripted refusal serves one request. Its "error" text has to become the message of the
    // rejected error, next to the status.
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
