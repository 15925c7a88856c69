/** A vehicle's devices, its dashcam's channels and live stream sessions, and attaching a dashcam. */
import { apiUrl } from "../config";
import { get, listMember, pathSegment, present, send, vehiclePath, type Id, type Json } from "./endpointKit";
import { isRecord } from "../record";

/**
 * Only `id` is required; the entries are not checked field by field, so readers must expect the
 * others to be missing.
 */
export type VehicleDevice = {
  id: Id;
  linkId?: Id;
  role?: string;
  name?: string;
  model?: string;
  terminalPhone?: string;
  online?: boolean;
  lastSeen?: string | null;
  channelCount?: number;
  channelsKnown?: boolean;
};

export async function getVehicleDevices(
  id: Id,
): Promise<{ vehicle?: { plateNo?: string; name?: string }; devices: VehicleDevice[] }> {
  const answer = await get(vehiclePath(id, "/devices"));
  // `devices` comes after the spread so that the list read by `listMember` replaces the raw member
  // of the answer.
  return { ...(isRecord(answer) ? answer : {}), devices: listMember<VehicleDevice>(answer, "devices") };
}

export function getDashcamVehicles(): Promise<unknown> {
  return get("/api/dashcam/vehicles");
}

export async function getDashcamChannels(
  id: Id,
  deviceId?: Id | null,
): Promise<{ capabilitiesPending?: boolean } & Json> {
  // The device id is optional and an empty one is left out. With device 7 the path ends in
  // `/dashcam/channels?deviceId=7`.
  const suffix =
    present(deviceId) && deviceId !== "" ? `?deviceId=${encodeURIComponent(String(deviceId))}` : "";
  return (await get(vehiclePath(id, `/dashcam/channels${suffix}`))) as {
    capabilitiesPending?: boolean;
  } & Json;
}

/**
 * Opens a stream session for the given channels. The caller must keep the `sessionId` of the
 * answer, since `getDashcamSession` and `endDashcamSession` need it together with the same vehicle
 * id.
 */
export async function startDashcamSession(
  id: Id,
  channels: readonly number[],
  deviceId?: Id | null,
): Promise<{ sessionId: string } & Json> {
  const body: Json = { channels };
  // An empty device id is left out of the body rather than sent as empty text.
  if (present(deviceId) && deviceId !== "") body.deviceId = deviceId;
  return (await send(vehiclePath(id, "/dashcam/stream/sessions"), "POST", body)) as {
    sessionId: string;
  } & Json;
}

/**
 * Shared by reading and ending a session, so both address the same resource; the session id is
 * encoded as one path segment.
 */
function dashcamSessionPath(id: Id, sessionId: Id): string {
  return vehiclePath(id, `/dashcam/stream/sessions/${pathSegment(sessionId)}`);
}

export function getDashcamSession(id: Id, sessionId: Id): Promise<unknown> {
  return get(dashcamSessionPath(id, sessionId));
}

/**
 * Ends the session with a DELETE on the path it is read from.
 */
export function endDashcamSession(id: Id, sessionId: Id): Promise<unknown> {
  return send(dashcamSessionPath(id, sessionId), "DELETE");
}

/** The address of a server-relative playlist path. */
export function dashcamPlaylistUrl(path: string): string {
  // `apiUrl` puts the server's address in front: `/hls/1/index.m3u8` becomes that path on the
  // configured backend.
  return apiUrl(path);
}

/**
 * Attaches the dashcam known by its terminal phone to the vehicle; the `deviceId` in the answer
 * can then pick it out in the channel and session calls.
 */
export async function attachDashcam(
  id: Id,
  terminalPhone: string,
  model?: string | null,
): Promise<{ deviceId: Id; terminalPhone: string } & Json> {
  const body: Json = { terminalPhone };
  // Null, undefined and empty text all leave `model` out of the body.
  if (model) body.model = model;
  return (await send(vehiclePath(id, "/dashcam"), "POST", body)) as {
    deviceId: Id;
    terminalPhone: string;
  } & Json;
}
