/*
 * Tests the life of the app configuration: read from the cache at start-up, fetched from the
 * backend, held between refreshes and dropped at sign-out. Most tests share one loaded copy of the
 * store, which is reset and signed in again before each test, with a clock they can move forward.
 * Tests of start-up and of the demo sign-in load fresh modules instead, because they depend on
 * what is stored or set before the store loads. The app's return to the foreground is played by
 * calling the listeners the store has registered.
 */
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { appConfigs } from "../../test/backend/routes/appConfig";

// The app's lifecycle, scripted: the store listens for its return to the foreground.
const mockAppState = {
  currentState: "active",
  listeners: [] as ((state: string) => void)[],
  // Keeps each listener so that a test can call it by hand; the remove it returns does nothing, so
  // listeners stay for the whole file.
  addEventListener(_type: string, listener: (state: string) => void) {
    this.listeners.push(listener);
    return { remove: () => undefined };
  },
};
// Jest moves this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The modules under test are imported later, in beforeAll, when that
// object exists.
jest.mock("react-native", () => ({ AppState: mockAppState }));

const env = withBackend();
const PATH = "/api/app-config";
const KEY = "velto.appConfig.v1";

type App = typeof import("./appConfig");
let app: App;
let vehicle: typeof import("./vehicle");
let auth: typeof import("./api/auth");
let kv: typeof import("./platform/kvStore");

/**
 * Lets promise callbacks that are already waiting run, such as a cache write that a refresh
 * doesn't wait for.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 400 rounds, about two seconds, after which the check below fails
  // instead of the test hanging.
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/** The seeded tenant's configuration on the stand-in backend, changed in place. */
const served = () => appConfigs(env.backend.db)["t-1"]!;

let clockOffset = 0;
/**
 * Keeps the real clock before it is replaced; calling Date.now inside its own replacement would
 * recurse without end.
 */
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  app = await import("./appConfig");
  vehicle = await import("./vehicle");
  auth = await import("./api/auth");
  kv = await import("./platform/kvStore");
  await app.whenAppConfigHydrated();
});

beforeEach(async () => {
  clockOffset = 0;
  // The clock still runs, only shifted, so a test passes a waiting period by raising clockOffset.
  jest.spyOn(Date, "now").mockImplementation(() => realNow() + clockOffset);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // The reset clears the held configuration and also the wait before the next unforced fetch, so
  // no test inherits either from the one before.
  app.resetAppConfig();
  await auth.login(TENANT_EMAIL, SEED_PASSWORD);
});

// Puts back the real clock and console; beforeEach installs the replacements again.
afterEach(() => jest.restoreAllMocks());

describe("refreshAppConfig against the backend", () => {
  it("adopts the server configuration, caches it and marks the source", async () => {
    await app.refreshAppConfig({ force: true });
    const state = app.useAppConfig.getState();
    expect(state).toMatchObject({ source: "server", hydrated: true });
    expect(state.config).toMatchObject({ tier: "dealer", role: "owner" });
    expect(app.can("vehicles.track")).toBe(true);
    await flush();
    // A missing cache entry is read as the JSON text "null", so it fails the comparison instead of
    // breaking the parser.
    expect(JSON.parse((await kv.kvStore.get(KEY)) ?? "null")).toEqual(state.config);
  });

  // The still speed is not a fixed share of the moving speed: at 2 km/h they are equal, and at 10
  // km/h it is 2.5.
  it.each([
    [2, 2],
    [10, 2.5],
  ])("a moving speed of %p km/h gives a still speed of %p", async (moving, still) => {
    served().thresholds = {
      moving_speed_kmh: moving,
      trip_stop_gap_minutes: 10,
      online_threshold_seconds: 120,
    };
    await app.refreshAppConfig({ force: true });
    expect(app.getMovingKmph()).toBe(moving);
    expect(app.getStillKmph()).toBe(still);
    // The trip gap of 10 minutes is given in milliseconds: 10 × 60 × 1000 = 600000. The shorter
    // 60000 below isn't among the served thresholds.
    expect(app.getStopMinMs()).toBe(600000);
    expect(app.getMinStopMs()).toBe(60000);
    expect(app.getReplayTuning()).toEqual({ stillKmph: still, minStopMs: 60000, stopMinMs: 600000 });
    expect(vehicle.getOnlineThresholdSeconds()).toBe(120);
  });

  // Zero and text are both unusable as a threshold. The store and the vehicle module each hold the
  // value, so both are checked for the same 600.
  it.each([0, "x"])("an online threshold of %p keeps 600 for the stale sweep", async (value) => {
    served().thresholds = { online_threshold_seconds: value };
    await app.refreshAppConfig({ force: true });
    expect(app.getThresholds().online_threshold_seconds).toBe(600);
    expect(vehicle.getOnlineThresholdSeconds()).toBe(600);
  });

  it("unforced refreshes 30 s apart fetch once; a forced one always fetches", async () => {
    await app.refreshAppConfig();
    // 30 s after the first fetch is too soon for an unforced refresh, so the count stays at 1.
    clockOffset = 30000;
    await app.refreshAppConfig();
    expect(env.backend.count(PATH)).toBe(1);
    await app.refreshAppConfig({ force: true });
    expect(env.backend.count(PATH)).toBe(2);
    // The forced fetch at 30 s restarted the wait. At 90 s a full 60 s have passed since then, so
    // the unforced refresh goes out as the third request.
    clockOffset = 30000 + 60000;
    await app.refreshAppConfig();
    expect(env.backend.count(PATH)).toBe(3);
  });

  it("after a reset the next unforced refresh fetches at once", async () => {
    await app.refreshAppConfig();
    app.resetAppConfig();
    await app.refreshAppConfig();
    expect(env.backend.count(PATH)).toBe(2);
  });

  it("an answer that arrives after a reset (sign-out) is dropped and the defaults stay", async () => {
    // The refresh is deliberately not awaited, so the reset on the next line happens while the
    // request is still open.
    const pending = app.refreshAppConfig({ force: true });
    app.resetAppConfig();
    await pending;
    // One request shows that the fetch did go out and that its answer was dropped, not that it was
    // never made.
    expect(env.backend.count(PATH)).toBe(1);
    expect(app.useAppConfig.getState()).toMatchObject({
      config: app.DEFAULT_APP_CONFIG,
      source: "default",
    });
    await flush();
    // The dropped answer must not reach the cache either, or the next start would adopt it after
    // the sign-out.
    expect(await kv.kvStore.get(KEY)).toBeNull();
  });

  it("a failed fetch keeps the held configuration, marks hydrated and holds the next attempt back", async () => {
    await app.refreshAppConfig({ force: true });
    const held = app.useAppConfig.getState().config;
    // This failure has no limit on its uses, so a further request would fail too and show up in
    // the count.
    env.backend.answer("GET", PATH, { status: 500, body: { error: "down" } });
    // 61 s is just past the one-minute wait, so the unforced refresh below really asks the
    // backend.
    clockOffset = 61000;
    await app.refreshAppConfig();
    expect(app.useAppConfig.getState()).toMatchObject({ config: held, source: "server", hydrated: true });
    await app.refreshAppConfig();
    // One successful and one failed fetch make 2. The last refresh adds none, because a failure
    // starts the wait just as a success does.
    expect(env.backend.count(PATH)).toBe(2);
  });

  it("wrongly typed fields fall back one by one; an empty permission list grants nothing", async () => {
    Object.assign(served(), {
      permissions: [],
      tier: "gold",
      branding: { appName: "  ", primaryColor: "#aabbccdd" },
    });
    await app.refreshAppConfig({ force: true });
    const { config } = app.useAppConfig.getState();
    // The empty permission list is kept as a list and doesn't turn into null, which stands for a
    // list not yet known.
    expect(config).toMatchObject({ permissions: [], tier: null, branding: {} });
    expect(app.can("home.view")).toBe(false);
  });

  it("a console session never fetches the tenant configuration", async () => {
    // Replaces the tenant session from beforeEach. Even a forced refresh then sends nothing, yet
    // the store still ends up hydrated.
    await auth.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    await app.refreshAppConfig({ force: true });
    expect(env.backend.count(PATH)).toBe(0);
    expect(app.useAppConfig.getState()).toMatchObject({ source: "default", hydrated: true });
  });

  it("the return to the foreground asks for an unforced refresh", async () => {
    const notify = (state: string) => mockAppState.listeners.forEach((listener) => listener(state));
    notify("background");
    notify("active");
    // The listener starts the refresh without handing back a promise, so the test has to watch the
    // store for the result.
    await until(() => app.useAppConfig.getState().source === "server");
    notify("inactive");
    // The second return comes well within a minute of the first fetch, so the unforced refresh is
    // held back and the count stays at 1.
    notify("active");
    await flush();
    expect(env.backend.count(PATH)).toBe(1);
  });
});

describe("the demo sign-in's configuration", () => {
  it("is refused in a build with a server address", () => {
    expect(app.adoptDemoAppConfig()).toBe(false);
    expect(app.useAppConfig.getState().config.permissions).toBeNull();
  });

  it("without a server address holds every known key until the sign-out reset", async () => {
    const saved = process.env.SERVER_URL;
    // The variable is changed before the isolated import, so that fresh modules load with it; the
    // copy loaded in beforeAll keeps its server address.
    process.env.SERVER_URL = "";
    try {
      await jest.isolateModulesAsync(async () => {
        const demo = await import("./appConfig");
        await demo.whenAppConfigHydrated();
        expect(demo.adoptDemoAppConfig()).toBe(true);
        expect(demo.useAppConfig.getState().config.permissions).toEqual(demo.KNOWN_TENANT_PERMISSIONS);
        expect(demo.can("vehicles.assign")).toBe(true);
        // A forced refresh must leave the demo permissions in place; only the reset below takes
        // them away.
        await demo.refreshAppConfig({ force: true });
        expect(demo.can("home.view")).toBe(true);
        demo.resetAppConfig();
        expect(demo.useAppConfig.getState().config.permissions).toBeNull();
      });
    } finally {
      // Restored in finally, so a failed check can't leave later tests without the server address.
      process.env.SERVER_URL = saved;
    }
  });
});

describe("start-up", () => {
  // Loads a fresh copy of the store as a new start of the app would, with an optional cached text.
  // The text is written before the store is imported, because the store reads its cache while
  // starting.
  async function startWith(stored?: string) {
    let loaded: { app: App; vehicle: typeof import("./vehicle") } | undefined;
    await jest.isolateModulesAsync(async () => {
      const { kvStore } = await import("./platform/kvStore");
      if (stored !== undefined) await kvStore.set(KEY, stored);
      const fresh = await import("./appConfig");
      await fresh.whenAppConfigHydrated();
      // The vehicle module is taken from the same isolated set, so it is the copy whose threshold
      // the fresh store has changed.
      loaded = { app: fresh, vehicle: await import("./vehicle") };
    });
    // The value is assigned inside a callback, which the type checker doesn't follow, hence the
    // assertion.
    return loaded!;
  }

  it("adopts the cached copy with its thresholds", async () => {
    const cached = {
      tier: "customer",
      permissions: ["home.view"],
      thresholds: { online_threshold_seconds: 900 },
    };
    const { app: fresh, vehicle: freshVehicle } = await startWith(JSON.stringify(cached));
    expect(fresh.useAppConfig.getState()).toMatchObject({ source: "cached", hydrated: true });
    expect(fresh.useAppConfig.getState().config).toMatchObject({
      tier: "customer",
      permissions: ["home.view"],
    });
    // The cached threshold has to reach the vehicle module at start-up, before any fetch.
    expect(freshVehicle.getOnlineThresholdSeconds()).toBe(900);
  });

  it("a reset made before the cached copy is read keeps the defaults", async () => {
    await jest.isolateModulesAsync(async () => {
      const { kvStore } = await import("./platform/kvStore");
      await kvStore.set(KEY, JSON.stringify({ permissions: ["home.view"] }));
      const fresh = await import("./appConfig");
      // The reset runs while the cached copy is still being read. When that read ends it must not
      // bring back the permissions of the session just closed.
      fresh.resetAppConfig();
      await fresh.whenAppConfigHydrated();
      expect(fresh.useAppConfig.getState()).toMatchObject({
        source: "default",
        config: { permissions: null },
      });
    });
  });

  // Broken cached text counts the same as none: start-up still finishes and leaves the defaults in
  // place.
  it.each([
    ["no cached copy", undefined],
    ["a cached copy that is not JSON", "{nope"],
  ])("with %s keeps the defaults and becomes hydrated", async (_label, stored) => {
    const { app: fresh } = await startWith(stored);
    expect(fresh.useAppConfig.getState()).toMatchObject({
      source: "default",
      hydrated: true,
      config: fresh.DEFAULT_APP_CONFIG,
    });
  });
});
