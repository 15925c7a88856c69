// The live view's stream session against the stand-in backend over real HTTP. The clock is fake (the 2 s
// poll chain, the player back-off and the server's scripted delays); the answers travel over a socket.
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { dashcamScenario, type DashcamScenario } from "../../test/backend/routes/dashcam";
import { appLifecycleFake } from "../../test/fakes/appLifecycle";
import {
  advance,
  flushIo,
  renderHookNode,
  step,
  untilHolds,
  type HookHandle,
} from "../../test/renderHookNode";
import type { DashcamSessionView } from "./useDashcamSession";

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. Hook and test then share one fake, which is how emit() reaches the hook's
// listener.
jest.mock("../core/live/appLifecycle", () => jest.requireActual("../../test/fakes/appLifecycle"));

let mounted: HookHandle<{ channels: number[] }, DashcamSessionView>[] = [];

// Declared before the backend's own reset, so the DELETEs of views left open land in this test's log.
afterEach(async () => {
  // Unmounting runs the controller's close, which sends a DELETE for a session still held; the
  // flushes below give that request real I/O turns before the test ends.
  for (const hook of mounted) hook.unmount();
  mounted = [];
  for (let i = 0; i < 20; i++) await flushIo();
  jest.useRealTimers();
  m.stopAllLiveSessions();
});

const env = withBackend();
const VEHICLE = "101";
const SESSIONS = `/api/vehicles/${VEHICLE}/dashcam/stream/sessions`;

/**
 * These are type-only imports, erased at build time, so naming the modules here does not load them
 * before the backend is up.
 */
type Modules = typeof import("./useDashcamSession") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/request") &
  typeof import("../core/api/tokens") &
  typeof import("../core/session/liveSessions");
let m: Modules;

/** Requests in the order the app sent them (two connections may reach the server in either order). */
const sentByApp: string[] = [];
const realFetch = globalThis.fetch;
beforeAll(() => {
  // The entry is written before the request leaves, so the log keeps the order of the app's calls
  // even when two sockets deliver them the other way round.
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    sentByApp.push(`${init?.method ?? "GET"} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/** The last requests of the session family the app sent, as in `calls()`. */
function lastSent(n: number): string[] {
  // The log is not cleared between tests, so only its tail is meaningful. "DELETE
  // /api/vehicles/101/dashcam/stream/sessions/ds-1" comes out as "DELETE ds-1"; the + 1 skips the
  // slash before the id.
  return sentByApp
    .map((c) => c.split(" "))
    .filter(([, path]) => path?.startsWith(SESSIONS))
    .map(
      ([method, path]) =>
        `${method}${path === SESSIONS ? "" : " " + (path ?? "").slice(SESSIONS.length + 1)}`,
    )
    .slice(-n);
}

beforeAll(async () => {
  m = {
    ...(await import("./useDashcamSession")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/request")),
    ...(await import("../core/api/tokens")),
    ...(await import("../core/session/liveSessions")),
  };
});

// The login runs on the real clock, and the timers are faked last. nextTick, setImmediate and
// queueMicrotask stay real because socket answers and flushes need them to make progress while the
// fake clock stands still.
beforeEach(async () => {
  appLifecycleFake.reset();
  await m.clearTokens();
  m.resetRefreshStateForTests();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

function scenario(): DashcamScenario {
  return dashcamScenario(env.backend.db);
}

/**
 * The default applies to undefined only, so passing null really mounts the hook without a device,
 * and the start body then has no deviceId.
 */
function mount(channels: number[], deviceId: string | null = "dc-1") {
  const hook = renderHookNode(
    (p: { channels: number[] }) => m.useDashcamSession(VEHICLE, deviceId, p.channels),
    {
      channels,
    },
  );
  // Registered so that afterEach unmounts it; a test that unmounts by hand empties the list to
  // avoid a second unmount.
  mounted.push(hook);
  return hook;
}

/** Requests of the session family in order, as "POST", "GET" or "DELETE" with the session id. */
function calls(): string[] {
  return env.backend
    .requests()
    .filter((r) => r.path.startsWith(SESSIONS))
    .map((r) => `${r.method}${r.path === SESSIONS ? "" : " " + r.path.slice(SESSIONS.length + 1)}`);
}
const count = (method: string) => calls().filter((c) => c.startsWith(method)).length;
const startBodies = () =>
  env.backend
    .requests(SESSIONS)
    .filter((r) => r.method === "POST")
    .map((r) => r.body);

/**
 * Pass the session id after a restart or a change: the phase may still be "running" for the old
 * session, and without an id the wait would end at once.
 */
async function running(hook: HookHandle<unknown, DashcamSessionView>, sessionId?: string) {
  await untilHolds(
    () => hook.current.phase === "running" && (!sessionId || hook.current.session?.sessionId === sessionId),
    `phase running${sessionId ? ` with ${sessionId}` : ""}`,
  );
}

/** One poll: the timer fires, the answer comes back and is handled (every handled poll renders). */
async function pollOnce(hook: HookHandle<unknown, DashcamSessionView>) {
  // Both counts are taken before the clock moves, so that an answer handled quickly is not missed.
  const before = count("GET");
  const seen = hook.history.length;
  advance(2000);
  await untilHolds(() => count("GET") === before + 1, "the poll request");
  // The next poll's timer is armed only once the answer is handled. Advancing the clock earlier
  // would spend the time before that timer exists, and the following poll would not fire.
  await untilHolds(() => hook.history.length > seen, "the poll answer handled");
}

const base = () => env.backend.url;

describe("the chained poll", () => {
  it("keeps one poll in flight while the server takes 5 s, the next 2000 ms after each answer", async () => {
    const hook = mount([1, 2]);
    await running(hook, "ds-1");
    // The server's scripted delay runs on the same fake clock, so the poll sent at 2000 ms is
    // answered at 7000 ms and the next goes out at 9000 ms. A fixed 2 s interval would have sent
    // more at 4000 and 6000 ms.
    scenario().delayMs.poll = 5000;
    advance(1999);
    await flushIo();
    expect(count("GET")).toBe(0);
    advance(1);
    await untilHolds(() => count("GET") === 1, "the first poll");

    const sessionBefore = hook.current.session;
    advance(4999);
    await flushIo();
    expect(count("GET")).toBe(1);
    // Compared by identity: nothing may replace the session object while the answer is
    // outstanding, which also makes the change awaited below a sure sign that the answer was
    // handled.
    expect(hook.current.session).toBe(sessionBefore);
    advance(1);
    await untilHolds(() => hook.current.session !== sessionBefore, "the first poll answer");

    // Still one request on the wire: nothing goes out until 2000 ms after the answer was handled.
    advance(1999);
    await flushIo();
    expect(count("GET")).toBe(1);
    advance(1);
    await untilHolds(() => count("GET") === 2, "the second poll");
    advance(4999);
    await flushIo();
    expect(count("GET")).toBe(2);
    expect(calls()).toEqual(["POST", "GET ds-1", "GET ds-1"]);
  });

  it("restarts a session the server ended twice, then gives up on the third end without a DELETE", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    // The ends of ds-1 and ds-2 each use up one automatic restart; the end of ds-3 finds none left
    // and leads to the error phase.
    scenario().endNextPolls = 3;
    advance(2000);
    await running(hook, "ds-2");
    advance(2000);
    await running(hook, "ds-3");
    expect(hook.current.phase).toBe("running");
    advance(2000);
    await untilHolds(() => hook.current.phase === "error", "the error phase");

    expect(hook.current.error).toEqual({
      key: "dashcam.error.sessionEnded",
      fallback: "The viewing session ended. Tap Retry to start again.",
      retryable: true,
      code: "session_ended",
    });
    expect(calls()).toEqual(["POST", "GET ds-1", "POST", "GET ds-2", "POST", "GET ds-3"]);
    // Five poll intervals pass without a request, so the error phase has stopped the chain. No
    // DELETE is due either, since the server had already ended each of the sessions.
    advance(10000);
    await flushIo();
    expect(count("GET")).toBe(3);
    expect(count("DELETE")).toBe(0);
  });

  it("four failures then a good poll clear the count; five in a row lose the connection and stop polling", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    // Server errors, a dropped connection and a 429 count alike. These four take the count to 4,
    // one short of the limit, and the fifth poll finds the list empty and succeeds.
    scenario().pollFailures = [{ status: 500 }, "drop", { status: 502 }, { status: 429 }];
    for (let i = 0; i < 4; i++) await pollOnce(hook);
    expect(hook.current.connectionLost).toBe(false);
    await pollOnce(hook); // good
    expect(hook.current.connectionLost).toBe(false);

    // Had the good poll not reset the count, the next failure would already be the fifth.
    scenario().pollFailures = [{ status: 500 }, "drop", { status: 503 }, { status: 500 }, "drop"];
    for (let i = 0; i < 4; i++) await pollOnce(hook);
    expect(hook.current.connectionLost).toBe(false);
    advance(2000);
    await untilHolds(() => hook.current.connectionLost, "the connection lost");
    // Five polls in the first round and five in the second make 10; the dropped ones count too,
    // because the server logged them before closing the connection.
    expect(count("GET")).toBe(10);
    // A lost connection is a flag beside the phase, not an error phase: the session is still held,
    // which is why retry has a ds-1 to DELETE.
    expect(hook.current.phase).toBe("running");

    advance(20000);
    await flushIo();
    expect(count("GET")).toBe(10);

    step(() => hook.current.retry());
    await running(hook, "ds-2");
    expect(hook.current.connectionLost).toBe(false);
    expect(lastSent(2)).toEqual(["DELETE ds-1", "POST"]);
    // The server saw the DELETE and the new start (on two connections, in either order).
    expect(
      calls()
        .filter((c) => !c.startsWith("GET"))
        .sort(),
    ).toEqual(["DELETE ds-1", "POST", "POST"]);
  });

  it("a poll answered 403 ends in the no-access text, which is not retryable", async () => {
    const hook = mount([1]);
    await running(hook);
    // The status decides here: a single 403 ends the view without waiting for five failures, and
    // the code sent with it does not show up in the error.
    scenario().pollFailures = [{ status: 403, code: "offline" }];
    advance(2000);
    await untilHolds(() => hook.current.phase === "error", "the error phase");
    expect(hook.current.error).toEqual({
      key: "dashcam.error.noAccess",
      fallback: "You do not have access to this camera.",
      retryable: false,
    });
    advance(10000);
    await flushIo();
    expect(count("GET")).toBe(1);
  });

  it("a poll answered 401 is met by the shared token refresh and one resend first", async () => {
    const hook = mount([1]);
    await running(hook);
    const oldToken = m.getAccessToken();
    env.backend.expireTokens();
    await pollOnce(hook);
    // The clock has not moved since the first GET, so the second one must be the resend after the
    // refresh and not the next poll in the chain.
    await untilHolds(() => count("GET") === 2, "the resent poll");
    await flushIo();
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
    expect(m.getAccessToken()).not.toBe(oldToken);
    expect(hook.current.phase).toBe("running");
    expect(hook.current.error).toBeNull();
  });

  it("a poll answer that is not a session counts as a failure with no answer", async () => {
    const hook = mount([1]);
    await running(hook);
    // The status is 200, so it is the unreadable body that makes these failures. Five answers are
    // scripted because the fifth failure in a row is the one that loses the connection.
    env.backend.answer("GET", `${SESSIONS}/ds-1`, { status: 200, rawBody: "<html>", times: 5 });
    for (let i = 0; i < 4; i++) await pollOnce(hook);
    expect(hook.current.connectionLost).toBe(false);
    advance(2000);
    await untilHolds(() => hook.current.connectionLost, "the connection lost");
    expect(hook.current.phase).toBe("running");
  });
});

describe("starts, channel changes and addresses", () => {
  it("two changes while the first start is out send two starts: the first set, then the newest", async () => {
    // The delay holds the first start open long enough for both channel changes to arrive while it
    // is out.
    scenario().delayMs.start = 1000;
    const hook = mount([1]);
    await untilHolds(() => count("POST") === 1, "the first start");
    expect(hook.current.phase).toBe("starting");
    step(() => hook.current.setChannels([1, 2]));
    // This replaces the queued [1, 2], which is therefore not sent; the queue holds one wanted
    // set, not a list of changes.
    step(() => hook.current.setChannels([3]));
    advance(1000);
    await untilHolds(() => count("POST") === 2, "the queued start");
    advance(1000);
    // Waits on the channel rather than the phase, which could already be "running" from the answer
    // to the first start.
    await untilHolds(() => hook.current.session?.streams[0]?.channel === 3, "the newest set running");
    expect(startBodies()).toEqual([
      { channels: [1], deviceId: "dc-1" },
      { channels: [3], deviceId: "dc-1" },
    ]);
    expect(count("DELETE")).toBe(0);
  });

  it("the wanted set in another order sends nothing; a real change sends a start and no DELETE", async () => {
    // The channels are sorted before they are sent or compared, so [2, 1] starts as [1, 2] and the
    // same set in another order is no change.
    const hook = mount([2, 1], null);
    await running(hook, "ds-1");
    step(() => hook.current.setChannels([1, 2]));
    await flushIo();
    expect(count("POST")).toBe(1);
    step(() => hook.current.setChannels([2, 3, 1]));
    await running(hook, "ds-2");
    expect(startBodies()).toEqual([{ channels: [1, 2] }, { channels: [1, 2, 3] }]);
    // A changed set is handled by a new start alone; the hook does not end ds-1 first.
    expect(count("DELETE")).toBe(0);
  });

  it("a start answer naming the held session keeps the players' addresses; a new session id replaces them", async () => {
    scenario().heldSessionStart = "same";
    const hook = mount([1, 2]);
    await running(hook, "ds-1");
    const first = { 1: `${base()}/hls/ds-1/ch1.m3u8`, 2: `${base()}/hls/ds-1/ch2.m3u8` };
    expect(hook.current.urls).toEqual(first);

    // The server now reports another path for channel 1. While the session id stays ds-1 the
    // address in use must not change, since a changed address would disturb a player that is
    // already running.
    scenario().playlist[1] = "/hls/moved/ch1.m3u8";
    step(() => hook.current.setChannels([1, 3]));
    await untilHolds(() => hook.current.streams[3] !== undefined, "channel 3 added");
    expect(hook.current.session?.sessionId).toBe("ds-1");
    // Channel 1 keeps its old address, channel 2 leaves with the set and channel 3 gains one. The
    // moved path is taken up below, when the start is answered with ds-2.
    expect(hook.current.urls).toEqual({ 1: first[1], 3: `${base()}/hls/ds-1/ch3.m3u8` });

    scenario().heldSessionStart = "new";
    step(() => hook.current.setChannels([1, 2, 3]));
    await running(hook, "ds-2");
    expect(hook.current.urls).toEqual({
      1: `${base()}/hls/moved/ch1.m3u8`,
      2: `${base()}/hls/ds-2/ch2.m3u8`,
      3: `${base()}/hls/ds-2/ch3.m3u8`,
    });
  });

  it("poll answers update the streams and never the addresses", async () => {
    const hook = mount([1]);
    await running(hook);
    const urls = hook.current.urls;
    scenario().status[1] = "reconnecting";
    await pollOnce(hook);
    expect(hook.current.streams[1]).toMatchObject({
      status: "reconnecting",
      playlistUrl: "/hls/ds-1/ch1.m3u8?poll",
    });
    // The poll's playlistUrl ends in "?poll", so an address taken from it would differ. Checking
    // identity also shows that the map itself was not rebuilt.
    expect(hook.current.urls).toBe(urls);
  });

  it("a stream without a playlist gets no address until the next start", async () => {
    scenario().playlist[2] = null;
    const hook = mount([1, 2]);
    await running(hook);
    expect(Object.keys(hook.current.urls)).toEqual(["1"]);
    expect(hook.current.streams[2]).toMatchObject({ channel: 2, status: "live" });
    // From here on the server has a playlist for channel 2 again, yet the poll does not add its
    // address; the next start, forced by adding channel 3, does.
    delete scenario().playlist[2];
    await pollOnce(hook);
    expect(Object.keys(hook.current.urls)).toEqual(["1"]);
    step(() => hook.current.setChannels([1, 2, 3]));
    await running(hook, "ds-2");
    expect(Object.keys(hook.current.urls)).toEqual(["1", "2", "3"]);
  });

  it("playlist values that are not server paths give that channel no address, the others keep theirs", async () => {
    scenario().playlist = { 1: "https://other.example/x.m3u8", 2: "@other.example/x", 3: "x.m3u8" };
    const hook = mount([1, 2, 3, 4]);
    await running(hook);
    expect(hook.current.error).toBeNull();
    expect(hook.current.urls).toEqual({ 4: `${base()}/hls/ds-1/ch4.m3u8` });
    expect(Object.keys(hook.current.streams)).toEqual(["1", "2", "3", "4"]);
  });

  it.each([
    [
      { status: 409, code: "device_busy" },
      { key: "dashcam.error.deviceBusy", retryable: true, code: "device_busy" },
    ],
    [
      { status: 400, code: "too_many_channels" },
      { key: "dashcam.error.tooMany", retryable: false, code: "too_many_channels" },
    ],
    [{ status: 403 }, { key: "dashcam.error.noAccess", retryable: false }],
    ["drop" as const, { key: "dashcam.error.network", retryable: true }],
  ])("a refused start (%p) shows its text in the error phase", async (failure, expected) => {
    scenario().startFailures = [failure];
    const hook = mount([1]);
    await untilHolds(() => hook.current.phase === "error", "the error phase");
    expect(hook.current.error).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the absence of a code needs its own check.
    if (!("code" in expected)) expect(hook.current.error).not.toHaveProperty("code");
    advance(10000);
    await flushIo();
    expect(count("GET")).toBe(0);
    // Retry works in all four cases, also where retryable is false: the flag informs the screen
    // and does not block the action. The one scripted failure is used up, so this start succeeds.
    step(() => hook.current.retry());
    await running(hook, "ds-1");
    expect(hook.current.error).toBeNull();
  });

  it("a start answer that is not a session gives the generic text", async () => {
    // A 200 answer without a session id is refused as a whole; an empty stream list does not make
    // it a session.
    env.backend.answer("POST", SESSIONS, { status: 200, body: { streams: [] }, times: 1 });
    const hook = mount([1]);
    await untilHolds(() => hook.current.phase === "error", "the error phase");
    expect(hook.current.error).toEqual({
      key: "dashcam.error.generic",
      fallback: "The live view could not be opened.",
      retryable: true,
    });
  });

  it("bad channel numbers never reach the server", async () => {
    // The second 3 is dropped as a duplicate, 2.5 is not whole, and 9 and 0 are out of range,
    // which leaves 3 and 1, sent sorted as [1, 3].
    const hook = mount([3, 3, 2.5, 9, 0, 1]);
    await running(hook);
    expect(startBodies()).toEqual([{ channels: [1, 3], deviceId: "dc-1" }]);
  });
});

describe("the app lifecycle", () => {
  it.each(["inactive", "background"])(
    "%s with a session held suspends at once and ends it",
    async (state) => {
      const hook = mount([1]);
      await running(hook, "ds-1");
      step(() => appLifecycleFake.emit(state));
      await flushIo();
      // The phase changes without waiting for the DELETE to be answered and without any clock
      // movement.
      expect(hook.current.phase).toBe("suspended");
      await untilHolds(() => count("DELETE") === 1, "the DELETE");
      advance(10000);
      await flushIo();
      expect(calls()).toEqual(["POST", "DELETE ds-1"]);
    },
  );

  it("a start answer that arrives during the suspension is ended at once; back on active starts afresh", async () => {
    scenario().delayMs.start = 1000;
    const hook = mount([1]);
    await untilHolds(() => count("POST") === 1, "the start");
    // The start cannot be taken back once sent, so the hook has to remember that its answer is
    // unwanted. Otherwise ds-1 would stay open on the server with nobody watching.
    step(() => appLifecycleFake.emit("background"));
    await flushIo();
    expect(hook.current.phase).toBe("suspended");
    advance(1000);
    await untilHolds(() => count("DELETE") === 1, "the DELETE of the late session");
    expect(calls()).toEqual(["POST", "DELETE ds-1"]);
    expect(hook.current.phase).toBe("suspended");
    expect(hook.current.session).toBeNull();

    step(() => appLifecycleFake.emit("active"));
    await flushIo();
    expect(hook.current.phase).toBe("starting");
    advance(1000);
    await running(hook, "ds-2");
  });

  it("the return to active resets both counters", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    // Two ends use up both restarts, so with the counter kept, the first end after the return
    // would give up instead of reaching ds-5.
    scenario().endNextPolls = 2;
    advance(2000);
    await running(hook, "ds-2");
    advance(2000);
    await running(hook, "ds-3");
    scenario().pollFailures = [{ status: 500 }, { status: 500 }, { status: 500 }];
    for (let i = 0; i < 3; i++) await pollOnce(hook);

    step(() => appLifecycleFake.emit("background"));
    step(() => appLifecycleFake.emit("active"));
    await running(hook, "ds-4");

    // Restarts at 0 again: two more ends are restarted, not given up on.
    scenario().endNextPolls = 2;
    advance(2000);
    await running(hook, "ds-5");
    advance(2000);
    await running(hook, "ds-6");
    // Failures at 0 again: four failures do not lose the connection.
    scenario().pollFailures = [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }];
    for (let i = 0; i < 4; i++) await pollOnce(hook);
    expect(hook.current.connectionLost).toBe(false);
    expect(hook.current.phase).toBe("running");
  });

  it("a return to active while the connection is lost, with no suspension between, runs retry", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    scenario().pollFailures = Array.from({ length: 5 }, () => ({ status: 500 }));
    for (let i = 0; i < 4; i++) await pollOnce(hook);
    advance(2000);
    await untilHolds(() => hook.current.connectionLost, "the connection lost");
    // No "background" came before, so nothing was suspended; "active" alone has to notice the lost
    // connection and do what the Retry button does.
    step(() => appLifecycleFake.emit("active"));
    await running(hook, "ds-2");
    expect(hook.current.connectionLost).toBe(false);
    expect(lastSent(2)).toEqual(["DELETE ds-1", "POST"]);
  });

  it("idle with nothing started, leaving the foreground changes nothing", async () => {
    // With an empty channel set no start is sent, so there is nothing to suspend and nothing to
    // resume.
    const hook = mount([]);
    step(() => appLifecycleFake.emit("background"));
    step(() => appLifecycleFake.emit("active"));
    await flushIo();
    expect(hook.current.phase).toBe("idle");
    expect(calls()).toEqual([]);
  });

  it("leaving the view ends the session, unregisters it and stops listening", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    // An open session is registered for the whole app, and the hook has one lifecycle listener;
    // both counts must return to 0 on leaving, or they would outlive the screen.
    expect(m.openLiveSessionCount()).toBe(1);
    expect(appLifecycleFake.listenerCount()).toBe(1);
    hook.unmount();
    mounted = [];
    await untilHolds(() => count("DELETE") === 1, "the DELETE");
    expect(m.openLiveSessionCount()).toBe(0);
    expect(appLifecycleFake.listenerCount()).toBe(0);
    advance(10000);
    await flushIo();
    expect(calls()).toEqual(["POST", "DELETE ds-1"]);
  });

  it("a start answer after the view was left is ended at once", async () => {
    scenario().delayMs.start = 1000;
    const hook = mount([1]);
    await untilHolds(() => count("POST") === 1, "the start");
    // The view is gone before the session id is known, so the DELETE can be sent only when the
    // delayed answer arrives, 1000 ms later.
    hook.unmount();
    mounted = [];
    advance(1000);
    await untilHolds(() => count("DELETE") === 1, "the DELETE");
    expect(calls()).toEqual(["POST", "DELETE ds-1"]);
  });
});

describe("players", () => {
  it("an error, a ready state and another error wait 2000 ms both times", async () => {
    const hook = mount([1]);
    await running(hook);
    step(() => hook.current.reportPlayerError(1));
    advance(1999);
    // A channel has no key until its first remount, so a missing entry is read as 0.
    expect(hook.current.playerKeys[1] ?? 0).toBe(0);
    advance(1);
    expect(hook.current.playerKeys[1]).toBe(1);
    // The ready report clears the error count. Without it the next error would be the second in a
    // row and wait 4000 ms.
    step(() => hook.current.reportPlayerReady(1));
    step(() => hook.current.reportPlayerError(1));
    advance(1999);
    expect(hook.current.playerKeys[1]).toBe(1);
    advance(1);
    expect(hook.current.playerKeys[1]).toBe(2);
  });

  it("backs off 2, 4 and 8 s; the fourth error marks the channel failed; retryChannel remounts it at once", async () => {
    const hook = mount([1, 2]);
    await running(hook);
    for (const [attempt, wait] of [
      [1, 2000],
      [2, 4000],
      [3, 8000],
    ] as const) {
      step(() => hook.current.reportPlayerError(1));
      advance(wait - 1);
      expect(hook.current.playerKeys[1] ?? 0).toBe(attempt - 1);
      advance(1);
      expect(hook.current.playerKeys[1]).toBe(attempt);
    }
    // The fourth error in a row has no wait left, so it marks the channel failed at once and
    // schedules no remount; the key stays at 3 below.
    step(() => hook.current.reportPlayerError(1));
    await flushIo();
    expect(hook.current.playerFailed[1]).toBe(true);
    advance(20000);
    expect(hook.current.playerKeys[1]).toBe(3);
    expect(hook.current.playerFailed[2]).toBeUndefined();

    step(() => hook.current.retryChannel(1));
    await flushIo();
    expect(hook.current.playerKeys[1]).toBe(4);
    expect(hook.current.playerFailed[1]).toBe(false);
    // Its count starts over: the next error waits 2000 ms again.
    step(() => hook.current.reportPlayerError(1));
    advance(2000);
    expect(hook.current.playerKeys[1]).toBe(5);
  });

  it("a new error replaces the channel's pending remount", async () => {
    const hook = mount([1]);
    await running(hook);
    // This error would remount at 2000 ms. The second, at 1000 ms, cancels that and waits 4000 ms
    // as error number two, so the one remount comes at 5000 ms.
    step(() => hook.current.reportPlayerError(1));
    advance(1000);
    step(() => hook.current.reportPlayerError(1));
    advance(3999);
    expect(hook.current.playerKeys[1] ?? 0).toBe(0);
    advance(1);
    expect(hook.current.playerKeys[1]).toBe(1);
    advance(10000);
    expect(hook.current.playerKeys[1]).toBe(1);
  });

  it("retry clears every failed channel and keeps the keys", async () => {
    const hook = mount([1]);
    await running(hook, "ds-1");
    for (let i = 0; i < 4; i++) {
      step(() => hook.current.reportPlayerError(1));
      // 8000 ms covers the longest wait, so the first three rounds each remount the player and
      // bring the key to 3; the fourth only marks the failure.
      advance(8000);
    }
    expect(hook.current.playerFailed[1]).toBe(true);
    step(() => hook.current.retry());
    await running(hook, "ds-2");
    expect(hook.current.playerFailed).toEqual({});
    // The key goes on from 3 instead of falling back to 0, while the error count does start over:
    // the next error waits 2000 ms and gives 4.
    expect(hook.current.playerKeys[1]).toBe(3);
    step(() => hook.current.reportPlayerError(1));
    advance(2000);
    expect(hook.current.playerKeys[1]).toBe(4);
  });
});
