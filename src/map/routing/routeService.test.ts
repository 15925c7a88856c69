/*
 * Tests how a routing service is chosen from the configuration and what the two services return.
 * The offline service is called directly with points of known spacing, so its distances and times
 * can be worked out by hand. The GraphHopper service talks to a local test backend, which records
 * the query it receives and can be told what to answer next. The last test only builds a URL and
 * sends nothing.
 */
import { withBackend } from "../../../test/backend/harness";
import { defaultMapConfig, type MapConfig } from "../mapConfig";
import { createRouteService, GraphHopperRouteService, MockRouteService } from "./routeService";

const env = withBackend();

/**
 * Given values replace the defaults key by key. An apiKey passed as undefined also overrides the
 * default, which the missing-key case relies on.
 */
function routing(routing: Partial<MapConfig["routing"]>): MapConfig {
  return { ...defaultMapConfig, routing: { ...defaultMapConfig.routing, ...routing } };
}

/** Waypoints along the equator 1,110 m apart (0.009982 degrees of longitude each). */
const STEP_DEG = 1110 / 111194.92664455873;
/**
 * The first point is at longitude 0, so line(3) covers two steps, 2,220 m, and line(1) has no
 * length.
 */
const line = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ latitude: 0, longitude: i * STEP_DEG }));

describe("choosing a routing service", () => {
  // GraphHopper needs both the exact lower-case provider name and a non-empty key; any other pair
  // here falls back to the offline service instead of failing.
  it.each([
    ["mock", "k", "MockRouteService"],
    ["graphhopper", undefined, "MockRouteService"],
    ["graphhopper", "", "MockRouteService"],
    ["GraphHopper", "k", "MockRouteService"],
    ["graphhopper", "k", "GraphHopperRouteService"],
  ])("provider %j with key %j gives the %s", (provider, apiKey, name) => {
    expect(createRouteService(routing({ provider, apiKey })).constructor.name).toBe(name);
  });

  it("uses the offline service with the default configuration", () => {
    expect(createRouteService(defaultMapConfig)).toBeInstanceOf(MockRouteService);
  });
});

describe("the offline routing service", () => {
  it("gives 0 m, 0 s and no steps for one waypoint or none", async () => {
    const service = new MockRouteService();
    for (const waypoints of [[], line(1)]) {
      // The waypoints come back as the coordinates, so a single point is kept even though there is
      // nowhere to go.
      await expect(service.getRoute({ waypoints })).resolves.toEqual({
        coordinates: waypoints,
        distanceMeters: 0,
        durationSec: 0,
        steps: [],
      });
    }
  });

  // Three waypoints give two steps, numbered from 2 because the first is the starting point. Each
  // takes 1,110 / 11.1 = 100 s, 200 s in total. The bike profile does not alter the speed, and
  // asking for alternates adds none.
  it("heads to each later waypoint at 11.1 m/s", async () => {
    const waypoints = line(3);
    const route = await new MockRouteService().getRoute({ waypoints, profile: "bike", alternates: true });
    expect(route.coordinates).toEqual(waypoints);
    expect(route.distanceMeters).toBeCloseTo(2220, 6);
    expect(route.durationSec).toBe(200);
    expect(route.steps.map((s) => [s.instruction, Math.round(s.distanceMeters), s.durationSec])).toEqual([
      ["Head to waypoint 2", 1110, 100],
      ["Head to waypoint 3", 1110, 100],
    ]);
    expect(route).not.toHaveProperty("alternates");
  });
});

describe("the GraphHopper routing service (stand-in endpoint)", () => {
  // A function and not a constant, so the backend's address is read while a test runs.
  const service = () =>
    createRouteService(
      routing({ provider: "graphhopper", apiKey: "test-key", baseUrl: env.backend.url + "/graphhopper" }),
    );
  const A = { latitude: 12.97159, longitude: 77.59456 };
  const B = { latitude: 13.0827, longitude: 80.2707 };

  it("asks the exact route URL, the key last", async () => {
    const route = await service().getRoute({ waypoints: [A, B] });
    // Entry 0 must be this test's own request, so the recorded list has to start empty for each
    // test that reads it.
    const sent = env.backend.requests("/graphhopper/route")[0];
    expect(sent?.query).toBe(
      "?point=12.97159,77.59456&point=13.0827,80.2707&profile=car&points_encoded=false&instructions=true&key=test-key",
    );
    expect(route.coordinates).toEqual([A, B]);
    expect(route.steps).toHaveLength(1);
    expect(route).not.toHaveProperty("alternates");
  });

  // The maximum of three paths counts the main route, which leaves two alternates. These are plain
  // routes with no alternates of their own.
  it("asks for alternatives with the request's profile and reads three paths as one route and two alternates", async () => {
    const route = await service().getRoute({ waypoints: [A, B], profile: "truck", alternates: true });
    expect(env.backend.requests("/graphhopper/route")[0]?.query).toBe(
      "?point=12.97159,77.59456&point=13.0827,80.2707&profile=truck&points_encoded=false&instructions=true" +
        "&algorithm=alternative_route&alternative_route.max_paths=3&key=test-key",
    );
    expect(route.alternates).toHaveLength(2);
    expect(route.alternates?.[0]?.distanceMeters).toBeGreaterThan(route.distanceMeters);
    expect(route.alternates?.[0]).not.toHaveProperty("alternates");
  });

  it("fails on a failing status or when no path comes back, without the URL in the message", async () => {
    // The prepared answer serves one request, so each failure is set up just before the call that
    // meets it. The anchored patterns match the entire message, which rules out a URL or key
    // around it.
    env.backend.answer("GET", "/graphhopper/route", { status: 500, body: {}, times: 1 });
    await expect(service().getRoute({ waypoints: [A, B] })).rejects.toThrow(/^Routing failed: 500$/);
    env.backend.answer("GET", "/graphhopper/route", { body: { paths: [] }, times: 1 });
    await expect(service().getRoute({ waypoints: [A, B] })).rejects.toThrow(/^No route found$/);
    // A body with no paths field must end in the same error as an empty list.
    env.backend.answer("GET", "/graphhopper/route", { body: {}, times: 1 });
    await expect(service().getRoute({ waypoints: [A, B] })).rejects.toThrow(/^No route found$/);
  });

  it("reads a path's times in whole seconds, half up, and absent parts as none", async () => {
    // Times arrive in milliseconds: 1500 is 1.5 s and becomes 2, while 499 becomes 0. Distances
    // are not rounded. The empty second path turns into an alternate with zeros and empty lists,
    // and it appears although none was requested, because alternates follow from the paths
    // returned.
    env.backend.answer("GET", "/graphhopper/route", {
      body: {
        paths: [
          { time: 1500, distance: 12.5, instructions: [{ text: "Turn left", distance: 3, time: 499 }] },
          {},
        ],
      },
    });
    const route = await service().getRoute({ waypoints: [A, B] });
    expect(route).toEqual({
      coordinates: [],
      distanceMeters: 12.5,
      durationSec: 2,
      steps: [{ instruction: "Turn left", distanceMeters: 3, durationSec: 0 }],
      alternates: [{ coordinates: [], distanceMeters: 0, durationSec: 0, steps: [] }],
    });
  });

  it("keeps a profile or key from adding parameters", () => {
    // The request's profile takes precedence over the service's own "car". Encoding turns & into
    // %26 and = into %3D, so "car&key=other" stays one profile value and the query keeps a single
    // key parameter.
    const gh = new GraphHopperRouteService("https://gh.test/api/1", "k&x=1", "car");
    expect(gh.routeUrl({ waypoints: [A], profile: "car&key=other" })).toBe(
      "https://gh.test/api/1/route?point=12.97159,77.59456&profile=car%26key%3Dother" +
        "&points_encoded=false&instructions=true&key=k%26x%3D1",
    );
  });
});
