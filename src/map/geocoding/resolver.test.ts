/*
 * Drives `AddressResolver` with scripted services on a fake clock and checks the lookups it
 * returns, when it calls the service and what it reports as diagnostics. `scripted` records the
 * calls, `settle` moves the clock until a lookup arrives, and `make` collects the diagnostics of
 * the current test. Tests build their own resolvers, so cached addresses and failure counts do not
 * leak between them. The last group leaves the fake clock and sends random JSON through the real
 * readers, to show that `resolve` still completes with a lookup.
 */
import fc from "fast-check";
import type { Coordinate } from "../../core/vehicle";
import { GeocodeError, type AddressLookup, type GeoAddress } from "./geocode";
import { parseNominatimReverse, parsePhotonReverse, parseServerAddress } from "./readers";
import { AddressResolver, type GeocodeDiagnostic, type ReverseGeocoder } from "./resolver";

/**
 * The fake clock starts here, and `at` in a recorded call is the milliseconds since then.
 */
const T0 = 1_700_000_000_000;

type Call = { coordinate: Coordinate; signal?: AbortSignal; at: number };

/** A service whose every answer comes from `answer`; it notes each call and when it came. */
function scripted(answer: (call: Call, index: number) => Promise<GeoAddress | undefined | null>) {
  const calls: Call[] = [];
  const service: ReverseGeocoder = {
    reverse(coordinate, signal) {
      const call = { coordinate, signal, at: Date.now() - T0 };
      // Recorded before the answer is made, so calls that reject or never settle are counted too;
      // the index passed on starts at 0.
      calls.push(call);
      return answer(call, calls.length - 1);
    },
  };
  return { service, calls };
}

/**
 * The label is built from the coordinate, so it is not blank and differs between places.
 */
const at = (coordinate: Coordinate): GeoAddress => ({
  label: `${coordinate.latitude} ${coordinate.longitude}`,
  coordinate,
});
const found = () => scripted(async (call) => at(call.coordinate));
/**
 * Sorts by 500 alone, which suits the 503 and 404 used below; 429 or 408 would come out as
 * "http_client", unlike in `categoryForStatus`.
 */
const failing = (status: number) =>
  scripted(() =>
    Promise.reject(new GeocodeError(`HTTP ${status}`, status >= 500 ? "http_server" : "http_client", status)),
  );

function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const P = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Steps of 0.001 are ten times the last decimal of a cache key, so different `i` give different
 * keys: `place(1)` is "10.0010,76.0000".
 */
const place = (i: number): Coordinate => ({ latitude: 10 + i * 0.001, longitude: 76 });

async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers; a retry chain needs that, since
  // its next timer is set only after an awaited failure.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Resolves and runs the clock until the answer is in. */
async function settle(resolver: AddressResolver, coordinate: unknown, ref?: string): Promise<AddressLookup> {
  let result: AddressLookup | undefined;
  // Not awaited here: the lookup may depend on timers that fire only when the loop below moves the
  // clock.
  void resolver.resolve(coordinate, ref).then((lookup) => (result = lookup));
  // Up to 50 s in steps of 500 ms, enough for three timed-out attempts with their waits (3 × 8 + 1
  // + 2.5 = 27.5 s). At least one step runs, so even an immediate answer leaves the clock 500 ms
  // later.
  for (let i = 0; i < 100 && result === undefined; i += 1) await advance(500);
  if (!result) throw new Error("resolve never completed");
  return result;
}

describe("AddressResolver", () => {
  let diagnostics: GeocodeDiagnostic[];
  // The callback reads `diagnostics` when it is called, so assigning a new array, as `beforeEach`
  // does, redirects later reports. Options come last and can override it.
  const make = (service: ReverseGeocoder, options = {}) =>
    new AddressResolver(service, { onDiagnostic: (d) => diagnostics.push(d), ...options });

  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    diagnostics = [];
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ["(0, 0)", { latitude: 0, longitude: 0 }],
    ["latitude 90.0001", { latitude: 90.0001, longitude: 10 }],
    ["a text", "12.9,77.5"],
    ["a missing longitude", { latitude: 12.9 }],
    ["none", undefined],
  ])("answers %s with invalid_coordinates without asking the service", async (_, coordinate) => {
    const { service, calls } = found();
    const lookup = await make(service).resolve(coordinate, "v1");
    // No `retryAt`, because waiting cannot mend a bad coordinate; the diagnostic below likewise
    // counts neither an attempt nor a failure.
    expect(lookup).toEqual({ state: "unavailable", category: "invalid_coordinates" });
    expect(calls).toHaveLength(0);
    expect(diagnostics).toEqual([
      {
        ref: "v1",
        stage: "validate",
        category: "invalid_coordinates",
        attempts: 0,
        coordsValid: false,
        durationMs: 0,
        consecutiveFailures: 0,
      },
    ]);
  });

  it("looks up (90, 180)", async () => {
    const { service } = found();
    // The range limits are inclusive: `isGeocodable` refuses only values beyond 90 and 180.
    expect((await settle(make(service), { latitude: 90, longitude: 180 })).state).toBe("resolved");
  });

  it("merges overlapping resolves of one key and shares one cached address per key", async () => {
    const answer = deferred<GeoAddress>();
    const { service, calls } = scripted(() => answer.promise);
    const resolver = make(service);
    const first = resolver.resolve({ latitude: 12.34567, longitude: 77.12344 });
    // 12.34567 and 12.34571 both round to 12.3457, and 77.12344 and 77.12341 to 77.1234, so the
    // two requests share a key. The answer is held back until both are waiting.
    const second = resolver.resolve({ latitude: 12.34571, longitude: 77.12341 });
    answer.resolve(at({ latitude: 12.34567, longitude: 77.12344 }));
    const [a, b] = await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(b).toEqual(a);
    expect(a).toMatchObject({ state: "resolved", fromCache: false });
    const later = await resolver.resolve({ latitude: 12.34574, longitude: 77.12336 });
    // The cached address keeps the coordinate of the first request, not that of the place asked
    // for now. If `a` were unavailable, `address` would be false and the comparison would fail.
    expect(later).toEqual({
      state: "resolved",
      fromCache: true,
      address: a.state === "resolved" && a.address,
    });
    expect(calls).toHaveLength(1);
  });

  it("holds a fourth attempt until a slot frees and starts its time limit there", async () => {
    const answers = [deferred<GeoAddress>(), deferred<GeoAddress>(), deferred<GeoAddress>()];
    // From the fourth call on, the promise never settles and ignores its signal, so the timeout
    // has to come from the resolver.
    const { service, calls } = scripted((call, i) => answers[i]?.promise ?? new Promise(() => {}));
    const resolver = make(service);
    const lookups = [0, 1, 2, 3].map((i) => resolver.resolve(place(i)));
    await advance(5000);
    expect(calls).toHaveLength(3);
    answers.forEach((answer, i) => answer.resolve(at(place(i))));
    // Moving by 0 ms runs the waiting promise callbacks without passing time, so the fourth call
    // is stamped 5000.
    await advance(0);
    expect(calls).toHaveLength(4);
    expect(calls[3]?.at).toBe(5000);
    await advance(7999);
    expect(calls[3]?.signal?.aborted).toBe(false);
    await advance(1);
    expect(calls[3]?.signal?.aborted).toBe(true);
    // Timeouts are transient: two more attempts after 1 s and 2.5 s, each with its own 8 s.
    await advance(1000 + 8000 + 2500 + 8000);
    const fourth = await lookups[3];
    // The time limits end at 13000, 22000 and 32500; adding the waits of 1000 and 2500 to the
    // first two gives the later starts. The duration of 32500 includes the 5000 spent waiting for
    // a slot.
    expect(calls.map((c) => c.at).slice(3)).toEqual([5000, 14000, 24500]);
    expect(fourth).toEqual({ state: "unavailable", category: "timeout", retryAt: T0 + 32500 + 20000 });
    expect(diagnostics).toEqual([
      expect.objectContaining({ stage: "request", category: "timeout", attempts: 3, durationMs: 32500 }),
    ]);
    // Checked separately because `objectContaining` would let an extra field pass.
    expect(diagnostics[0]).not.toHaveProperty("httpStatus");
  });

  it("retries 503 at 0, 1 s and 3.5 s, then cools down 20, 60, 120 and 300 s", async () => {
    const { service, calls } = failing(503);
    const resolver = make(service);
    const first = await settle(resolver, P, "7");
    expect(calls.map((c) => c.at)).toEqual([0, 1000, 3500]);
    const cooledAt = T0 + 3500 + 20000;
    expect(first).toEqual({ state: "unavailable", category: "http_server", retryAt: cooledAt });
    expect(diagnostics[0]).toEqual({
      ref: "7",
      stage: "request",
      category: "http_server",
      httpStatus: 503,
      attempts: 3,
      coordsValid: true,
      durationMs: 3500,
      consecutiveFailures: 1,
    });
    expect(resolver.retryAt(P)).toBe(cooledAt);

    // At 13.5 s the cooldown, which ends at 23.5 s, still runs: the same lookup comes back with an
    // unchanged `retryAt`, no call and no new diagnostic.
    await advance(10000);
    await expect(resolver.resolve(P)).resolves.toEqual(first);
    expect(calls).toHaveLength(3);
    expect(diagnostics).toHaveLength(1);

    for (const cooldown of [60000, 120000, 300000, 300000]) {
      // Jumps to the exact end of the cooldown, when asking is allowed again; the jump itself
      // fires no timers.
      jest.setSystemTime(resolver.retryAt(P) ?? 0);
      const lookup = await settle(resolver, P);
      // `Date.now()` is read after the round. Its last attempt falls 3.5 s in, a multiple of the
      // 500 ms step, so the clock still stands at the moment of failure.
      expect(lookup).toMatchObject({ category: "http_server", retryAt: Date.now() + cooldown });
    }
    expect(diagnostics.map((d) => d.consecutiveFailures)).toEqual([1, 2, 3, 4, 5]);
    // Five rounds of three attempts.
    expect(calls).toHaveLength(15);
  });

  it("asks once for a client failure (20 s) and for a blank or missing address (600 s)", async () => {
    const cases: [ReturnType<typeof scripted>, string, number][] = [
      [failing(404), "http_client", 20000],
      [scripted(async (call) => ({ label: "  ", coordinate: call.coordinate })), "empty", 600000],
      [scripted(async () => undefined), "empty", 600000],
      [
        scripted(() => Promise.reject(new GeocodeError("no features array", "malformed"))),
        "malformed",
        20000,
      ],
    ];
    for (const [{ service, calls }, category, cooldown] of cases) {
      // Taken before `settle`, which moves the clock past the failure; it is relative because the
      // clock runs on from case to case.
      const start = Date.now();
      const lookup = await settle(make(service), P);
      expect(calls).toHaveLength(1);
      expect(lookup).toEqual({ state: "unavailable", category, retryAt: start + cooldown });
    }
  });

  it("counts an attempt that throws outright, or answers no record, as a failure of its kind", async () => {
    const throwing: ReverseGeocoder = {
      reverse() {
        throw new TypeError("boom");
      },
    };
    // A synchronous throw must not escape `resolve`. A TypeError carries no category, so it
    // becomes "network", which is transient and needs the clock for its retries.
    expect(await settle(make(throwing), P)).toMatchObject({ category: "network" });
    const weird = scripted(async () => "a text" as unknown as GeoAddress);
    expect(await settle(make(weird.service), P)).toMatchObject({ category: "empty" });
  });

  it("clears the failure count on success, so the next failure cools down 20 s again", async () => {
    let fail = true;
    const { service } = scripted((call) =>
      fail
        ? Promise.reject(new GeocodeError("HTTP 404", "http_client", 404))
        : Promise.resolve(at(call.coordinate)),
    );
    // With room for one address, a single other lookup is enough to push P out; while cached, P
    // would be answered without asking the service.
    const resolver = make(service, { cacheLimit: 1 });
    await settle(resolver, P);
    jest.setSystemTime(resolver.retryAt(P) ?? 0);
    await settle(resolver, P);
    expect(diagnostics.map((d) => d.consecutiveFailures)).toEqual([1, 2]);
    jest.setSystemTime(resolver.retryAt(P) ?? 0);
    fail = false;
    expect(await settle(resolver, P)).toMatchObject({ state: "resolved", fromCache: false });
    await settle(resolver, place(1)); // pushes P out of the one-entry cache
    expect(resolver.peek(P)).toBeUndefined();
    fail = true;
    const start = Date.now();
    expect(await settle(resolver, P)).toEqual({
      state: "unavailable",
      category: "http_client",
      retryAt: start + 20000,
    });
    // The count is 1, not 3: the success in between wiped the two earlier failures.
    expect(diagnostics.at(-1)?.consecutiveFailures).toBe(1);
  });

  it("keeps 400 addresses in least-recently-used order; peek and cache hits count as uses", async () => {
    const { service, calls } = found();
    const resolver = make(service);
    // Awaited one by one, so the order of use is exactly 0 to 399.
    for (let i = 0; i < 400; i += 1) await resolver.resolve(place(i));
    expect(resolver.peek(place(0))).toBeDefined();
    expect(await resolver.resolve(place(1))).toMatchObject({ fromCache: true });
    await resolver.resolve(place(400));
    // Peeking at 0 and resolving 1 moved both to the recent end, leaving 2 as the oldest when 400
    // came in.
    expect(resolver.peek(place(2))).toBeUndefined();
    expect(resolver.peek(place(3))).toBeDefined();
    expect(resolver.peek(place(0))).toBeDefined();
    expect(resolver.peek(place(1))).toBeDefined();
    expect(calls).toHaveLength(401);
    expect(resolver.peek({ latitude: 0, longitude: 0 })).toBeUndefined();
  });

  it("keeps 400 failures, pushing out the oldest with its count", async () => {
    const { service, calls } = failing(404);
    const resolver = make(service);
    // 401 failures, one more than are kept. A 404 is not retried, so no timer has to run and the
    // clock stays put.
    for (let i = 0; i <= 400; i += 1) await resolver.resolve(place(i));
    expect(calls).toHaveLength(401);
    expect(resolver.retryAt(place(0))).toBeUndefined();
    expect(resolver.retryAt(place(1))).toBe(Date.now() + 20000);
    diagnostics = [];
    await resolver.resolve(place(0));
    expect(calls).toHaveLength(402);
    // Had the count of place 0 outlived its entry, this would be 2.
    expect(diagnostics[0]?.consecutiveFailures).toBe(1);
  });
});

describe("AddressResolver with readers fed random JSON", () => {
  // Photon answers carry their own point, so that reader takes no coordinate; the other two get
  // the requested one.
  const readers: [string, (json: unknown, at: Coordinate) => GeoAddress | undefined][] = [
    ["Photon", (json) => parsePhotonReverse(json)],
    ["Nominatim", parseNominatimReverse],
    ["backend", parseServerAddress],
  ];

  it.each(readers)("%s: resolve always completes with a lookup", async (_, read) => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ features: fc.array(fc.anything(), { maxLength: 3 }) }),
          fc.record({ address: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.anything())) }),
          fc.record({ display_name: fc.anything(), address: fc.anything(), error: fc.anything() }),
        ),
        async (json) => {
          // A new resolver per run, since P would otherwise be answered from an earlier run's
          // address or cooldown. The instant `sleep` spares real waiting between attempts.
          const resolver = new AddressResolver(
            { reverse: async (coordinate) => read(json, coordinate) },
            { sleep: () => Promise.resolve() },
          );
          const lookup = await resolver.resolve(P);
          if (lookup.state === "resolved") {
            expect(typeof lookup.address.label).toBe("string");
            expect(lookup.address.label.trim()).not.toBe("");
          } else {
            // "empty" stands for a reader that gave none, and "network" is where `classify` puts
            // an unexpected exception, such as a TypeError from a strange value.
            expect(["malformed", "empty", "network"]).toContain(lookup.category);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
