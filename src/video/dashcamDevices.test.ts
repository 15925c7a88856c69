// The device list and the attach call against the stand-in backend over real HTTP.
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { dashcamScenario } from "../../test/backend/routes/dashcam";

const env = withBackend();

/**
 * These are type positions and load nothing at run time; the intersection lets one object stand
 * for the three modules.
 */
type Modules = typeof import("../core/api/dashcamEndpoints") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
/**
 * Filled in beforeAll rather than by imports at the top, which would load the modules before
 * withBackend() is called.
 */
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("../core/api/dashcamEndpoints")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

beforeEach(async () => {
  // Tokens left by the previous test are cleared first, so each test starts from its own login.
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("vehicle devices and attaching a dashcam", () => {
  it("lists a vehicle's dashcams online and offline beside its tracker", async () => {
    const answer = await m.getVehicleDevices("101");
    expect(answer.vehicle?.plateNo).toBeTruthy();
    const dashcams = answer.devices.filter((d) => d.role === "dashcam");
    expect(dashcams.map((d) => [d.online, d.channelCount])).toEqual([
      [true, 4],
      [false, undefined],
    ]);
  });

  it("attaches a terminal, pads it to 12 digits, and refuses it a second time with 409", async () => {
    const answer = await m.attachDashcam("104", "91987654");
    // The eight digits sent come back with four zeros in front.
    expect(answer.terminalPhone).toBe("000091987654");
    const devices = (await m.getVehicleDevices("104")).devices;
    expect(devices.some((d) => d.id === answer.deviceId && d.role === "dashcam")).toBe(true);
    // The same number again, now that the device list has shown it attached.
    await expect(m.attachDashcam("104", "91987654")).rejects.toMatchObject({ status: 409 });
  });

  it("answers a scripted refusal", async () => {
    // The refusal is queued before the call it is meant to answer.
    dashcamScenario(env.backend.db).attachFailures.push({ status: 403 });
    await expect(m.attachDashcam("104", "1234", "JT")).rejects.toMatchObject({ status: 403 });
    // The refused request was still recorded. Its number left the app as typed, so the padding
    // seen above is done by the backend.
    expect(env.backend.requests("/api/vehicles/104/dashcam")[0]?.body).toEqual({
      terminalPhone: "1234",
      model: "JT",
    });
  });
});
