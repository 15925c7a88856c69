/*
 * Tests the map preference store against the AsyncStorage mock, from stored text through hydration
 * to what is written back. The store reads its record once, when its module loads, so every case
 * simulates an app restart by seeding storage and importing the store afresh. Changes are then
 * made through the store's actions, and the stored record is read again after a flush.
 */
import type AsyncStorageType from "@react-native-async-storage/async-storage";

type Storage = typeof AsyncStorageType;
const KEY = "velto.mapPrefs.v1";

async function startWith(stored?: string) {
  // Without the reset, a later import would return the store already hydrated by an earlier case.
  // Storage is imported after it so that the seeded mock is the instance the store reads.
  jest.resetModules();
  const mod = await import("@react-native-async-storage/async-storage");
  // The official mock is a CommonJS object without a default export.
  const storage = ((mod as { default?: Storage }).default ?? mod) as Storage;
  // Must come before the store import, which starts the only read.
  if (stored !== undefined) await storage.setItem(KEY, stored);
  const store = await import("./mapPrefs");
  await store.whenMapPrefsHydrated();
  return { ...store, storage };
}

/**
 * The store's set and reset do not return their storage promise; setImmediate lets the pending
 * promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const readStored = async (storage: Storage) =>
  JSON.parse((await storage.getItem(KEY)) ?? "null") as Record<string, unknown> | null;

describe("useMapPrefs", () => {
  it("without a stored record holds the defaults and becomes hydrated", async () => {
    const { useMapPrefs, DEFAULT_MAP_PREFS } = await startWith();
    expect(useMapPrefs.getState()).toMatchObject({ ...DEFAULT_MAP_PREFS, hydrated: true });
  });

  it("followVehicle reads false after a restart; the stored true stays until the next change", async () => {
    const { useMapPrefs, storage } = await startWith(
      JSON.stringify({ followVehicle: true, styleName: "satellite" }),
    );
    expect(useMapPrefs.getState()).toMatchObject({ followVehicle: false, styleName: "satellite" });
    expect(await readStored(storage)).toMatchObject({ followVehicle: true });
    // Changing an unrelated preference rewrites the whole record, which is how the stored
    // followVehicle turns from true to false.
    useMapPrefs.getState().set("showTraffic", true);
    await flush();
    expect(await readStored(storage)).toMatchObject({ followVehicle: false, showTraffic: true });
  });

  it("keeps names that are not map preferences and writes them back", async () => {
    const { useMapPrefs, storage } = await startWith(JSON.stringify({ zoomHint: 14, showRoute: true }));
    useMapPrefs.getState().set("showLabels", false);
    await flush();
    expect(await readStored(storage)).toMatchObject({ zoomHint: 14, showRoute: true, showLabels: false });
  });

  it("a stored record cannot replace the store's own actions or flags", async () => {
    const { useMapPrefs, storage } = await startWith(
      JSON.stringify({ set: 1, reset: "x", hydrated: false, showNearby: true }),
    );
    expect(useMapPrefs.getState().hydrated).toBe(true);
    useMapPrefs.getState().set("showSpeed", false);
    await flush();
    // showNearby comes from the stored record and showSpeed from the change above; the other
    // preferences are defaults.
    expect(await readStored(storage)).toEqual({
      ...useMapPrefs.getState().extras,
      styleName: "street",
      showRoute: false,
      showGeofences: true,
      showNearby: true,
      showLabels: true,
      showSpeed: false,
      followVehicle: false,
      showTraffic: false,
    });
  });

  it.each([
    ["not JSON", "}{"],
    ["JSON null", "null"],
  ])("stored text that is %s leaves the defaults", async (_label, text) => {
    const { useMapPrefs } = await startWith(text);
    expect(useMapPrefs.getState()).toMatchObject({ styleName: "street", hydrated: true });
  });

  it("wrongly typed preferences fall back to their defaults", async () => {
    // Each field is checked alone: "neon" is not a listed style, and "no" is a string, not a
    // boolean.
    const { useMapPrefs } = await startWith(JSON.stringify({ styleName: "neon", showLabels: "no" }));
    expect(useMapPrefs.getState()).toMatchObject({ styleName: "street", showLabels: true });
  });

  it("reset restores the defaults, forgets the kept names and deletes the record", async () => {
    const { useMapPrefs, storage } = await startWith(JSON.stringify({ zoomHint: 3, showRoute: true }));
    useMapPrefs.getState().reset();
    await flush();
    expect(useMapPrefs.getState()).toMatchObject({ showRoute: false, extras: {}, hydrated: true });
    // Null shows that reset removes the record instead of writing the defaults.
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
