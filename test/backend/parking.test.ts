// The parking family through the app's own wrappers: read, enable, read again, disable.
import { SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { withBackend } from "./harness";

/**
 * Registers the harness hooks ahead of the `beforeAll` below, so the backend's address is in the
 * environment before the app's modules read it.
 */
const env = withBackend();

type Api = typeof import("../../src/core/api/vehicleEndpoints") &
  typeof import("../../src/core/api/auth") &
  typeof import("../../src/core/api/tokens");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("../../src/core/api/vehicleEndpoints")),
    ...(await import("../../src/core/api/auth")),
    ...(await import("../../src/core/api/tokens")),
  };
});

beforeEach(async () => {
  await api.clearTokens();
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

it("keeps a vehicle's parking mode between requests and answers 404 for an unknown vehicle", async () => {
  expect(await api.getParking(101)).toEqual({ parking_mode: false });
  await api.setParking(101, true);
  expect(await api.getParking(101)).toEqual({ parking_mode: true });
  // Vehicle 102 is read while 101 is parked, to show that the mode is held per vehicle and not
  // once for the fleet.
  expect(await api.getParking(102)).toEqual({ parking_mode: false });
  await api.setParking(101, false);
  expect(await api.getParking(101)).toEqual({ parking_mode: false });
  await expect(api.getParking(999)).rejects.toMatchObject({ status: 404 });
  // Both `setParking` calls have run by now, yet this path logged a single POST: switching off
  // goes to a different path.
  expect(env.backend.requests("/api/vehicles/101/parking/enable").map((r) => r.method)).toEqual(["POST"]);
});
