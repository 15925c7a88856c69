/*
 * Runs the geocoding services against a test backend and checks both what they send and what they
 * make of the reply. `configWith` points a service at one path of that backend,
 * `env.backend.answer` sets a reply, and `lastQuery` or `requests` gives back what arrived. The
 * last group logs in before each test and mostly goes through an `AddressResolver`, which adds
 * retries and a time limit. The modules sit in shared variables filled by `beforeAll`, so they can
 * be used inside tests but not while tests are being declared.
 */
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { geocodeScenario } from "../../../test/backend/routes/geocoding";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";
import type { MapConfig } from "../mapConfig";

const env = withBackend();

type Services = typeof import("./services");
let svc: Services;
let resolverModule: typeof import("./resolver");
let auth: typeof import("../../core/api/auth");
let tokens: typeof import("../../core/api/tokens");
let defaultMapConfig: MapConfig;

// The map configuration reads the build settings when it loads: only after the backend has started.
beforeAll(async () => {
  ({ defaultMapConfig } = await import("../mapConfig"));
  svc = await import("./services");
  resolverModule = await import("./resolver");
  auth = await import("../../core/api/auth");
  tokens = await import("../../core/api/tokens");
});

const AT = { latitude: 12.97159, longitude: 77.59456 };

function configWith(provider: string, path = "/photon"): MapConfig {
  return { ...defaultMapConfig, geocoding: { provider, baseUrl: env.backend.url + path } };
}

function lastQuery(path: string): string {
  const list = env.backend.requests(path);
  return list[list.length - 1]?.query ?? "";
}

describe("choosing a geocoding service", () => {
  it.each([
    ["server", "ServerGeocodingService"],
    ["photon", "PhotonGeocodingService"],
    ["nominatim", "NominatimGeocodingService"],
    ["Server", "MockGeocodingService"],
    ["Photon", "MockGeocodingService"],
    ["", "MockGeocodingService"],
    ["google", "MockGeocodingService"],
  ])("provider %j gives the %s", (provider, name) => {
    expect(svc.createGeocodingService(configWith(provider)).constructor.name).toBe(name);
  });

  it("answers offline with the coordinate itself, never failing", async () => {
    const mock = svc.createGeocodingService(configWith("none"));
    // Only the label is rounded to four decimals, 12.97159 to 12.9716 and 77.59456 to 77.5946; the
    // coordinate comes back unchanged.
    await expect(mock.reverse(AT)).resolves.toEqual({ label: "12.9716, 77.5946", coordinate: AT });
    await expect(mock.search("MG Road")).resolves.toEqual([]);
  });
});

describe("Photon", () => {
  it("asks {base}/reverse with the coordinate as written and keeps the feature's point", async () => {
    const photon = svc.createGeocodingService(configWith("photon"));
    const address = await photon.reverse(AT);
    expect(lastQuery("/photon/reverse")).toBe("?lat=12.97159&lon=77.59456&lang=en");
    expect(address).toMatchObject({
      street: "Stand-in Road, " + address?.name?.replace("Plot ", ""),
      city: "Bengaluru",
      coordinate: { latitude: 12.97169, longitude: 77.59466 },
    });
    expect(address?.label).toMatch(/^Plot \d+, Stand-in Road, Bengaluru, Karnataka, India$/);
  });

  it("classifies a failing status and an aborted request", async () => {
    const photon = svc.createGeocodingService(configWith("photon"));
    env.backend.answer("GET", "/photon/reverse", { status: 503, body: {}, times: 1 });
    await expect(photon.reverse(AT)).rejects.toMatchObject({ category: "http_server", httpStatus: 503 });
    env.backend.answer("GET", "/photon/reverse", { hang: true, times: 1 });
    const controller = new AbortController();
    const pending = photon.reverse(AT, controller.signal);
    setTimeout(() => controller.abort(), 50);
    // An abort by the caller falls in the same category as the resolver's own time limit; only the
    // message differs, `timed out` there.
    await expect(pending).rejects.toMatchObject({ category: "timeout", message: "request failed" });
  });

  it("searches with the query percent-encoded and a near point after the language", async () => {
    const photon = svc.createGeocodingService(configWith("photon"));
    const places = await photon.search("MG Road & Co/1", { latitude: 12.5, longitude: 77.25 });
    expect(lastQuery("/photon/api")).toBe("?q=MG%20Road%20%26%20Co%2F1&limit=6&lang=en&lat=12.5&lon=77.25");
    // `street` repeats the name because `toAddress` falls back to it when a feature has neither
    // street nor house number. The label joins the raw properties, so there the name appears once.
    expect(places[0]).toEqual({
      label: "MG Road & Co/1 1, Bengaluru, India",
      name: "MG Road & Co/1 1",
      street: "MG Road & Co/1 1",
      city: "Bengaluru",
      country: "India",
      coordinate: { latitude: 12.5, longitude: 77.25 },
    });
    await photon.search("depot");
    expect(lastQuery("/photon/api")).toBe("?q=depot&limit=6&lang=en");
  });

  it("labels a feature without label fields 'Unknown location' and one without geometry at (0, 0)", async () => {
    // A postcode is no label part and the blank street is filtered out, which leaves the first
    // label nothing to join. Its street then falls back to a missing name, so the key is left out.
    env.backend.answer("GET", "/photon/api", {
      body: { features: [{ properties: { postcode: "560001", street: "" } }, {}] },
    });
    const places = await svc.createGeocodingService(configWith("photon")).search("x");
    expect(places).toEqual([
      { label: "Unknown location", postcode: "560001", coordinate: { latitude: 0, longitude: 0 } },
      { label: "Unknown location", coordinate: { latitude: 0, longitude: 0 } },
    ]);
  });

  it("gives an empty list for a failing status and fails for a body that is not JSON", async () => {
    const photon = svc.createGeocodingService(configWith("photon"));
    env.backend.answer("GET", "/photon/api", { status: 503, body: { error: "busy" }, times: 1 });
    await expect(photon.search("x")).resolves.toEqual([]);
    // `search` checks the status before it reads the body and catches nothing, so a parse error
    // reaches the caller, whereas a failing status ends in an empty list.
    env.backend.answer("GET", "/photon/api", { rawBody: "<html>busy</html>", times: 1 });
    await expect(photon.search("x")).rejects.toThrow();
  });
});

describe("Nominatim", () => {
  // A function, because `svc` is still unset when this group is declared. The contact given here
  // is used instead of the configured one.
  const nominatim = () =>
    svc.createGeocodingService(configWith("nominatim", "/nominatim"), { nominatimContact: "ops@fleet.test" });

  it("sends the product token with the deployment's contact and reads the requested place", async () => {
    const address = await nominatim().reverse(AT);
    const sent = env.backend.requests("/nominatim/reverse")[0];
    expect(sent?.headers["user-agent"]).toBe("VELTO-Fleet/1.0 (ops@fleet.test)");
    expect(sent?.query).toBe("?format=jsonv2&lat=12.97159&lon=77.59456");
    expect(address).toMatchObject({ label: "Stand-in Road, Bengaluru, Karnataka, India", coordinate: AT });
  });

  it("never sends a near point with a search, and a failing status gives an empty list", async () => {
    const places = await nominatim().search("MG Road", AT);
    // The class's `search` declares only the query parameter; the interface type lets `AT` be
    // passed, and it is dropped.
    expect(lastQuery("/nominatim/search")).toBe("?format=jsonv2&q=MG%20Road&limit=6");
    expect(env.backend.requests("/nominatim/search")[0]?.headers["user-agent"]).toBe(
      "VELTO-Fleet/1.0 (ops@fleet.test)",
    );
    expect(places[0]).toEqual({
      label: "MG Road, Bengaluru, Karnataka, India",
      coordinate: { latitude: 12.9716, longitude: 77.5946 },
    });
    env.backend.answer("GET", "/nominatim/search", { status: 500, body: {}, times: 1 });
    await expect(nominatim().search("MG Road")).resolves.toEqual([]);
  });
});

describe("the backend service over real HTTP", () => {
  // The order matters: clearing the tokens after the login would remove the session the lookups
  // need.
  beforeEach(async () => {
    secureStoreFake.reset();
    await tokens.clearTokens();
    await auth.login(TENANT_EMAIL, SEED_PASSWORD);
  });

  // Each call makes a resolver with its own cache and cool-downs, so a failure in one lookup does
  // not block `AT` for the next resolver. The single 20 ms back-off entry repeats for every retry.
  const resolverFor = (options = {}) =>
    new resolverModule.AddressResolver(svc.createGeocodingService(configWith("server")), {
      backoffMs: [20],
      ...options,
    });

  it("resolves an address through the backend, with lat and lon in 6 decimals", async () => {
    env.backend.answer(
      "GET",
      "/api/geocode/reverse",
      geocodeScenario.address(" 12 MG Road ", { city: "Pune" }),
    );
    const lookup = await resolverFor().resolve(AT);
    expect(lookup).toEqual({
      state: "resolved",
      fromCache: false,
      address: { label: "12 MG Road", city: "Pune", coordinate: AT },
    });
    // The backend route gets padded decimals, 12.97159 as 12.971590, unlike the Photon query,
    // which sends the number as written.
    expect(lastQuery("/api/geocode/reverse")).toBe("?lat=12.971590&lon=77.594560");
    expect(env.backend.requests("/api/geocode/reverse")[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it("classifies 503 (three attempts) and 404 (one), and tells no address from a malformed answer", async () => {
    env.backend.answer("GET", "/api/geocode/reverse", geocodeScenario.status(503));
    const diagnostics: unknown[] = [];
    const unavailable = await resolverFor({ onDiagnostic: (d: unknown) => diagnostics.push(d) }).resolve(AT);
    expect(unavailable).toMatchObject({ state: "unavailable", category: "http_server" });
    // Two 20 ms pauses separate the three requests; the third failure ends the loop without
    // another pause.
    expect(env.backend.count("/api/geocode/reverse")).toBe(3);
    // The resolver reports once per lookup, after the last attempt, and not once per attempt.
    expect(diagnostics).toEqual([expect.objectContaining({ httpStatus: 503, attempts: 3 })]);

    env.backend.reset();
    await auth.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.answer("GET", "/api/geocode/reverse", { ...geocodeScenario.status(404), times: 1 });
    await expect(resolverFor().resolve(AT)).resolves.toMatchObject({ category: "http_client" });
    expect(env.backend.count("/api/geocode/reverse")).toBe(1);

    // Asked of the service directly, since the resolver would turn both cases into an unavailable
    // lookup: no address comes back as undefined, while a missing address field is an error.
    const service = svc.createGeocodingService(configWith("server"));
    env.backend.answer("GET", "/api/geocode/reverse", { ...geocodeScenario.noAddress(), times: 1 });
    await expect(service.reverse(AT)).resolves.toBeUndefined();
    env.backend.answer("GET", "/api/geocode/reverse", { ...geocodeScenario.noAddressField(), times: 1 });
    await expect(service.reverse(AT)).rejects.toMatchObject({
      category: "malformed",
      message: "no address field",
    });
  });

  it("gives up on a slow answer past the resolver's limit and drops the late answer", async () => {
    env.backend.answer("GET", "/api/geocode/reverse", geocodeScenario.delayed(400));
    const resolver = resolverFor({ timeoutMs: 100, maxAttempts: 1 });
    await expect(resolver.resolve(AT)).resolves.toEqual({
      state: "unavailable",
      category: "timeout",
      retryAt: expect.any(Number),
    });
    // The answer is due after 400 ms, so waiting 500 ms more lets it arrive before the checks. The
    // attempt's promise was already rejected at 100 ms, so the late value is ignored and nothing
    // is cached.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(env.backend.count("/api/geocode/reverse")).toBe(1);
    expect(resolver.peek(AT)).toBeUndefined();
  });
});
