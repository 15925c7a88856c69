import { ApiError } from "./api/ApiError";
import { readBuildExtra } from "./platform/buildExtra";

export type BrandConfig = {
  brandKey: string;
  brandName: string;
  brandPrimaryColor: string;
  serverUrl: string;
};

const extra = readBuildExtra();

/** A default applies only when the key is absent; a value given as an empty text stays empty. */
function textOr(key: string, fallback: string): string {
  const value = extra[key];
  if (value === undefined || value === null) return fallback;
  return String(value);
}

export const brandKey = textOr("brand", "velto");
export const brandName = textOr("brandName", "VELTO");
export const brandPrimaryColor = textOr("brandPrimaryColor", "#001F4E");
export const brandServerUrl = textOr("serverUrl", "");
export const SERVER_URL = brandServerUrl;
export const googleMapsApiKey = textOr("googleMapsApiKey", "");
/** The deployment's contact e-mail address that a Nominatim geocoder asks for; none ships. */
export const nominatimContact = textOr("nominatimContact", "");
/** The routing service's key of this deployment, or empty: none is built in. Never log it. */
export const routingApiKey = textOr("routingApiKey", "");

export const brandConfig: BrandConfig = {
  brandKey,
  brandName,
  brandPrimaryColor,
  serverUrl: brandServerUrl,
};

/** False puts the whole app in demo mode: nothing ever reaches a backend. */
export const backendConfigured = SERVER_URL.trim() !== "";

function serverBase(): string {
  return SERVER_URL.replace(/\/+$/, "");
}

/**
 * The backend address of a path. Only paths beginning with "/" are joined, so a path that came from an
 * answer can never change the host ("@evil.example/x" or a full address are refused before sending).
 */
export function apiUrl(path: string): string {
  if (!path.startsWith("/")) throw new ApiError("invalid request path", 0);
  return serverBase() + path;
}

/** The live channel's address. It carries the access token: never log it. */
export function wsUrl(token: string): string {
  return serverBase().replace(/^http/, "ws") + "/ws?token=" + encodeURIComponent(token);
}

/**
 * The hosts (scheme, host and optional port, no path) of the outside services behind the maps: the
 * street style service, the imagery and reference tiles, the topographic tiles, the routing service and
 * the geocoding service. The map configuration appends each service's fixed path. A host given as an
 * empty text stays empty: that service then has no address.
 */
export type MapServiceHosts = {
  styleHost: string;
  imageryHost: string;
  terrainHost: string;
  routingHost: string;
  geocodingHost: string;
};

export const mapServiceHosts: MapServiceHosts = {
  styleHost: textOr("mapStyleHost", "https://tiles.openfreemap.org"),
  imageryHost: textOr("mapImageryHost", "https://server.arcgisonline.com"),
  terrainHost: textOr("mapTerrainHost", "https://tile.opentopomap.org"),
  routingHost: textOr("routingHost", "https://graphhopper.com"),
  geocodingHost: textOr("geocodingHost", "https://photon.komoot.io"),
};
