/*
 * Checks which HTTP request each tracking wrapper sends and what it makes of the reply. The CASES
 * table pairs one call with the method, path and body expected, the reply to give and the value
 * the caller should receive; itSendsWhatTheBackendExpects runs them. The tests after the table
 * cover what a single request and reply can't show: a null list, ids refused before sending and
 * the building of a share's address.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

/**
 * The wrappers are imported inside the callback, so the module loads when withTenantApi runs it,
 * not when this test file is read.
 */
const { env, api, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./trackingEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
  [
    "createGeofence",
    {
      // The name of two spaces trims to an empty string, so createGeofence leaves the member out
      // and the expected body has three members, not four.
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
      // The reply is an empty object but the caller gets undefined, because deleteGeofence passes
      // the result through nothing.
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
    "getPOIs",
    { call: () => api.getPOIs(), method: "GET", path: "/api/pois", answer: [{ id: 1 }], gives: [{ id: 1 }] },
  ],
  [
    "getShares",
    {
      // Shares arrive wrapped in an object and are unwrapped from its "shares" member, whereas
      // geofences and points of interest arrive as a bare array.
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
    "revokeShare",
    { call: () => api.revokeShare(3), method: "DELETE", path: "/api/shares/3", answer: {}, gives: undefined },
  ],
  [
    "saveAlertRule",
    {
      // The vehicle id travels in the body here; the path is the same for every vehicle.
      call: () => api.saveAlertRule(101, "overspeed", true, { limit_kmh: 70 }),
      method: "PUT",
      path: "/api/alert-rules",
      body: { vehicleId: 101, type: "overspeed", enabled: true, params: { limit_kmh: 70 } },
      answer: {},
      gives: undefined,
    },
  ],
];

describe("alert rules, geofences, shares and points of interest", () => {
  itSendsWhatTheBackendExpects(CASES);

  it("gives an empty list for a list member that is null", async () => {
    env.backend.answer("GET", "/api/vehicles/101/shares", { body: { shares: null } });
    await expect(api.getShares(101)).resolves.toEqual([]);
  });

  it("refuses an empty id, which would name the whole collection, sending nothing", async () => {
    // Comparing with a count taken first keeps the check independent of requests that were made
    // earlier.
    const before = env.backend.requests().length;
    const refused = { status: 0, code: "invalid_path" };
    // deletePOI is not an async function, so an error thrown while its path is built would escape
    // before rejects could see it. The refusal has to arrive as a rejected promise.
    await expect(api.deletePOI("")).rejects.toMatchObject(refused);
    await expect(api.updatePOI("", { name: "x" })).rejects.toMatchObject(refused);
    await expect(api.deleteGeofence("")).rejects.toMatchObject(refused);
    await expect(api.getShares("")).rejects.toMatchObject(refused);
    expect(env.backend.requests()).toHaveLength(before);
  });

  it("builds a share's address from its own web address, else from its token", () => {
    // The capital letters check that the scheme is matched without regard to case and that the
    // address is returned unchanged.
    expect(api.shareUrl({ url: "HTTPS://share.example/abc", token: "t" })).toBe("HTTPS://share.example/abc");
    // "/live/abc" has no scheme, so it is passed over for the token, whose slash is encoded to
    // stay within one path segment.
    expect(api.shareUrl({ url: "/live/abc", token: "tok/1" })).toBe(`${env.backend.url}/live/tok%2F1`);
  });
});
