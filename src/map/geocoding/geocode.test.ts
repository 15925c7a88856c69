/*
 * Pins the rules of the geocoding helpers: which coordinates may be looked up, how they become
 * cache-style text keys and place codes, how failures are sorted into categories, and which status
 * an address shows. Tables cover the named cases, while generated coordinates compare the two key
 * forms with each other and the number formatting with `toFixed(4)`. The last group also counts
 * calls to check memoising by object identity.
 */
import fc from "fast-check";
import {
  addressStatus,
  categoryForStatus,
  classify,
  coordKey,
  fixed4,
  placeCode,
  geocodeErrorFromApi,
  GeocodeError,
  isGeocodable,
  isTransient,
} from "./geocode";
import { memoByIdentity } from "../memo";

describe("coordinate validity and keys", () => {
  // Both limits are inclusive, and numeric strings are refused. The pair (0, 0) is refused
  // although it is in range, while a zero in just one part is accepted. In the test titles %j
  // prints NaN and Infinity as null.
  it.each([
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: 90.0001, longitude: 10 }, false],
    [{ latitude: 10, longitude: -180.5 }, false],
    [{ latitude: "12.9", longitude: 77.5 }, false],
    [{ latitude: 12.9 }, false],
    [{ latitude: NaN, longitude: 77.5 }, false],
    [{ latitude: 12.9, longitude: Infinity }, false],
    [null, false],
    [undefined, false],
    ["12.9,77.5", false],
    [{ latitude: 90, longitude: 180 }, true],
    [{ latitude: -90, longitude: -180 }, true],
    [{ latitude: 0, longitude: 0.0001 }, true],
  ])("isGeocodable(%j) is %s", (coordinate, expected) => {
    expect(isGeocodable(coordinate)).toBe(expected);
  });

  it.each([
    [12.34567, 77.12344, "12.3457,77.1234"],
    [12.9716, 77.5946, "12.9716,77.5946"],
    [-0.00001, 10, "-0.0000,10.0000"],
    // An exact tie rounds away from zero; Math.round(x·10⁴)/10⁴ would give -0.0312.
    [-0.03125, 0.03125, "-0.0313,0.0313"],
    [90, 180, "90.0000,180.0000"],
  ])("coordKey(%d, %d) is %s", (latitude, longitude, key) => {
    expect(coordKey({ latitude, longitude })).toBe(key);
  });

  // Plain random doubles would rarely land on a rounding boundary, so the second source aims
  // there: n = 312 without a nudge gives 312.5 / 10000 = 0.03125, an exact tie. The third stays
  // near zero, where a small negative value must keep its sign as "-0.0000".
  const part = fc.oneof(
    fc.double({ min: -180, max: 180, noNaN: true }),
    // Values on or next to a half of the last kept decimal, where rounding is decided by the exact value.
    fc
      .tuple(fc.integer({ min: -1_800_000, max: 1_800_000 }), fc.constantFrom(-1e-12, 0, 1e-12))
      .map(([n, nudge]) => (n + 0.5) / 10000 + nudge),
    fc.double({ min: -0.001, max: 0.001, noNaN: true }),
  );

  it("writes every part digit for digit as toFixed(4) does", () => {
    fc.assert(
      fc.property(part, (x) => {
        expect(fixed4(x)).toBe(x.toFixed(4));
      }),
      { numRuns: 5000 },
    );
    // Fixed edge cases: -0 is written without a sign, and from 1e21 on `toFixed` falls back to
    // exponent notation, giving "1e+21".
    for (const x of [-0, 0.00005, -0.00005, 179.99995, 1e21, -1234.56785])
      expect(fixed4(x)).toBe(x.toFixed(4));
  });

  it("gives two coordinates one place code exactly when they share a key", () => {
    // Halving brings the ±180 range of `part` down to that of a latitude.
    const coordinate = fc.record({ latitude: part.map((x) => x / 2), longitude: part });
    const nudge = fc.double({ min: -0.0001, max: 0.0001, noNaN: true });
    fc.assert(
      fc.property(coordinate, nudge, nudge, (a, dLat, dLon) => {
        // A neighbour within one last decimal: it shares the key about half of the time.
        const b = { latitude: a.latitude + dLat, longitude: a.longitude + dLon };
        // The generator can pass the limits slightly, as 1,800,000.5 / 10000 = 180.00005 does, and
        // so can the nudge. Such pairs have no key to compare, and returning early counts as a
        // pass.
        if (coordKey(a) === undefined || coordKey(b) === undefined) return;
        expect(placeCode(a) === placeCode(b)).toBe(coordKey(a) === coordKey(b));
      }),
      { numRuns: 5000 },
    );
    // These round to "-0.0000" and "0.0000", which are different keys, so the place codes must
    // keep the sign of a rounded zero too.
    expect(placeCode({ latitude: -0.00001, longitude: 10 })).not.toBe(
      placeCode({ latitude: 0.00001, longitude: 10 }),
    );
    expect(placeCode({ latitude: 0, longitude: 0 })).toBeUndefined();
  });

  it("has no key for a coordinate that cannot be geocoded", () => {
    expect(coordKey({ latitude: 0, longitude: 0 })).toBeUndefined();
    expect(coordKey(undefined)).toBeUndefined();
  });
});

describe("failure categories", () => {
  // 408 and 429 are taken out of the 4xx range because they count as transient below, unlike the
  // remaining client errors.
  it.each([
    [429, "rate_limited"],
    [408, "timeout"],
    [500, "http_server"],
    [503, "http_server"],
    [404, "http_client"],
    [403, "http_client"],
    [400, "http_client"],
  ])("status %d is %s", (status, category) => {
    expect(categoryForStatus(status)).toBe(category);
  });

  it("treats only answer-less and overload failures as transient", () => {
    const transient = ["network", "timeout", "rate_limited", "http_server"] as const;
    const lasting = ["http_client", "malformed", "empty", "invalid_coordinates"] as const;
    for (const category of transient) expect(isTransient(category)).toBe(true);
    for (const category of lasting) expect(isTransient(category)).toBe(false);
  });

  // Status 0 stands for no HTTP answer: the message then separates a timeout from a network
  // failure, and no `httpStatus` is set. The resulting text is built from the status alone, so
  // "slow down" becomes "HTTP 429".
  it.each([
    [0, "request timed out", "timeout", undefined, "request failed"],
    [0, "backend not configured", "network", undefined, "request failed"],
    [0, "network error", "network", undefined, "request failed"],
    [408, "HTTP 408", "timeout", 408, "HTTP 408"],
    [429, "slow down", "rate_limited", 429, "HTTP 429"],
    [503, "HTTP 503", "http_server", 503, "HTTP 503"],
    [403, "not available for this account", "http_client", 403, "HTTP 403"],
  ])("geocodeErrorFromApi(%d, %j) is %s", (status, message, category, httpStatus, text) => {
    const err = geocodeErrorFromApi(status, message);
    expect(err).toBeInstanceOf(GeocodeError);
    expect(err).toMatchObject({ name: "GeocodeError", category, message: text });
    expect(err.httpStatus).toBe(httpStatus);
  });

  it("classifies by the error's own category, an abort, or else as a network failure", () => {
    expect(classify(new GeocodeError("HTTP 404", "http_client", 404))).toEqual({
      category: "http_client",
      httpStatus: 404,
    });
    // A plain object with a `category` is enough; it need not be a `GeocodeError`.
    expect(classify({ category: "malformed" })).toEqual({ category: "malformed" });
    const abort = new Error("aborted");
    abort.name = "AbortError";
    expect(classify(abort)).toEqual({ category: "timeout" });
    expect(classify(new TypeError("fetch failed"))).toEqual({ category: "network" });
    expect(classify("boom")).toEqual({ category: "network" });
    expect(classify(null)).toEqual({ category: "network" });
  });
});

describe("hook helpers", () => {
  // The order of precedence: an address already at hand wins over everything, a missing coordinate
  // then gives "unavailable" even while a lookup is loading, and otherwise the lookup's own state
  // shows, with null read as "loading".
  it.each([
    [{ haveAddress: true, hasCoordinate: false, lookup: "unavailable" as const }, "resolved"],
    [{ haveAddress: false, hasCoordinate: false, lookup: "loading" as const }, "unavailable"],
    [{ haveAddress: false, hasCoordinate: true, lookup: "retrying" as const }, "retrying"],
    [{ haveAddress: false, hasCoordinate: true, lookup: null }, "loading"],
  ])("addressStatus(%j) is %s", (input, status) => {
    expect(addressStatus(input)).toBe(status);
  });

  it("memoByIdentity computes once per object and does not keep a result of none", () => {
    const fn = jest.fn((key: { value?: number }) => key.value);
    const memo = memoByIdentity(fn);
    const a = { value: 1 };
    const empty = {};
    expect(memo(a)).toBe(1);
    expect(memo(a)).toBe(1);
    expect(memo({ value: 1 })).toBe(1);
    expect(memo(empty)).toBeUndefined();
    expect(memo(empty)).toBeUndefined();
    // One call for `a`, one for the equal but distinct object, and two for `empty`, whose
    // undefined result is not kept.
    expect(fn).toHaveBeenCalledTimes(4);
  });
});
