/**
 * Scripted stand-in for src/core/platform/pushDevice.ts. Swap it in with
 *   jest.mock("<path>/platform/pushDevice", () => require("<path>/test/fakes/pushDevice"));
 * then script permission, token and rotation, deliver push payloads to the background task, drive the
 * foreground presentation hook and tap notifications through `pushDeviceFake`.
 */
import type {
  LocalNotification,
  PresentationDecision,
  PushChannel,
  PushDevice,
  PushPermission,
} from "../../src/core/platform/pushDevice.types";

type Listener<T> = (value: T) => void;

function createFake() {
  let tokenListeners = new Set<Listener<unknown>>();
  let tapListeners = new Set<Listener<Record<string, unknown>>>();
  let presentationHandler: ((data: Record<string, unknown>) => Promise<PresentationDecision>) | null = null;
  const tasks = new Map<string, (payload: unknown) => Promise<void>>();

  const script = {
    available: true,
    pushServiceConfigured: true,
    physicalDevice: true,
    deviceName: "Pixel Test" as string | null,
    permission: { status: "granted", canAskAgain: true } as PushPermission,
    /** What the prompt answers; null keeps the status read. */
    promptAnswer: null as PushPermission | null,
    token: "device-token-1",
    tokenError: null as Error | null,
    scheduleError: null as Error | null,
    registerTaskError: null as Error | null,
  };

  const log = {
    channels: [] as PushChannel[],
    scheduled: [] as LocalNotification[],
    permissionPrompts: 0,
    tokenReads: 0,
    registeredTasks: [] as string[],
  };

  const device: PushDevice = {
    get available() {
      return script.available;
    },
    get pushServiceConfigured() {
      return script.pushServiceConfigured;
    },
    isPhysicalDevice: () => script.physicalDevice,
    deviceName: () => script.deviceName,
    async setChannel(channel) {
      log.channels.push(channel);
    },
    async getPermission() {
      return { ...script.permission };
    },
    async requestPermission() {
      log.permissionPrompts += 1;
      if (script.promptAnswer) script.permission = { ...script.promptAnswer };
      return { ...script.permission };
    },
    async getDevicePushToken() {
      log.tokenReads += 1;
      if (script.tokenError) throw script.tokenError;
      return script.token;
    },
    addTokenListener(callback) {
      tokenListeners.add(callback);
      return () => tokenListeners.delete(callback);
    },
    setPresentationHandler(decide) {
      presentationHandler = decide;
    },
    async scheduleLocal(notification) {
      if (script.scheduleError) throw script.scheduleError;
      log.scheduled.push(notification);
    },
    addTapListener(callback) {
      tapListeners.add(callback);
      return () => tapListeners.delete(callback);
    },
    defineBackgroundTask(name, run) {
      tasks.set(name, run);
    },
    async registerBackgroundTask(name) {
      if (script.registerTaskError) throw script.registerTaskError;
      log.registeredTasks.push(name);
    },
  };

  return {
    device,
    script,
    log,
    /** The platform hands the device a new token. */
    rotateToken(token: unknown) {
      if (typeof token === "string") script.token = token;
      for (const listener of [...tokenListeners]) listener(token);
    },
    /** The user taps a notification carrying `data`. */
    tap(data: Record<string, unknown> = {}) {
      for (const listener of [...tapListeners]) listener(data);
    },
    /** What the foreground hook answers for a notification with `data`; null when no hook is installed. */
    present(data: Record<string, unknown> = {}): Promise<PresentationDecision | null> {
      return presentationHandler ? presentationHandler(data) : Promise.resolve(null);
    },
    hookInstalled: () => presentationHandler !== null,
    tokenListenerCount: () => tokenListeners.size,
    tapListenerCount: () => tapListeners.size,
    definedTasks: () => [...tasks.keys()],
    /** Runs the defined task for one delivery, as the platform does when a push message arrives. */
    async deliver(name: string, payload: unknown): Promise<void> {
      const run = tasks.get(name);
      if (!run) throw new Error(`no task defined under ${name}`);
      await run(payload);
    },
    /** Back to the granted, physical, token "device-token-1" device with nothing logged. */
    reset() {
      Object.assign(script, {
        available: true,
        pushServiceConfigured: true,
        physicalDevice: true,
        deviceName: "Pixel Test",
        permission: { status: "granted", canAskAgain: true },
        promptAnswer: null,
        token: "device-token-1",
        tokenError: null,
        scheduleError: null,
        registerTaskError: null,
      });
      log.channels = [];
      log.scheduled = [];
      log.permissionPrompts = 0;
      log.tokenReads = 0;
      log.registeredTasks = [];
    },
    /** Also forgets listeners, the hook and the defined tasks (for a fresh module registry). */
    resetAll() {
      this.reset();
      tokenListeners = new Set();
      tapListeners = new Set();
      presentationHandler = null;
      tasks.clear();
    },
  };
}

export const pushDeviceFake = createFake();
export const pushDevice: PushDevice = pushDeviceFake.device;
