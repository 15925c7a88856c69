import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";

export type DashcamStreamStatus = "live" | "connecting" | "reconnecting" | "offline" | "failed";

/** A scripted failure: an HTTP status (with an optional `code` and `error`), or a dropped connection. */
export type DashcamFailure = { status: number; code?: string; error?: string } | "drop";

type OpenSession = { id: string; vehicleId: string; deviceId: string | null; channels: number[] };

/**
 * The dashcam scenario of one backend run. Tests change its fields between steps; `reset()` of the backend
 * starts a fresh one. Queues are consumed one entry per matching request.
 */
export type DashcamScenario = {
  /** The next starts are refused, one entry each. */
  startFailures: DashcamFailure[];
  /** The next polls fail, one entry each (before any session lookup). */
  pollFailures: DashcamFailure[];
  /** The next polls find their session ended: 404, and the session is forgotten. */
  endNextPolls: number;
  /** Milliseconds before each answer, per operation. */
  delayMs: { start?: number; poll?: number; end?: number; channels?: number };
  /** Capability reads answered with `capabilitiesPending` true before the settled answer. */
  capabilitiesPendingTimes: number;
  /** Capability reads answered with `capabilitiesPending` true, for ever (wins over the count). */
  capabilitiesAlwaysPending: boolean;
  /** The next capability reads fail, one entry each. */
  channelsFailures: DashcamFailure[];
  /** The playlist value a start answer gives a channel: absent = the default path, null = none at all. */
  playlist: Record<number, string | null>;
  /**
   * Whether the default playlist paths play the fixture stream (`test/backend/fixtures/hls`, written by
   * scripts/gen-hls-fixture.ts). Off by default: nothing serves them, so every player fails.
   */
  streamsServed: boolean;
  /** The stream status answered per channel ("live" when absent). */
  status: Record<number, DashcamStreamStatus>;
  /** A start for a vehicle that holds an open session answers that session's id, or opens a new one. */
  heldSessionStart: "same" | "new";
  /** The channels the camera offers. */
  offered: number[];
  /** The devices of each vehicle, by vehicle id; vehicles not listed hold only their tracker. */
  devices: Record<string, Record<string, unknown>[]>;
  /** The next attach requests are refused, one entry each. */
  attachFailures: DashcamFailure[];
  /** Sessions the server still knows, by id. */
  sessions: Map<string, OpenSession>;
  nextSessionNumber: number;
};

export function dashcamScenario(db: Db): DashcamScenario {
  db.dashcam ??= {
    startFailures: [],
    pollFailures: [],
    endNextPolls: 0,
    delayMs: {},
    capabilitiesPendingTimes: 0,
    capabilitiesAlwaysPending: false,
    channelsFailures: [],
    playlist: {},
    streamsServed: false,
    status: {},
    heldSessionStart: "new",
    offered: [1, 2, 3, 4],
    devices: seedDevices(),
    attachFailures: [],
    sessions: new Map(),
    nextSessionNumber: 1,
  } satisfies DashcamScenario;
  return db.dashcam as DashcamScenario;
}

function tracker(vehicleId: number): Record<string, unknown> {
  return {
    id: `gps-${vehicleId}`,
    linkId: `l-gps-${vehicleId}`,
    role: "gps",
    name: "Tracker",
    model: "GT06",
    terminalPhone: `86${vehicleId}000111222`,
    online: true,
    lastSeen: new Date().toISOString(),
  };
}

/**
 * Vehicle 101 holds two dashcams: one online that reported 4 channels, one offline that was never seen and
 * states no channel count. Vehicle 102 holds one online dashcam whose `lastSeen` is zone-less, and 103 one
 * whose `lastSeen` cannot be read. Every other vehicle holds only its tracker.
 */
function seedDevices(): Record<string, Record<string, unknown>[]> {
  return {
    "101": [
      tracker(101),
      {
        id: "dc-11",
        linkId: "l-dc-11",
        role: "dashcam",
        name: "Front cabin camera",
        model: "JT-4CH",
        terminalPhone: "919876543210",
        online: true,
        lastSeen: new Date().toISOString(),
        channelCount: 4,
        channelsKnown: true,
      },
      {
        id: "dc-12",
        linkId: "l-dc-12",
        role: "dashcam",
        name: "",
        model: "JT-2CH",
        terminalPhone: "13800001234",
        online: false,
        lastSeen: null,
      },
    ],
    "102": [
      tracker(102),
      {
        id: "dc-21",
        linkId: "l-dc-21",
        role: "dashcam",
        name: "Cabin camera",
        model: "JT-6CH",
        terminalPhone: "000012345678",
        online: true,
        lastSeen: "2026-03-05 10:15:00",
        channelCount: 6,
        channelsKnown: true,
      },
    ],
    "103": [
      tracker(103),
      {
        id: "dc-31",
        linkId: "l-dc-31",
        role: "dashcam",
        name: "",
        model: "",
        terminalPhone: "5555",
        online: true,
        lastSeen: "not a time",
        channelCount: 1,
        channelsKnown: false,
      },
    ],
  };
}

const HLS_FIXTURE = join(__dirname, "..", "fixtures", "hls");
const HLS_FILES = new Map<string, { body: Buffer; type: string }>();

function hlsFile(name: string): { body: Buffer; type: string } {
  let file = HLS_FILES.get(name);
  if (!file) {
    const type = name.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t";
    file = { body: readFileSync(join(HLS_FIXTURE, name)), type };
    HLS_FILES.set(name, file);
  }
  return file;
}

const PLAYLIST_PATH = /^\/hls\/[A-Za-z0-9_-]+\/ch[1-8]\.m3u8$/;
const SEGMENT_PATH = /^\/hls\/[A-Za-z0-9_-]+\/(seg[0-2]\.m2ts)$/;

/**
 * The fixture stream behind the default playlist paths, while the scenario serves streams: every channel
 * of every session plays the same six seconds. Answered without sign-in, as the player sends no token.
 * Null for any other path, or while streams are not served.
 */
export function dashcamStreamReply(db: Db, method: string, path: string): Reply | null {
  if (method !== "GET" || !dashcamScenario(db).streamsServed) return null;
  const segment = SEGMENT_PATH.exec(path)?.[1];
  const name = segment ?? (PLAYLIST_PATH.test(path) ? "ch.m3u8" : null);
  if (name === null) return null;
  const file = hlsFile(name);
  return { rawBody: file.body, headers: { "Content-Type": file.type } };
}

/** The default playlist path of a channel; poll answers add "?poll" so a test sees where an address came from. */
export function defaultPlaylistPath(sessionId: string, channel: number): string {
  return `/hls/${sessionId}/ch${channel}.m3u8`;
}

function sleep(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function failureReply(ctx: HandlerContext, failure: DashcamFailure): Reply {
  if (failure === "drop") {
    // Writes after this go nowhere; the client sees a failed connection.
    ctx.req.socket.destroy();
    return { status: 500 };
  }
  const body: Record<string, unknown> = { error: failure.error ?? `HTTP ${failure.status}` };
  if (failure.code !== undefined) body.code = failure.code;
  return { status: failure.status, body };
}

function refused(ctx: HandlerContext): Reply | null {
  if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
  const known = vehiclesOf(ctx.db).some((v) => String(v.id) === ctx.params.id);
  return known ? null : { status: 404, body: { error: "vehicle not found" } };
}

function streamsOf(scenario: DashcamScenario, session: OpenSession, forPoll: boolean) {
  return session.channels.map((channel) => {
    const stream: Record<string, unknown> = {
      channel,
      status: scenario.status[channel] ?? "live",
      label: `CH${channel}`,
      audio: { inStream: channel === 1 },
    };
    const scripted = scenario.playlist[channel];
    const path = scripted === undefined ? defaultPlaylistPath(session.id, channel) : scripted;
    if (path !== null) stream.playlistUrl = forPoll ? `${path}?poll` : path;
    return stream;
  });
}

function channelsOf(body: unknown): number[] | null {
  const raw = body !== null && typeof body === "object" ? (body as { channels?: unknown }).channels : null;
  if (!Array.isArray(raw) || raw.length === 0) return null;
  return raw.every((c) => typeof c === "number" && Number.isInteger(c) && c >= 1 && c <= 8) ? raw : null;
}

/** Dashcam stream sessions and channel capabilities of one vehicle. */
export function registerDashcam(routes: RouteTable): void {
  const base = "/api/vehicles/:id/dashcam";

  routes.add("GET", "/api/vehicles/:id/devices", (ctx) => {
    const denied = refused(ctx);
    if (denied) return denied;
    const id = ctx.params.id ?? "";
    const vehicle = vehiclesOf(ctx.db).find((v) => String(v.id) === id);
    const devices = dashcamScenario(ctx.db).devices[id] ?? [tracker(Number(id))];
    return { body: { vehicle: { plateNo: vehicle?.plate_no ?? "", name: vehicle?.name ?? "" }, devices } };
  });

  routes.add("POST", base, (ctx) => {
    const scenario = dashcamScenario(ctx.db);
    const denied = refused(ctx);
    if (denied) return denied;
    const failure = scenario.attachFailures.shift();
    if (failure) return failureReply(ctx, failure);
    const body = (ctx.body ?? {}) as { terminalPhone?: unknown; model?: unknown };
    const phone = typeof body.terminalPhone === "string" ? body.terminalPhone : "";
    if (!/^\d{1,12}$/.test(phone)) return { status: 400, body: { error: "invalid terminal identifier" } };
    const padded = phone.padStart(12, "0");
    const id = ctx.params.id ?? "";
    const list = (scenario.devices[id] ??= [tracker(Number(id))]);
    if (list.some((d) => d.terminalPhone === padded))
      return { status: 409, body: { error: "terminal already registered" } };
    const deviceId = `dc-new-${list.length}`;
    list.push({
      id: deviceId,
      linkId: `l-${deviceId}`,
      role: "dashcam",
      name: "",
      model: typeof body.model === "string" ? body.model : "",
      terminalPhone: padded,
      online: false,
      lastSeen: null,
    });
    return { status: 201, body: { deviceId, terminalPhone: padded } };
  });

  routes.add("POST", `${base}/stream/sessions`, async (ctx) => {
    const scenario = dashcamScenario(ctx.db);
    await sleep(scenario.delayMs.start);
    const denied = refused(ctx);
    if (denied) return denied;
    const failure = scenario.startFailures.shift();
    if (failure) return failureReply(ctx, failure);
    const channels = channelsOf(ctx.body);
    if (!channels) return { status: 400, body: { error: "invalid channels", code: "invalid_channel" } };
    const body = ctx.body as { deviceId?: unknown };
    const deviceId = typeof body.deviceId === "string" ? body.deviceId : null;
    const held = [...scenario.sessions.values()].filter((s) => s.vehicleId === ctx.params.id).pop();
    let session: OpenSession;
    if (held && scenario.heldSessionStart === "same") {
      session = { ...held, deviceId, channels };
    } else {
      session = {
        id: `ds-${scenario.nextSessionNumber}`,
        vehicleId: ctx.params.id ?? "",
        deviceId,
        channels,
      };
      scenario.nextSessionNumber += 1;
    }
    scenario.sessions.set(session.id, session);
    return { body: { sessionId: session.id, streams: streamsOf(scenario, session, false) } };
  });

  routes.add("GET", `${base}/stream/sessions/:sessionId`, async (ctx) => {
    const scenario = dashcamScenario(ctx.db);
    await sleep(scenario.delayMs.poll);
    const denied = refused(ctx);
    if (denied) return denied;
    const failure = scenario.pollFailures.shift();
    if (failure) return failureReply(ctx, failure);
    const session = scenario.sessions.get(ctx.params.sessionId ?? "");
    if (session && scenario.endNextPolls > 0) {
      scenario.endNextPolls -= 1;
      scenario.sessions.delete(session.id);
      return { status: 404, body: { error: "session not found" } };
    }
    if (!session || session.vehicleId !== ctx.params.id)
      return { status: 404, body: { error: "session not found" } };
    return { body: { sessionId: session.id, streams: streamsOf(scenario, session, true) } };
  });

  routes.add("DELETE", `${base}/stream/sessions/:sessionId`, async (ctx) => {
    const scenario = dashcamScenario(ctx.db);
    await sleep(scenario.delayMs.end);
    const denied = refused(ctx);
    if (denied) return denied;
    const known = scenario.sessions.delete(ctx.params.sessionId ?? "");
    return known ? { status: 204 } : { status: 404, body: { error: "session not found" } };
  });

  routes.add("GET", `${base}/channels`, async (ctx) => {
    const scenario = dashcamScenario(ctx.db);
    await sleep(scenario.delayMs.channels);
    const denied = refused(ctx);
    if (denied) return denied;
    const failure = scenario.channelsFailures.shift();
    if (failure) return failureReply(ctx, failure);
    let pending = scenario.capabilitiesAlwaysPending;
    if (!pending && scenario.capabilitiesPendingTimes > 0) {
      scenario.capabilitiesPendingTimes -= 1;
      pending = true;
    }
    return {
      body: {
        deviceId: ctx.query.get("deviceId") ?? "dc-1",
        model: "JT-4CH",
        online: true,
        lastSeen: new Date().toISOString(),
        capabilitiesPending: pending,
        channelsKnown: !pending,
        maxChannels: 8,
        channels: [1, 2, 3, 4, 5, 6, 7, 8].map((channel) => ({
          channel,
          label: `CH${channel}`,
          available: scenario.offered.includes(channel),
        })),
        limits: { perDevice: 4 },
      },
    };
  });
}
