/*
 * Runs one live channel against the test backend while its sockets are dropped over a hundred
 * rounds, then checks that it settles on a single working socket. A seeded generator picks the
 * frames, the kind of drop and whether a round waits for the reconnect, so these choices repeat
 * from run to run while network timing stays real. The channel's dependencies append to two
 * arrays, telemetry sequence numbers and notification titles, and the closing assertions read
 * them. Sixty numbered telemetry frames sent after the last drop show that delivery has recovered.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { WebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import type { LiveSocket } from "./createLiveChannel";

const env = withBackend();

type Modules = typeof import("./createLiveChannel") &
  typeof import("../config") &
  typeof import("../api/request") &
  typeof import("../api/tokens") &
  typeof import("../api/auth") &
  typeof import("../push/claims");
let m: Modules;

beforeAll(async () => {
  // Imported inside the hook because static imports would be evaluated before the withBackend()
  // call above. If two modules export the same name, the later spread wins.
  m = {
    ...(await import("./createLiveChannel")),
    ...(await import("../config")),
    ...(await import("../api/request")),
    ...(await import("../api/tokens")),
    ...(await import("../api/auth")),
    ...(await import("../push/claims")),
  };
  await AsyncStorage.clear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A small deterministic generator, so a failing run can be replayed. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2 to the 32nd gives a value from 0 up to, but not
    // including, 1, so Math.floor(random() * 40) stays within 0 to 39.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const openServerSockets = () =>
  env.backend.sockets().filter(({ socket }) => socket.readyState === WebSocket.OPEN);

it("ends connected after 100 drops and 4001 closes mixed with frames, with every later frame applied and no notification shown twice", async () => {
  const random = randomSource(20260501);
  const applied: number[] = [];
  const shown: string[] = [];
  const channel = m.createLiveChannel(
    {
      backendConfigured: () => m.backendConfigured,
      socketUrl: m.wsUrl,
      openSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
      getAccessToken: m.getAccessToken,
      refreshAccessToken: m.refreshAccessToken,
      refreshCooldownSeconds: m.refreshCooldownSeconds,
      stageTelemetry: (_imei, _kind, data) => applied.push(Number(data.seq)),
      commitTelemetry: () => undefined,
      refreshFleet: () => undefined,
      ensureClaimRegistryLoaded: m.ensureClaimRegistryLoaded,
      claimNotificationId: m.claimNotificationId,
      presentLocalNotification: async (title) => {
        // Titles here carry the notification id, so a repeated title means one id was shown twice.
        shown.push(title);
      },
      currentAppState: () => "active",
      onAppStateChange: () => undefined,
    },
    { backoffUnitMs: 1 },
  );

  let seq = 0;
  const sendFrames = (count: number) => {
    for (let i = 0; i < count; i++) {
      if (random() < 0.7) {
        // Counts telemetry frames alone, so notifications sent in between leave no gaps in the
        // numbers.
        seq += 1;
        env.backend.sendFrame({ type: "telemetry", imei: "861000", kind: "position", data: { seq } });
      } else {
        // A small pool of ids, so the same alert often arrives again.
        const id = Math.floor(random() * 40);
        env.backend.sendFrame({ type: "notification", notification: { id, title: `alert ${id}` } });
      }
    }
  };
  const waitForNewSocket = async (before: Set<WebSocket>) =>
    until(() => openServerSockets().some(({ socket }) => !before.has(socket)), "the reconnect");

  channel.start();
  await until(() => openServerSockets().length === 1, "the first socket");
  const drops = { plain: 0, tokenExpired: 0, tokenRevoked: 0, killed: 0 };
  for (let round = 0; round < 100; round++) {
    sendFrames(1 + Math.floor(random() * 4));
    // Taken before the drop: a socket outside this set must be a reconnect, whereas a plain count
    // could be met by the old socket before it closes.
    const before = new Set(env.backend.sockets().map(({ socket }) => socket));
    const pick = random();
    if (pick < 0.35) {
      drops.plain += 1;
      env.backend.closeSockets(1011);
    } else if (pick < 0.65) {
      drops.tokenExpired += 1;
      env.backend.closeSockets(4001);
    } else if (pick < 0.85) {
      drops.tokenRevoked += 1;
      // The tokens expire before the close, so the one the channel holds is already stale when it
      // tries again.
      env.backend.expireTokens();
      env.backend.closeSockets(4001);
    } else {
      drops.killed += 1;
      for (const { socket } of env.backend.sockets()) socket.terminate();
    }
    // Most drops wait for the channel to come back; the rest hit it again while it is reconnecting.
    if (random() < 0.75) await waitForNewSocket(before);
  }
  await until(
    () => openServerSockets().length === 1 && env.backend.sockets().length === 1,
    "the final socket",
  );

  const shownBefore = new Set(shown);
  const firstAfter = seq + 1;
  for (let i = 0; i < 60; i++) {
    seq += 1;
    env.backend.sendFrame({ type: "telemetry", imei: `862${i}`, kind: "position", data: { seq } });
    env.backend.sendFrame({
      type: "notification",
      notification: { id: `final-${i % 20}`, title: `final ${i % 20}` },
    });
  }
  // Frames of the last burst before the drop may still be waiting for their batch: look at the tail.
  await until(() => applied.at(-1) === seq, "the frames after the last drop");

  // With seq at 200 after the last round this expects 201 to 260; a lost, repeated or swapped
  // frame among them breaks the match.
  expect(applied.slice(-60)).toEqual(Array.from({ length: 60 }, (_, i) => firstAfter + i));
  await until(() => shown.filter((t) => t.startsWith("final")).length === 20, "the final alerts");
  expect(new Set(shown).size).toBe(shown.length);
  expect(shown.length).toBeGreaterThan(shownBefore.size);
  expect(channel.status()).toBe("connecting");
  expect(openServerSockets()).toHaveLength(1);
  // Guards the test itself: a new seed or an extra random() call shifts the picks and could leave
  // one kind of drop untried.
  expect(Math.min(...Object.values(drops))).toBeGreaterThan(0);
  channel.stop();
}, 60_000);
