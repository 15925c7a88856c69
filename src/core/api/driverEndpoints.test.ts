/*
 * Checks the driver calls in two ways: a table of cases that pairs a call with the request it must
 * produce, and tests that run against the backend's own driver records. The latter show how create
 * and update treat empty fields differently, and that refusals come from the backend.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

const { api, sent, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./driverEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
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
      // Removing a driver sends an explicit null. An undefined driverId would vanish from the
      // JSON, and the body would no longer say what to assign.
      call: () => api.assignDriver(101, null),
      method: "POST",
      path: "/api/vehicles/101/driver",
      body: { driverId: null },
      answer: {},
    },
  ],
  [
    "getDrivers (missing list)",
    { call: () => api.getDrivers(), method: "GET", path: "/api/drivers", answer: {}, gives: [] },
  ],
];

describe("drivers", () => {
  itSendsWhatTheBackendExpects(CASES);

  it("sends the driver forms with empty members left out or null", async () => {
    // On creation the name is trimmed and the empty phone is dropped from the body.
    await api.createDriver({ name: "  Anil  ", phone: "", licenseNo: "L1" });
    expect(sent("/api/drivers").body).toEqual({ name: "Anil", licenseNo: "L1" });
    // On update the empty fields go out as null, which clears the stored values; the list read
    // afterwards shows the phone gone.
    await api.updateDriver(5, { name: "Anil Y ", phone: "", licenseNo: "" });
    expect(sent("/api/drivers/5").body).toEqual({ name: "Anil Y", phone: null, licenseNo: null });
    const drivers = await api.getDrivers();
    expect(drivers.find((d) => d.id === 5)).toMatchObject({ name: "Anil Y", phone: null });
  });
});

describe("drivers refused", () => {
  it("answers the backend's text for a bad phone, a blank name and an unknown driver", async () => {
    await expect(api.createDriver({ name: "Ravi", phone: "12345" })).rejects.toMatchObject({
      status: 400,
      message: "phone must be 10 digits",
    });
    // The blank name is trimmed to "" and still sent, so the 400 is the backend's.
    await expect(api.updateDriver(1, { name: "  " })).rejects.toMatchObject({ status: 400 });
    // The slash is encoded, so the id stays one segment and reaches the driver route, which knows
    // no such driver.
    await expect(api.updateDriver("no/such", { name: "X" })).rejects.toMatchObject({
      status: 404,
      message: "driver not found",
    });
    await expect(api.deleteDriver(999)).rejects.toMatchObject({ status: 404 });
  });
});
