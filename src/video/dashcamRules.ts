/**
 * The rules behind the dashcam live view: which channels may be chosen, how they are paged and laid out,
 * what a stream status and a failed start show, what a session poll leads to, how long a failed player
 * waits, and where the live tracking screen's dashcam button goes. No state, no I/O, no imports: every
 * function returns fresh lists and records and never changes its arguments.
 */

/** Highest channel number; most channels in one selection; largest page. */
export const MAX_CHANNELS = 8;
/** Live-view page size when the server states no per-device limit. */
export const CHANNELS_PER_PAGE = 4;
/** Milliseconds from one session answer to the next poll. */
export const POLL_MS = 2000;
/** Polls failed in a row that end in the connection-lost state. */
export const MAX_POLL_FAILURES = 5;
/** Restarts allowed after the server ended the session. */
export const MAX_SESSION_RESTARTS = 2;
/** Automatic remounts of one channel's player before it counts as failed. */
export const MAX_PLAYER_RETRIES = 3;
/** Milliseconds before pending channel capabilities are read again. */
export const CAPABILITY_RECHECK_MS = 2000;
/** Re-reads of pending capabilities after one load. */
export const MAX_CAPABILITY_RECHECKS = 3;

export const TILE_GAP = 8;
export const TILE_ASPECT = 16 / 9;
const PLAYER_BACKOFF_START_MS = 2000;
const PLAYER_BACKOFF_MAX_MS = 8000;

/** A translation key with its English text, shown only when no language holds the key. */
export type TextRef = { key: string; fallback: string; params?: Record<string, number> };

export type StreamStatus = "live" | "connecting" | "reconnecting" | "offline" | "failed";
export type StatusTone = "ok" | "warn" | "bad";
export type StatusPresentation = { key: string; fallback: string; tone: StatusTone };

/** What a failed start (or poll) shows; `code` is the server's reason, added by the session hooks. */
export type DashcamErrorText = { key: string; fallback: string; retryable: boolean; code?: string };

export type PollOutcome = { kind: "ok" } | { kind: "ended" } | { kind: "error"; status: number };
export type PollCounters = { failures: number; restarts: number };
export type PollAction = "continue" | "restart" | "give_up" | "unauthorized" | "connection_lost";

export type GridShape = { columns: number; rows: number };
export type ToggleResult = { chosen: number[]; rejected?: "unavailable" | "limit" };
export type DashcamEntry = { kind: "live"; deviceId: string | number } | { kind: "list" };

/** The fields of a channel-capability answer these rules read. */
export type OfferedChannelsInfo = { channels?: readonly { channel?: unknown; available?: unknown }[] };
/** The fields of a vehicle's device these rules read. */
export type EntryDevice = { id: string | number; role?: unknown; online?: unknown };

function isChannel(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_CHANNELS;
}

/** The whole part of a number, or `fallback` for anything that is not a finite number. */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function ascendingUnique(values: readonly unknown[]): number[] {
  return [...new Set(values.filter(isChannel))].sort((a, b) => a - b);
}

// Channel selection ------------------------------------------------------------------------------------

/**
 * The requested channels that are whole numbers 1-8 and offered, ascending, without repeats; with a limit
 * above 0 only the first `limit` of them.
 */
export function normalizeChannels(
  requested: readonly unknown[],
  offered: readonly unknown[],
  limit: number,
): number[] {
  const kept = ascendingUnique(requested).filter((channel) => offered.includes(channel));
  return limit > 0 ? kept.slice(0, Math.trunc(limit)) : kept;
}

/** Adds or removes one channel; an unoffered channel, or an addition past the limit, is refused. */
export function toggleChannel(
  chosen: readonly number[],
  channel: number,
  offered: readonly unknown[],
  limit: number,
): ToggleResult {
  if (!isChannel(channel) || !offered.includes(channel))
    return { chosen: [...chosen], rejected: "unavailable" };
  if (chosen.includes(channel)) return { chosen: chosen.filter((c) => c !== channel) };
  if (limit > 0 && chosen.length >= limit) return { chosen: [...chosen], rejected: "limit" };
  const current = ascendingUnique(chosen);
  return { chosen: [...current, channel].sort((a, b) => a - b) };
}

export function selectAllChannels(offered: readonly unknown[], limit: number): number[] {
  return normalizeChannels(offered, offered, limit);
}

export function unselectAllChannels(): number[] {
  return [];
}

/** A non-empty preset, normalised; else the one channel of a camera that offers exactly one; else none. */
export function defaultSelection(
  offered: readonly unknown[],
  limit: number,
  preset?: readonly unknown[] | null,
): number[] {
  if (preset && preset.length > 0) return normalizeChannels(preset, offered, limit);
  if (offered.length === 1) return normalizeChannels(offered, offered, limit);
  return [];
}

/** Every channel the camera reports as available, ascending. */
export function allOfferedChannels(info: OfferedChannelsInfo | null | undefined): number[] {
  const available = (info?.channels ?? [])
    .filter((entry) => entry?.available === true)
    .map((entry) => entry.channel);
  return normalizeChannels(available, available, MAX_CHANNELS);
}

// Paging -----------------------------------------------------------------------------------------------

/** Channels per live-view page: the server's per-device limit (whole part, 1-8), else 4. */
export function pageSize(perDevice?: number | null): number {
  if (typeof perDevice !== "number" || !Number.isFinite(perDevice)) return CHANNELS_PER_PAGE;
  return clamp(Math.trunc(perDevice), 1, MAX_CHANNELS);
}

/** The channels, unique and ascending, cut into consecutive pages; no channels give no pages. */
export function channelPages(channels: readonly unknown[], size: number = CHANNELS_PER_PAGE): number[][] {
  const perPage = Math.max(1, wholeOr(size, 1));
  const sorted = ascendingUnique(channels);
  const pages: number[][] = [];
  for (let start = 0; start < sorted.length; start += perPage)
    pages.push(sorted.slice(start, start + perPage));
  return pages;
}

export function clampPage(page: number, count: number): number {
  const pages = wholeOr(count, 0);
  if (pages <= 0) return 0;
  return clamp(wholeOr(page, 0), 0, pages - 1);
}

// Tile geometry ----------------------------------------------------------------------------------------

export function compactGridLayout(count: number): GridShape {
  const tiles = clamp(Math.max(1, wholeOr(count, 1)), 1, MAX_CHANNELS);
  if (tiles === 1) return { columns: 1, rows: 1 };
  if (tiles === 2) return { columns: 2, rows: 1 };
  if (tiles <= 4) return { columns: 2, rows: 2 };
  if (tiles <= 6) return { columns: 3, rows: 2 };
  return { columns: 3, rows: 3 };
}

/** The largest tile of the given aspect that fits one grid cell, in whole pixels, at least 1 × 1. */
export function tileSize(
  width: number,
  height: number,
  shape: GridShape,
  gap: number = TILE_GAP,
  aspect: number = TILE_ASPECT,
): { width: number; height: number } {
  const w = Number.isFinite(width) ? Math.max(0, width) : 0;
  const h = Number.isFinite(height) ? Math.max(0, height) : 0;
  const columns = Math.max(1, wholeOr(shape.columns, 1));
  const rows = Math.max(1, wholeOr(shape.rows, 1));
  const spacing = Number.isFinite(gap) ? Math.max(0, gap) : TILE_GAP;
  const ratio = Number.isFinite(aspect) && aspect > 0 ? aspect : TILE_ASPECT;
  const cellWidth = (w - spacing * (columns - 1)) / columns;
  const cellHeight = (h - spacing * (rows - 1)) / rows;
  let tileWidth = cellWidth;
  let tileHeight = cellWidth / ratio;
  if (cellHeight < tileHeight) {
    tileHeight = cellHeight;
    tileWidth = cellHeight * ratio;
  }
  return { width: Math.max(1, Math.floor(tileWidth)), height: Math.max(1, Math.floor(tileHeight)) };
}

// Stream status ----------------------------------------------------------------------------------------

const STATUS_PRESENTATION: Record<StreamStatus, StatusPresentation> = {
  live: { key: "dashcam.state.live", fallback: "Live", tone: "ok" },
  connecting: { key: "dashcam.state.connecting", fallback: "Connecting…", tone: "warn" },
  reconnecting: { key: "dashcam.state.reconnecting", fallback: "Reconnecting…", tone: "warn" },
  offline: { key: "dashcam.state.offline", fallback: "Dashcam offline", tone: "bad" },
  failed: { key: "dashcam.state.failed", fallback: "No video from the camera", tone: "bad" },
};

function isStreamStatus(status: unknown): status is StreamStatus {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(STATUS_PRESENTATION, status);
}

/** The chip of a stream status, or nothing for a status this app does not know. */
export function statusPresentation(status: unknown): StatusPresentation | undefined {
  return isStreamStatus(status) ? { ...STATUS_PRESENTATION[status] } : undefined;
}

export function shouldMountPlayer(status: unknown, hasAddress: boolean): boolean {
  return hasAddress && (status === "live" || status === "reconnecting");
}

export function canRetry(status: unknown): boolean {
  return status === "failed" || status === "offline";
}

/** The dashcam list's channel-count line; the built-in fallbacks name the count itself. */
export function channelCountLabel(count: number, known: boolean): TextRef {
  if (!known) {
    return {
      key: "dashcam.channels.unreported",
      fallback: `${count} channel (not reported by the camera)`,
      params: { count },
    };
  }
  if (count === 1) return { key: "dashcam.channels.one", fallback: "1 channel" };
  return { key: "dashcam.channels.many", fallback: `${count} channels`, params: { count } };
}

// Start errors -----------------------------------------------------------------------------------------

type ErrorRow = Omit<DashcamErrorText, "code">;

const NETWORK_ERROR: ErrorRow = {
  key: "dashcam.error.network",
  fallback: "No connection. Check your internet and try again.",
  retryable: true,
};
const NO_ACCESS_ERROR: ErrorRow = {
  key: "dashcam.error.noAccess",
  fallback: "You do not have access to this camera.",
  retryable: false,
};
const GENERIC_ERROR: ErrorRow = {
  key: "dashcam.error.generic",
  fallback: "The live view could not be opened.",
  retryable: true,
};
const BAD_CHANNELS_ERROR: ErrorRow = {
  key: "dashcam.error.badChannels",
  fallback: "That choice of channels is not valid for this camera. Choose again.",
  retryable: false,
};

const CODE_ERRORS: Record<string, ErrorRow> = {
  offline: {
    key: "dashcam.error.offline",
    fallback: "The dashcam is offline. Try again when it is back online.",
    retryable: true,
  },
  device_busy: {
    key: "dashcam.error.deviceBusy",
    fallback:
      "This camera is already streaming as many channels as it can. Choose fewer channels or try again shortly.",
    retryable: true,
  },
  server_busy: {
    key: "dashcam.error.serverBusy",
    fallback: "The server is busy streaming other cameras. Try again shortly.",
    retryable: true,
  },
  start_failed: {
    key: "dashcam.error.startFailed",
    fallback: "The live stream could not be started. Try again.",
    retryable: true,
  },
  too_many_channels: {
    key: "dashcam.error.tooMany",
    fallback: "Too many channels chosen for this camera. Choose fewer.",
    retryable: false,
  },
  unavailable_channel: BAD_CHANNELS_ERROR,
  invalid_channel: BAD_CHANNELS_ERROR,
  duplicate_channel: BAD_CHANNELS_ERROR,
  no_channels: BAD_CHANNELS_ERROR,
  no_dashcam: {
    key: "dashcam.error.noDashcam",
    fallback: "No dashcam is attached to this vehicle.",
    retryable: false,
  },
  unavailable: {
    key: "dashcam.error.unavailable",
    fallback: "Live view is not available on this server.",
    retryable: false,
  },
};

/** The session hook's own error, for a session the server ended once too often. */
export const SESSION_ENDED_ERROR: DashcamErrorText = {
  key: "dashcam.error.sessionEnded",
  fallback: "The viewing session ended. Tap Retry to start again.",
  retryable: true,
  code: "session_ended",
};

/** No answer beats everything; then a known server code; then the status. */
export function describeStartError(code: string | null | undefined, status: number): ErrorRow {
  if (status === 0) return { ...NETWORK_ERROR };
  const row =
    typeof code === "string" && Object.prototype.hasOwnProperty.call(CODE_ERRORS, code)
      ? CODE_ERRORS[code]
      : undefined;
  if (row) return { ...row };
  return status === 401 || status === 403 ? { ...NO_ACCESS_ERROR } : { ...GENERIC_ERROR };
}

// Poll outcome -----------------------------------------------------------------------------------------

/** What one session poll leads to, with the counters after it. */
export function afterPoll(
  counters: PollCounters,
  outcome: PollOutcome,
): { action: PollAction; counters: PollCounters } {
  const { failures, restarts } = counters;
  switch (outcome.kind) {
    case "ok":
      return { action: "continue", counters: { failures: 0, restarts } };
    case "ended":
      return restarts < MAX_SESSION_RESTARTS
        ? { action: "restart", counters: { failures: 0, restarts: restarts + 1 } }
        : { action: "give_up", counters: { failures, restarts } };
    case "error": {
      if (outcome.status === 401 || outcome.status === 403) {
        return { action: "unauthorized", counters: { failures, restarts } };
      }
      const next = failures + 1;
      return {
        action: next >= MAX_POLL_FAILURES ? "connection_lost" : "continue",
        counters: { failures: next, restarts },
      };
    }
  }
}

// Player back-off --------------------------------------------------------------------------------------

/** 2000, 4000, 8000 ms for attempts 1, 2, 3; 8000 after that; an attempt below 1 counts as 1. */
export function playerRetryDelayMs(attempt: number): number {
  const n = Math.max(1, wholeOr(attempt, 1));
  return Math.min(PLAYER_BACKOFF_MAX_MS, PLAYER_BACKOFF_START_MS * 2 ** (n - 1));
}

// Entry decision ---------------------------------------------------------------------------------------

/** One online dashcam opens its live view directly; anything else opens the dashcam list. */
export function dashcamEntry(devices: readonly EntryDevice[]): DashcamEntry {
  const dashcams = devices.filter((device) => device.role === "dashcam");
  const only = dashcams.length === 1 ? dashcams[0] : undefined;
  return only && only.online === true ? { kind: "live", deviceId: only.id } : { kind: "list" };
}
