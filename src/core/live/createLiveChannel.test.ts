/*
 * Checks the live channel's reconnect timing, token refresh, frame handling, notifications and
 * stop behaviour, mostly over real loopback sockets. A rig builds the channel with dependencies
 * that record what it does, and the tests assert on those records. Socket traffic runs in real
 * time while the app's timers and Date can be faked, so a test first waits for the channel to
 * reach a state and then moves the clock by hand. Moving it before the channel has handled a close
 * would find no reconnect timer to fire. One group of frame tests replaces the socket and the
 * batch scheduler with hand-driven ones.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { WebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { quietChannelDeps } from "../../../test/liveChannelDeps";
import type { LiveChannel, LiveChannelDeps, LiveChannelTiming, LiveSocket } from "./createLiveChannel";

const env = withBackend();

type Modules = typeof import("./createLiveChannel") &
  typeof import("../config") &
  typeof import("../api/request") &
  typeof import("../api/tokens") &
  typeof import("../api/auth") &
  typeof import("../push/claims");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./createLiveChannel")),
    ...(await import("../config")),
    ...(await import("../api/request")),
    ...(await import("../api/tokens")),
    ...(await import("../api/auth")),
    ...(await import("../push/claims")),
  };
});

/** Waits, in real time, for the loopback socket traffic to reach a state. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Yields through setImmediate because useFakeClock leaves it real; a setTimeout here would
    // hang once the clock is faked. The deadline relies on performance for the same reason.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function useFakeClock(): void {
  // Socket and HTTP traffic must keep flowing; only the app's timers and clock are faked.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "performance"] });
}

/**
 * What the channel did, as seen through its dependencies. Times come from Date.now(), so under the
 * fake clock they are exact and can be compared without tolerance.
 */
type Rig = {
  channel: LiveChannel;
  /**
   * Gets an entry when the channel asks for a socket, before any connection exists, so refused
   * attempts count too.
   */
  opens: number[];
  closes: number[];
  /**
   * Raw message data as received, including the server's greeting and frames the channel goes on
   * to drop.
   */
  frames: unknown[];
  telemetry: [string, string, Record<string, unknown>][];
  /** Frames per store change. */
  batches: number[];
  shown: [string, string, Record<string, unknown>][];
  fleetRefreshes: number;
  refreshAnswers: { at: number; renewed: boolean }[];
  setAppState(state: string): void;
};

/**
 * Lets afterEach stop the channel even when a test fails halfway. It holds the latest rig alone,
 * so a test should build just one.
 */
let current: Rig | null = null;

/**
 * Builds the channel without starting it. Overrides are spread last and replace the recording
 * versions, so a test that passes its own refreshAccessToken, for instance, gets no entries in
 * refreshAnswers.
 */
function rig(overrides: Partial<LiveChannelDeps> = {}, timing: Partial<LiveChannelTiming> = {}): Rig {
  let appStateListener: (state: string) => void = () => undefined;
  let appState = "active";
  // Frames staged since the last commit. A commit with nothing staged adds no batch, so batches
  // counts real store changes.
  let staged = 0;
  const r: Rig = {
    channel: null as unknown as LiveChannel,
    opens: [],
    closes: [],
    frames: [],
    telemetry: [],
    batches: [],
    shown: [],
    fleetRefreshes: 0,
    refreshAnswers: [],
    setAppState(state) {
      appState = state;
      appStateListener(state);
    },
  };
  const deps: LiveChannelDeps = {
    backendConfigured: () => m.backendConfigured,
    socketUrl: m.wsUrl,
    openSocket: (url) => {
      r.opens.push(Date.now());
      const socket = new WebSocket(url);
      // addEventListener leaves the onclose and onmessage properties to the channel, and keeps
      // recording after the channel has detached its own handlers.
      socket.addEventListener("close", () => r.closes.push(Date.now()));
      socket.addEventListener("message", (event) => r.frames.push(event.data));
      return socket as unknown as LiveSocket;
    },
    getAccessToken: m.getAccessToken,
    refreshAccessToken: async () => {
      const renewed = await m.refreshAccessToken();
      // The time of the answer is the point from which the cool-down test measures the wait.
      r.refreshAnswers.push({ at: Date.now(), renewed });
      return renewed;
    },
    refreshCooldownSeconds: m.refreshCooldownSeconds,
    stageTelemetry: (imei, kind, data) => {
      staged += 1;
      r.telemetry.push([imei, kind, data]);
    },
    commitTelemetry: () => {
      if (staged > 0) r.batches.push(staged);
      staged = 0;
    },
    // The fake clock would hold the default 16 ms wait; a burst still ends with the current task.
    scheduleBatch: (flush) => setImmediate(flush),
    refreshFleet: () => {
      r.fleetRefreshes += 1;
    },
    ensureClaimRegistryLoaded: m.ensureClaimRegistryLoaded,
    claimNotificationId: m.claimNotificationId,
    presentLocalNotification: async (title, body, data) => {
      r.shown.push([title, body, data]);
    },
    currentAppState: () => appState,
    // Until the channel registers a listener, setAppState changes the stored state and notifies
    // nobody.
    onAppStateChange: (listener) => {
      appStateListener = listener;
    },
    ...overrides,
  };
  // The dependencies write into r, so r has to exist first with an empty channel slot, which is
  // filled here.
  r.channel = m.createLiveChannel(deps, timing);
  current = r;
  return r;
}

const serverSockets = () => env.backend.sockets().length;

/** Moves the fake clock in small steps until the channel opens its next socket; gives the fake time waited. */
function advanceUntilOpen(r: Rig, limitMs = 60_000): number {
  const before = r.opens.length;
  const from = Date.now();
  // The loop never yields to promises, so it suits reconnects that open a socket straight from the
  // timer. One that first awaits a token refresh would run into the limit.
  while (r.opens.length === before) {
    if (Date.now() - from > limitMs) throw new Error("no reconnect");
    jest.advanceTimersByTime(250);
  }
  // A timer fires with the fake clock set to its own due time, so the result is the exact delay
  // and isn't rounded up to a 250 ms step.
  return (r.opens.at(-1) ?? 0) - from;
}

// The modules are loaded once for all tests, so their in-memory state has to be reset along with
// the storage. Login comes last, since clearTokens would otherwise discard the session it creates.
beforeEach(async () => {
  await AsyncStorage.clear();
  m.resetClaimRegistryForTests();
  m.resetRefreshStateForTests();
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

afterEach(() => {
  // Stopped before the real timers return, so that the channel cancels its timers on the same
  // clock that created them.
  current?.channel.stop();
  current = null;
  jest.useRealTimers();
});

describe("back-off", () => {
  it("reconnects after 2, 4, 8, 16, 30 and 30 s while the server closes every socket at once", async () => {
    // The server closes each new socket without a greeting. As no frame arrives, nothing resets
    // the back-off.
    env.backend.scriptSockets({ greet: false, closeCode: 1011 });
    useFakeClock();
    const r = rig();
    r.channel.start();
    const delays: number[] = [];
    for (let i = 1; i <= 6; i++) {
      // Both conditions matter: the close has to be seen and the channel has to be waiting on its
      // timer before the clock moves.
      await until(() => r.closes.length === i && r.channel.status() === "waiting", `close ${i}`);
      delays.push(advanceUntilOpen(r));
    }
    // The delay doubles from 2 s; the fifth step would be 32 s and is held at the 30 s cap, where
    // later attempts stay.
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    expect(m.backoffDelayMs(9)).toBe(30000);
  });

  it("starts again at 2 s once a frame was received", async () => {
    env.backend.scriptSockets({ greet: false, closeCode: 1011 });
    useFakeClock();
    const r = rig();
    r.channel.start();
    for (let i = 1; i <= 3; i++) {
      await until(() => r.closes.length === i && r.channel.status() === "waiting", `close ${i}`);
      // Greetings are restored before the third wait runs out, so the socket opened after 8 s is
      // the first to receive a frame. Without the reset the next delay would be 16 s instead of 2
      // s.
      if (i === 3) env.backend.scriptSockets(null);
      advanceUntilOpen(r);
    }
    await until(() => r.frames.length === 1 && serverSockets() === 1, "the greeting");
    env.backend.closeSockets(1000);
    await until(() => r.closes.length === 4 && r.channel.status() === "waiting", "the drop");
    expect(advanceUntilOpen(r)).toBe(2000);
  });

  it("keeps trying while there is no access token, and connects once one is there", async () => {
    await m.clearTokens();
    useFakeClock();
    const r = rig();
    r.channel.start();
    expect(r.opens).toHaveLength(0);
    // Covers the attempts at 2 s and 6 s. Both find no token, open nothing and still count as
    // failures, which is why the next wait is 8 s.
    jest.advanceTimersByTime(2000 + 4000);
    expect(r.opens).toHaveLength(0);
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    expect(advanceUntilOpen(r)).toBe(8000);
    await until(() => serverSockets() === 1, "the socket");
  });
});

describe("close code 4001", () => {
  it("refreshes the token before reconnecting, and waits out a 40 s cool-down plus 0.5 s", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1 && r.frames.length === 1, "the first socket");
    const firstToken = m.getAccessToken();
    // Refuses a single refresh; the next one gets the backend's normal answer, which the renewed
    // token below depends on.
    env.backend.answer("POST", "/api/auth/refresh", {
      status: 429,
      headers: { "Retry-After": "40" },
      body: {},
      times: 1,
    });
    // Switched on only after the first socket is up, so the connection phase runs on real timers.
    useFakeClock();
    env.backend.closeSockets(4001);
    await until(() => r.channel.status() === "waiting", "the close");
    // The refresh isn't sent at the close itself but when the 2 s back-off ends.
    jest.advanceTimersByTime(2000);
    await until(
      () => r.refreshAnswers.length === 1 && r.channel.status() === "waiting",
      "the refused refresh",
    );
    expect(r.refreshAnswers[0]?.renewed).toBe(false);
    const refusedAt = r.refreshAnswers[0]?.at ?? 0;
    // The wait is 40 s from Retry-After plus 500 ms, 40,500 ms in all. Stopping 1 ms short proves
    // that neither a refresh nor a socket comes early.
    jest.advanceTimersByTime(40_499);
    expect(r.refreshAnswers).toHaveLength(1);
    expect(r.opens).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => r.opens.length === 2, "the reconnect");
    // Network answers take no fake time, so the second refresh and the new socket share one
    // instant, exactly 40,500 ms after the refusal.
    expect(r.opens[1]! - refusedAt).toBe(40_500);
    expect(r.refreshAnswers[1]?.renewed).toBe(true);
    expect(m.getAccessToken()).not.toBe(firstToken);
    await until(() => serverSockets() === 1, "the renewed socket");
  });

  it("a return to the foreground during the refresh takes over: the refresh's late answer opens nothing", async () => {
    // The promise executor runs synchronously, so release is assigned before its first use, which
    // the definite assignment mark tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = false;
    const r = rig({
      refreshAccessToken: async () => {
        // Holds the refresh open so that the app state can change while the channel is still
        // refreshing.
        await gate;
        const renewed = await m.refreshAccessToken();
        answered = true;
        return renewed;
      },
    });
    r.channel.start();
    await until(() => serverSockets() === 1 && r.frames.length === 1, "the first socket");
    env.backend.answer("POST", "/api/auth/refresh", {
      status: 429,
      headers: { "Retry-After": "40" },
      body: {},
      times: 1,
    });
    useFakeClock();
    env.backend.closeSockets(4001);
    await until(() => r.channel.status() === "waiting", "the close");
    jest.advanceTimersByTime(2000);
    expect(r.channel.status()).toBe("refreshing");
    r.setAppState("background");
    r.setAppState("active");
    // Checked without an await in between: the return to the foreground opens its socket
    // synchronously and doesn't wait for the pending refresh.
    expect(r.opens).toHaveLength(2);
    expect(r.channel.status()).toBe("connecting");
    release();
    await until(() => answered, "the refused refresh");
    // Gives the channel one more turn to receive the late answer after the wrapper has set its
    // flag.
    await new Promise((resolve) => setImmediate(resolve));
    // Longer than the 40.5 s cool-down wait, so a reconnect scheduled by the late refusal would
    // have fired and shown up as a third open.
    jest.advanceTimersByTime(60_000);
    expect(r.opens).toHaveLength(2);
    expect(r.channel.status()).toBe("connecting");
    await until(() => serverSockets() === 1, "the foreground socket");
  });

  it("connects with a fresh token when the server refuses the expired one", async () => {
    const r = rig();
    // Expires the token obtained in beforeEach, so the very first socket is refused and the
    // channel must refresh before it can connect.
    env.backend.expireTokens();
    useFakeClock();
    r.channel.start();
    await until(() => r.closes.length === 1 && r.channel.status() === "waiting", "the refusal");
    jest.advanceTimersByTime(2000);
    await until(() => serverSockets() === 1, "the socket after the refresh");
    expect(r.refreshAnswers).toEqual([{ at: expect.any(Number), renewed: true }]);
  });

  it("does not reconnect when the refresh is refused and the session ends", async () => {
    const r = rig();
    let signedOut = 0;
    m.setOnAuthFailure(() => {
      signedOut += 1;
      // Stops the channel from inside the failed refresh, so the channel has to notice on return
      // that it may no longer reconnect.
      r.channel.stop();
    });
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    env.backend.answer("POST", "/api/auth/refresh", {
      status: 401,
      body: { error: "invalid refresh token" },
    });
    useFakeClock();
    env.backend.closeSockets(4001);
    await until(() => r.channel.status() === "waiting", "the close");
    jest.advanceTimersByTime(2000);
    await until(() => r.channel.status() === "stopped", "the sign-out");
    // Well past the 30 s back-off cap, so a leftover reconnect timer would have fired by now.
    jest.advanceTimersByTime(120_000);
    expect(signedOut).toBe(1);
    expect(r.opens).toHaveLength(1);
    // The callback lives in a shared module and would otherwise still be called during later
    // tests.
    m.setOnAuthFailure(null);
  });
});

describe("outages", () => {
  it("ends a 90 s outage with one fleet refresh", async () => {
    const r = rig();
    r.channel.start();
    await until(() => r.frames.length === 1, "the greeting");
    useFakeClock();
    const droppedAt = Date.now();
    // Set before the close, so the reconnects that follow already meet a server that refuses them.
    env.backend.scriptSockets({ greet: false, closeCode: 1011 });
    env.backend.closeSockets(1000);
    for (let i = 1; i <= 6; i++) {
      await until(() => r.closes.length === i && r.channel.status() === "waiting", `close ${i}`);
      // The first close is the drop itself and the next five are refused reconnects. The server
      // recovers before the sixth wait, so the outage lasts 2 + 4 + 8 + 16 + 30 + 30 = 90 s.
      if (i === 6) env.backend.scriptSockets(null);
      advanceUntilOpen(r);
    }
    await until(() => r.frames.length === 2, "the greeting after the outage");
    expect(r.opens.at(-1)! - droppedAt).toBe(90_000);
    expect(r.fleetRefreshes).toBe(1);
  });

  it("ends a 20 s outage without a fleet refresh", async () => {
    const r = rig();
    r.channel.start();
    await until(() => r.frames.length === 1, "the greeting");
    useFakeClock();
    // The new socket opens but stays silent, which lets the test choose when the first frame
    // arrives.
    env.backend.scriptSockets({ greet: false });
    env.backend.closeSockets(1000);
    await until(() => r.channel.status() === "waiting", "the drop");
    advanceUntilOpen(r);
    await until(() => serverSockets() === 1, "the silent socket");
    // With the 2 s back-off already spent, this puts the greeting 20 s after the drop.
    jest.advanceTimersByTime(18_000);
    env.backend.sendFrame({ type: "connected" });
    await until(() => r.frames.length === 2, "the late greeting");
    expect(r.fleetRefreshes).toBe(0);
  });

  it("ignores a greeting outside an outage", async () => {
    const r = rig();
    r.channel.start();
    await until(() => r.frames.length === 1, "the greeting");
    env.backend.sendFrame({ type: "connected" });
    await until(() => r.frames.length === 2, "the second greeting");
    expect(r.fleetRefreshes).toBe(0);
  });
});

describe("return to the foreground", () => {
  it("replaces the open socket and refreshes the fleet at once", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1 && r.frames.length === 1, "the first socket");
    // Kept for comparison by identity, because the server counts one socket both before and after
    // the replacement.
    const first = env.backend.sockets()[0]?.socket;
    r.setAppState("background");
    expect(r.opens).toHaveLength(1);
    r.setAppState("active");
    expect(r.opens).toHaveLength(2);
    // The refresh comes with the app state change itself, before the new socket has delivered a
    // frame.
    expect(r.fleetRefreshes).toBe(1);
    await until(() => serverSockets() === 1 && env.backend.sockets()[0]?.socket !== first, "the replacement");
    env.backend.sendFrame({ type: "telemetry", imei: "861", kind: "status", data: { ignition: true } });
    await until(() => r.telemetry.length === 1, "a frame on the new socket");
    // The old socket's close is the one recorded, and the channel doesn't treat it as a drop: its
    // status stays "connecting", with no reconnect pending.
    expect(r.closes).toHaveLength(1);
    expect(r.channel.status()).toBe("connecting");
  });

  it("leaves a stopped channel stopped", () => {
    const r = rig();
    r.setAppState("background");
    r.setAppState("active");
    expect(r.opens).toHaveLength(0);
    expect(r.fleetRefreshes).toBe(0);
  });
});

describe("frames", () => {
  it("hands telemetry to the fleet store with the IMEI and kind as texts", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    env.backend.sendFrame({
      type: "telemetry",
      imei: 861234,
      kind: "position",
      data: { lat: 13.1, lng: 80.2 },
    });
    env.backend.sendFrame({ type: "telemetry", imei: "861235", kind: "status" });
    await until(() => r.telemetry.length === 2, "two telemetry frames");
    // The numeric IMEI becomes text, and the frame sent without data arrives with an empty object.
    expect(r.telemetry).toEqual([
      ["861234", "position", { lat: 13.1, lng: 80.2 }],
      ["861235", "status", {}],
    ]);
  });

  it("applies a burst of frames from the server as few store changes, in arrival order", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    for (let seq = 0; seq < 60; seq += 1) {
      env.backend.sendFrame({ type: "telemetry", imei: `861${seq}`, kind: "position", data: { seq } });
    }
    await until(() => r.telemetry.length === 60, "the burst");
    expect(r.telemetry.map(([, , data]) => data.seq)).toEqual([...Array(60).keys()]);
    // How the burst splits into tasks depends on the network, so the test asks for fewer changes
    // than frames and not for an exact number.
    expect(r.batches.length).toBeLessThan(60);
  });

  /** A channel on a socket the test feeds by hand, whose batches run only when the test flushes them. */
  function handRig() {
    const flushes: (() => void)[] = [];
    // The same object is returned for every open, and its close does nothing, so no close event
    // ever comes back to the channel.
    const socket: LiveSocket = { onmessage: null, onclose: null, onerror: null, close: () => undefined };
    const batches: string[][] = [];
    let staged: string[] = [];
    const channel = m.createLiveChannel(
      quietChannelDeps({
        openSocket: () => socket,
        // Shortens a frame to IMEI, first letter of the kind and number: IMEI 3, kind status and n
        // 3 become "3:s3".
        stageTelemetry: (imei, kind, data) => staged.push(`${imei}:${kind[0] ?? ""}${String(data.n)}`),
        commitTelemetry: () => {
          if (staged.length > 0) batches.push(staged);
          staged = [];
        },
        scheduleBatch: (flush) => flushes.push(flush),
      }),
    );
    channel.start();
    // After a stop the handler is null, and the optional call then makes send do nothing.
    const send = (frame: unknown) => socket.onmessage?.({ data: JSON.stringify(frame) });
    const telemetry = (imei: string | number, kind: string, n: number) =>
      send({ type: "telemetry", imei, kind, data: { n } });
    const flush = () => {
      // splice empties the queue before the callbacks run, so a batch scheduled during a flush
      // waits for the next one.
      for (const run of flushes.splice(0)) run();
    };
    return { channel, socket, send, telemetry, flush, flushes, batches };
  }

  it("stages every frame as it comes and shows them once per batch, keeps other messages' timing, and shows what came at stop", () => {
    const h = handRig();
    const alerts: number[] = [];
    // Records how many batches had been shown at the moment of the signal; the 0 expected below
    // means the alert didn't wait for the telemetry staged before it.
    h.channel.onAlertSignal(() => alerts.push(h.batches.length));
    h.telemetry("1", "position", 1);
    h.telemetry("2", "position", 2);
    h.send({ type: "notification", notification: { id: 9 } });
    h.telemetry("3", "status", 3);
    h.telemetry(1, "position", 4);
    h.telemetry(1, "door", 5);
    expect(alerts).toEqual([0]);
    // Five telemetry frames share one scheduled flush, and the notification among them neither
    // adds another nor splits the batch.
    expect(h.flushes).toHaveLength(1);
    h.flush();
    // Every frame, in arrival order, the IMEI as text, a kind the store does not know included.
    expect(h.batches).toEqual([["1:p1", "2:p2", "3:s3", "1:p4", "1:d5"]]);

    h.telemetry("3", "position", 6);
    // No flush has run since the last frame, so stop itself has to commit what is staged.
    h.channel.stop();
    expect(h.batches).toEqual([["1:p1", "2:p2", "3:s3", "1:p4", "1:d5"], ["3:p6"]]);
    // The stopped channel's socket is detached: nothing more reaches the store.
    expect(h.socket.onmessage).toBeNull();
    // Runs the flush that was scheduled before the stop; it finds nothing left to commit and adds
    // no batch.
    h.flush();
    expect(h.batches).toHaveLength(2);
  });

  it("drops bad frames without a throw and keeps the socket", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    // One of these is accepted: telemetry whose data is a text keeps its IMEI and kind and gets an
    // empty object as data. The others are dropped.
    for (const frame of [
      "not json",
      "[1,2]",
      "null",
      { type: "telemetry", imei: "", kind: "position", data: {} },
      { type: "telemetry", imei: "861", kind: "", data: {} },
      { type: "telemetry", kind: "position" },
      { type: "telemetry", imei: { x: 1 }, kind: "position" },
      { type: "telemetry", imei: "861", kind: "position", data: "x" },
      { type: "weather" },
      { type: "notification", notification: "text" },
    ]) {
      env.backend.sendFrame(frame);
    }
    env.backend.sendFrame({ type: "telemetry", imei: "862", kind: "status", data: { speed: 3 } });
    // Frames arrive in order on one socket, so once the last good one is in, the bad ones before
    // it have been handled.
    await until(() => r.telemetry.length === 2, "the good frames");
    expect(r.telemetry).toEqual([
      ["861", "position", {}],
      ["862", "status", { speed: 3 }],
    ]);
    expect(r.closes).toHaveLength(0);
    expect(r.shown).toHaveLength(0);
  });

  it("never logs the socket address or the token", async () => {
    const spies = (["log", "warn", "error", "info", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const token = m.getAccessToken() ?? "";
    const r = rig({
      openSocket: (url) => {
        r.opens.push(Date.now());
        // Puts the full address into the error text, so a channel that logged the message would
        // expose it to the checks below.
        throw new Error(`cannot open ${url}`);
      },
    });
    useFakeClock();
    r.channel.start();
    jest.advanceTimersByTime(2000);
    // A throw while opening counts as a failed attempt and is retried after 2 s.
    expect(r.opens).toHaveLength(2);
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain(token);
    expect(logged).not.toContain("/ws");
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe("notification frames", () => {
  const alert = (notification: Record<string, unknown>) => ({ type: "notification", notification });

  it("shows each id once and wakes the subscribers on every frame", async () => {
    const r = rig();
    let woken = 0;
    // Registered first, so the counting subscriber after it is reached only if the channel catches
    // the failure and carries on.
    r.channel.onAlertSignal(() => {
      throw new Error("a failing subscriber");
    });
    const unsubscribe = r.channel.onAlertSignal(() => {
      woken += 1;
    });
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    const frame = alert({ id: 41, title: "SOS", body: "Help", type: "sos", vehicle_id: 7 });
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    env.backend.sendFrame(frame);
    env.backend.sendFrame(frame);
    await until(() => woken === 2, "two wake-ups");
    // Allows another turn, in which a second display of the same id could still appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.shown).toEqual([["SOS", "Help", { type: "sos", vehicleId: "7" }]]);
    expect(warn).toHaveBeenCalledWith("[live] alert subscriber failed:", "a failing subscriber");
    unsubscribe();
    env.backend.sendFrame(frame);
    // The greeting is the first frame, so the third alert is the fourth.
    await until(() => r.frames.length === 4, "the third frame");
    expect(woken).toBe(2);
    warn.mockRestore();
  });

  it("shows a notification without an id every time", async () => {
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    // With a missing or null id there is nothing to claim, so two equal notifications both appear.
    env.backend.sendFrame(alert({ title: "Overspeed", body: "92 km/h" }));
    env.backend.sendFrame(alert({ id: null, title: "Overspeed", body: "92 km/h" }));
    await until(() => r.shown.length === 2, "both notifications");
    expect(r.shown[0]).toEqual(["Overspeed", "92 km/h", {}]);
  });

  it("only wakes the subscribers for a notification without a title, and keeps its id claimed", async () => {
    const r = rig();
    let woken = 0;
    r.channel.onAlertSignal(() => {
      woken += 1;
    });
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    // The id is claimed although nothing is shown, which is why the titled frame with the same id
    // stays hidden. The third frame has a new id, and its numeric body becomes an empty text.
    env.backend.sendFrame(alert({ id: "a1", body: "no title" }));
    env.backend.sendFrame(alert({ id: "a1", title: "Now titled" }));
    env.backend.sendFrame(alert({ id: "a2", title: "Shown", body: 5 }));
    await until(() => r.shown.length === 1, "the titled notification");
    expect(woken).toBe(3);
    expect(r.shown).toEqual([["Shown", "", {}]]);
  });

  it("shows nothing for an id the background task already claimed", async () => {
    await m.ensureClaimRegistryLoaded();
    // Claimed as text while the frame below carries the number 77, so the match depends on ids
    // being compared as text.
    m.claimNotificationId("77");
    const r = rig();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    env.backend.sendFrame(alert({ id: 77, title: "Ignition ON", type: "ignition_on" }));
    env.backend.sendFrame(alert({ id: 78, title: "Ignition OFF", type: "ignition_off" }));
    await until(() => r.shown.length === 1, "the new one");
    expect(r.shown[0]?.[0]).toBe("Ignition OFF");
  });
});

describe("start and stop", () => {
  it("opens one socket however often it is started, and stop closes it and cancels the reconnect", async () => {
    const r = rig();
    r.channel.start();
    r.channel.start();
    await until(() => serverSockets() === 1, "the socket");
    expect(r.opens).toHaveLength(1);
    useFakeClock();
    // Here an open socket is stopped, and its close must not start a reconnect within the next 60
    // s.
    r.channel.stop();
    await until(() => serverSockets() === 0, "the closed socket");
    jest.advanceTimersByTime(60_000);
    expect(r.opens).toHaveLength(1);
    expect(r.channel.status()).toBe("stopped");
  });

  it("stop during a pending reconnect cancels it", async () => {
    env.backend.scriptSockets({ greet: false, closeCode: 1011 });
    useFakeClock();
    const r = rig();
    r.channel.start();
    await until(() => r.channel.status() === "waiting" && r.closes.length === 1, "the close");
    // At this point there is no open socket, just the 2 s timer, so this covers cancelling the
    // timer itself.
    r.channel.stop();
    jest.advanceTimersByTime(60_000);
    expect(r.opens).toHaveLength(1);
  });
});
