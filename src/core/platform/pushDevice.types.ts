/** What the app needs of the device's push facility; the native build, the web build and the test fake provide it. */

export type PushPermissionStatus = "granted" | "denied" | "undetermined";

export type PushPermission = {
  status: PushPermissionStatus;
  /** Whether the platform would still show the permission prompt. */
  canAskAgain: boolean;
};

/** One Android notification channel. `sound` "default" is the system's notification sound. */
export type PushChannel = {
  id: string;
  name: string;
  importance: "high";
  vibrationPattern: readonly number[];
  lightColor: string;
  sound: string;
};

/** How the platform presents a notification while the app is in the foreground. */
export type PresentationDecision = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/** An immediate local notification. */
export type LocalNotification = {
  /** A notification with the same identifier replaces an earlier one. */
  identifier?: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  /** The default sound when true, silent when false. */
  sound: boolean;
};

export type PushDevice = {
  /**
   * False on the web and inside the platform's generic development client: every push operation then does
   * nothing. Read once when the module loads.
   */
  readonly available: boolean;
  /**
   * Whether the build carries the platform push service's configuration. Without it the device hands out
   * no push token, so nothing can be pushed to it; local notifications still work.
   */
  readonly pushServiceConfigured: boolean;
  /** False on an emulator. */
  isPhysicalDevice(): boolean;
  /** The device's name, else its model name, else null. */
  deviceName(): string | null;
  setChannel(channel: PushChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The platform push service's own token for this device. */
  getDevicePushToken(): Promise<string>;
  /** Calls back with the new token's raw value whenever the platform rotates it; returns the unsubscribe. */
  addTokenListener(callback: (token: unknown) => void): () => void;
  /** Installs the foreground presentation hook; `decide` gets the notification's data record. */
  setPresentationHandler(decide: (data: Record<string, unknown>) => Promise<PresentationDecision>): void;
  scheduleLocal(notification: LocalNotification): Promise<void>;
  /** Calls back with the tapped notification's data record (empty when it has none); returns the unsubscribe. */
  addTapListener(callback: (data: Record<string, unknown>) => void): () => void;
  /** Defines a task that the platform runs for push messages; `run` gets the delivered payload. */
  defineBackgroundTask(name: string, run: (payload: unknown) => Promise<void>): void;
  /** Registers a defined task as the receiver of push messages that arrive while the app is not in the foreground. */
  registerBackgroundTask(name: string): Promise<void>;
};
