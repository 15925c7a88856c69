/** A vehicle's alert rules, geofences and shared live locations, and the tenant's points of interest. */
import { SERVER_URL } from "../config";
import { get, listMember, nothing, pathSegment, send, vehiclePath, type Id, type Json } from "./endpointKit";

/**
 * Replies are cast to this type, not checked: getVehicleGeofences tests only that the reply is an
 * array.
 */
export type Geofence = {
  id: Id;
  name?: string | null;
  radius_m: number;
  center_lat: number;
  center_lon: number;
};
export type Poi = { id: Id; name: string; latitude: number; longitude: number };

export type ShareExpiry = "15m" | "30m" | "1h" | "3h" | "6h" | "12h" | "24h" | "unlimited";
/**
 * Every member is optional, so a caller can't count on an address or a token; shareUrl accepts a
 * share without either.
 */
export type Share = {
  id?: Id;
  url?: string | null;
  token?: string | null;
  expires_at?: string | null;
} & Json;

export function getVehicleAlertRules(id: Id): Promise<unknown> {
  return get(vehiclePath(id, "/alert-rules"));
}

/**
 * Resolves to nothing, so a caller who needs the stored rule has to read it again with
 * getVehicleAlertRules.
 */
export function saveAlertRule(vehicleId: Id, type: string, enabled: boolean, params: unknown): Promise<void> {
  return nothing(send("/api/alert-rules", "PUT", { vehicleId, type, enabled, params }));
}

export async function getVehicleGeofences(id: Id): Promise<Geofence[]> {
  const answer = await get(vehiclePath(id, "/geofences"));
  // A reply that isn't an array becomes an empty list, while a failed request still rejects, so
  // callers can tell the two apart.
  return Array.isArray(answer) ? (answer as Geofence[]) : [];
}

export type NewGeofence = { name?: string | null; center_lat: number; center_lon: number; radius_m: number };

export function createGeofence(id: Id, geofence: NewGeofence): Promise<unknown> {
  const name = geofence.name?.trim();
  const body: Json = {};
  // The trimmed text only decides whether a name is sent: "  " leaves the member out, while " Yard
  // " goes out with its spaces.
  if (name) body.name = geofence.name;
  body.center_lat = geofence.center_lat;
  body.center_lon = geofence.center_lon;
  body.radius_m = geofence.radius_m;
  return send(vehiclePath(id, "/geofences"), "POST", body);
}

/**
 * An empty id rejects without a request, as it would otherwise leave a path that names the whole
 * collection.
 */
export function deleteGeofence(geofenceId: Id): Promise<void> {
  return nothing(send(`/api/geofences/${pathSegment(geofenceId)}`, "DELETE"));
}

export async function createShare(id: Id, expiry: ShareExpiry): Promise<Share> {
  return (await send(vehiclePath(id, "/share"), "POST", { expiry })) as Share;
}

export async function getShares(id: Id): Promise<Share[]> {
  return listMember<Share>(await get(vehiclePath(id, "/shares")), "shares");
}

export function revokeShare(shareId: Id): Promise<void> {
  return nothing(send(`/api/shares/${pathSegment(shareId)}`, "DELETE"));
}

/** The share's own absolute web address, else the server's live page for its token. */
export function shareUrl(share: { url?: unknown; token?: unknown }): string {
  if (typeof share.url === "string" && /^https?:\/\//i.test(share.url)) return share.url;
  // A token of 42 becomes "42"; null and undefined become an empty string, not the words "null" or
  // "undefined".
  const token = typeof share.token === "string" ? share.token : String(share.token ?? "");
  // Trailing slashes are cut from the server address so that exactly one precedes "live". Encoding
  // turns "tok/1" into "tok%2F1".
  return `${SERVER_URL.replace(/\/+$/, "")}/live/${encodeURIComponent(token)}`;
}

export async function getPOIs(): Promise<Poi[]> {
  const answer = await get("/api/pois");
  return Array.isArray(answer) ? (answer as Poi[]) : [];
}

export async function createPOI(poi: { name: string; latitude: number; longitude: number }): Promise<Poi> {
  // The three members are picked by hand, so extra ones on the object passed in are not sent.
  return (await send("/api/pois", "POST", {
    name: poi.name,
    latitude: poi.latitude,
    longitude: poi.longitude,
  })) as Poi;
}

export function updatePOI(id: Id, patch: Json): Promise<unknown> {
  return send(`/api/pois/${pathSegment(id)}`, "PATCH", patch);
}

export function deletePOI(id: Id): Promise<void> {
  return nothing(send(`/api/pois/${pathSegment(id)}`, "DELETE"));
}
