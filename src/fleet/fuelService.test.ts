/*
 * Drives the fuel price service and its text store against a scripted backend, so that requests,
 * the result cache and the device store can each be checked. The modules are loaded once and
 * merged into `m`; because their state outlives a single test, memory, stored keys and tokens are
 * emptied before each one and a new login is made. A typical test scripts an answer, calls the
 * service, waits for the unawaited snapshot write, then compares the request log, `getCachedFuel`
 * and the raw stored text.
 */
import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { fuelRowFor, fuelScenario } from "../../test/backend/routes/fuelPrices";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";

const env = withBackend();

type Mods = typeof import("./fuelService") &
  typeof import("./fuelStorage") &
  typeof import("./fuelRules") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens") &
  typeof import("../core/platform/kvStore");
let m: Mods;

beforeAll(async () => {
  // The spread copies references: spying on `m.kvStore.set` changes the object the text store
  // itself calls, while replacing a function on `m` would not reach the modules' own calls.
  m = {
    ...(await import("./fuelService")),
    ...(await import("./fuelStorage")),
    ...(await import("./fuelRules")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
    ...(await import("../core/platform/kvStore")),
  };
});

beforeEach(async () => {
  m.resetFuelCachesForTests();
  m.resetFuelStorageForTests();
  // Some tests leave `kvStore.set` or `get` rejecting, so the real methods are put back before the
  // steps below.
  jest.restoreAllMocks();
  for (const key of await m.kvStore.allKeys()) await m.kvStore.remove(key);
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

const PATH = "/api/fuel-prices";

function queries(path = PATH): URLSearchParams[] {
  return env.backend.requests(path).map((r) => new URLSearchParams(r.query));
}

/** Lets the snapshot writes started by a fetch reach the store. */
async function settle(): Promise<void> {
  // The service hands out no promise for its snapshot writes, so there is nothing to await. Each
  // `setImmediate` turn lets queued promise callbacks run; several turns cover a write made of a
  // few asynchronous steps.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe("fetchFuelPrice", () => {
  it("shares one request, cache entry and snapshot between names that differ in case and blanks", async () => {
    env.backend.answer("GET", PATH, fuelScenario.delayed(80, fuelRowFor("Chennai", "Tamil Nadu")));
    const first = m.fetchFuelPrice("  Chennai ", "Tamil Nadu");
    const second = m.fetchFuelPrice("chennai", "TAMIL NADU");
    // The very same promise, not just the same outcome: if `fetchFuelPrice` were an `async`
    // function, each caller would get a new wrapper and this would fail.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(m.cacheKey("  Chennai ", "Tamil Nadu")).toBe("tamil nadu|chennai");
    expect(env.backend.requests(PATH)).toHaveLength(1);
    // The first caller's names travel unchanged, a blank as "+".
    expect(env.backend.requests(PATH)[0]?.query).toBe("?city=++Chennai+&state=Tamil+Nadu");
    expect(m.getCachedFuel("CHENNAI", " tamil nadu ")).toBe(a);
    await settle();
    const keys = (await m.kvStore.allKeys()).filter((k) => k.startsWith(m.FUEL_CACHE_PREFIX));
    expect(keys).toEqual(["velto.fuel.cache.tamil nadu|chennai"]);
    expect(a.data).toEqual({
      state: "Tamil Nadu",
      city: "Chennai",
      petrol: a.data.petrol,
      diesel: a.data.diesel,
      cng: a.data.cng,
    });
    expect(a).toMatchObject({ stale: false, source: "stand-in" });
  });

  it("sends no state and keys under '|city' when there is none", async () => {
    for (const state of [null, undefined, ""]) {
      // `fetchFuelPrice` never reads the result cache, so this is not what forces a new request.
      // All three state values share the key "|chennai"; emptying the cache makes the
      // `getCachedFuel` check prove that this round filled it.
      m.resetFuelCachesForTests();
      await m.fetchFuelPrice("Chennai", state);
      expect(m.cacheKey("Chennai", state)).toBe("|chennai");
      expect(m.getCachedFuel("chennai", null)).toBeDefined();
    }
    expect(queries().map((q) => q.has("state"))).toEqual([false, false, false]);
  });

  it("caches under the asked names and snapshots under the answered ones", async () => {
    env.backend.answer("GET", PATH, { ...fuelScenario.renamed("Chennai City", "TN"), times: 1 });
    const price = await m.fetchFuelPrice("Chennai", "Tamil Nadu");
    await settle();
    expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBe(price);
    expect(m.getCachedFuel("Chennai City", "TN")).toBeUndefined();
    expect(await m.kvStore.get("velto.fuel.cache.tn|chennai city")).not.toBeNull();
    expect(await m.kvStore.get("velto.fuel.cache.tamil nadu|chennai")).toBeNull();
    // Snapshots are looked up by the asked names, "tamil nadu|chennai", but this one was written
    // as "tn|chennai city", so the lookup misses.
    expect(await m.loadPersistedFuel("Chennai", "Tamil Nadu")).toBeUndefined();
  });

  it("reads updatedAt as an instant, zone-less as UTC, else takes the receipt time", async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. 14:07 at +05:30 is 5 h 30 min earlier in
    // UTC, 08:37. How a bare number such as "12" parses as a date is up to the engine, so that
    // text has to fall back to the receipt time.
    const cases: [string, ReturnType<typeof fuelScenario.noCity>, number | "receipt"][] = [
      ["zone-less", fuelScenario.updatedAt("2024-03-05 14:07"), Date.UTC(2024, 2, 5, 14, 7)],
      ["with zone", fuelScenario.updatedAt("2024-03-05T14:07:00+05:30"), Date.UTC(2024, 2, 5, 8, 37)],
      ["missing", fuelScenario.noUpdatedAt(), "receipt"],
      ["unreadable", fuelScenario.updatedAt("soon"), "receipt"],
      ["zero", fuelScenario.updatedAt(0), "receipt"],
      ["zero as text", fuelScenario.updatedAt("0"), "receipt"],
      ["a number as text", fuelScenario.updatedAt("12"), "receipt"],
    ];
    for (const [name, answer, expected] of cases) {
      m.resetFuelCachesForTests();
      env.backend.answer("GET", PATH, { ...answer, times: 1 });
      // The service reads the clock itself, so the receipt time can only be bracketed between this
      // moment and the check.
      const before = Date.now();
      const price = await m.fetchFuelPrice("Chennai", "Tamil Nadu");
      if (expected === "receipt") {
        expect([name, price.fetchedAt >= before && price.fetchedAt <= Date.now()]).toEqual([name, true]);
      } else {
        expect([name, price.fetchedAt]).toEqual([name, expected]);
      }
    }
  });

  it("lets a caller asking again from its completion handler start a new request", async () => {
    const again = await m.fetchFuelPrice("Chennai", "Tamil Nadu").then(() => {
      const next = m.fetchFuelPrice("Chennai", "Tamil Nadu");
      return next;
    });
    expect(again.data.city).toBe("Chennai");
    // Had the finished entry still been in the table, the second call would have got the old
    // promise and the count would be 1.
    expect(env.backend.requests(PATH)).toHaveLength(2);
    // The same after a failure.
    env.backend.answer("GET", PATH, { ...fuelScenario.status(500), times: 1 });
    // The 500 is answered once, so the retry succeeds: two requests for Chennai and two for
    // Madurai make 4. A leftover entry would hand the retry the rejected promise.
    await m.fetchFuelPrice("Madurai", "Tamil Nadu").catch(() => m.fetchFuelPrice("Madurai", "Tamil Nadu"));
    expect(env.backend.requests(PATH)).toHaveLength(4);
  });

  it("changes no table when the request fails", async () => {
    const good = await m.fetchFuelPrice("Chennai", "Tamil Nadu");
    // Without this wait the first snapshot might land after `stored` is read and look like a write
    // by the failed request.
    await settle();
    const stored = await m.kvStore.get("velto.fuel.cache.tamil nadu|chennai");
    env.backend.answer("GET", PATH, fuelScenario.status(503));
    await expect(m.fetchFuelPrice("Chennai", "Tamil Nadu")).rejects.toMatchObject({ status: 503 });
    await expect(m.fetchFuelPrice("Salem", "Tamil Nadu")).rejects.toMatchObject({ status: 503 });
    await settle();
    expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBe(good);
    expect(m.getCachedFuel("Salem", "Tamil Nadu")).toBeUndefined();
    expect(await m.kvStore.get("velto.fuel.cache.tamil nadu|chennai")).toBe(stored);
    expect(await m.kvStore.get("velto.fuel.cache.tamil nadu|salem")).toBeNull();
  });

  it("fails on an answer that is not a record, and caches a city-less answer without a snapshot", async () => {
    env.backend.answer("GET", PATH, { rawBody: "", times: 1 });
    // The in-flight entry is removed before the answer is checked, so a bad answer does not stop
    // the next call from sending a request.
    await expect(m.fetchFuelPrice("Chennai", "Tamil Nadu")).rejects.toBeDefined();
    env.backend.answer("GET", PATH, { ...fuelScenario.noCity(), times: 1 });
    const price = await m.fetchFuelPrice("Chennai", "Tamil Nadu");
    await settle();
    expect(price.data.city).toBeUndefined();
    // The cache key comes from the asked names and needs no city in the answer; the snapshot key
    // does, so that write is skipped.
    expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBe(price);
    expect((await m.kvStore.allKeys()).filter((k) => k.startsWith(m.FUEL_CACHE_PREFIX))).toEqual([]);
  });
});

describe("fetchFuelPriceList", () => {
  it("caches and snapshots each row under its own names, in the answer's order", async () => {
    const list = await m.fetchFuelPriceList();
    await settle();
    expect(queries()[0]?.toString()).toBe("");
    expect(list.map((p) => p.data.city)).toEqual(["Chennai", "Madurai", "Coimbatore", "Bengaluru", "Mumbai"]);
    expect(m.getCachedFuel("bengaluru", "KARNATAKA")).toBe(list[3]);
    const snap = await m.loadPersistedFuel("Mumbai", "Maharashtra");
    expect(snap).toEqual(list[4]);
    // A second call is not shared with the first.
    await Promise.all([m.fetchFuelPriceList(), m.fetchFuelPriceList()]);
    expect(env.backend.requests(PATH)).toHaveLength(3);
  });

  it("fails whole when a row has no city or the answer is not a list", async () => {
    env.backend.answer("GET", PATH, {
      ...fuelScenario.list([fuelRowFor("Salem", "Tamil Nadu"), { state: "Tamil Nadu", diesel: 1 }]),
      times: 1,
    });
    await expect(m.fetchFuelPriceList()).rejects.toBeDefined();
    // Salem's row is good, yet it is not cached: all rows are checked before the first is stored,
    // so a bad answer leaves no half-filled cache.
    expect(m.getCachedFuel("Salem", "Tamil Nadu")).toBeUndefined();
    env.backend.answer("GET", PATH, { body: { rows: [] }, times: 1 });
    await expect(m.fetchFuelPriceList()).rejects.toBeDefined();
  });
});

describe("fetchFuelPriceHistory", () => {
  const HISTORY = "/api/fuel-prices/history";
  it("sends 30 days unless told, no days for 0, and gives [] without history", async () => {
    const month = await m.fetchFuelPriceHistory("Chennai", "Tamil Nadu");
    expect(month).toHaveLength(30);
    await m.fetchFuelPriceHistory("Chennai", "", 0);
    await m.fetchFuelPriceHistory("Chennai", null, 7);
    // The default of 30 applies only to an omitted argument; 0 passes through and leaves `days`
    // out, just as "" and null leave out `state`.
    expect(queries(HISTORY).map((q) => q.toString())).toEqual([
      "city=Chennai&state=Tamil+Nadu&days=30",
      "city=Chennai",
      "city=Chennai&days=7",
    ]);
    env.backend.answer("GET", HISTORY, fuelScenario.history(undefined));
    expect(await m.fetchFuelPriceHistory("Chennai", null)).toEqual([]);
    expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBeUndefined();
  });
});

describe("string store", () => {
  it("reads back a district saved in this process while the store fails", async () => {
    jest.spyOn(m.kvStore, "set").mockRejectedValue(new Error("disk full"));
    jest.spyOn(m.kvStore, "get").mockRejectedValue(new Error("disk gone"));
    await m.saveString(m.STORAGE_KEYS.fuelDistrict, "Madurai");
    expect(await m.loadString(m.STORAGE_KEYS.fuelDistrict)).toBe("Madurai");
    // This key was not saved here and the store's read rejects; the error is swallowed and counts
    // as nothing stored.
    expect(await m.loadString(m.STORAGE_KEYS.fuelState)).toBeUndefined();
  });

  it("prefers this process's newer copy over an older stored value", async () => {
    await m.kvStore.set(m.STORAGE_KEYS.fuelDistrict, "Salem");
    jest.spyOn(m.kvStore, "set").mockRejectedValue(new Error("disk full"));
    await m.saveString(m.STORAGE_KEYS.fuelDistrict, "Erode");
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBe("Salem");
    expect(await m.loadString(m.STORAGE_KEYS.fuelDistrict)).toBe("Erode");
    // A fresh process has only the store.
    m.resetFuelStorageForTests();
    expect(await m.loadString(m.STORAGE_KEYS.fuelDistrict)).toBe("Salem");
    // The keys are spelled out because a renamed one would no longer find the choice already saved
    // on a device.
    expect(m.STORAGE_KEYS).toEqual({ fuelDistrict: "velto.fuel.district", fuelState: "velto.fuel.state" });
  });
});

describe("loadPersistedFuel", () => {
  const KEY = "velto.fuel.cache.tamil nadu|chennai";

  it("counts a snapshot that is not a fuel-price record as none and leaves the cache alone", async () => {
    const good = await m.fetchFuelPrice("Chennai", "Tamil Nadu");
    for (const text of ["x", "5", "[]", "{}", '{"data":5}', '{"data":{"city":7},"fetchedAt":1}', "null"]) {
      await m.kvStore.set(KEY, text);
      // The fetch above left a good copy of this key in memory, and `loadString` prefers that copy
      // to the store. Without the reset the bad text would never be read.
      m.resetFuelStorageForTests();
      expect([text, await m.loadPersistedFuel("Chennai", "Tamil Nadu")]).toEqual([text, undefined]);
      expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBe(good);
    }
  });

  it("fills the cache with a valid snapshot, prices that are not numbers read as none", async () => {
    const text = JSON.stringify({
      data: { state: "Tamil Nadu", city: "Chennai", petrol: "100", diesel: 92.5, cng: null },
      fetchedAt: 1_700_000_000_000,
      stale: true,
      source: "x",
    });
    await m.kvStore.set(KEY, text);
    // The names fold to the same key as the stored text. Petrol is the text "100", not a number,
    // so it comes back as null rather than converted.
    const snap = await m.loadPersistedFuel(" chennai", "tamil nadu");
    expect(snap).toEqual({
      data: { state: "Tamil Nadu", city: "Chennai", petrol: null, diesel: 92.5, cng: null },
      fetchedAt: 1_700_000_000_000,
      stale: true,
      source: "x",
    });
    expect(m.getCachedFuel("Chennai", "Tamil Nadu")).toBe(snap);
  });

  it("writes snapshots in the record's field order, a missing field left out and null kept", async () => {
    env.backend.answer("GET", PATH, {
      ...fuelScenario.row({
        state: "Tamil Nadu",
        city: "Chennai",
        petrol: null,
        diesel: 90,
        updatedAt: "2024-03-05 14:07",
      }),
      times: 1,
    });
    await m.fetchFuelPrice("Chennai", "Tamil Nadu");
    await settle();
    // Compared as raw text, since parsing would hide the field order. `cng` was absent from the
    // row and is left out, while petrol's null stays; the zone-less 14:07 becomes `fetchedAt`,
    // read as UTC.
    expect(await m.kvStore.get(KEY)).toBe(
      `{"data":{"state":"Tamil Nadu","city":"Chennai","petrol":null,"diesel":90},"fetchedAt":${Date.UTC(2024, 2, 5, 14, 7)}}`,
    );
  });
});
