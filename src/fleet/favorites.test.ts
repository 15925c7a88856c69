/*
 * Checks the favourites rules directly and the store through a simulated device storage. The store
 * reads its list as soon as its module is loaded, so each store test seeds the device first and
 * then loads a fresh copy of the module. Writes are not awaited by the store, so tests flush
 * before they look at the device copy.
 */
import type AsyncStorageType from "@react-native-async-storage/async-storage";
import { money, parseStoredFavorites, signedMoney, toggleId } from "./favoritesRules";

type Storage = typeof AsyncStorageType;
/**
 * Spelled out instead of imported, so a change of the key in the rules, which would orphan lists
 * already stored, fails here.
 */
const KEY = "velto.favorites.v1";
/**
 * setImmediate fires after the queued promise callbacks have run, which gives the store's
 * unawaited write time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function storage(): Promise<Storage> {
  const mod = await import("@react-native-async-storage/async-storage");
  // The official mock is a CommonJS object without a default export.
  return ((mod as { default?: Storage }).default ?? mod) as Storage;
}

/** A fresh store module over a device copy holding `stored` (nothing when undefined). */
async function startWith(stored?: string, beforeLoad?: (toggle: (id: string) => void) => void) {
  // The store module holds the queue of early toggles and its single load promise, so a reused
  // module would never read the new list. Storage is imported after the reset so that this helper
  // and the store get the same instance.
  jest.resetModules();
  const device = await storage();
  await device.clear();
  if (stored !== undefined) await device.setItem(KEY, stored);
  const mod = await import("./favoritesStore");
  // Runs before the load is awaited, so these toggles are queued and replayed on the stored list.
  beforeLoad?.(mod.useFavoritesStore.getState().toggle);
  await mod.whenFavoritesLoaded();
  await flush();
  return { store: mod.useFavoritesStore, device };
}

describe("stored favourites", () => {
  it.each([
    [null, null],
    ["", null],
    ["x", null],
    ["{}", null],
    ['"a"', null],
    ['[1, "a", null, "b"]', ["a", "b"]],
    ['["a", "a"]', ["a", "a"]],
  ])("%j reads as %j", (text, expected) => {
    expect(parseStoredFavorites(text)).toEqual(expected);
  });

  it.each([
    ["x", []],
    ["{}", []],
    ['[1, "a"]', ["a"]],
  ])("stored %j loads as %j without a message", async (text, expected) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const { store } = await startWith(text);
    expect(store.getState().ids).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("toggle", () => {
  it("removes every copy of a present id, else appends", () => {
    expect(toggleId(["a", "b", "a"], "a")).toEqual(["b"]);
    expect(toggleId(["a"], "b")).toEqual(["a", "b"]);
  });

  it("an absent id toggled twice leaves the list and the device copy as they were", async () => {
    const { store, device } = await startWith('["v1","p2"]');
    // The first toggle gives v1, p2, v9 and the second removes v9 again; both write, and the last
    // write is the one checked.
    store.getState().toggle("v9");
    store.getState().toggle("v9");
    await flush();
    expect(store.getState().ids).toEqual(["v1", "p2"]);
    expect(JSON.parse((await device.getItem(KEY)) ?? "null")).toEqual(["v1", "p2"]);
  });

  it("a present id toggled twice moves to the end; a stored duplicate loses both copies at once", async () => {
    const { store, device } = await startWith('["a","b","a"]');
    store.getState().toggle("a");
    expect(store.getState().ids).toEqual(["b"]);
    store.getState().toggle("a");
    await flush();
    expect(store.getState().ids).toEqual(["b", "a"]);
    expect(await device.getItem(KEY)).toBe('["b","a"]');
  });

  it("a toggle before the stored list arrives is applied to it and written once", async () => {
    // The early toggles first act on an empty list, giving c, a. Replayed on the stored a, b they
    // give a, b, c and then b, c, so the stored a is removed, not added.
    const { store, device } = await startWith('["a","b"]', (toggle) => {
      toggle("c");
      toggle("a");
    });
    expect(store.getState().ids).toEqual(["b", "c"]);
    expect(await device.getItem(KEY)).toBe('["b","c"]');
  });

  it("a failed write keeps the new list in memory", async () => {
    const { store, device } = await startWith();
    // Only the next write fails. The store changes its list before writing and swallows the
    // rejection, so v1 stays.
    const setItem = jest.spyOn(device, "setItem").mockRejectedValueOnce(new Error("disk full"));
    store.getState().toggle("v1");
    await flush();
    expect(store.getState().ids).toEqual(["v1"]);
    setItem.mockRestore();
  });
});

describe("money", () => {
  it.each([
    [2599, "₹2,599"],
    [1234567, "₹12,34,567"],
    [1234.5, "₹1,234.5"],
    [-1500, "₹1,500"],
    [0, "₹0"],
    [12.34567, "₹12.346"],
  ])("money(%p) is %s", (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each([
    [-1500, "- ₹1,500"],
    [250, "+ ₹250"],
    [0, "+ ₹0"],
  ])("signedMoney(%p) is %s", (amount, text) => {
    expect(signedMoney(amount)).toBe(text);
  });
});
