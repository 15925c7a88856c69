/*
 * Runs the settings store through simulated app starts: module state is cleared, the mocked device
 * storage is seeded, and then the store is imported and its first read awaited. The store starts
 * that read while its module is being evaluated, so seeds and scripted read failures must be in
 * place before the import. `set` and `reset` return before their storage work is done, which is
 * why cases flush before they look at storage.
 */
import type AsyncStorageType from "@react-native-async-storage/async-storage";
import { SETTINGS_FIELDS } from "./settingsRules";

type Storage = typeof AsyncStorageType;
const KEY = "velto.settings.v1";

/** A fresh process: seeds the device storage, then creates the store (which reads it once). */
async function startWith(stored?: string, failRead = false) {
  // Drops the modules loaded so far, so the import below evaluates the store again. Without this a
  // second call would get the store that is already hydrated and its seed would never be read.
  jest.resetModules();
  const mod = await import("@react-native-async-storage/async-storage");
  // The official mock is a CommonJS object without a default export.
  const storage = ((mod as { default?: Storage }).default ?? mod) as Storage;
  if (stored !== undefined) await storage.setItem(KEY, stored);
  // Applies to the next read alone, which is the store's own. It has to be set before the import
  // that starts that read.
  if (failRead) (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error("disk"));
  const store = await import("./settingsStore");
  await store.whenSettingsHydrated();
  return { ...store, storage };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so a storage call that `set` or `reset`
 * started without handing back its promise can settle first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("useSettings", () => {
  it("starts with the defaults and hydrated false, then hydrated true without a stored record", async () => {
    jest.resetModules();
    const { useSettings, whenSettingsHydrated, DEFAULT_SETTINGS } = await import("./settingsStore");
    // Nothing may be awaited between the import and this check: the read is already under way and
    // turns `hydrated` true when it ends.
    expect(useSettings.getState().hydrated).toBe(false);
    expect(useSettings.getState().notificationSound).toBe(true);
    await whenSettingsHydrated();
    const { hydrated, set: _set, reset: _reset, ...fields } = useSettings.getState();
    expect(hydrated).toBe(true);
    expect(fields).toEqual(DEFAULT_SETTINGS);
  });

  it("survives a restart: a changed field is stored whole and read back by the next process", async () => {
    const first = await startWith();
    first.useSettings.getState().set("appearance", "dark");
    // Each `set` serialises the state as it stands, so the second write carries "dark" as well.
    first.useSettings.getState().set("notificationSound", false);
    await flush();
    const stored = JSON.parse((await first.storage.getItem(KEY)) ?? "{}") as Record<string, unknown>;
    // Names are sorted because only their presence matters, not their order in the text.
    expect(Object.keys(stored).sort()).toEqual([...SETTINGS_FIELDS].sort());

    const second = await startWith(JSON.stringify(stored));
    expect(second.useSettings.getState()).toMatchObject({ appearance: "dark", notificationSound: false });
  });

  it('loads a stored startupPage "Profile" as "Home" and keeps the other fields', async () => {
    const { useSettings } = await startWith(JSON.stringify({ startupPage: "Profile", currency: "EUR" }));
    expect(useSettings.getState()).toMatchObject({ startupPage: "Home", currency: "EUR", hydrated: true });
  });

  it("drops unknown names: the next set writes only the 14 fields", async () => {
    const { useSettings, storage } = await startWith(JSON.stringify({ timeFormat: "24h", legacyFlag: 1 }));
    expect(useSettings.getState()).not.toHaveProperty("legacyFlag");
    useSettings.getState().set("haptics", false);
    await flush();
    const stored = JSON.parse((await storage.getItem(KEY)) ?? "{}") as Record<string, unknown>;
    expect(stored).not.toHaveProperty("legacyFlag");
    expect(Object.keys(stored)).toHaveLength(14);
    // `themeColor` was not in the seed; its null comes from the defaults merged in during parsing.
    expect(stored).toMatchObject({ timeFormat: "24h", haptics: false, themeColor: null });
  });

  it.each([
    ["not JSON", "{oops"],
    ["JSON null", "null"],
    ["a list", "[1,2]"],
    ["a number", "42"],
    ["empty text", ""],
  ])("stored text that is %s leaves the defaults with hydrated true", async (_label, text) => {
    const { useSettings } = await startWith(text);
    expect(useSettings.getState()).toMatchObject({
      hydrated: true,
      appearance: "light",
      startupPage: "Home",
    });
  });

  it("a failed read leaves the defaults with hydrated true", async () => {
    // The seed is valid and says "dark", so "light" can only come from the failed read, not from
    // an empty storage.
    const { useSettings } = await startWith(JSON.stringify({ appearance: "dark" }), true);
    expect(useSettings.getState()).toMatchObject({ hydrated: true, appearance: "light" });
  });

  it("falls back field by field for values of the wrong type or outside the choices", async () => {
    // Choices are compared strictly, so the text "30" is refused and the number 30 seen below is
    // the default. The valid "mph" shows that bad neighbours do not discard a good field.
    const { useSettings } = await startWith(
      JSON.stringify({
        notificationSound: "false",
        haptics: 0,
        appearance: "purple",
        refreshInterval: "30",
        speedUnit: "mph",
        themeColor: 7,
      }),
    );
    expect(useSettings.getState()).toMatchObject({
      notificationSound: true,
      haptics: true,
      appearance: "light",
      refreshInterval: 30,
      speedUnit: "mph",
      themeColor: null,
    });
  });

  it("a failed write keeps the value in memory", async () => {
    const { useSettings, storage } = await startWith();
    // The state changes before the write starts, and the rejection is caught and only warned
    // about, so nothing rolls the currency back.
    (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error("full"));
    useSettings.getState().set("currency", "USD");
    await flush();
    expect(useSettings.getState().currency).toBe("USD");
  });

  it("reset restores the defaults, deletes the stored record and leaves hydrated true", async () => {
    const { useSettings, storage } = await startWith(JSON.stringify({ appearance: "dark" }));
    useSettings.getState().reset();
    await flush();
    expect(useSettings.getState()).toMatchObject({ appearance: "light", hydrated: true });
    // Null rather than a record of defaults: `reset` removes the key instead of writing to it.
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
