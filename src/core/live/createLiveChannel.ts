/**
 * The live channel: the one WebSocket a signed-in tenant session holds open. It only receives: the greeting,
 * tracker telemetry and new alerts. It reconnects with a growing back-off, refreshes the token first after a
 * 4001 close, replaces the socket when the app returns to the foreground, and has the fleet re-read after a
 * long outage. Everything it talks to comes in through `LiveChannelDeps`, so tests can run it against the
 * stand-in backend with their own sinks.
 */

import { createBatchScheduler, MIN_BATCH_GAP_MS } from "./batchScheduler";

/** The part of a WebSocket the channel uses (browser, React Native and `ws` sockets all have it). */
export type LiveSocket = {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
};

export type LiveChannelDeps = {
  backendConfigured: () => boolean;
  /** The socket address for a token; it carries the token, so it is never logged. */
  socketUrl: (token: string) => string;
  openSocket: (url: string) => LiveSocket;
  getAccessToken: () => string | null;
  refreshAccessToken: () => Promise<boolean>;
  refreshCooldownSeconds: () => number;
  /**
   * Applies one telemetry frame to the fleet as it arrives, without showing it yet (the fleet store's
   * `stageTelemetry`): each vehicle's frames fold into its record by the store's own rules.
   */
  stageTelemetry: (imei: string, kind: string, data: Record<string, unknown>) => void;
  /** Shows the frames staged since the last commit, in one store change (`commitTelemetry`). */
  commitTelemetry: () => void;
  /**
   * Runs `flush` once after the current burst of socket messages: at the next animation frame at least
   * `MIN_BATCH_GAP_MS` after the last flush (16 ms stands for a frame where there is none). Injected by
   * tests.
   */
  scheduleBatch?: (flush: () => void) => void;
  refreshFleet: () => void;
  ensureClaimRegistryLoaded: () => Promise<void>;
  claimNotificationId: (id: string) => boolean;
  presentLocalNotification: (title: string, body: string, data: Record<string, unknown>) => Promise<void>;
  /** The app's lifecycle state now ("active", "background", "inactive"). */
  currentAppState: () => string;
  /** Calls back on every lifecycle change. */
  onAppStateChange: (callback: (state: string) => void) => void;
  now?: () => number;
};

export type LiveChannelTiming = {
  /** One step of the back-off: attempt n waits min(30, 2^min(n, 5)) steps. */
  backoffUnitMs: number;
  /** Extra wait after a refresh cool-down. */
  cooldownGraceMs: number;
  /** An outage at least this long ends with a fleet refresh. */
  longOutageMs: number;
};

export const LONG_OUTAGE_MS = 60_000;
export const COOLDOWN_GRACE_MS = 500;
export const TOKEN_EXPIRED_CLOSE_CODE = 4001;

const DEFAULT_TIMING: LiveChannelTiming = {
  backoffUnitMs: 1000,
  cooldownGraceMs: COOLDOWN_GRACE_MS,
  longOutageMs: LONG_OUTAGE_MS,
};

/** The wait before reconnect attempt n (from 1): 2, 4, 8, 16, then 30 units. */
export function backoffDelayMs(attempt: number, unitMs = 1000): number {
  return Math.min(30 * unitMs, unitMs * 2 ** Math.min(attempt, 5));
}

export type LiveChannelStatus = "stopped" | "connecting" | "waiting" | "refreshing";

export type LiveChannel = {
  start(): void;
  stop(): void;
  /** Adds a callback run on every notification frame; returns its removal. Survives stop and start. */
  onAlertSignal(callback: () => void): () => void;
  /** Where the channel stands: "connecting" covers an open socket too. */
  status(): LiveChannelStatus;
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function parseFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== "string") return null;
  try {
    const frame: unknown = JSON.parse(data);
    return isPlainObject(frame) ? frame : null;
  } catch {
    return null;
  }
}

export function createLiveChannel(
  deps: LiveChannelDeps,
  timing: Partial<LiveChannelTiming> = {},
): LiveChannel {
  const { backoffUnitMs, cooldownGraceMs, longOutageMs } = { ...DEFAULT_TIMING, ...timing };
  const now = deps.now ?? (() => Date.now());

  let running = false;
  let socket: LiveSocket | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let refreshFirst = false;
  let reconnecting = false;
  let outageStart = 0;
  let refreshing = false;
  // Raised by start, stop and the return to the foreground: a token refresh begun before one of them
  // answers into a channel that has moved on, and must not connect or schedule anything.
  let generation = 0;
  const subscribers = new Set<() => void>();
  const scheduleBatch = deps.scheduleBatch ?? createBatchScheduler(MIN_BATCH_GAP_MS);
  // Each telemetry frame is staged in the fleet store as it arrives, and the store shows what was staged
  // once per flush (`MIN_BATCH_GAP_MS`) instead of once per message. While no animation frame runs (a
  // hidden tab, an app in the background) a burst lasts as long as that does; the store folds it into one
  // record per vehicle, so nothing is held here.
  let batchScheduled = false;
  let lastAppState = deps.currentAppState();

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function setTimer(delayMs: number): void {
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      void reconnect();
    }, delayMs);
  }

  function scheduleReconnect(): void {
    if (!running) return;
    attempts += 1;
    setTimer(backoffDelayMs(attempts, backoffUnitMs));
  }

  function detach(old: LiveSocket): void {
    old.onmessage = null;
    old.onclose = null;
    // Closing a socket that is still connecting reports an error: keep a handler that ignores it.
    old.onerror = () => undefined;
    try {
      old.close();
    } catch {
      // A socket that cannot be closed is forgotten all the same.
    }
  }

  function connect(): void {
    if (!running || !deps.backendConfigured()) return;
    const token = deps.getAccessToken();
    if (!token) {
      scheduleReconnect();
      return;
    }
    if (socket) {
      const old = socket;
      socket = null;
      detach(old);
    }
    let opened: LiveSocket;
    try {
      opened = deps.openSocket(deps.socketUrl(token));
    } catch {
      // The error would name the address, which carries the token: say nothing.
      scheduleReconnect();
      return;
    }
    socket = opened;
    opened.onmessage = (event) => {
      if (socket === opened) handleMessage(event.data);
    };
    opened.onclose = (event) => {
      if (socket === opened) handleClose(event.code);
    };
    opened.onerror = () => undefined;
  }

  function handleClose(code: number): void {
    socket = null;
    if (code === TOKEN_EXPIRED_CLOSE_CODE) refreshFirst = true;
    reconnecting = true;
    if (outageStart === 0) outageStart = now();
    scheduleReconnect();
  }

  async function reconnect(): Promise<void> {
    if (!running) return;
    if (refreshFirst) {
      const mine = generation;
      refreshing = true;
      let renewed: boolean;
      try {
        renewed = await deps.refreshAccessToken();
      } catch {
        renewed = false;
      }
      if (mine !== generation) {
        // Stopped, restarted or brought back to the foreground meanwhile: that path has connected (or
        // not) on its own. A renewed token still means the next connect needs no refresh.
        if (renewed) refreshFirst = false;
        return;
      }
      refreshing = false;
      if (!renewed) {
        const cooldown = deps.refreshCooldownSeconds();
        if (cooldown > 0) setTimer(cooldown * 1000 + cooldownGraceMs);
        else scheduleReconnect();
        return;
      }
      refreshFirst = false;
    }
    connect();
  }

  function handleMessage(data: unknown): void {
    attempts = 0;
    try {
      const frame = parseFrame(data);
      if (!frame) return;
      if (frame.type === "connected") handleConnected();
      else if (frame.type === "telemetry") handleTelemetry(frame);
      else if (frame.type === "notification") handleNotification(frame.notification);
    } catch (err) {
      console.warn("[live] frame dropped:", err instanceof Error ? err.message : String(err));
    }
  }

  function handleConnected(): void {
    if (!reconnecting) return;
    reconnecting = false;
    if (outageStart !== 0 && now() - outageStart >= longOutageMs) deps.refreshFleet();
    outageStart = 0;
  }

  function handleTelemetry(frame: Record<string, unknown>): void {
    const imei = textOf(frame.imei);
    const kind = typeof frame.kind === "string" ? frame.kind : "";
    if (imei === "" || kind === "") return;
    deps.stageTelemetry(imei, kind, isPlainObject(frame.data) ? frame.data : {});
    if (batchScheduled) return;
    batchScheduled = true;
    scheduleBatch(flushTelemetry);
  }

  function commitTelemetry(): void {
    try {
      deps.commitTelemetry();
    } catch (err) {
      console.warn("[live] frames not shown:", err instanceof Error ? err.message : String(err));
    }
  }

  function flushTelemetry(): void {
    batchScheduled = false;
    commitTelemetry();
  }

  function handleNotification(notification: unknown): void {
    for (const subscriber of [...subscribers]) {
      try {
        subscriber();
      } catch (err) {
        console.warn("[live] alert subscriber failed:", err instanceof Error ? err.message : String(err));
      }
    }
    void showNotification(notification);
  }

  async function showNotification(notification: unknown): Promise<void> {
    try {
      if (!isPlainObject(notification)) return;
      const raw = notification.id;
      if (raw !== null && raw !== undefined) {
        await deps.ensureClaimRegistryLoaded();
        if (!deps.claimNotificationId(String(raw))) return;
      }
      const title = typeof notification.title === "string" ? notification.title : "";
      if (title === "") return;
      const body = typeof notification.body === "string" ? notification.body : "";
      const data: Record<string, unknown> = {};
      if (typeof notification.type === "string") data.type = notification.type;
      const vehicleId = notification.vehicle_id;
      if (vehicleId !== null && vehicleId !== undefined) data.vehicleId = String(vehicleId);
      await deps.presentLocalNotification(title, body, data);
    } catch (err) {
      console.warn("[live] notification dropped:", err instanceof Error ? err.message : String(err));
    }
  }

  deps.onAppStateChange((next) => {
    const previous = lastAppState;
    lastAppState = next;
    if (next !== "active" || previous === "active" || !running) return;
    generation += 1;
    refreshing = false;
    attempts = 0;
    reconnecting = true;
    cancelTimer();
    connect();
    deps.refreshFleet();
  });

  return {
    start() {
      if (running || !deps.backendConfigured()) return;
      running = true;
      generation += 1;
      refreshing = false;
      attempts = 0;
      refreshFirst = false;
      reconnecting = false;
      connect();
    },
    stop() {
      running = false;
      generation += 1;
      // The frames received so far are shown now; none comes after.
      commitTelemetry();
      refreshing = false;
      cancelTimer();
      if (socket) {
        const old = socket;
        socket = null;
        detach(old);
      }
    },
    onAlertSignal(callback) {
      subscribers.add(callback);
      return () => {
        subscribers.delete(callback);
      };
    },
    status() {
      if (!running) return "stopped";
      if (refreshing) return "refreshing";
      return socket ? "connecting" : "waiting";
    },
  };
}
