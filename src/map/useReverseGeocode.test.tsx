/*
 * Drives the reverse geocoding hook with a real AddressResolver over a scripted geocoder and a
 * fake clock, so that each request can be checked for its time and place. Most tests go through
 * `setup`, which records the geocoder's calls and the result of each render; they then move the
 * clock or rerender with another coordinate or scope. The last group runs the hook and its
 * services under a configuration provider instead, to check which objects are shared. Time must be
 * moved through `advance` or `advanceTo`, since timers, promises and React effects have to take
 * turns.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import type { Coordinate } from "../core/vehicle";
import { GeocodeError, type GeoAddress } from "./geocoding/geocode";
import { AddressResolver, type ReverseGeocoder } from "./geocoding/resolver";
import { defaultMapConfig, MapConfigProvider, type MapConfig } from "./mapConfig";
import { useMapServices } from "./mapServices";
import {
  diagnosticLine,
  resolverFor,
  useReverseGeocode,
  useReverseGeocodeWith,
  type ReverseGeocodeResult,
} from "./useReverseGeocode";

const T0 = 1_700_000_000_000;
const P = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Degrees of latitude per metre: north(P, 150) adds about 0.00135 degrees. Moving along the
 * meridian only keeps the distance independent of the longitude scale.
 */
const METRE_DEG = 1 / 111194.92664455873;
const north = (from: Coordinate, metres: number) => ({
  latitude: from.latitude + metres * METRE_DEG,
  longitude: from.longitude,
});

type Call = { coordinate: Coordinate; at: number };
/**
 * The index counts the geocoder's calls from 0, retries within one lookup included, so a test can
 * answer the first call differently from later ones.
 */
type Answer = (call: Call, index: number) => Promise<GeoAddress | undefined>;

/**
 * A promise the test settles itself, to hold a lookup in flight. The executor runs synchronously,
 * so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const addressAt = (coordinate: Coordinate, label = `at ${coordinate.latitude.toFixed(4)}`): GeoAddress => ({
  label,
  coordinate,
});
const found: Answer = async (call) => addressAt(call.coordinate);
/**
 * The code decides how the resolver goes on: in the tests below a 503 is attempted three times
 * within one lookup, a 404 only once.
 */
const status =
  (code: number): Answer =>
  () =>
    Promise.reject(new GeocodeError(`HTTP ${code}`, code >= 500 ? "http_server" : "http_client", code));

type Props = { coordinate: Partial<Coordinate> | null | undefined; scope?: unknown };

function setup(
  answer: Answer,
  initial: Props,
  options: ConstructorParameters<typeof AddressResolver>[1] = {},
) {
  const calls: Call[] = [];
  const service: ReverseGeocoder = {
    reverse(coordinate) {
      const call = { coordinate, at: Date.now() - T0 };
      calls.push(call);
      return answer(call, calls.length - 1);
    },
  };
  // The options come last so that a test can override the defaults, as the 300 ms cool-down does.
  const resolver = new AddressResolver(service, { timeoutMs: 20000, ...options });
  const results: ReverseGeocodeResult[] = [];
  const hook = renderHook(
    ({ coordinate, scope }: Props) => {
      const result = useReverseGeocodeWith(resolver, coordinate, scope);
      // Every render is kept because `result.current` shows only the state after the effects have
      // run; the first render is visible only here.
      results.push(result);
      return result;
    },
    { initialProps: initial },
  );
  return { ...hook, calls, results, resolver };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves the clock to `at` ms after the start in short steps, each in its own act, so that what a timer
 * sets is drawn (and its effects run) before the next timer is due.
 */
async function advanceTo(at: number) {
  // The remaining time is read from the clock on every pass, so `at` is absolute: a time already
  // reached moves nothing.
  for (let left = at - (Date.now() - T0); left > 0; left = at - (Date.now() - T0)) {
    await advance(Math.min(left, 250));
  }
}

beforeEach(() => {
  // Date is faked too, so the hook's Date.now() and its timers run on the same clock, starting at
  // T0.
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("useReverseGeocode: the request gate", () => {
  it("starts loading with no address and asks at once", async () => {
    const { result, results, calls } = setup(found, { coordinate: P, scope: 7 });
    // In the first render nothing has been requested yet; loading comes from having a usable
    // coordinate without a request.
    expect(results[0]).toEqual({ address: undefined, loading: true, status: "loading" });
    await advance(0);
    expect(calls).toHaveLength(1);
    expect(result.current).toEqual({ address: addressAt(P), loading: false, status: "resolved" });
  });

  // The gate measures from the last requested place, not the previous position: ten steps of 10 m
  // end at 100 m, below 120 m, so no timer is ever set. The extra 10 s would reveal one.
  it("never asks again for a vehicle creeping 100 m in 20 s", async () => {
    const { rerender, calls } = setup(found, { coordinate: P, scope: 7 });
    for (let step = 1; step <= 10; step += 1) {
      await advance(2000);
      rerender({ coordinate: north(P, step * 10), scope: 7 });
    }
    await advance(10000);
    expect(calls).toHaveLength(1);
  });

  // At 2000 the gate sets a timer for the remaining 4000 ms. The move at 4000 cancels it and sets
  // another for 2000 ms, so the request still falls at 6000 but takes the newer point, 200 m away.
  it("asks 6 s after the first lookup for a vehicle that moved 150 m after 2 s, where it is then", async () => {
    const { rerender, calls } = setup(found, { coordinate: P, scope: 7 });
    await advanceTo(2000);
    rerender({ coordinate: north(P, 150), scope: 7 });
    await advanceTo(4000);
    rerender({ coordinate: north(P, 200), scope: 7 });
    await advanceTo(5999);
    expect(calls).toHaveLength(1);
    await advanceTo(6000);
    expect(calls.map((c) => c.at)).toEqual([0, 6000]);
    expect(calls[1]?.coordinate.latitude).toBeCloseTo(north(P, 200).latitude, 9);
  });
});

describe("useReverseGeocode: failures and retries", () => {
  // The second answer is held back so that "retrying" can be seen; it appears because the same
  // place was "unavailable" just before.
  it("shows a failed place as unavailable and asks again after its cool-down, retrying meanwhile", async () => {
    const second = deferred<GeoAddress | undefined>();
    const { result, calls } = setup((call, i) => (i === 0 ? status(404)(call, i) : second.promise), {
      coordinate: P,
      scope: 7,
    });
    await advance(0);
    expect(result.current).toEqual({ address: undefined, loading: false, status: "unavailable" });
    await advanceTo(19999);
    expect(calls).toHaveLength(1);
    await advanceTo(20000);
    expect(calls).toHaveLength(2);
    expect(result.current).toEqual({ address: undefined, loading: true, status: "retrying" });
    await act(async () => second.resolve(addressAt(P)));
    expect(result.current.status).toBe("resolved");
  });

  // Each lookup makes attempts at 0, 1000 and 3500 ms after its start, and the cool-down counts
  // from the last one: 3500 + 20000 = 23500, then 27000 + 60000 = 87000, then 90500 + 120000 =
  // 210500. From there each start lies 303500 ms after the one before.
  it("keeps asking a place that always fails transiently: 20, 60, 120 and then every 300 s", async () => {
    const { calls } = setup(status(503), { coordinate: P, scope: 7 });
    await advanceTo(1_200_000);
    // Every third call is the first attempt of a lookup.
    const lookupStarts = calls.map((c) => c.at).filter((_, i) => i % 3 === 0);
    expect(calls.map((c) => c.at).slice(0, 3)).toEqual([0, 1000, 3500]);
    expect(lookupStarts).toEqual([0, 23500, 87000, 210500, 514000, 817500, 1121000]);
  });

  it("retries after 1,000 ms when the resolver names a time 300 ms ahead", async () => {
    const { calls } = setup(status(404), { coordinate: P }, { failureCooldownMs: [300] });
    await advanceTo(999);
    expect(calls).toHaveLength(1);
    await advanceTo(1000);
    expect(calls).toHaveLength(2);
  });

  // The move comes at 0 ms, so the gate delays the second lookup to 6000; its attempts at 6000,
  // 7000 and 9500 have all failed by 10000.
  it("keeps showing the held address while a new place fails", async () => {
    const { result, rerender } = setup((call, i) => (i === 0 ? found(call, i) : status(503)(call, i)), {
      coordinate: P,
      scope: 7,
    });
    await advance(0);
    rerender({ coordinate: north(P, 500), scope: 7 });
    await advanceTo(10000);
    expect(result.current).toEqual({ address: addressAt(P), loading: false, status: "resolved" });
  });
});

describe("useReverseGeocode: scope and coordinate changes", () => {
  it("shows no address for a new scope until its place resolves, at once when cached", async () => {
    const Q = north(P, 5000);
    const answers = [deferred<GeoAddress | undefined>(), deferred<GeoAddress | undefined>()];
    const { result, rerender, calls } = setup((call, i) => answers[i]?.promise ?? found(call, i), {
      coordinate: P,
      scope: "a",
    });
    await act(async () => answers[0]?.resolve(addressAt(P)));
    expect(result.current.address).toEqual(addressAt(P));
    // A new scope clears the gate's memory, so Q is asked at once instead of after 6 s.
    rerender({ coordinate: Q, scope: "b" });
    expect(result.current).toEqual({ address: undefined, loading: true, status: "loading" });
    await act(async () => answers[1]?.resolve(addressAt(Q)));
    expect(result.current.address).toEqual(addressAt(Q));
    // The resolver's cache is not divided by scope: P, resolved under "a", is shown under "c"
    // without a third call.
    rerender({ coordinate: P, scope: "c" });
    expect(result.current).toEqual({ address: addressAt(P), loading: false, status: "resolved" });
    expect(calls).toHaveLength(2);
  });

  it("keeps the held address and asks nothing when the coordinate turns unusable", async () => {
    const { result, rerender, calls } = setup(found, { coordinate: P, scope: 7 });
    await advance(0);
    // Were this pair accepted as a position, the gate would ask for it at 6000 ms, well within the
    // 30 s that follow.
    rerender({ coordinate: { latitude: 0, longitude: 0 }, scope: 7 });
    await advance(30000);
    expect(result.current).toEqual({ address: addressAt(P), loading: false, status: "resolved" });
    expect(calls).toHaveLength(1);
  });

  it("is unavailable without a usable coordinate and no address held", async () => {
    for (const coordinate of [undefined, null, { latitude: 12.9 }, { latitude: 91, longitude: 10 }]) {
      const { result, calls, unmount } = setup(found, { coordinate, scope: 7 });
      // Longer than the gate's 6 s interval, so a delayed request would show up as well.
      await advance(7000);
      expect(result.current).toEqual({ address: undefined, loading: false, status: "unavailable" });
      expect(calls).toHaveLength(0);
      unmount();
    }
  });

  // Three things can be outstanding at unmount, each tested in turn: the gate timer due at 6000,
  // the retry timer after a failure, and an answer still in flight.
  it("cancels its timers and drops late answers when it goes away", async () => {
    const late = deferred<GeoAddress | undefined>();
    const gate = setup(found, { coordinate: P, scope: 7 });
    await advanceTo(2000);
    gate.rerender({ coordinate: north(P, 150), scope: 7 });
    gate.unmount();
    await advanceTo(30000);
    expect(gate.calls).toHaveLength(1);

    const retry = setup(status(404), { coordinate: P, scope: 8 });
    await advance(0);
    retry.unmount();
    await advance(60000);
    expect(retry.calls).toHaveLength(1);

    const pending = setup(() => late.promise, { coordinate: P, scope: 9 });
    await advance(0);
    const rendersBefore = pending.results.length;
    pending.unmount();
    await act(async () => late.resolve(addressAt(P)));
    expect(pending.results).toHaveLength(rendersBefore);
  });
});

describe("the diagnostic line", () => {
  const base = {
    stage: "request" as const,
    category: "http_server" as const,
    attempts: 3,
    coordsValid: true,
    durationMs: 3500,
    consecutiveFailures: 1,
  };

  it("names every field, http only when present and not 0, and ref '-' without scope", () => {
    expect(diagnosticLine({ ...base, ref: "7", httpStatus: 503 })).toBe(
      "[reverseGeocode] unresolved ref=7 stage=request category=http_server http=503 attempts=3 " +
        "coordsValid=true durationMs=3500 consecutiveFailures=1",
    );
    expect(diagnosticLine({ ...base, httpStatus: 0 })).toBe(
      "[reverseGeocode] unresolved ref=- stage=request category=http_server attempts=3 " +
        "coordsValid=true durationMs=3500 consecutiveFailures=1",
    );
  });
});

describe("shared services and resolvers", () => {
  function withConfig(value: Partial<MapConfig> | undefined) {
    return ({ children }: { children: ReactNode }) => (
      <MapConfigProvider value={value}>{children}</MapConfigProvider>
    );
  }

  // Identity is what matters here: the resolver holds the cache and the cool-downs, so a new one
  // on each render would forget both.
  it("keeps one MapServices per configuration object and one resolver per geocoding service", () => {
    const first = renderHook(() => useMapServices(), { wrapper: withConfig({ clusterColor: "#000000" }) });
    const again = first.result.current;
    first.rerender({});
    expect(first.result.current).toBe(again);
    const outside = renderHook(() => useMapServices());
    const other = outside.result.current;
    expect(renderHook(() => useMapServices()).result.current).toBe(other);
    expect(other).not.toBe(again);
    expect(resolverFor(other.geocoding)).toBe(resolverFor(other.geocoding));
    expect(resolverFor(other.geocoding)).not.toBe(resolverFor(again.geocoding));
    expect(resolverFor(other.geocoding).o.timeoutMs).toBe(20000);
  });

  it("resolves through the configured service, and a new configuration brings an empty resolver", async () => {
    const offline = { geocoding: { provider: "offline", baseUrl: "" } };
    const first = renderHook(() => ({ services: useMapServices(), result: useReverseGeocode(P, "v1") }), {
      wrapper: withConfig(offline),
    });
    await advance(0);
    expect(first.result.current.result.address?.label).toBe("12.9716, 77.5946");
    expect(resolverFor(first.result.current.services.geocoding).peek(P)).toBeDefined();
    // The copy has equal contents but is another object, which is enough for new services and an
    // empty cache.
    const second = renderHook(() => useMapServices(), { wrapper: withConfig({ ...offline }) });
    expect(second.result.current).not.toBe(first.result.current.services);
    expect(resolverFor(second.result.current.geocoding).peek(P)).toBeUndefined();
  });

  it("logs one line per failed lookup in demo mode", async () => {
    const warn = jest.mocked(console.warn);
    // The copied configuration brings its own resolver, so failures counted elsewhere cannot raise
    // consecutiveFailures above 1.
    renderHook(() => useReverseGeocode(P, "v1"), { wrapper: withConfig({ ...defaultMapConfig }) });
    // Past the third attempt at 3500 ms but well before the retry at 23500, so exactly one lookup
    // has failed.
    await advance(4000);
    expect(warn.mock.calls).toEqual([
      [
        "[reverseGeocode] unresolved ref=v1 stage=request category=network attempts=3 coordsValid=true " +
          "durationMs=3500 consecutiveFailures=1",
      ],
    ]);
  });
});
