/**
 * Driving routes through waypoints: the GraphHopper route API when the configuration names it and holds a
 * key, else an offline service joining the waypoints with straight lines at a fixed speed.
 *
 * The GraphHopper key rides in the request URL, so no routing URL is ever logged or put into an error.
 */
import { isRecord } from "../../core/record";
import type { Coordinate } from "../../core/vehicle";
import { haversine } from "../geo";
import { decimalText, isSuccessStatus, plainGet, type HttpGet } from "../http";
import type { MapConfig } from "../mapConfig";

export type RouteRequest = {
  waypoints: readonly Coordinate[];
  /** A GraphHopper vehicle profile; the configured one when absent. */
  profile?: string;
  alternates?: boolean;
};

export type RouteStep = { instruction: string; distanceMeters: number; durationSec: number };

export type RouteResult = {
  coordinates: Coordinate[];
  distanceMeters: number;
  durationSec: number;
  steps: RouteStep[];
  /** Only when more than one route was found. */
  alternates?: Omit<RouteResult, "alternates">[];
};

export type RouteService = { getRoute(request: RouteRequest): Promise<RouteResult> };

/** Metres per second of the offline service (about 40 km/h). */
export const MOCK_ROUTE_SPEED_MPS = 11.1;

export class GraphHopperRouteService implements RouteService {
  constructor(
    readonly baseUrl: string,
    private readonly apiKey: string,
    readonly profile: string,
    private readonly get: HttpGet = plainGet,
  ) {}

  /** The request URL; it carries the key: never log it. */
  routeUrl(request: RouteRequest): string {
    const points = request.waypoints
      .map((point) => `point=${decimalText(point.latitude)},${decimalText(point.longitude)}`)
      .join("&");
    // Profile and key are encoded so that neither can add parameters; ordinary values stay as they are.
    let url = `${this.baseUrl}/route?${points}&profile=${encodeURIComponent(request.profile ?? this.profile)}`;
    url += "&points_encoded=false&instructions=true";
    if (request.alternates) url += "&algorithm=alternative_route&alternative_route.max_paths=3";
    return `${url}&key=${encodeURIComponent(this.apiKey)}`;
  }

  async getRoute(request: RouteRequest): Promise<RouteResult> {
    const answer = await this.get(this.routeUrl(request));
    if (!isSuccessStatus(answer.status)) throw new Error(`Routing failed: ${answer.status}`);
    const json = await answer.json();
    const paths = isRecord(json) && Array.isArray(json.paths) ? (json.paths as unknown[]) : [];
    const [first, ...others] = paths.map(readPath);
    if (!first) throw new Error("No route found");
    return others.length > 0 ? { ...first, alternates: others } : first;
  }
}

/** Milliseconds to whole seconds, half up. */
function seconds(ms: unknown): number {
  return typeof ms === "number" ? Math.round(ms / 1000) : 0;
}

function numberOr0(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

function readPath(path: unknown): Omit<RouteResult, "alternates"> {
  const record = isRecord(path) ? path : {};
  const points = isRecord(record.points) ? record.points : {};
  const coordinates = Array.isArray(points.coordinates) ? (points.coordinates as unknown[]) : [];
  const instructions = Array.isArray(record.instructions) ? (record.instructions as unknown[]) : [];
  return {
    coordinates: coordinates.map((entry) => {
      const pair = Array.isArray(entry) ? (entry as unknown[]) : [];
      return { latitude: Number(pair[1]), longitude: Number(pair[0]) };
    }),
    distanceMeters: numberOr0(record.distance),
    durationSec: seconds(record.time),
    steps: instructions.map((entry) => {
      const step = isRecord(entry) ? entry : {};
      return {
        instruction: typeof step.text === "string" ? step.text : "",
        distanceMeters: numberOr0(step.distance),
        durationSec: seconds(step.time),
      };
    }),
  };
}

/** Straight lines between the waypoints at a fixed speed; never fails. */
export class MockRouteService implements RouteService {
  constructor(readonly speedMps: number = MOCK_ROUTE_SPEED_MPS) {}

  async getRoute(request: RouteRequest): Promise<RouteResult> {
    const waypoints = request.waypoints;
    const steps: RouteStep[] = [];
    let distanceMeters = 0;
    for (let k = 1; k < waypoints.length; k += 1) {
      const leg = haversine(waypoints[k - 1] as Coordinate, waypoints[k] as Coordinate);
      distanceMeters += leg;
      steps.push({
        instruction: `Head to waypoint ${k + 1}`,
        distanceMeters: leg,
        durationSec: Math.round(leg / this.speedMps),
      });
    }
    return {
      coordinates: waypoints.map((point) => ({ latitude: point.latitude, longitude: point.longitude })),
      distanceMeters,
      durationSec: Math.round(distanceMeters / this.speedMps),
      steps,
    };
  }
}

export function createRouteService(config: MapConfig, deps: { get?: HttpGet } = {}): RouteService {
  const { provider, baseUrl, apiKey, profile } = config.routing;
  if (provider === "graphhopper" && typeof apiKey === "string" && apiKey !== "") {
    return new GraphHopperRouteService(baseUrl, apiKey, profile, deps.get ?? plainGet);
  }
  return new MockRouteService(MOCK_ROUTE_SPEED_MPS);
}
