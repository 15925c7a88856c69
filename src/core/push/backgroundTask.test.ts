/*
 * Checks the background push task from raw payload to scheduled notification, against a fake
 * device and mocked storage. Registration is tested first, because its once-per-process flag has
 * no reset; payload parsing follows, then deliveries that pass the type filter, the id claim and
 * the switches in turn. Claims and preferences live in module state shared by the tests, so it is
 * reset before each one together with the storage. The last group loads a separate set of modules
 * and holds back the settings read, to show that a delivery waits for it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { pushDeviceFake as fake } from "../../../test/fakes/pushDevice";
import { claimNotificationId, ensureClaimRegistryLoaded, resetClaimRegistryForTests } from "./claims";
import { FCM_DATA_TASK_NAME, extractData, handleFcmDelivery, registerFcmDataHandler } from "./backgroundTask";
import { resetNotificationPrefsForTests } from "./notificationPrefs";
import { useSettings, whenSettingsHydrated } from "../settings/settingsStore";

// The handler's device module is replaced by the very fake imported above, so what a test sets in
// `fake.script` reaches the handler and what the handler schedules lands in `fake.log`.
jest.mock("../platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

const SETTINGS_KEY = "velto.settings.v1";

const ignitionOn = (extra: Record<string, unknown> = {}) => ({
  data: { type: "ignition_on", notificationId: "n-1", title: "Ignition ON", body: "TN 01 AB 1234", ...extra },
});

let warn: jest.SpyInstance;

beforeAll(() => whenSettingsHydrated());

beforeEach(async () => {
  await AsyncStorage.clear();
  fake.reset();
  // Clearing the storage does not touch the ids and switches already held in memory. Without these
  // resets, "n-1" would stay claimed after the first test that delivers it and later deliveries
  // would be dropped.
  resetClaimRegistryForTests();
  resetNotificationPrefsForTests();
  useSettings.setState({ notificationSound: true });
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe("registerFcmDataHandler", () => {
  // First in the file: the handler registers once per process.
  it("does nothing without the device push service", () => {
    // With the service unavailable the function returns before it sets its flag, so the next test
    // can still register.
    fake.script.available = false;
    registerFcmDataHandler();
    expect(fake.definedTasks()).toEqual([]);
  });

  it("defines and registers the task once, and names the failed step in its warning", async () => {
    fake.script.registerTaskError = new Error("no task module");
    registerFcmDataHandler();
    // The second call stops at the flag set by the first, even though that first registration is
    // about to fail; hence one task and one warning.
    registerFcmDataHandler();
    // The rejected registration is reported from a promise `catch`, so the warning appears only
    // after the current turn has ended.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.definedTasks()).toEqual([FCM_DATA_TASK_NAME]);
    expect(FCM_DATA_TASK_NAME).toBe("velto-fcm-data-notification-task");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[fcm-data-task] registerTaskAsync failed:", "no task module");
  });
});

describe("extractData", () => {
  // Own fields are spread after the parsed `dataString`, so "ignition_on" beats the "overspeed"
  // inside it while `vehicleId` is added. The text must start with "{" exactly, which is why a
  // leading space yields nothing. An empty merged record falls through to the presented
  // notification's content.
  it.each([
    ["a tap response", { actionIdentifier: "default", notification: {} }, null],
    ["a list", [{ data: { type: "x" } }], null],
    ["null", null, null],
    ["a data map", { data: { type: "sos", title: "SOS" } }, { type: "sos", title: "SOS" }],
    [
      "a data map whose dataString brings a vehicle id and another type",
      { data: { type: "ignition_on", dataString: '{"vehicleId":"7","type":"overspeed"}' } },
      { vehicleId: "7", type: "ignition_on" },
    ],
    ["a dataString list", { data: { type: "sos", dataString: "[1]" } }, { type: "sos" }],
    ["a dataString with a leading space", { data: { type: "sos", dataString: ' {"a":1}' } }, { type: "sos" }],
    ["an unparsable dataString", { data: { type: "sos", dataString: "{oops" } }, { type: "sos" }],
    ["a dataString alone", { data: { dataString: '{"type":"sos"}' } }, { type: "sos" }],
    [
      "an empty data map beside a presented notification",
      { data: {}, notification: { request: { content: { data: { type: "sos", vehicleId: 3 } } } } },
      { type: "sos", vehicleId: 3 },
    ],
    ["a notification without content data", { notification: { request: { content: {} } } }, null],
  ])("reads %s", (_name, input, expected) => {
    expect(extractData(input)).toEqual(expected);
  });
});

describe("the task body", () => {
  it("shows an ignition message once, with its id, the whole message and the ignition channel", async () => {
    // One delivery goes by task name and the other straight to the handler. Both carry "n-1", so
    // the second stops at the claim and a single notification is left.
    await fake.deliver(FCM_DATA_TASK_NAME, {
      data: { ...ignitionOn().data, dataString: '{"vehicleId":"7"}' },
    });
    await handleFcmDelivery(ignitionOn());
    expect(fake.log.scheduled).toEqual([
      {
        identifier: "n-1",
        title: "Ignition ON",
        body: "TN 01 AB 1234",
        data: {
          vehicleId: "7",
          type: "ignition_on",
          notificationId: "n-1",
          title: "Ignition ON",
          body: "TN 01 AB 1234",
        },
        channelId: "ignition_on_v1",
        sound: true,
      },
    ]);
  });

  it("ignores every other type without claiming its id", async () => {
    await handleFcmDelivery({ data: { type: "overspeed", notificationId: "o-1", title: "Overspeed" } });
    await handleFcmDelivery({ data: { notificationId: "o-2", title: "No type" } });
    expect(fake.log.scheduled).toHaveLength(0);
    // The handler returned at the type check, before loading the registry. It is loaded here so
    // that the claim below is answered from the stored ids as well.
    await ensureClaimRegistryLoaded();
    expect(claimNotificationId("o-1")).toBe(true);
  });

  it("shows a message without a notification id every time", async () => {
    // Undefined and null both turn into "no id", which skips the claim step, so nothing marks the
    // second message as a repeat.
    await handleFcmDelivery(ignitionOn({ notificationId: undefined }));
    await handleFcmDelivery(ignitionOn({ notificationId: null }));
    expect(fake.log.scheduled).toHaveLength(2);
    // The key itself has to be absent; an `identifier` holding undefined would fail here.
    expect(fake.log.scheduled[0]).not.toHaveProperty("identifier");
  });

  it("uses a numeric id as text", async () => {
    // The number 55 is converted to "55" before it is claimed, so the text "55" that follows
    // counts as the same id.
    await handleFcmDelivery(ignitionOn({ notificationId: 55 }));
    await handleFcmDelivery(ignitionOn({ notificationId: "55" }));
    expect(fake.log.scheduled.map((n) => n.identifier)).toEqual(["55"]);
  });

  // In these cases the message is stopped after the claim: by the presentation decision in the
  // first two, and by the title in the third, where the number 5 is read as an empty title.
  it.each([
    ["the master switch is off", { notificationSound: false }, {}, ignitionOn()],
    [
      "ignition-off notifications are switched off",
      {},
      { ignition_off: false },
      { data: { type: "ignition_off", notificationId: "n-1", title: "Ignition OFF" } },
    ],
    ["the title is missing", {}, {}, ignitionOn({ title: 5 })],
  ])("shows nothing and keeps the id claimed when %s", async (_name, settings, prefs, message) => {
    useSettings.setState(settings);
    // The reset before the test left the preferences unloaded, so the handler reads this record
    // during the delivery.
    await AsyncStorage.setItem("notificationPrefs.v1", JSON.stringify(prefs));
    await handleFcmDelivery(message);
    expect(fake.log.scheduled).toHaveLength(0);
    expect(claimNotificationId("n-1")).toBe(false);
  });

  it("warns when showing fails", async () => {
    fake.script.scheduleError = new Error("no channel");
    // The handler catches the failure itself; the caller sees a normal end and the warning is the
    // only trace.
    await expect(handleFcmDelivery(ignitionOn())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("[fcm-data-task] failed:", "no channel");
  });
});

describe("a process cold-started by a push", () => {
  /** A fresh module set whose stored settings arrive only when `release` is called. */
  function coldStart(stored: Record<string, unknown>) {
    // The promise's executor runs synchronously, so `release` is assigned before anyone can call
    // it; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let loaded!: { task: typeof import("./backgroundTask"); device: typeof fake };
    // Modules required in here get their own state: an empty claim registry, unloaded preferences
    // and settings whose read starts anew.
    jest.isolateModules(() => {
      const storage = jest.requireActual("@react-native-async-storage/async-storage");
      // Taken before the replacement below, which hands other keys on to it; read afterwards, it
      // would be the replacement calling itself.
      const read = storage.getItem.getMockImplementation();
      storage.getItem.mockImplementation(async (key: string) => {
        if (key !== SETTINGS_KEY) return read(key);
        await gate;
        return JSON.stringify(stored);
      });
      loaded = {
        task: jest.requireActual("./backgroundTask"),
        device: jest.requireMock<{ pushDeviceFake: typeof fake }>("../platform/pushDevice").pushDeviceFake,
      };
    });
    return { ...loaded, release };
  }

  // Gives a delivery real time to run as far as it can, so an empty log afterwards means it is
  // held rather than not yet started.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("waits for the stored settings and stays silent for a user who muted notifications", async () => {
    const { task, device, release } = coldStart({ notificationSound: false });
    const delivery = task.handleFcmDelivery(ignitionOn());
    await settle();
    expect(device.log.scheduled).toHaveLength(0);
    release();
    await delivery;
    expect(device.log.scheduled).toHaveLength(0);
  });

  it("shows the message once the stored settings allow it", async () => {
    const { task, device, release } = coldStart({ notificationSound: true });
    const delivery = task.handleFcmDelivery(ignitionOn());
    await settle();
    // The same message is shown after the release, so the empty log at this point proves that the
    // delivery was waiting for the settings.
    expect(device.log.scheduled).toHaveLength(0);
    release();
    await delivery;
    expect(device.log.scheduled).toHaveLength(1);
  });
});
