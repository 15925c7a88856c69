/*
 * Runs `submitVehicle` against a test backend and looks at both ends: the request body that
 * arrives there and what is left in AsyncStorage. A success must store a profile and drop the
 * draft; a refusal, timeout or unusable answer must surface as a `SubmitError` code with the draft
 * still in place. Each test starts from empty storage and a fresh login.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { seedImei } from "../../test/backend/seed";

const env = withBackend();

/**
 * Type-only imports load nothing; the modules are evaluated in `beforeAll`, after `withBackend()`
 * has been called, whereas a static import would run before it.
 */
type Modules = typeof import("./registration") & typeof import("./api/auth") & typeof import("./api/request");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./registration")),
    ...(await import("./api/auth")),
    ...(await import("./api/request")),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the timeout that the failure cases cut to 100 ms.
  m.setRequestTimeoutMs(30000);
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

const form = (extra: Partial<import("./registration").AddVehicleForm>) => ({ ...m.emptyForm(), ...extra });

describe("submitVehicle with a server", () => {
  it("registers the tracker, keeps the profile and removes the draft", async () => {
    const submitted = form({
      imei: " 864893030000017 ",
      regNumber: " KA 05 MN 1234 ",
      iccid: "8991 1012 0000 3204 599",
      category: "van",
    });
    await m.saveDraft(submitted);
    const result = await m.submitVehicle(submitted);
    // The empty vehicle name falls back to the plate as typed, so its outer spaces stay, while the
    // vehicle number is trimmed. `submitVehicle` passes the ICCID on with its spaces; they are
    // dropped further down, before the request.
    expect(env.backend.requests("/api/devices/register")[0]?.body).toEqual({
      imei: "864893030000017",
      vehicleName: " KA 05 MN 1234 ",
      vehicleNumber: "KA 05 MN 1234",
      vehicleType: "van",
      iccid: "8991101200003204599",
    });
    expect(result).toMatchObject({
      live: true,
      vehicleId: "109",
      deviceId: "7109",
      activation: { state: "sim_activating" },
    });
    expect(await AsyncStorage.getItem(`${m.PROFILE_KEY_PREFIX}109`)).not.toBeNull();
    await expect(m.loadDraft()).resolves.toBeNull();
  });

  it("raises duplicate-imei for a 409 and keeps the draft", async () => {
    const submitted = form({ imei: seedImei(0), regNumber: "KA 05 MN 1234" });
    await m.saveDraft(submitted);
    // The throw comes before the profile is written and the draft cleared, so the user can correct
    // the form.
    await expect(m.submitVehicle(submitted)).rejects.toMatchObject({
      name: "SubmitError",
      code: "duplicate-imei",
    });
    await expect(m.loadDraft()).resolves.not.toBeNull();
    expect((await AsyncStorage.getAllKeys()).some((k) => k.startsWith(m.PROFILE_KEY_PREFIX))).toBe(false);
  });

  it.each([
    [{ hang: true }, "network"],
    [{ status: 500, body: { error: "database down" } }, "server"],
  ])("maps a failure %j to %s", async (answer, code) => {
    // Lets the hanging request give up quickly; it then counts as status 0, which maps to
    // "network".
    m.setRequestTimeoutMs(100);
    env.backend.answer("POST", "/api/devices/register", answer);
    await expect(
      m.submitVehicle(form({ imei: "864893030000025", regNumber: "KA 05 MN 1235" })),
    ).rejects.toMatchObject({
      name: "SubmitError",
      code,
    });
  });

  // Blank, null or absent ids all make the answer null. The resulting `SubmitError` is thrown
  // inside the `try` and must pass through `submitErrorOf` with its code unchanged.
  it.each([
    [{ vehicleId: 501 }],
    [{ vehicleId: "", deviceId: "d1" }],
    [{ vehicleId: null, deviceId: 9 }],
    [{ vehicleId: "v1", deviceId: "  " }],
    [["not", "a", "record"]],
  ])("reads a success without both ids (%j) as unconfirmed and stores nothing", async (body) => {
    const submitted = form({ imei: "864893030000033", regNumber: "KA 05 MN 1236" });
    await m.saveDraft(submitted);
    env.backend.answer("POST", "/api/devices/register", { status: 201, body });
    await expect(m.submitVehicle(submitted)).rejects.toMatchObject({
      name: "SubmitError",
      code: "unconfirmed",
      message: "unexpected registration response",
    });
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.some((k) => k.startsWith(m.PROFILE_KEY_PREFIX))).toBe(false);
    expect(await m.loadDraft()).toEqual(submitted);
  });

  // Id 0 is falsy but valid, so it must become "0" rather than count as missing.
  it("reads numeric ids as their text", async () => {
    env.backend.answer("POST", "/api/devices/register", {
      status: 201,
      body: { vehicleId: 0, deviceId: "dev-7" },
    });
    const result = await m.submitVehicle(form({ imei: "864893030000041", regNumber: "KA 05 MN 1237" }));
    expect(result).toMatchObject({ vehicleId: "0", deviceId: "dev-7", activation: null });
  });
});
