// The channel-capability hook against the stand-in backend over real HTTP, with a fake clock for the
// 2-second rechecks.
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { dashcamScenario } from "../../test/backend/routes/dashcam";
import {
  advance,
  flushIo,
  renderHookNode,
  step,
  untilHolds,
  type HookHandle,
} from "../../test/renderHookNode";
import type { DashcamChannelsView } from "./useDashcamChannels";

/**
 * The hooks mount() rendered in the current test. The cleanup unmounts them and lets pending I/O
 * finish before the real timers come back.
 */
let mounted: HookHandle<{ vehicleId: string | null; deviceId?: string | null }, DashcamChannelsView>[] = [];
afterEach(async () => {
  for (const hook of mounted) hook.unmount();
  mounted = [];
  await flushIo();
  jest.useRealTimers();
});

const env = withBackend();
const CHANNELS = "/api/vehicles/101/dashcam/channels";

type Modules = typeof import("./useDashcamChannels") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
let m: Modules;

// Imported here rather than at the top, so this file loads the app modules only after
// withBackend() has been called.
beforeAll(async () => {
  m = {
    ...(await import("./useDashcamChannels")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

beforeEach(async () => {
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  // Installed after the login, which therefore runs on the real clock. The three functions left
  // real are what Node's HTTP needs to make progress while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

function mount(vehicleId: string | null = "101", deviceId: string | null = null) {
  const hook = renderHookNode(
    (p: { vehicleId: string | null; deviceId?: string | null }) =>
      m.useDashcamChannels(p.vehicleId, p.deviceId),
    { vehicleId, deviceId },
  );
  mounted.push(hook);
  return hook;
}

const reads = () => env.backend.count(CHANNELS);
const scenario = () => dashcamScenario(env.backend.db);

describe("useDashcamChannels", () => {
  it("reads once when the capabilities are settled", async () => {
    scenario().offered = [1, 3];
    const hook = mount("101", "dc 7");
    expect(hook.current.loading).toBe(true);
    await untilHolds(() => !hook.current.loading, "the answer");
    expect(hook.current.error).toBeNull();
    expect(hook.current.info).toMatchObject({
      deviceId: "dc 7",
      capabilitiesPending: false,
      limits: { perDevice: 4 },
    });
    expect(hook.current.info?.channels.filter((c) => c.available).map((c) => c.channel)).toEqual([1, 3]);
    // The space in the device id has to reach the server percent-encoded.
    expect(env.backend.requests(CHANNELS)[0]?.query).toBe("?deviceId=dc%207");
    // Ten seconds would hold several 2-second rechecks, so a count still at one shows that a
    // settled answer schedules none.
    advance(10000);
    await flushIo();
    expect(reads()).toBe(1);
  });

  // With a 500 ms answer, one pass of the loop moves the clock 499 + 1 + 1999 + 1 = 2500 ms. The
  // checks just before each edge show that the 2000 ms run from the answer and not from the
  // request.
  it("asks a camera that stays pending four times per load, each 2000 ms after the previous answer", async () => {
    scenario().capabilitiesAlwaysPending = true;
    scenario().delayMs.channels = 500;
    const hook = mount();
    for (let n = 1; n <= 4; n++) {
      await untilHolds(() => reads() === n, `read ${n}`);
      advance(499);
      await flushIo();
      expect(hook.current.info === null || hook.current.info.capabilitiesPending).toBe(true);
      // From the second pass on, info is already pending before the answer comes, so a new history
      // entry is what marks its arrival.
      const answers = hook.history.length;
      advance(1); // the server answers
      await untilHolds(() => hook.history.length > answers, `answer ${n}`);
      advance(1999);
      await flushIo();
      expect(reads()).toBe(n);
      advance(1);
    }
    // The fourth answer was pending too, yet no fifth read may follow it.
    advance(20000);
    await flushIo();
    expect(reads()).toBe(4);
    expect(hook.current.info?.capabilitiesPending).toBe(true);
    // A recheck never turned loading back on.
    const loading = hook.history.map((h) => h.loading);
    // An index above 0 means that the history starts with loading on, before the first answer
    // turned it off.
    expect(loading.indexOf(false)).toBeGreaterThan(0);
    expect(loading.slice(loading.indexOf(false))).not.toContain(true);

    // A reload turns loading on at once, keeps the earlier info on view, and starts a new
    // allowance of four reads, numbers 5 to 8.
    step(() => hook.current.reload());
    expect(hook.current.loading).toBe(true);
    expect(hook.current.info?.capabilitiesPending).toBe(true);
    for (let n = 5; n <= 8; n++) {
      await untilHolds(() => reads() === n, `read ${n}`);
      advance(500);
      // The recheck timer starts at the answer, so the answer has to reach the hook before the
      // clock jumps 2000 ms.
      await flushIo();
      await flushIo();
      advance(2000);
    }
    advance(20000);
    await flushIo();
    expect(reads()).toBe(8);
    expect(hook.current.loading).toBe(false);
  });

  it("stops rechecking once the camera has answered", async () => {
    // Two pending answers and then a settled one make three reads: the first and two rechecks,
    // below the limit of four.
    scenario().capabilitiesPendingTimes = 2;
    const hook = mount();
    await untilHolds(() => hook.current.info?.capabilitiesPending === true, "the pending answer");
    advance(2000);
    await untilHolds(() => reads() === 2, "the first recheck");
    advance(2000);
    await untilHolds(() => hook.current.info?.capabilitiesPending === false, "the settled answer");
    advance(10000);
    await flushIo();
    expect(reads()).toBe(3);
    expect(hook.current.info?.channelsKnown).toBe(true);
  });

  it("a failed reload keeps the last good info and shows its text", async () => {
    const hook = mount();
    await untilHolds(() => hook.current.info !== null, "the answer");
    const info = hook.current.info;
    // The list holds one failure, so the second reload below gets a good answer again and clears
    // the error.
    scenario().channelsFailures = [{ status: 503, code: "server_busy" }];
    step(() => hook.current.reload());
    expect(hook.current.loading).toBe(true);
    await untilHolds(() => !hook.current.loading, "the failure");
    // Compared by identity: the failure leaves the very same info object in place.
    expect(hook.current.info).toBe(info);
    expect(hook.current.error).toMatchObject({
      key: "dashcam.error.serverBusy",
      retryable: true,
      code: "server_busy",
    });

    step(() => hook.current.reload());
    await untilHolds(() => !hook.current.loading, "the good answer");
    expect(hook.current.error).toBeNull();
  });

  it.each([
    ["a dropped connection", "drop" as const, { key: "dashcam.error.network", retryable: true }],
    ["a 403", { status: 403 }, { key: "dashcam.error.noAccess", retryable: false }],
  ])("a first read that fails with %s has no info and an error", async (_name, failure, expected) => {
    scenario().channelsFailures = [failure];
    const hook = mount();
    await untilHolds(() => !hook.current.loading, "the failure");
    expect(hook.current.info).toBeNull();
    expect(hook.current.error).toMatchObject(expected);
  });

  it("an answer that is not channel information gives the generic text", async () => {
    // The status is a success and the body is valid JSON, so it is the shape of the answer that
    // has to be refused.
    env.backend.answer("GET", CHANNELS, { status: 200, rawBody: "[]", times: 1 });
    const hook = mount();
    await untilHolds(() => !hook.current.loading, "the failure");
    expect(hook.current.error).toEqual({
      key: "dashcam.error.generic",
      fallback: "The live view could not be opened.",
      retryable: true,
    });
  });

  it("without a vehicle id sends nothing and stops loading", async () => {
    const hook = mount(null);
    await flushIo();
    expect(hook.current.loading).toBe(false);
    expect(reads()).toBe(0);
  });

  it("drops a pending recheck when left, and an answer that arrives after", async () => {
    scenario().capabilitiesAlwaysPending = true;
    const hook = mount();
    await untilHolds(() => hook.current.info !== null, "the answer");
    hook.unmount();
    // Already unmounted above, so the cleanup must not find this hook in the list again.
    mounted = [];
    advance(10000);
    await flushIo();
    expect(reads()).toBe(1);
  });

  it("a new device id reads afresh, and the old read's answer is dropped", async () => {
    // The delay keeps the read for "a" unanswered while the device id changes to "b".
    scenario().delayMs.channels = 1000;
    const hook = mount("101", "a");
    await untilHolds(() => reads() === 1, "the first read");
    hook.rerender({ vehicleId: "101", deviceId: "b" });
    await untilHolds(() => reads() === 2, "the second read");
    advance(1000);
    await untilHolds(() => hook.current.info !== null, "an answer");
    // Gives a late answer for "a" the chance to arrive and replace the info before the device id
    // is checked.
    await flushIo();
    expect(hook.current.info?.deviceId).toBe("b");
  });
});
