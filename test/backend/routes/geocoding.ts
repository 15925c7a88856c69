import type { RouteTable, ScriptedAnswer } from "../types";

/**
 * Reverse geocoding of the backend, and stand-ins for the public services the map configuration can
 * name instead (Photon under "/photon", Nominatim under "/nominatim", the GraphHopper route API under
 * "/graphhopper"), so that a test points a service's base URL at this server.
 */

/** Paths that answer without a session: the public services ask for none. */
export const OUTSIDE_SERVICE_PATHS = [
  "/photon/reverse",
  "/photon/api",
  "/nominatim/reverse",
  "/nominatim/search",
  "/graphhopper/route",
];

/** Scripted answers of "/api/geocode/reverse" for the cases a client must tell apart. */
export const geocodeScenario = {
  address: (label: string, extra: Record<string, unknown> = {}): ScriptedAnswer => ({
    body: { address: { label, ...extra } },
  }),
  noAddress: (): ScriptedAnswer => ({ body: { address: null } }),
  noAddressField: (): ScriptedAnswer => ({ body: {} }),
  status: (status: number): ScriptedAnswer => ({ status, body: { error: `HTTP ${status}` } }),
  delayed: (delayMs: number, label = "Late Road"): ScriptedAnswer => ({
    delayMs,
    body: { address: { label } },
  }),
};

function coordinateOf(query: URLSearchParams): { lat: number; lon: number } | null {
  const lat = Number(query.get("lat"));
  const lon = Number(query.get("lon"));
  if (query.get("lat") === null || query.get("lon") === null) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return null;
  return { lat, lon };
}

/** A made-up but stable address for a coordinate: the same place always gives the same text. */
function placeOf(lat: number, lon: number) {
  const plot = Math.abs(Math.round(lat * 1000) * 7 + Math.round(lon * 1000) * 3) % 200;
  return {
    name: `Plot ${plot + 1}`,
    street: "Stand-in Road",
    housenumber: String(plot + 1),
    city: "Bengaluru",
    state: "Karnataka",
    country: "India",
    postcode: "560001",
  };
}

const EARTH_DIAMETER_M = 12_742_000;

function distance(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dPhi = (b[0] - a[0]) * rad;
  const dLambda = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(a[0] * rad) * Math.cos(b[0] * rad);
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/**
 * Points the backend has no street for: it answers them with the bare coordinate pair as the label, as the
 * real one does where its map data is thin. The seeded inbox has an item at the first.
 */
export const UNMAPPED_POINTS: readonly [number, number][] = [[12.9716, 77.5946]];

function unmappedLabel(lat: number, lon: number): string | null {
  const hit = UNMAPPED_POINTS.find(([a, b]) => Math.abs(a - lat) < 1e-6 && Math.abs(b - lon) < 1e-6);
  return hit ? `${hit[0]}, ${hit[1]}` : null;
}

export function registerGeocoding(routes: RouteTable): void {
  routes.add("GET", "/api/geocode/reverse", (ctx) => {
    const at = coordinateOf(ctx.query);
    if (!at) return { status: 400, body: { error: "lat and lon are required" } };
    const bare = unmappedLabel(at.lat, at.lon);
    if (bare !== null) return { body: { address: { label: bare } } };
    const place = placeOf(at.lat, at.lon);
    return {
      body: {
        address: {
          label: `${place.name}, ${place.street}, ${place.city}`,
          name: place.name,
          street: `${place.street} ${place.housenumber}`,
          city: place.city,
          state: place.state,
          country: place.country,
          postcode: place.postcode,
        },
      },
    };
  });

  routes.add("GET", "/photon/reverse", (ctx) => {
    const at = coordinateOf(ctx.query);
    if (!at) return { status: 400, body: { message: "invalid coordinate" } };
    return {
      body: {
        type: "FeatureCollection",
        features: [
          {
            type: "Feature",
            // The nearest mapped feature lies a little off the asked point, as with the real service.
            geometry: { type: "Point", coordinates: [at.lon + 0.0001, at.lat + 0.0001] },
            properties: placeOf(at.lat, at.lon),
          },
        ],
      },
    };
  });

  routes.add("GET", "/photon/api", (ctx) => {
    const query = ctx.query.get("q") ?? "";
    const limit = Number(ctx.query.get("limit") ?? "6");
    const near = coordinateOf(ctx.query) ?? { lat: 12.97, lon: 77.59 };
    const features = Array.from({ length: Math.min(limit, 2) }, (_, i) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [near.lon + i * 0.01, near.lat + i * 0.01] },
      properties: { name: `${query} ${i + 1}`, city: "Bengaluru", country: "India" },
    }));
    return { body: { type: "FeatureCollection", features } };
  });

  routes.add("GET", "/nominatim/reverse", (ctx) => {
    if (!String(ctx.req.headers["user-agent"] ?? "").startsWith("VELTO-Fleet/1.0")) {
      return { status: 403, body: { error: "identify your application" } };
    }
    const at = coordinateOf(ctx.query);
    if (!at) return { body: { error: "Unable to geocode" } };
    const place = placeOf(at.lat, at.lon);
    return {
      body: {
        lat: String(at.lat),
        lon: String(at.lon),
        display_name: `${place.street}, ${place.city}, ${place.state}, ${place.country}`,
        address: {
          road: place.street,
          house_number: place.housenumber,
          city: place.city,
          state: place.state,
          country: place.country,
          postcode: place.postcode,
        },
      },
    };
  });

  routes.add("GET", "/nominatim/search", (ctx) => {
    const query = ctx.query.get("q") ?? "";
    return {
      body: [
        { display_name: `${query}, Bengaluru, Karnataka, India`, lat: "12.9716", lon: "77.5946" },
        { display_name: `${query}, Mysuru, Karnataka, India`, lat: "12.2958", lon: "76.6394" },
      ],
    };
  });

  routes.add("GET", "/graphhopper/route", (ctx) => {
    if ((ctx.query.get("key") ?? "") === "") return { status: 401, body: { message: "missing key" } };
    const points = ctx.query.getAll("point").map((text) => text.split(",").map(Number) as [number, number]);
    if (points.length < 2 || points.some((p) => p.length !== 2 || !p.every(Number.isFinite))) {
      return { status: 400, body: { message: "at least two points are required" } };
    }
    const alternatives = ctx.query.get("algorithm") === "alternative_route";
    const count = alternatives ? Math.max(1, Number(ctx.query.get("alternative_route.max_paths") ?? "2")) : 1;
    const paths = Array.from({ length: count }, (_, variant) => {
      const stretch = 1 + variant * 0.1;
      const legs = points
        .slice(1)
        .map((point, i) => distance(points[i] as [number, number], point) * stretch);
      const total = legs.reduce((sum, leg) => sum + leg, 0);
      return {
        distance: total,
        time: Math.round((total / 11.1) * 1000),
        points: { type: "LineString", coordinates: points.map(([lat, lon]) => [lon, lat]) },
        instructions: legs.map((leg, i) => ({
          text: `Continue to point ${i + 2}`,
          distance: leg,
          time: Math.round((leg / 11.1) * 1000),
        })),
      };
    });
    return { body: { paths } };
  });
}
