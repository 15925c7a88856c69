/**
 * The dashcam records as the app holds them, read from the backend's answers field by field, and the
 * playlist address a player may load.
 */
import { isApiError } from "../core/api/ApiError";
import { dashcamPlaylistUrl } from "../core/api/dashcamEndpoints";
import { SERVER_URL } from "../core/config";
import { isRecord } from "../core/record";
import { describeStartError, MAX_CHANNELS, type DashcamErrorText, type StreamStatus } from "./dashcamRules";

export type DashcamStream = {
  channel: number;
  /** The server's status text; the live view shows a chip only for a known `StreamStatus`. */
  status: StreamStatus | string;
  label?: string;
  /** The server-relative path of the stream's playlist. */
  playlistUrl?: string;
  audio?: { inStream: boolean };
};

export type DashcamSession = { sessionId: string; streams: DashcamStream[] };

export type DashcamChannel = { channel: number; label: string; available: boolean };

export type DashcamChannelInfo = {
  deviceId: string | null;
  model: string | null;
  online: boolean;
  lastSeen: string | null;
  capabilitiesPending: boolean;
  channelsKnown: boolean;
  maxChannels: number | null;
  channels: DashcamChannel[];
  limits: { perDevice?: number };
};

export type SessionPhase = "idle" | "starting" | "running" | "suspended" | "error";

/** An answer that is not the record it should be: the caller treats it like any other failure. */
export class DashcamAnswerError extends Error {
  override name = "DashcamAnswerError" as const;
}

function isChannelNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_CHANNELS;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : null;
}

function parseStream(raw: unknown): DashcamStream | null {
  if (!isRecord(raw) || !isChannelNumber(raw.channel)) return null;
  const stream: DashcamStream = {
    channel: raw.channel,
    status: typeof raw.status === "string" ? raw.status : "",
  };
  if (typeof raw.label === "string") stream.label = raw.label;
  if (typeof raw.playlistUrl === "string") stream.playlistUrl = raw.playlistUrl;
  if (isRecord(raw.audio)) stream.audio = { inStream: raw.audio.inStream === true };
  return stream;
}

/** A start or poll answer; one without a session id is refused, streams that are not streams are skipped. */
export function parseDashcamSession(raw: unknown): DashcamSession {
  const sessionId = isRecord(raw) ? textOrNull(raw.sessionId) : null;
  if (!isRecord(raw) || sessionId === null || sessionId === "") {
    throw new DashcamAnswerError("the answer names no session");
  }
  const streams = Array.isArray(raw.streams) ? raw.streams.map(parseStream) : [];
  return { sessionId, streams: streams.filter((s): s is DashcamStream => s !== null) };
}

export function parseDashcamChannelInfo(raw: unknown): DashcamChannelInfo {
  if (!isRecord(raw)) throw new DashcamAnswerError("the answer holds no channel information");
  const channels: DashcamChannel[] = [];
  for (const entry of Array.isArray(raw.channels) ? raw.channels : []) {
    if (!isRecord(entry) || !isChannelNumber(entry.channel)) continue;
    channels.push({
      channel: entry.channel,
      label: typeof entry.label === "string" ? entry.label : "",
      available: entry.available === true,
    });
  }
  const perDevice = isRecord(raw.limits) ? raw.limits.perDevice : undefined;
  return {
    deviceId: textOrNull(raw.deviceId),
    model: textOrNull(raw.model),
    online: raw.online === true,
    lastSeen: textOrNull(raw.lastSeen),
    capabilitiesPending: raw.capabilitiesPending === true,
    channelsKnown: raw.channelsKnown !== false,
    maxChannels:
      typeof raw.maxChannels === "number" && Number.isFinite(raw.maxChannels) ? raw.maxChannels : null,
    channels,
    limits: typeof perDevice === "number" && Number.isFinite(perDevice) ? { perDevice } : {},
  };
}

/** Scheme and authority of an absolute address, lower-cased; none for anything else. */
function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!match?.[1] || !match[2]) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/**
 * The address a player may load for a playlist path of a start answer, or none. The path is outside input:
 * one that is not server-relative, or whose address would leave the server's origin, gives no address.
 */
export function playlistAddress(path: string | undefined): string | undefined {
  if (path === undefined || path === "") return undefined;
  let address: string;
  try {
    address = dashcamPlaylistUrl(path);
  } catch {
    return undefined;
  }
  const server = originOf(SERVER_URL);
  return server !== null && originOf(address) === server ? address : undefined;
}

/** The text a failed start or capability read shows, with the server's code when it sent one. */
export function toUiError(err: unknown): DashcamErrorText {
  if (!isApiError(err)) return describeStartError(undefined, 500);
  const text: DashcamErrorText = describeStartError(err.code, err.status);
  if (err.code !== undefined) text.code = err.code;
  return text;
}
