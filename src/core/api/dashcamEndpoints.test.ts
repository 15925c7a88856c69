/*
 * Checks the device list request and the playlist address against the test backend. Each case
 * names the call, the request expected from it, the answer to give and the result wanted;
 * `itSendsWhatTheBackendExpects` takes the whole table.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

const { env, api, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./dashcamEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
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
];

describe("devices and dashcams", () => {
  itSendsWhatTheBackendExpects(CASES);

  it("builds a playlist's address on the server", () => {
    expect(api.dashcamPlaylistUrl("/hls/1/index.m3u8")).toBe(`${env.backend.url}/hls/1/index.m3u8`);
  });
});
