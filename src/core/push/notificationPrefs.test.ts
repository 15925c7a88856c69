/*
 * Checks the per-type notification switches against a test backend and mocked storage. Rows from
 * the backend are first reduced to a plain record; the cache tests then follow that record as it
 * is hydrated from storage, replaced by a refresh or changed by a single switch. The cache is
 * module state, so each test starts with it emptied, the storage cleared and a new login. Failed
 * calls are covered too: they must leave the cache as it was.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";

const env = withBackend();

type Modules = typeof import("./notificationPrefs") & typeof import("../api/auth");
let m: Modules;

beforeAll(async () => {
  // Imported here so that the modules load after `withBackend()` has run; a static import would
  // load them before it. The copied functions still work on the one cache inside their module.
  m = { ...(await import("./notificationPrefs")), ...(await import("../api/auth")) };
});

beforeEach(async () => {
  await AsyncStorage.clear();
  m.resetNotificationPrefsForTests();
  // Logging in comes after the clear, which would otherwise wipe anything the login stores.
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

async function storedPrefs(): Promise<unknown> {
  // The module writes its record without waiting, so a turn passes before the storage is read.
  await new Promise((resolve) => setImmediate(resolve));
  const text = await AsyncStorage.getItem(m.NOTIFICATION_PREFS_KEY);
  return text === null ? null : JSON.parse(text);
}

describe("prefsFromRows", () => {
  it("keeps the account-wide rows only: a global overspeed off, a per-vehicle sos and a * row give {overspeed: false}", () => {
    // The second row is skipped for its vehicle id 12. The last has no vehicle id and so counts as
    // account-wide, but its "*" type is skipped.
    expect(
      m.prefsFromRows([
        { event_type: "overspeed", vehicle_id: null, push_enabled: false },
        { event_type: "sos", vehicle_id: 12, push_enabled: false },
        { event_type: "*", push_enabled: false },
      ]),
    ).toEqual({ overspeed: false });
  });

  // Flags may come as numbers: 1 becomes true and 0 false. With two rows for "trip_start" the
  // later one decides, and rows without a usable type are passed over.
  it.each([
    [[{ event_type: "trip_start", push_enabled: 1 }], { trip_start: true }],
    [
      [
        { event_type: "trip_start", push_enabled: true },
        { event_type: "trip_start", push_enabled: 0 },
      ],
      { trip_start: false },
    ],
    [[{ event_type: "", push_enabled: false }, { push_enabled: false }, "row", null], {}],
    ["not a list", {}],
  ])("reads %j as %j", (rows, prefs) => {
    expect(m.prefsFromRows(rows)).toEqual(prefs);
  });
});

describe("the cache", () => {
  it("counts a type without an entry, and a missing type, as on", () => {
    expect(m.isTypeEnabledCached("overspeed")).toBe(true);
    expect(m.isTypeEnabledCached(undefined)).toBe(true);
    expect(m.isTypeEnabledCached("")).toBe(true);
    // Asking about a type does not load anything; the answers above are defaults.
    expect(m.prefsLoaded()).toBe(false);
  });

  it("hydrates the boolean entries of the stored record and drops the rest", async () => {
    await AsyncStorage.setItem(
      m.NOTIFICATION_PREFS_KEY,
      JSON.stringify({ ignition_on: false, sos: "off", overspeed: true }),
    );
    await expect(m.hydrateNotificationPrefs()).resolves.toEqual({ ignition_on: false, overspeed: true });
    expect(m.isTypeEnabledCached("ignition_on")).toBe(false);
    // The stored "off" is a text, not a boolean, so it is dropped and the type falls back to on.
    expect(m.isTypeEnabledCached("sos")).toBe(true);
    expect(m.prefsLoaded()).toBe(true);
  });

  // A list, a broken text and a number are not records, so the cache stays empty. It still counts
  // as loaded, which keeps the push handler from reading the storage again on the next delivery.
  it.each([["[false]"], ["not json"], ["7"]])(
    "keeps the cache and marks it loaded when the stored record is %s",
    async (text) => {
      await AsyncStorage.setItem(m.NOTIFICATION_PREFS_KEY, text);
      await expect(m.hydrateNotificationPrefs()).resolves.toEqual({});
      expect(m.prefsLoaded()).toBe(true);
    },
  );

  it("refreshes from the backend, replacing the whole cache and storing it", async () => {
    // A switched-off "sos" is put in first. The backend's answer does not mention it, so it reads
    // as on afterwards, which shows that the cache is replaced and not merged.
    await AsyncStorage.setItem(m.NOTIFICATION_PREFS_KEY, JSON.stringify({ sos: false }));
    await m.hydrateNotificationPrefs();
    env.backend.answer("GET", "/api/notification-prefs", {
      body: { prefs: [{ event_type: "overspeed", vehicle_id: null, push_enabled: false }] },
    });
    await expect(m.refreshNotificationPrefs()).resolves.toEqual({ overspeed: false });
    expect(m.isTypeEnabledCached("sos")).toBe(true);
    expect(await storedPrefs()).toEqual({ overspeed: false });
  });

  it("keeps the cache when the refresh fails", async () => {
    await AsyncStorage.setItem(m.NOTIFICATION_PREFS_KEY, JSON.stringify({ sos: false }));
    await m.hydrateNotificationPrefs();
    env.backend.answer("GET", "/api/notification-prefs", { status: 503, body: { error: "down" } });
    // The call rejects before the cache is assigned, so the hydrated value survives.
    await expect(m.refreshNotificationPrefs()).rejects.toMatchObject({ name: "ApiError", status: 503 });
    expect(m.cachedPrefs()).toEqual({ sos: false });
  });

  it("writes one switch to the backend with the in-app flag equal to the push flag, then to the cache", async () => {
    env.backend.answer("PUT", "/api/notification-prefs", { body: { ok: true } });
    await m.setTypeEnabled("ignition_off", false);
    // One argument fills both flags of the request, so push and in-app cannot differ here.
    expect(env.backend.requests("/api/notification-prefs")[0]?.body).toEqual({
      eventType: "ignition_off",
      push: false,
      inapp: false,
    });
    expect(m.isTypeEnabledCached("ignition_off")).toBe(false);
    expect(await storedPrefs()).toEqual({ ignition_off: false });
  });

  it("leaves the cache and the stored record as they were when the switch fails", async () => {
    await AsyncStorage.setItem(m.NOTIFICATION_PREFS_KEY, JSON.stringify({ sos: true }));
    await m.hydrateNotificationPrefs();
    env.backend.answer("PUT", "/api/notification-prefs", { status: 500, body: { error: "boom" } });
    // The backend is asked first and the cache changed only after it agrees, so there is nothing
    // to roll back on a 500.
    await expect(m.setTypeEnabled("sos", false)).rejects.toMatchObject({ status: 500 });
    expect(m.cachedPrefs()).toEqual({ sos: true });
    expect(await storedPrefs()).toEqual({ sos: true });
  });
});
