/*
 * Runs the fuel card against a scripted backend, a fake device location and the app's key-value
 * store, and checks which district it picks, what it requests, what it saves and what it shows.
 * Modules are loaded once; before every test mocks, caches, storage and session are reset. The
 * tests seed storage or script location and answers, render, wait with until, then compare shown
 * text, query strings and stored keys. Where something must not happen, pause gives it real time
 * to occur before the check.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { fuelRowFor, fuelScenario } from "../../test/backend/routes/fuelPrices";
import { deviceLocationFake } from "../../test/fakes/deviceLocation";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { withNodeFetch } from "../../test/nodeFetch";

// The card gets the same fake module that the tests import, so what a test scripts is what the
// card reads, and its log counts the card's permission prompts.
jest.mock("../core/platform/deviceLocation", () => jest.requireActual("../../test/fakes/deviceLocation"));

const env = withBackend();
const PATH = "/api/fuel-prices";

type Mods = typeof import("../../test/render") &
  typeof import("./FuelWidget") &
  typeof import("./fuelService") &
  typeof import("./fuelStorage") &
  typeof import("./fuelRules") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens") &
  typeof import("../core/platform/kvStore");
let m: Mods;
/**
 * Kept apart from m because a spy has to replace the function on the module itself; m holds copies
 * made by the spread, and a spy there would not see the card's calls.
 */
let service: typeof import("./fuelService");

withNodeFetch();

beforeAll(async () => {
  service = await import("./fuelService");
  m = {
    ...(await import("../../test/render")),
    ...(await import("./FuelWidget")),
    ...service,
    ...(await import("./fuelStorage")),
    ...(await import("./fuelRules")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
    ...(await import("../core/platform/kvStore")),
  };
});

// Real timers and functions come back first, since the awaited cleanup below would otherwise run
// with a kvStore.get or a clock that an earlier test had replaced. Login stays last so that the
// clearing does not remove its session.
beforeEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  m.resetFuelCachesForTests();
  m.resetFuelStorageForTests();
  deviceLocationFake.reset();
  for (const key of await m.kvStore.allKeys()) await m.kvStore.remove(key);
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

afterEach(() => {
  jest.useRealTimers();
});

// Real elapsed time: the fake clocks of some tests leave it alone.
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

/** Lets answers, storage and renders run (without moving any fake clock) until `done` holds. */
async function until(done: () => boolean, label = "condition"): Promise<void> {
  const start = process.hrtime.bigint();
  while (elapsedMs(start) < 4000) {
    if (done()) return;
    // The fake clocks below leave setImmediate real, so this turn of the loop comes even while
    // time stands still.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${label}`);
}

/** Waits real time while answers and renders go on. */
async function pause(ms: number): Promise<void> {
  const start = process.hrtime.bigint();
  while (elapsedMs(start) < ms) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Reads the children prop of the element, or gives null when the element is absent. Text mixed
 * with values arrives as an array, so its parts are joined into one string such as "Tamil Nadu · 5
 * Mar 2024".
 */
const text = (id: string) => {
  const node = screen.queryByTestId(id);
  if (node === null) return null;
  const children = (node.props as { children?: unknown }).children;
  return Array.isArray(children) ? children.join("") : String(children);
};
/**
 * Computes the expected price with the row builder the scripted answers use, so no figure is
 * repeated here. Diesel is the fuel the card opens with.
 */
const priceOf = (city: string, state: string | null = "Tamil Nadu") =>
  `₹${fuelRowFor(city, state).diesel.toFixed(2)}`;
const shownPrice = () => text("fuel-price");
/**
 * The list tells both what was requested and how often, so a length of 1 means that no further
 * request went out.
 */
const asked = () => env.backend.requests(PATH).map((r) => r.query);

async function renderCard(): Promise<void> {
  await m.renderWithProviders(<m.FuelWidget />);
}

/**
 * Goes through the picker as a user does. Searching first matters because the list draws just its
 * first rows at once, and a district further down may have no element to press until it is
 * filtered in.
 */
async function choose(name: string): Promise<void> {
  fireEvent.press(screen.getByTestId("fuel-district"));
  await until(() => screen.queryByTestId("district-picker-search") !== null, "picker");
  fireEvent.changeText(screen.getByTestId("district-picker-search"), name);
  await until(() => screen.queryByTestId(`district-${name}`) !== null, name);
  fireEvent.press(screen.getByTestId(`district-${name}`));
}

describe("start", () => {
  it("without a stored choice or permission fetches Chennai in Tamil Nadu, asks nothing and saves nothing", async () => {
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    expect(shownPrice()).toBe(priceOf("Chennai"));
    expect(asked()).toEqual(["?city=Chennai&state=Tamil+Nadu"]);
    expect(deviceLocationFake.log.prompts).toBe(0);
    // Chennai is a fallback here and not a choice, so both storage keys must stay empty.
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBeNull();
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelState)).toBeNull();
    expect(text("fuel-label")).toBe("Updated");
    expect(text("fuel-age")).toBe("1 hr ago");
  });

  it("with permission granted shows the shimmer until position, geocoder and fetch are done, then saves", async () => {
    let release: () => void = () => {};
    deviceLocationFake.script.permission = "granted";
    // The promise executor runs at once, so release is the real resolver by the time it is called;
    // until then the position lookup hangs.
    deviceLocationFake.script.positionGate = new Promise<void>((resolve) => (release = resolve));
    deviceLocationFake.script.addresses = [{ city: "Coimbatore", region: "Tamil Nadu" }];
    env.backend.answer("GET", PATH, fuelScenario.delayed(150, fuelRowFor("Coimbatore", "Tamil Nadu")));
    await renderCard();
    await pause(50);
    expect(screen.getByTestId("shimmer")).toBeTruthy();
    expect(asked()).toEqual([]);
    release();
    await until(() => asked().length === 1, "request");
    expect(screen.getByTestId("shimmer")).toBeTruthy();
    await until(() => shownPrice() !== null, "price");
    expect(shownPrice()).toBe(priceOf("Coimbatore"));
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBe("Coimbatore");
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelState)).toBe("Tamil Nadu");
    expect(deviceLocationFake.log.prompts).toBe(0);
  });

  it("shows and fetches a detected city outside the list unchanged, and the picker marks no row", async () => {
    deviceLocationFake.script.permission = "granted";
    deviceLocationFake.script.addresses = [{ city: "Bengaluru", region: "Karnataka" }];
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    expect(screen.getByText("Bengaluru")).toBeTruthy();
    expect(asked()).toEqual(["?city=Bengaluru&state=Karnataka"]);
    expect(text("fuel-date")).toMatch(/^Karnataka · /);
    fireEvent.press(screen.getByTestId("fuel-district"));
    await until(() => screen.queryByTestId("district-Chennai") !== null, "picker");
    // The list draws its first rows at once; none of them, nor any other, is marked.
    const rows = m.TN_DISTRICT_NAMES.map((name) => screen.queryByTestId(`district-${name}`)).filter(
      (row) => row !== null,
    );
    // Guards the next check, which would also pass for an empty set of rows.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.filter((row) => row.props.accessibilityState?.selected === true)).toEqual([]);
    expect(screen.queryByText("Bengaluru", { exact: true })).toBeTruthy();
  });

  it("lets a choice made before the start has settled win, fetched once ready", async () => {
    // A stored Salem gives the early choice something to beat: if it did not win, Salem would
    // appear in the request.
    await m.kvStore.set(m.STORAGE_KEYS.fuelDistrict, "Salem");
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Held before the spy goes in; calling m.kvStore.get from the replacement would call itself.
    const realGet = m.kvStore.get;
    jest.spyOn(m.kvStore, "get").mockImplementation(async (key) => {
      // Snapshot keys go on with "cache" after "velto.fuel.", so they match neither prefix and are
      // read without waiting for the gate.
      if (key.startsWith("velto.fuel.d") || key.startsWith("velto.fuel.s")) await gate;
      return realGet(key);
    });
    await renderCard();
    await choose("Erode");
    await pause(30);
    expect(asked()).toEqual([]);
    release();
    await until(() => shownPrice() !== null, "price");
    expect(shownPrice()).toBe(priceOf("Erode"));
    expect(asked()).toEqual(["?city=Erode&state=Tamil+Nadu"]);
    expect(screen.getByText("Erode")).toBeTruthy();
  });
});

describe("picker", () => {
  it("choosing the shown district in Tamil Nadu only closes the picker", async () => {
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    await choose("Chennai");
    await pause(30);
    expect(asked()).toHaveLength(1);
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBeNull();
  });

  it("choosing the shown district under another state sets Tamil Nadu, saves, re-reads the snapshot, loads nothing", async () => {
    await m.kvStore.set(m.STORAGE_KEYS.fuelDistrict, "Chennai");
    await m.kvStore.set(m.STORAGE_KEYS.fuelState, "Kerala");
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    expect(asked()).toEqual(["?city=Chennai&state=Kerala"]);
    // Spied on after the first render, so the recorded calls are those the new choice causes.
    const reads = jest.spyOn(service, "loadPersistedFuel");
    await choose("Chennai");
    await until(() => reads.mock.calls.length > 0, "snapshot read");
    expect(reads.mock.calls).toEqual([["Chennai", "Tamil Nadu"]]);
    await pause(30);
    expect(asked()).toHaveLength(1);
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelState)).toBe("Tamil Nadu");
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBe("Chennai");
    expect(text("fuel-date")).toMatch(/^Tamil Nadu · /);
  });

  it("uses the current location with the prompt and saves the city found", async () => {
    deviceLocationFake.script.addresses = [{ city: "Madurai", region: "Tamil Nadu" }];
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    fireEvent.press(screen.getByTestId("fuel-district"));
    await until(() => screen.queryByTestId("fuel-use-location") !== null, "picker");
    fireEvent.press(screen.getByTestId("fuel-use-location"));
    // Chennai's price is already on the card, so the wait is for Madurai's figure and not for just
    // any price.
    await until(() => shownPrice() === priceOf("Madurai"), "Madurai");
    expect(deviceLocationFake.log.prompts).toBe(1);
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelDistrict)).toBe("Madurai");
  });
});

describe("prices and ages", () => {
  it("writes 0 as ₹0.00, none as N/A without unit, 94.2 as ₹94.20", async () => {
    // One row covers three cases: 0 is a price, null is missing and loses its unit as well, and
    // 94.2 gains its second decimal. The checks after each fuel switch need no wait, as the record
    // is already loaded.
    env.backend.answer("GET", PATH, {
      ...fuelScenario.row({ ...fuelRowFor("Chennai", "Tamil Nadu"), diesel: 0, petrol: null, cng: 94.2 }),
    });
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    expect([shownPrice(), text("fuel-unit")]).toEqual(["₹0.00", " / litre"]);
    fireEvent.press(screen.getByTestId("fuel-type-petrol"));
    expect([shownPrice(), text("fuel-unit")]).toEqual(["N/A", null]);
    fireEvent.press(screen.getByTestId("fuel-type-cng"));
    expect([shownPrice(), text("fuel-unit")]).toEqual(["₹94.20", " / kg"]);
  });

  it("ages the price in whole minutes, hours and days against the card's clock", async () => {
    // Faking the clock fixes the date and the timers, while the three exempt functions keep
    // promises and answers moving. With setImmediate faked too, until would not get past its first
    // turn.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const now = new Date(2024, 2, 5, 12, 0, 0).getTime();
    // Pairs of age in milliseconds and expected text, set around the changes of unit. Part units
    // are dropped, so 23 hours 59 minutes read 23 hr; the negative age is a price dated an hour
    // ahead of the device clock.
    const cases: [number, string][] = [
      [59_000, "just now"],
      [60_000, "1 min ago"],
      [59 * 60_000, "59 min ago"],
      [60 * 60_000, "1 hr ago"],
      [(23 * 60 + 59) * 60_000, "23 hr ago"],
      [24 * 3600_000, "1 d ago"],
      [-3600_000, "just now"],
    ];
    for (const [age, expected] of cases) {
      jest.setSystemTime(now);
      // The passes share one district, so the caches are reset to let each read its own answer.
      m.resetFuelCachesForTests();
      env.backend.answer("GET", PATH, {
        ...fuelScenario.updatedAt(new Date(now - age).toISOString()),
        times: 1,
      });
      await renderCard();
      await until(() => shownPrice() !== null, "price");
      expect([age, text("fuel-age")]).toEqual([age, expected]);
      screen.unmount();
    }
  });

  it("dates the header by the device clock and turns within 30 s of midnight", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    // Months count from 0, so 2 is March. From 23:59:45 the 30 s step ends at 00:00:15 on 6 March.
    jest.setSystemTime(new Date(2024, 2, 5, 23, 59, 45));
    await renderCard();
    expect(text("fuel-date")).toBe("Tamil Nadu · 5 Mar 2024");
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(text("fuel-date")).toBe("Tamil Nadu · 6 Mar 2024");
  });
});

describe("failures", () => {
  // The state and city stand in the key in lower case; this is the entry for the card's fallback,
  // Chennai in Tamil Nadu.
  const KEY = "velto.fuel.cache.tamil nadu|chennai";
  // Dated two hours back, so the age 2 hr ago tells the snapshot from the backend's default row,
  // which reads 1 hr ago.
  const snapshot = (diesel: number, stale = false) =>
    JSON.stringify({
      data: { state: "Tamil Nadu", city: "Chennai", petrol: 100, diesel, cng: 80 },
      fetchedAt: Date.now() - 2 * 3600_000,
      stale,
    });

  it("offline with a snapshot shows it at once under its own label, then 'Last updated data'", async () => {
    await m.kvStore.set(KEY, snapshot(91.5));
    // Without the 200 ms delay the failure could arrive before the snapshot's own label had been
    // seen.
    env.backend.answer("GET", PATH, { ...fuelScenario.status(503), delayMs: 200 });
    await renderCard();
    await until(() => shownPrice() !== null, "snapshot");
    expect([shownPrice(), text("fuel-label"), text("fuel-age")]).toEqual(["₹91.50", "Updated", "2 hr ago"]);
    await until(() => text("fuel-label") === "Last updated data", "relabel");
    expect(shownPrice()).toBe("₹91.50");
  });

  it("a stale snapshot says 'Last updated data' from the start", async () => {
    await m.kvStore.set(KEY, snapshot(91.5, true));
    env.backend.answer("GET", PATH, { ...fuelScenario.status(503), delayMs: 200 });
    await renderCard();
    await until(() => shownPrice() !== null, "snapshot");
    expect(text("fuel-label")).toBe("Last updated data");
  });

  it("offline without a snapshot shows the shimmer, then the error and Retry; Retry keeps the text until the answer", async () => {
    env.backend.answer("GET", PATH, { ...fuelScenario.status(503), delayMs: 100, times: 1 });
    await renderCard();
    expect(screen.getByTestId("shimmer")).toBeTruthy();
    await until(() => screen.queryByTestId("fuel-error") !== null, "error view");
    expect(screen.getByText("Couldn't load fuel prices right now.")).toBeTruthy();
    env.backend.answer("GET", PATH, {
      ...fuelScenario.delayed(150, fuelRowFor("Chennai", "Tamil Nadu")),
      times: 1,
    });
    fireEvent.press(screen.getByTestId("fuel-retry"));
    // About 60 of the 150 ms have passed, so the retry is still open: the error must stay and no
    // shimmer may replace it.
    await pause(60);
    expect(screen.getByTestId("fuel-error")).toBeTruthy();
    expect(screen.queryByTestId("shimmer")).toBeNull();
    await until(() => shownPrice() !== null, "price");
    expect(shownPrice()).toBe(priceOf("Chennai"));
    expect(text("fuel-label")).toBe("Updated");
  });

  it("after a failure with nothing shown, a new district keeps the error view without shimmer", async () => {
    env.backend.answer("GET", PATH, { ...fuelScenario.status(503), times: 1 });
    await renderCard();
    await until(() => screen.queryByTestId("fuel-error") !== null, "error view");
    env.backend.answer("GET", PATH, {
      ...fuelScenario.delayed(150, fuelRowFor("Madurai", "Tamil Nadu")),
      times: 1,
    });
    // The new district starts a load of its own, yet the earlier failure still decides the view
    // until that answer lands.
    await choose("Madurai");
    await pause(50);
    expect(screen.getByTestId("fuel-error")).toBeTruthy();
    expect(screen.queryByTestId("shimmer")).toBeNull();
    await until(() => shownPrice() !== null, "price");
    expect(shownPrice()).toBe(priceOf("Madurai"));
  });
});

describe("choices and late answers", () => {
  it("a load for an earlier district never lands, and a new district clears the old price", async () => {
    // Chennai's answer takes 250 ms and Madurai's 80 ms, so the earlier request can end last. The
    // 300 ms pause below outlasts it, which gives the late answer its chance to overwrite the
    // card.
    env.backend.answer("GET", PATH, {
      ...fuelScenario.delayed(250, fuelRowFor("Chennai", "Tamil Nadu")),
      times: 1,
    });
    await renderCard();
    // The second answer is scripted after the first request has reached the backend, so the slow
    // one goes to Chennai.
    await until(() => asked().length === 1, "first request");
    env.backend.answer("GET", PATH, {
      ...fuelScenario.delayed(80, fuelRowFor("Madurai", "Tamil Nadu")),
      times: 1,
    });
    await choose("Madurai");
    await until(() => shownPrice() !== null, "Madurai");
    expect(shownPrice()).toBe(priceOf("Madurai"));
    await pause(300);
    expect(shownPrice()).toBe(priceOf("Madurai"));
    expect(screen.getByText("Madurai")).toBeTruthy();

    // Moving on to Salem (no snapshot): Madurai's price leaves the card until Salem's record comes.
    env.backend.answer("GET", PATH, {
      ...fuelScenario.delayed(150, fuelRowFor("Salem", "Tamil Nadu")),
      times: 1,
    });
    await choose("Salem");
    await pause(30);
    expect(shownPrice()).toBeNull();
    expect(screen.getByTestId("shimmer")).toBeTruthy();
    await until(() => shownPrice() === priceOf("Salem"), "Salem");
  });

  it("adopts the answered state, and the snapshot re-read for it never replaces the fetched record", async () => {
    // The planted snapshot lies under the state the backend will answer with and carries an
    // unmistakable price, 11.11 against the fetched 95.55. If the re-read replaced the record, the
    // card would show ₹11.11.
    await m.kvStore.set(
      "velto.fuel.cache.tn|chennai",
      JSON.stringify({
        data: { state: "TN", city: "Chennai", diesel: 11.11 },
        fetchedAt: 1_000,
      }),
    );
    env.backend.answer("GET", PATH, fuelScenario.row({ ...fuelRowFor("Chennai", "TN"), diesel: 95.55 }));
    const reads = jest.spyOn(service, "loadPersistedFuel");
    await renderCard();
    await until(() => shownPrice() !== null, "price");
    // The re-read follows from the adopted state, so the test waits for that call and then a
    // little longer for its result to land.
    await until(() => reads.mock.calls.some(([, state]) => state === "TN"), "re-read");
    await pause(30);
    expect(shownPrice()).toBe("₹95.55");
    expect(text("fuel-date")).toMatch(/^TN · /);
    // The adopted state is the card's only: nothing is saved.
    expect(await m.kvStore.get(m.STORAGE_KEYS.fuelState)).toBeNull();
    expect(asked()).toHaveLength(1);
  });
});
