/*
 * Checks that a notification id can be claimed once, first on a bare `ClaimRegistry` and then on
 * the registry the process shares. The shared one is filled from storage by a single read and
 * written back after a new claim without waiting. Storage and registry are therefore both reset
 * before each test, and a test that looks at the stored list first lets the write finish.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  CLAIMED_IDS_KEY,
  CLAIMED_IDS_MAX,
  ClaimRegistry,
  claimNotificationId,
  ensureClaimRegistryLoaded,
  resetClaimRegistryForTests,
} from "./claims";

// The official storage mock's functions are jest mocks already.
const getItem = AsyncStorage.getItem as jest.Mock;

/**
 * Numbered ids from a starting point: `ids(200, 100)` runs from "n100" to "n299".
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `n${from + i}`);

async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(CLAIMED_IDS_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetClaimRegistryForTests();
});

describe("ClaimRegistry", () => {
  it("claims an id once", () => {
    const registry = new ClaimRegistry();
    expect(registry.claim("7")).toBe(true);
    expect(registry.claim("7")).toBe(false);
    expect(registry.snapshot()).toEqual(["7"]);
  });

  it("forgets the first id after 201 claims, so it can be claimed again", () => {
    const registry = new ClaimRegistry();
    for (const id of ids(201)) expect(registry.claim(id)).toBe(true);
    expect(registry.snapshot()).toHaveLength(CLAIMED_IDS_MAX);
    expect(registry.snapshot()[0]).toBe("n1");
    // "n0" was dropped when the 201st id came in. Claiming it again pushes out "n1", while "n200"
    // is still held.
    expect(registry.claim("n0")).toBe(true);
    expect(registry.claim("n200")).toBe(false);
  });

  it("keeps the last 200 of the list it is made from, in order", () => {
    expect(new ClaimRegistry(ids(300)).snapshot()).toEqual(ids(200, 100));
  });
});

describe("the shared registry", () => {
  it("loads the last 200 of a stored list of 300", async () => {
    await AsyncStorage.setItem(CLAIMED_IDS_KEY, JSON.stringify(ids(300)));
    await ensureClaimRegistryLoaded();
    expect(claimNotificationId("n100")).toBe(false);
    expect(claimNotificationId("n299")).toBe(false);
    // Asked last, because this claim succeeds and pushes out "n100", which would make the first
    // check above fail.
    expect(claimNotificationId("n99")).toBe(true);
  });

  it("drops the stored elements that are not texts", async () => {
    await AsyncStorage.setItem(CLAIMED_IDS_KEY, JSON.stringify(["a", 5, null, { id: "b" }, "c"]));
    await ensureClaimRegistryLoaded();
    expect(claimNotificationId("a")).toBe(false);
    expect(claimNotificationId("c")).toBe(false);
    // The stored number 5 is dropped rather than converted, so the text "5" is still free.
    expect(claimNotificationId("5")).toBe(true);
  });

  it.each([['{"a":1}'], ['"a"'], ["not json"]])("starts empty when the stored value is %s", async (text) => {
    await AsyncStorage.setItem(CLAIMED_IDS_KEY, text);
    await ensureClaimRegistryLoaded();
    expect(claimNotificationId("a")).toBe(true);
  });

  it("reads the store once for concurrent callers", async () => {
    getItem.mockClear();
    await Promise.all([ensureClaimRegistryLoaded(), ensureClaimRegistryLoaded()]);
    await ensureClaimRegistryLoaded();
    // Filtered by key, so that reads of other entries do not count.
    expect(getItem.mock.calls.filter(([key]) => key === CLAIMED_IDS_KEY)).toHaveLength(1);
  });

  it("stores the list, oldest first, after a new claim", async () => {
    await ensureClaimRegistryLoaded();
    claimNotificationId("x");
    claimNotificationId("y");
    claimNotificationId("x");
    // A claim returns before its write is done, so one turn passes before the stored list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stored()).toEqual(["x", "y"]);
  });

  it("still loads when the store cannot be read", async () => {
    // Rejects the next read only. The registry still counts as loaded and goes on empty.
    getItem.mockRejectedValueOnce(new Error("disk"));
    await expect(ensureClaimRegistryLoaded()).resolves.toBeUndefined();
    expect(claimNotificationId("a")).toBe(true);
  });
});
