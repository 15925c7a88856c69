/*
 * Drives push registration, token rotation, deregistration, mute sync and local notifications
 * through a scripted backend, a fake push device and a fake secure store. A test typically scripts
 * the device or the backend, calls the code, then checks the backend's recorded requests, the
 * device's log, the stored keys and the warnings. Each test starts signed in as a tenant with
 * cleared storage. The code's modules are loaded once for the whole run, so their internal state
 * (installed hook and listener, session kind) carries over from test to test, which makes the
 * order of the tests matter. Only the demo mode test loads a set of its own.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { pushRegistrations } from "../../../test/backend/routes/push";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";
import { pushDeviceFake as fake } from "../../../test/fakes/pushDevice";

// The factory returns the very module that the import above reads, so the `fake` scripted here is
// the same object that the push code calls.
jest.mock("../platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

const env = withBackend();

/**
 * These are type-only imports, which are erased and load nothing. The modules themselves are
 * loaded in beforeAll.
 */
type Modules = typeof import("./pushNotifications") &
  typeof import("./backgroundTask") &
  typeof import("./notificationPrefs") &
  typeof import("../api/auth") &
  typeof import("../api/tokens") &
  typeof import("../settings/settingsStore");
let m: Modules;

beforeAll(async () => {
  // Loading here rather than with static imports means the modules are evaluated only after the
  // top level of this file, withBackend() included, has run. The spread copies the exports once:
  // functions still see live module state, but an export reassigned later would be stale in `m`.
  m = {
    ...(await import("./pushNotifications")),
    ...(await import("./backgroundTask")),
    ...(await import("./notificationPrefs")),
    ...(await import("../api/auth")),
    ...(await import("../api/tokens")),
    ...(await import("../settings/settingsStore")),
  };
  // Waits for stored settings to load first, so that a late load cannot replace the
  // notificationSound value that a test has set.
  await m.whenSettingsHydrated();
});

let warn: jest.SpyInstance;

// The sign-in comes last because the steps before it wipe stored sessions. The push module's
// session kind is not reset here: after a console registration it stays "platform" until the next
// registerForPushNotifications() call sets it again.
beforeEach(async () => {
  await AsyncStorage.clear();
  fake.reset();
  m.resetNotificationPrefsForTests();
  m.useSettings.setState({ notificationSound: true });
  // Silences the expected warnings and records them, so tests can check both their text and their
  // absence.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  secureStoreFake.reset();
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

afterEach(() => warn.mockRestore());

const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Filters on POST because a removal is a DELETE to the same path and must not count as a
 * registration.
 */
const registrations = (path = "/api/push/register") =>
  env.backend.requests(path).filter((r) => r.method === "POST");

/**
 * Covers the tenant and console paths, registration and mute alike, so an empty result means that
 * no push request of any kind went out. Sign-in requests do not match.
 */
const pushRequests = () => env.backend.requests().filter((r) => r.path.includes("/push/"));

/**
 * Needed for token rotation, where the listener starts the work without returning a promise to
 * await. The condition is tested before the deadline, so it runs at least once, then about every 2
 * ms for up to 5 seconds.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

describe("without the device push service", () => {
  // First in the file: nothing has used the push service yet.
  it("does nothing: no token, no channels, no hook or listener, and a tap listener that does nothing", async () => {
    // With the service unavailable, setup returns before it marks the hook or the listener as
    // installed. The checks for no hook and no listener hold only while no earlier test has
    // completed that setup.
    fake.script.available = false;
    await expect(m.registerForPushNotifications()).resolves.toBeNull();
    await m.presentLocalNotification("t", "b");
    const unsubscribe = m.addNotificationTapListener(() => undefined);
    expect(() => unsubscribe()).not.toThrow();
    expect(fake.log.channels).toHaveLength(0);
    expect(fake.log.scheduled).toHaveLength(0);
    expect(fake.hookInstalled()).toBe(false);
    expect(fake.tapListenerCount()).toBe(0);
    expect(fake.tokenListenerCount()).toBe(0);
    expect(registrations()).toHaveLength(0);
  });
});

describe("registration", () => {
  it("registers once for two go-lives within 24 h with the same token, creating the three channels in order", async () => {
    await expect(m.registerForPushNotifications()).resolves.toBe("device-token-1");
    await expect(m.registerForPushNotifications()).resolves.toBe("device-token-1");
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0]?.body).toEqual({
      token: "device-token-1",
      platform: "android",
      deviceName: "Pixel Test",
    });
    expect(registrations()[0]?.headers.authorization).toBe(`Bearer ${m.getAccessToken()}`);
    // Six entries for two calls: the channels are created before the stored token is compared, so
    // the second call creates them again although it sends no registration.
    expect(fake.log.channels.map((c) => c.id)).toEqual([
      "alerts_v3",
      "ignition_on_v1",
      "ignition_off_v1",
      "alerts_v3",
      "ignition_on_v1",
      "ignition_off_v1",
    ]);
    expect(await stored(m.PUSH_TOKEN_KEY)).toBe("device-token-1");
  });

  it("registers the same token again once the last registration is more than 24 h old, renewing its time", async () => {
    await AsyncStorage.setItem(m.PUSH_TOKEN_KEY, "device-token-1");
    // One millisecond past the limit: the stored age is at least 86,400,001 ms, and registration
    // is skipped only while the age is below 86,400,000. An age of exactly the limit would also
    // register again.
    const old = Date.now() - m.PUSH_REREGISTER_MS - 1;
    await AsyncStorage.setItem(m.PUSH_TOKEN_AT_KEY, String(old));
    await m.registerForPushNotifications();
    expect(registrations()).toHaveLength(1);
    expect(Number(await stored(m.PUSH_TOKEN_AT_KEY))).toBeGreaterThan(old);
  });

  // Both cases end up as time 0: the text becomes NaN, which is replaced by 0, and a missing value
  // defaults to 0. The age is then the whole time since 1970, far above a day, so the matching
  // token does not prevent a new registration.
  it.each([["not a number"], [null]])("counts a stored time of %j as never", async (at) => {
    await AsyncStorage.setItem(m.PUSH_TOKEN_KEY, "device-token-1");
    if (at !== null) await AsyncStorage.setItem(m.PUSH_TOKEN_AT_KEY, at);
    await m.registerForPushNotifications();
    expect(registrations()).toHaveLength(1);
  });

  it("leaves the device name out when the device has none", async () => {
    fake.script.deviceName = null;
    await m.registerForPushNotifications();
    expect(registrations()[0]?.body).toEqual({ token: "device-token-1", platform: "android" });
  });

  it("asks for permission when it may, and registers when granted", async () => {
    // A prompt needs both a status other than "granted" and canAskAgain. The answer to the prompt
    // then replaces the first status.
    fake.script.permission = { status: "undetermined", canAskAgain: true };
    fake.script.promptAnswer = { status: "granted", canAskAgain: true };
    await expect(m.registerForPushNotifications()).resolves.toBe("device-token-1");
    expect(fake.log.permissionPrompts).toBe(1);
  });

  it("does not prompt when permission is denied for good: none, nothing stored, but the channels exist", async () => {
    fake.script.permission = { status: "denied", canAskAgain: false };
    await expect(m.registerForPushNotifications()).resolves.toBeNull();
    expect(fake.log.permissionPrompts).toBe(0);
    expect(fake.log.tokenReads).toBe(0);
    // The channels are set up before permission is checked, so a refusal still leaves them in
    // place. A refusal is an ordinary outcome, hence no warning.
    expect(fake.log.channels).toHaveLength(3);
    expect(await stored(m.PUSH_TOKEN_KEY)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it("in a build without the push service's configuration, asks for permission but reads no token, saying why once", async () => {
    fake.script.pushServiceConfigured = false;
    fake.script.permission = { status: "undetermined", canAskAgain: true };
    fake.script.promptAnswer = { status: "granted", canAskAgain: true };
    await expect(m.registerForPushNotifications()).resolves.toBeNull();
    expect(fake.log.permissionPrompts).toBe(1);
    expect(fake.log.channels).toHaveLength(3);
    // The configuration check sits between the permission prompt and the token read. Permission is
    // still worth asking for, because local notifications need it too.
    expect(fake.log.tokenReads).toBe(0);
    expect(registrations()).toHaveLength(0);
    expect(await stored(m.PUSH_TOKEN_KEY)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual([
      "[push] registration off:",
      expect.stringContaining("GOOGLE_SERVICES_FILE"),
    ]);
  });

  it("does nothing on an emulator: no channels, no token", async () => {
    // The physical device check comes after the hook and listener setup but before the channels,
    // so this case says nothing about the hook.
    fake.script.physicalDevice = false;
    await expect(m.registerForPushNotifications()).resolves.toBeNull();
    expect(fake.log.channels).toHaveLength(0);
    expect(fake.log.tokenReads).toBe(0);
    expect(registrations()).toHaveLength(0);
  });

  it("warns and resolves to none when the backend refuses, storing nothing", async () => {
    env.backend.reset();
    env.backend.answer("POST", "/api/push/register", { status: 500, body: { error: "boom" } });
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(m.registerForPushNotifications()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith("[push] registration failed:", "boom");
    // The refusal throws before either key is written. Without a stored token the next attempt
    // cannot be mistaken for a recent registration and sends the request again.
    expect(await stored(m.PUSH_TOKEN_KEY)).toBeNull();
    expect(await stored(m.PUSH_TOKEN_AT_KEY)).toBeNull();
  });

  it("registers a console session on the console path, and mute sync then sends nothing", async () => {
    // Ends the tenant session from beforeEach. The path itself follows the "platform" argument
    // given to the registration, and that remembered kind is also what makes mute sync return
    // early.
    await m.clearTokens();
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    await m.registerForPushNotifications("platform");
    expect(registrations("/api/platform/push/register")).toHaveLength(1);
    expect(registrations()).toHaveLength(0);
    await m.syncPushMuted(true);
    expect(env.backend.count("/api/push/mute")).toBe(0);
    expect(m.pushSessionKind()).toBe("platform");
  });
});

describe("token rotation", () => {
  it("registers a rotated token without a device name and keeps the time of the last full registration", async () => {
    await m.registerForPushNotifications();
    const at = await stored(m.PUSH_TOKEN_AT_KEY);
    fake.rotateToken("device-token-2");
    // Waits for the stored token, not for the request, because the token is written only after the
    // backend has answered.
    await until(async () => (await stored(m.PUSH_TOKEN_KEY)) === "device-token-2", "the rotated token");
    expect(registrations()[1]?.body).toEqual({ token: "device-token-2", platform: "android" });
    // The daily limit keeps counting from the full registration. With one at hour 0 and a rotation
    // at hour 20, a go-live at hour 25 registers again, this time with the device name.
    expect(await stored(m.PUSH_TOKEN_AT_KEY)).toBe(at);
  });

  it("ignores a rotation to the stored token and a token that is not a text", async () => {
    await m.registerForPushNotifications();
    fake.rotateToken("device-token-1");
    fake.rotateToken({ endpoint: "x" });
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrong request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(registrations()).toHaveLength(1);
  });

  it("warns and stores nothing when the rotation is refused", async () => {
    await m.registerForPushNotifications();
    env.backend.reset();
    env.backend.answer("POST", "/api/push/register", { status: 502, body: { error: "bad gateway" } });
    fake.rotateToken("device-token-3");
    await until(() => warn.mock.calls.length > 0, "the warning");
    expect(warn).toHaveBeenCalledWith("[push] rotation re-register failed:", "bad gateway");
    // The old token stays stored, so the new one still differs from it and the next rotation event
    // or go-live tries again.
    expect(await stored(m.PUSH_TOKEN_KEY)).toBe("device-token-1");
  });
});

describe("unregistration and mute", () => {
  it("sends the DELETE with the captured bearer token and forgets the stored token and time", async () => {
    await m.registerForPushNotifications();
    // Must be read before clearTokens(), after which the session has no token to give. The removal
    // can then authenticate only with this argument.
    const captured = m.getAccessToken();
    await m.clearTokens();
    await m.unregisterPushNotifications(captured);
    const sent = env.backend.requests("/api/push/register").find((r) => r.method === "DELETE");
    expect(sent?.body).toEqual({ token: "device-token-1" });
    expect(sent?.headers.authorization).toBe(`Bearer ${captured}`);
    expect(await stored(m.PUSH_TOKEN_KEY)).toBeNull();
    expect(await stored(m.PUSH_TOKEN_AT_KEY)).toBeNull();
  });

  it("keeps the token with a pending mark when the backend does not confirm the removal", async () => {
    await m.registerForPushNotifications();
    const captured = m.getAccessToken();
    await m.clearTokens();
    env.backend.answer("DELETE", "/api/push/register", { status: 503, body: { error: "down" }, times: 1 });
    await m.unregisterPushNotifications(captured);
    expect(warn).toHaveBeenCalledWith("[push] deregister failed:", "down");
    expect(await stored(m.PUSH_TOKEN_KEY)).toBe("device-token-1");
    expect(await stored(m.PUSH_DEREGISTER_PENDING_KEY)).toBe("tenant");
    // The registration time goes, so that whoever signs in next registers the token again.
    expect(await stored(m.PUSH_TOKEN_AT_KEY)).toBeNull();
    // A 503 is not a refusal of the token (only 401 and 403 count as one), so the bearer is kept
    // for the retry.
    expect(secureStoreFake.values.get(m.PUSH_DEREGISTER_BEARER_KEY)).toBe(captured);
    expect(pushRegistrations(env.backend.db).get("device-token-1")).toBe("t-1");
  });

  it("removes a pending registration at the next start with the token kept from the signed-out session", async () => {
    await m.registerForPushNotifications();
    const captured = m.getAccessToken();
    await m.clearTokens();
    env.backend.answer("DELETE", "/api/push/register", { drop: true, times: 1 });
    await m.unregisterPushNotifications(captured);
    expect(await stored(m.PUSH_DEREGISTER_PENDING_KEY)).toBe("tenant");
    await m.retryPendingDeregistration();
    const deletes = env.backend.requests("/api/push/register").filter((r) => r.method === "DELETE");
    // With the session cleared, the kept bearer is the only one to try, so both attempts carry the
    // same header. The scripted answer applied once, which lets the second one through.
    expect(deletes.map((r) => r.headers.authorization)).toEqual([`Bearer ${captured}`, `Bearer ${captured}`]);
    expect(pushRegistrations(env.backend.db).has("device-token-1")).toBe(false);
    for (const key of [m.PUSH_TOKEN_KEY, m.PUSH_TOKEN_AT_KEY, m.PUSH_DEREGISTER_PENDING_KEY]) {
      expect(await stored(key)).toBeNull();
    }
    expect(secureStoreFake.values.has(m.PUSH_DEREGISTER_BEARER_KEY)).toBe(false);
  });

  it("removes a registration whose sign-out token was refused at the next sign-in, before registering again", async () => {
    await m.registerForPushNotifications();
    const expired = m.getAccessToken();
    env.backend.expireTokens();
    await m.clearTokens();
    await m.unregisterPushNotifications(expired);
    expect(await stored(m.PUSH_DEREGISTER_PENDING_KEY)).toBe("tenant");
    // A refused token is not kept; a start without a session has nothing to try with.
    expect(secureStoreFake.values.has(m.PUSH_DEREGISTER_BEARER_KEY)).toBe(false);
    await m.retryPendingDeregistration();
    expect(env.backend.requests("/api/push/register").filter((r) => r.method === "DELETE")).toHaveLength(1);

    const before = env.backend.requests("/api/push/register").length;
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(m.registerForPushNotifications()).resolves.toBe("device-token-1");
    const sent = env.backend.requests("/api/push/register").slice(before);
    // No bearer was kept, so the removal uses the new session's own token. It has to come before
    // the POST: in the other order it would delete the registration just made.
    expect(sent.map((r) => r.method)).toEqual(["DELETE", "POST"]);
    expect(pushRegistrations(env.backend.db).get("device-token-1")).toBe("t-1");
    expect(await stored(m.PUSH_DEREGISTER_PENDING_KEY)).toBeNull();
  });

  it("registers for the new session even when the pending removal fails again, and forgets the mark", async () => {
    await m.registerForPushNotifications();
    await m.clearTokens();
    // Two failures are scripted: one for the sign-out and one for the retry that runs inside the
    // next registration. The retry catches its own error, so the POST still follows.
    env.backend.answer("DELETE", "/api/push/register", { status: 500, body: { error: "boom" }, times: 2 });
    await m.unregisterPushNotifications(null);
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(m.registerForPushNotifications()).resolves.toBe("device-token-1");
    expect(env.backend.requests("/api/push/register").map((r) => r.method)).toEqual([
      "POST",
      "DELETE",
      "DELETE",
      "POST",
    ]);
    expect(await stored(m.PUSH_DEREGISTER_PENDING_KEY)).toBeNull();
    // A later retry would take the token away from the session that now holds it.
    await m.retryPendingDeregistration();
    expect(pushRegistrations(env.backend.db).get("device-token-1")).toBe("t-1");
  });

  it("sends nothing when no token is stored", async () => {
    await m.unregisterPushNotifications("x");
    await m.syncPushMuted(true);
    expect(pushRequests()).toHaveLength(0);
  });

  it("mirrors the master switch as the mute flag for a tenant session", async () => {
    // Stores the token that the mute request names and sets the session kind back to tenant.
    // Without a stored token nothing would be sent.
    await m.registerForPushNotifications();
    await m.syncPushMuted(true);
    expect(env.backend.requests("/api/push/mute")[0]?.body).toEqual({ token: "device-token-1", muted: true });
  });
});

describe("local notifications", () => {
  it("shows an untyped notification on the alert channel with sound", async () => {
    await m.presentLocalNotification("Overspeed", "92 km/h");
    expect(fake.log.scheduled).toEqual([
      { title: "Overspeed", body: "92 km/h", data: {}, channelId: "alerts_v3", sound: true },
    ]);
  });

  it("shows nothing of any type while the master switch is off", async () => {
    m.useSettings.setState({ notificationSound: false });
    for (const type of ["ignition_on", "sos", undefined])
      await m.presentLocalNotification("t", "b", { type });
    expect(fake.log.scheduled).toHaveLength(0);
  });

  it("skips a switched-off type but shows the others", async () => {
    await AsyncStorage.setItem("notificationPrefs.v1", JSON.stringify({ ignition_on: false }));
    // The type switches are read from a cache when a notification is shown, so the stored value
    // has no effect until it is hydrated. Types absent from the record, such as overspeed here,
    // count as switched on.
    await m.hydrateNotificationPrefs();
    await m.presentLocalNotification("Ignition ON", "", { type: "ignition_on", vehicleId: "7" });
    await m.presentLocalNotification("Overspeed", "", { type: "overspeed", vehicleId: "7" });
    await m.presentLocalNotification("Ignition OFF", "", { type: "ignition_off" });
    expect(fake.log.scheduled.map((n) => [n.title, n.channelId])).toEqual([
      ["Overspeed", "alerts_v3"],
      ["Ignition OFF", "ignition_off_v1"],
    ]);
  });

  it("warns when scheduling fails", async () => {
    fake.script.scheduleError = new Error("no channel");
    // The error is caught and logged inside, so callers need not handle a rejection.
    await expect(m.presentLocalNotification("t", "b")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[push] local notification failed:", "no channel");
  });
});

describe("foreground presentation and taps", () => {
  it("installs the hook and hands taps over with their data", () => {
    const taps: Record<string, unknown>[] = [];
    const unsubscribe = m.addNotificationTapListener((data) => taps.push(data));
    expect(fake.hookInstalled()).toBe(true);
    // Still one listener after all the earlier tests, since setup installs it once per process.
    expect(fake.tokenListenerCount()).toBe(1);
    fake.tap({ type: "sos", vehicleId: "7" });
    unsubscribe();
    fake.tap({ type: "overspeed" });
    expect(taps).toEqual([{ type: "sos", vehicleId: "7" }]);
  });

  it("answers the hook from the switches as they stand when a notification arrives", async () => {
    // Called only for its side effect of making sure the presentation hook is installed.
    m.addNotificationTapListener(() => undefined);
    await AsyncStorage.setItem("notificationPrefs.v1", JSON.stringify({ overspeed: false }));
    await m.hydrateNotificationPrefs();
    expect(await fake.present({ type: "sos" })).toMatchObject({
      shouldShowBanner: true,
      shouldSetBadge: false,
    });
    expect(await fake.present({ type: "overspeed" })).toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
    });
    m.useSettings.setState({ notificationSound: false });
    expect(await fake.present({})).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe("after sign-out", () => {
  const ignition = {
    data: { type: "ignition_on", notificationId: "n-9", title: "Ignition ON", body: "TN 01" },
  };

  it("shows no push in the foreground or in the background task once nobody is signed in", async () => {
    m.addNotificationTapListener(() => undefined);
    // Shows that the same push is displayed while signed in, so the silence below comes from the
    // sign-out and not from a switch.
    expect(await fake.present({ type: "ignition_on" })).toMatchObject({ shouldShowBanner: true });
    await m.clearTokens();
    expect(await fake.present({ type: "ignition_on" })).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    await m.handleFcmDelivery(ignition);
    expect(fake.log.scheduled).toHaveLength(0);
  });

  it("shows a push in a process the push service started while a session is stored", async () => {
    // Both tokens are read before clearTokens() removes them, then written straight to the secure
    // store, bypassing the session code's memory.
    const [access, refresh] = [m.getAccessToken(), m.getRefreshToken()];
    await m.clearTokens();
    // A new process: nothing in memory, the session in the secure store.
    secureStoreFake.values.set(m.ACCESS_TOKEN_KEY, access ?? "");
    secureStoreFake.values.set(m.REFRESH_TOKEN_KEY, refresh ?? "");
    await m.handleFcmDelivery(ignition);
    expect(fake.log.scheduled.map((n) => n.title)).toEqual(["Ignition ON"]);
  });
});

describe("demo mode", () => {
  it("sends nothing but still forgets the stored keys and shows local notifications", async () => {
    const serverUrl = process.env.SERVER_URL;
    delete process.env.SERVER_URL;
    // A fresh module set reads the build configuration without a server address.
    let isolated!: {
      push: typeof import("./pushNotifications");
      device: typeof fake;
      storage: typeof AsyncStorage;
    };
    // The callback is synchronous, so it uses require calls instead of awaited imports. The fresh
    // registry has its own device fake and its own storage, so the checks below must use those and
    // not the ones imported at the top.
    jest.isolateModules(() => {
      isolated = {
        push: jest.requireActual("./pushNotifications"),
        device: jest.requireMock<{ pushDeviceFake: typeof fake }>("../platform/pushDevice").pushDeviceFake,
        storage: jest.requireActual("@react-native-async-storage/async-storage"),
      };
    });
    // The address can be put back at once, because the isolated modules have already read their
    // configuration.
    process.env.SERVER_URL = serverUrl;
    const { push, device, storage } = isolated;
    await storage.setItem(push.PUSH_TOKEN_KEY, "device-token-1");
    await storage.setItem(push.PUSH_TOKEN_AT_KEY, "1");
    await expect(push.registerForPushNotifications()).resolves.toBeNull();
    await push.syncPushMuted(false);
    await push.unregisterPushNotifications("x");
    await push.presentLocalNotification("t", "b");
    expect(pushRequests()).toHaveLength(0);
    // Without a backend the removal request is skipped, but the code still goes on to forget both
    // stored keys.
    expect(await storage.getItem(push.PUSH_TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(push.PUSH_TOKEN_AT_KEY)).toBeNull();
    expect(device.log.scheduled).toHaveLength(1);
  });
});
