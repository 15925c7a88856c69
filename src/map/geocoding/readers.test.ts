/*
 * Feeds hand-written JSON to the Photon, Nominatim and backend readers and pins which outcome
 * follows: an address, undefined for a place without one, or a `GeocodeError` of category
 * "malformed". The reader groups call the parsers directly, with `failure` turning a thrown error
 * into a value to match. The last group runs `fetchReverse` on stub getters, so a request without
 * an answer, a failing status and a body that is not JSON are told apart without a network.
 */
import type { HttpAnswer, HttpGet } from "../http";
import { GeocodeError } from "./geocode";
import { fetchReverse, parseNominatimReverse, parsePhotonReverse, parseServerAddress } from "./readers";

/**
 * With five decimals, a reader that rounded the requested point to the four of a cache key
 * (12.9716) would fail the comparison.
 */
const AT = { latitude: 12.97159, longitude: 77.59456 };

function failure(fn: () => unknown): GeocodeError {
  try {
    fn();
  } catch (err) {
    // Other errors are rethrown, so a TypeError inside a reader shows up as itself and is not
    // taken for a classified failure.
    if (err instanceof GeocodeError) return err;
    throw err;
  }
  // Reached when `fn` returned normally: an address or undefined where a failure was expected
  // fails the test.
  throw new Error("did not fail");
}

describe("Photon reverse answers", () => {
  it.each([
    ["a list", []],
    ["no features", { type: "FeatureCollection" }],
    ["features that are not a list", { features: {} }],
    ["null", null],
    ["a text", "features"],
  ])("%s fails malformed: no features array", (_, json) => {
    expect(failure(() => parsePhotonReverse(json))).toMatchObject({
      category: "malformed",
      message: "no features array",
    });
  });

  it("gives none for an empty features list or a feature without label fields", () => {
    expect(parsePhotonReverse({ features: [] })).toBeUndefined();
    // The name is blank and a postcode is no part of the label, so the label joins to "" and the
    // answer counts as no address.
    expect(
      parsePhotonReverse({ features: [{ properties: { name: "  ", postcode: "560001" } }] }),
    ).toBeUndefined();
    // A first entry that is not a record is read as an empty one: no label, hence none, not a
    // failure.
    expect(parsePhotonReverse({ features: [null] })).toBeUndefined();
  });

  it("reads the first feature with its own point", () => {
    const json = {
      features: [
        {
          geometry: { coordinates: [77.5941, 12.9721] },
          properties: {
            name: "Vidhana Soudha",
            street: "Ambedkar Veedhi",
            housenumber: "1",
            district: "Bengaluru Urban",
            state: "Karnataka",
            country: "India",
            postcode: "560001",
          },
        },
        { properties: { name: "second" } },
      ],
    };
    // The district fills `city` but not the label, which looks at `properties.city` alone; the
    // house number goes only into `street`. GeoJSON puts longitude first, so 77.5941 is the
    // longitude.
    expect(parsePhotonReverse(json)).toEqual({
      label: "Vidhana Soudha, Ambedkar Veedhi, Karnataka, India",
      name: "Vidhana Soudha",
      street: "Ambedkar Veedhi, 1",
      city: "Bengaluru Urban",
      state: "Karnataka",
      country: "India",
      postcode: "560001",
      coordinate: { latitude: 12.9721, longitude: 77.5941 },
    });
  });

  it("falls back to the name as street and to 0 for point parts that are not finite", () => {
    const json = {
      features: [{ geometry: { coordinates: ["x", null] }, properties: { name: "Depot", city: "Pune" } }],
    };
    // Number("x") is NaN and becomes 0; Number(null) is already 0. With neither street nor house
    // number the joined street is "", so the name stands in.
    expect(parsePhotonReverse(json)).toEqual({
      label: "Depot, Pune",
      name: "Depot",
      street: "Depot",
      city: "Pune",
      coordinate: { latitude: 0, longitude: 0 },
    });
    expect(parsePhotonReverse({ features: [{ properties: { city: "Pune" } }] })?.coordinate).toEqual({
      latitude: 0,
      longitude: 0,
    });
  });
});

describe("Nominatim reverse answers", () => {
  it("fails a list or a non-object as not an object", () => {
    // The list has to stop at the record check; past it, the message would be "no display_name".
    for (const json of [[], null, 5, "x"]) {
      expect(failure(() => parseNominatimReverse(json, AT))).toMatchObject({
        category: "malformed",
        message: "not an object",
      });
    }
  });

  // A blank name means no address, a missing one a broken answer. `error` is looked at first, so
  // an error answer needs no name.
  it("gives none for an error text or a blank display name, and fails without one", () => {
    expect(parseNominatimReverse({ error: "Unable to geocode" }, AT)).toBeUndefined();
    expect(parseNominatimReverse({ display_name: "   " }, AT)).toBeUndefined();
    expect(failure(() => parseNominatimReverse({ address: {} }, AT))).toMatchObject({
      category: "malformed",
      message: "no display_name",
    });
  });

  it("reads the display name and the address parts at the requested coordinate", () => {
    const json = {
      display_name: "  MG Road, Bengaluru, Karnataka, India ",
      lat: "1",
      lon: "2",
      address: { road: "MG Road", city: null, town: "Bengaluru", state: "Karnataka", country: "India" },
    };
    // The answer's own `lat` and `lon` give way to the requested point, and the null city is
    // skipped in favour of the town.
    expect(parseNominatimReverse(json, AT)).toEqual({
      label: "MG Road, Bengaluru, Karnataka, India",
      street: "MG Road",
      city: "Bengaluru",
      state: "Karnataka",
      country: "India",
      coordinate: AT,
    });
    // `street` stays as "" because joining no parts gives a text, and `address` drops only
    // undefined fields.
    expect(parseNominatimReverse({ display_name: "Somewhere" }, AT)).toEqual({
      label: "Somewhere",
      street: "",
      coordinate: AT,
    });
  });
});

describe("backend reverse answers", () => {
  it.each([
    ["{}", {}, "no address field"],
    ["a list", [], "no address field"],
    ["null", null, "no address field"],
    ["a number address", { address: 5 }, "address is not an object"],
    ["a text address", { address: "MG Road" }, "address is not an object"],
    ["a list address", { address: [] }, "address is not an object"],
  ])("%s fails malformed: %s", (_, json, message) => {
    expect(failure(() => parseServerAddress(json, AT))).toMatchObject({ category: "malformed", message });
  });

  it("gives none for a null address or a label of blanks", () => {
    expect(parseServerAddress({ address: null }, AT)).toBeUndefined();
    expect(parseServerAddress({ address: { label: "   ", city: "Pune" } }, AT)).toBeUndefined();
    // A label that is not text is treated like a blank one: none, not malformed.
    expect(parseServerAddress({ address: { label: 7 } }, AT)).toBeUndefined();
  });

  it("trims the label, keeps other fields untrimmed and drops blank ones", () => {
    const json = {
      address: { label: " 12 MG Road ", name: " Plaza ", street: "", city: "  ", state: "KA", postcode: 5 },
    };
    // The postcode 5 is dropped for not being text, `street` and `city` for being blank; only the
    // label loses its outer spaces.
    expect(parseServerAddress(json, AT)).toEqual({
      label: "12 MG Road",
      name: " Plaza ",
      state: "KA",
      coordinate: AT,
    });
  });
});

describe("fetchReverse", () => {
  const answer = (status: number, json: () => Promise<unknown>): HttpAnswer => ({ status, json });
  const read = (json: unknown) => parseServerAddress(json, AT);

  it("classifies a request without an answer, a failing status and a body that is not JSON", async () => {
    // `classify` finds no category on this error and goes by its name, so without "AbortError" it
    // would count as "network".
    const abort = Object.assign(new Error("aborted"), { name: "AbortError" });
    // A rejected request loses its own text to "request failed". The last row keeps status 200,
    // since an answer did arrive before its body failed to parse.
    const cases: [HttpGet, Partial<GeocodeError>][] = [
      [() => Promise.reject(abort), { category: "timeout", message: "request failed" }],
      [
        () => Promise.reject(new TypeError("fetch failed")),
        { category: "network", message: "request failed" },
      ],
      [
        async () => answer(503, async () => ({})),
        { category: "http_server", httpStatus: 503, message: "HTTP 503" },
      ],
      [async () => answer(404, async () => ({})), { category: "http_client", httpStatus: 404 }],
      [
        async () => answer(200, () => Promise.reject(new SyntaxError("Unexpected token"))),
        { category: "malformed", httpStatus: 200, message: "response was not JSON" },
      ],
    ];
    for (const [get, expected] of cases) {
      await expect(fetchReverse(get, "http://x/reverse", {}, read)).rejects.toMatchObject(expected);
    }
  });

  it("hands the JSON of a success to the reader and passes the options on", async () => {
    const get = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () =>
      answer(200, async () => ({ address: { label: "Here" } })),
    );
    const signal = new AbortController().signal;
    // The label comes from the body and the coordinate from `read`, which binds AT; `fetchReverse`
    // itself is not told the place.
    await expect(fetchReverse(get, "http://x/r", { signal, headers: { A: "b" } }, read)).resolves.toEqual({
      label: "Here",
      coordinate: AT,
    });
    expect(get).toHaveBeenCalledWith("http://x/r", { signal, headers: { A: "b" } });
  });
});
