/*
 * Follows alerts from a backend frame or a background push to what the device is asked to show.
 * Each test gets its own channel, built from the real token, claim, preference and notification
 * modules, while the push device is a fake whose `scheduled` log is checked. The shared `frames`
 * counter tells the helpers when the socket has received what was sent.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { WebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { pushDeviceFake as fake } from "../../../test/fakes/pushDevice";
import type { LiveChannel, LiveSocket } from "./createLiveChannel";

jest.mock("../platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

const env = withBackend();

type Modules = typeof import("./createLiveChannel") &
  typeof import("../config") &
  typeof import("../api/request") &
  typeof import("../api/tokens") &
  typeof import("../api/auth") &
  typeof import("../push/claims") &
  typeof import("../push/notificationPrefs") &
  typeof import("../push/pushNotifications") &
  typeof import("../push/backgroundTask") &
  typeof import("../settings/settingsStore");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./createLiveChannel")),
    ...(await import("../config")),
    ...(await import("../api/request")),
    ...(await import("../api/tokens")),
    ...(await import("../api/auth")),
    ...(await import("../push/claims")),
    ...(await import("../push/notificationPrefs")),
    ...(await import("../push/pushNotifications")),
    ...(await import("../push/backgroundTask")),
    ...(await import("../settings/settingsStore")),
  };
  await m.whenSettingsHydrated();
  m.registerFcmDataHandler();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

let channel: LiveChannel | null = null;
let frames = 0;

/** The live channel wired to the real push module, claimed-id registry and settings, over the real socket. */
async function openChannel(): Promise<void> {
  channel = m.createLiveChannel({
    backendConfigured: () => m.backendConfigured,
    socketUrl: m.wsUrl,
    openSocket: (url) => {
      const socket = new WebSocket(url);
      // Added before the channel sets `onmessage`, and it leaves that handler in place. Both run
      // for the same message, so by the time a polling `until` sees the new count, the channel has
      // handled the frame too.
      socket.addEventListener("message", () => {
        frames += 1;
      });
      return socket as unknown as LiveSocket;
    },
    getAccessToken: m.getAccessToken,
    refreshAccessToken: m.refreshAccessToken,
    refreshCooldownSeconds: m.refreshCooldownSeconds,
    stageTelemetry: () => undefined,
    commitTelemetry: () => undefined,
    refreshFleet: () => undefined,
    ensureClaimRegistryLoaded: m.ensureClaimRegistryLoaded,
    claimNotificationId: m.claimNotificationId,
    presentLocalNotification: m.presentLocalNotification,
    currentAppState: () => "active",
    // No lifecycle change is ever reported, so the foreground path cannot replace the socket
    // during a test.
    onAppStateChange: () => undefined,
  });
  channel.start();
  // The greeting must be counted before a test sends anything. Arriving later, it would pass for
  // one of the frames `sendAndSettle` waits for.
  await until(() => env.backend.sockets().length === 1 && frames === 1, "the greeting");
}

/** Sends frames, waits until the channel received them, then lets their notifications settle. */
async function sendAndSettle(...sent: unknown[]): Promise<void> {
  const before = frames;
  for (const frame of sent) env.backend.sendFrame(frame);
  await until(() => frames === before + sent.length, "the frames");
  // The channel does not await `showNotification`, and an alert that is held back gives no signal
  // to wait for. The short pause lets the claim and the presentation finish before the log is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const alert = (notification: Record<string, unknown>) => ({ type: "notification", notification });

beforeEach(async () => {
  await AsyncStorage.clear();
  fake.reset();
  // The reset has to come before `openChannel`, which waits for a count of exactly 1. Login also
  // comes first: without a token `connect` would only schedule a retry, 2 seconds later with the
  // default timing.
  frames = 0;
  m.resetClaimRegistryForTests();
  m.resetNotificationPrefsForTests();
  m.useSettings.setState({ notificationSound: true });
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  await openChannel();
});

afterEach(() => {
  channel?.stop();
  channel = null;
});

it("shows a background ignition push once, and nothing when the same id arrives later on the socket", async () => {
  const push = { data: { type: "ignition_on", notificationId: "901", title: "Ignition ON", body: "TN 01" } };
  await fake.deliver(m.FCM_DATA_TASK_NAME, push);
  await fake.deliver(m.FCM_DATA_TASK_NAME, push);
  // The push carries the id as the string "901" and the frame as the number 901. The channel
  // claims `String(raw)`, so both compete for the same claim and the frame, coming last, is
  // refused.
  await sendAndSettle(
    alert({ id: 901, title: "Ignition ON", body: "TN 01", type: "ignition_on", vehicle_id: 4 }),
  );
  expect(fake.log.scheduled).toHaveLength(1);
  expect(fake.log.scheduled[0]).toMatchObject({ identifier: "901", channelId: "ignition_on_v1" });
});

it("shows a socket alert on its type's channel with the type and vehicle id as data", async () => {
  // The numeric `vehicle_id` 9 reaches the device as the string "9". The alert's id is used for
  // the claim only and is not passed on in `data`.
  await sendAndSettle(
    alert({ id: "a-1", title: "Ignition OFF", body: "TN 02", type: "ignition_off", vehicle_id: 9 }),
  );
  expect(fake.log.scheduled).toEqual([
    {
      title: "Ignition OFF",
      body: "TN 02",
      data: { type: "ignition_off", vehicleId: "9" },
      channelId: "ignition_off_v1",
      sound: true,
    },
  ]);
});

it("shows nothing while the sound setting is muted", async () => {
  m.useSettings.setState({ notificationSound: false });
  // One alert has an id and goes through the claim, the other has none and skips it. Both must
  // stay silent, and since the channel never reads the sound setting, the push module has to hold
  // them back.
  await sendAndSettle(alert({ id: "m-1", title: "SOS", type: "sos" }), alert({ title: "No id" }));
  expect(fake.log.scheduled).toHaveLength(0);
});

it("shows nothing for a switched-off type, and the other types still show", async () => {
  // Stored after `beforeEach` cleared the storage and before hydration reads it. Only `overspeed`
  // is named, so the test also covers that a type missing from the stored object still shows.
  await AsyncStorage.setItem(m.NOTIFICATION_PREFS_KEY, JSON.stringify({ overspeed: false }));
  await m.hydrateNotificationPrefs();
  await sendAndSettle(
    alert({ id: "s-1", title: "Overspeed", type: "overspeed" }),
    alert({ id: "s-2", title: "SOS", type: "sos" }),
  );
  // The SOS alert was sent second, so its presence shows that the wait was long enough and that
  // the overspeed alert was held back, not merely late.
  expect(fake.log.scheduled.map((n) => n.title)).toEqual(["SOS"]);
});
