import {
  registerPlatformPushToken,
  registerPushToken,
  setPushMuted,
  unregisterPlatformPushToken,
  unregisterPushToken,
} from "../api/notificationEndpoints";
import { ApiError } from "../api/ApiError";
import { getAccessToken, getSessionKind, hasStoredSession, parseSessionKind } from "../api/tokens";
import type { SessionKind } from "../api/tokens";
import { backendConfigured } from "../config";
import { kvStore } from "../platform/kvStore";
import { secureStore } from "../platform/secureStore";
import { pushDevice } from "../platform/pushDevice";
import { useSettings } from "../settings/settingsStore";
import { NOTIFICATION_CHANNELS, channelForType } from "./channels";
import { isTypeEnabledCached } from "./notificationPrefs";
import { decidePresentation } from "./presentation";

export {
  ANDROID_ALERT_CHANNEL_ID,
  ANDROID_IGNITION_OFF_CHANNEL_ID,
  ANDROID_IGNITION_ON_CHANNEL_ID,
} from "./channels";

export const PUSH_TOKEN_KEY = "velto.push.token";
export const PUSH_TOKEN_AT_KEY = "velto.push.tokenAt";
/**
 * Set when sign-out could not remove the backend's registration of the stored token: the session kind whose
 * path the removal goes to. The token stays stored until the backend confirms the removal.
 */
export const PUSH_DEREGISTER_PENDING_KEY = "velto.push.deregisterPending";
/** The access token of the signed-out session, kept (securely) for that removal until it succeeds. */
export const PUSH_DEREGISTER_BEARER_KEY = "velto_push_deregister_token";
/** Why a build without the push service's configuration (GOOGLE_SERVICES_FILE) never registers. */
const PUSH_SERVICE_MISSING = "this build has no push service configuration (GOOGLE_SERVICES_FILE)";
/** A go-live registers the same token again once its last registration is this old. */
export const PUSH_REREGISTER_MS = 86_400_000;

const state = {
  /** Decides the rotation path and whether mute sync sends anything. */
  kind: "tenant" as SessionKind,
  hookInstalled: false,
  tokenListenerInstalled: false,
};

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function typeOf(data: Record<string, unknown>): string | undefined {
  return typeof data.type === "string" && data.type !== "" ? data.type : undefined;
}

/** The presentation of a notification of this type, from the switches as they stand now. */
export function presentationFor(type: string | undefined) {
  return decidePresentation({
    type,
    typeEnabled: isTypeEnabledCached(type),
    masterSoundEnabled: useSettings.getState().notificationSound,
  });
}

const SILENT = decidePresentation({ type: undefined, typeEnabled: false, masterSoundEnabled: false });

/**
 * Pushes come from the backend to the account that registered this device: once nobody is signed in (the
 * backend may not have heard of the sign-out yet), none is shown. Demo mode has no backend and no pushes.
 */
export async function pushesWanted(): Promise<boolean> {
  return !backendConfigured || (await hasStoredSession());
}

/** First use of the device's push service: the foreground hook and the token listener, once per process. */
function ensurePushSetup(): boolean {
  if (!pushDevice.available) return false;
  if (!state.hookInstalled) {
    state.hookInstalled = true;
    pushDevice.setPresentationHandler(async (data) =>
      (await pushesWanted()) ? presentationFor(typeOf(data)) : SILENT,
    );
  }
  if (!state.tokenListenerInstalled) {
    state.tokenListenerInstalled = true;
    pushDevice.addTokenListener((token) => {
      if (typeof token === "string") void reRegisterRotatedToken(token);
    });
  }
  return true;
}

/** Creates the three channels in their order; creating one that exists is harmless. */
async function setUpChannels(): Promise<void> {
  for (const channel of NOTIFICATION_CHANNELS) await pushDevice.setChannel(channel);
}

function registerOnPath(kind: SessionKind, token: string, deviceName: string | undefined): Promise<void> {
  const register = kind === "platform" ? registerPlatformPushToken : registerPushToken;
  return register(token, "android", deviceName);
}

async function grantedPermission(): Promise<boolean> {
  let permission = await pushDevice.getPermission();
  if (permission.status !== "granted" && permission.canAskAgain) {
    permission = await pushDevice.requestPermission();
  }
  return permission.status === "granted";
}

/**
 * Registers the device's push token with the backend on the tenant or console path, at most once a day for
 * the same token. Resolves to the token, or null when push is unavailable, not permitted or failed.
 */
export async function registerForPushNotifications(kind: SessionKind = "tenant"): Promise<string | null> {
  state.kind = kind;
  try {
    if (!backendConfigured) return null;
    // A registration left behind by an earlier sign-out goes first: removing it after this one would take
    // the same device token away from the new session.
    await retryPendingDeregistration();
    if (!ensurePushSetup() || !pushDevice.isPhysicalDevice()) return null;
    await setUpChannels();
    // The permission also covers the app's own local notifications, so it is asked for without push too.
    if (!(await grantedPermission())) return null;
    if (!pushDevice.pushServiceConfigured) {
      console.warn("[push] registration off:", PUSH_SERVICE_MISSING);
      return null;
    }
    const token = await pushDevice.getDevicePushToken();
    const [storedToken, storedAt] = await kvStore.multiGet([PUSH_TOKEN_KEY, PUSH_TOKEN_AT_KEY]);
    const at = Number(storedAt ?? 0);
    const registeredAt = Number.isFinite(at) ? at : 0;
    if (storedToken === token && Date.now() - registeredAt < PUSH_REREGISTER_MS) return token;
    await registerOnPath(kind, token, pushDevice.deviceName() ?? undefined);
    await kvStore.set(PUSH_TOKEN_KEY, token);
    await kvStore.set(PUSH_TOKEN_AT_KEY, String(Date.now()));
    // The device token now belongs to this session; an older removal that never went through would take it
    // away again.
    await forgetPendingDeregistration();
    return token;
  } catch (err) {
    console.warn("[push] registration failed:", messageOf(err));
    return null;
  }
}

/** Registers a rotated token on the current session's path; the time of the last full registration stays. */
async function reRegisterRotatedToken(token: string): Promise<void> {
  try {
    if (!backendConfigured) return;
    if ((await kvStore.get(PUSH_TOKEN_KEY)) === token) return;
    await registerOnPath(state.kind, token, undefined);
    await kvStore.set(PUSH_TOKEN_KEY, token);
  } catch (err) {
    console.warn("[push] rotation re-register failed:", messageOf(err));
  }
}

function removeOnPath(kind: SessionKind, token: string, bearer: string | undefined): Promise<void> {
  return kind === "platform"
    ? unregisterPlatformPushToken(token, bearer)
    : unregisterPushToken(token, bearer);
}

async function forgetStoredToken(): Promise<void> {
  await kvStore.remove(PUSH_TOKEN_KEY).catch(() => undefined);
  await kvStore.remove(PUSH_TOKEN_AT_KEY).catch(() => undefined);
}

async function forgetPendingDeregistration(): Promise<void> {
  await kvStore.remove(PUSH_DEREGISTER_PENDING_KEY).catch(() => undefined);
  await secureStore.remove(PUSH_DEREGISTER_BEARER_KEY).catch(() => undefined);
}

/** Keeps the token (its registration time goes, so the next sign-in registers it again) for a later try. */
async function markDeregistrationPending(
  kind: SessionKind,
  bearer: string | null | undefined,
): Promise<void> {
  await kvStore.remove(PUSH_TOKEN_AT_KEY).catch(() => undefined);
  await kvStore.set(PUSH_DEREGISTER_PENDING_KEY, kind).catch(() => undefined);
  if (bearer) await secureStore.set(PUSH_DEREGISTER_BEARER_KEY, bearer).catch(() => undefined);
}

function refused(err: unknown): boolean {
  return err instanceof ApiError && (err.status === 401 || err.status === 403);
}

/**
 * Removes the backend's registration of this device (with the access token captured before sign-out cleared
 * the session's own) and forgets the stored token. When the backend does not confirm the removal (offline, a
 * refused token, a server failure), the token stays with a pending mark and the removal is tried again at the
 * next start or sign-in; meanwhile pushes that still arrive are not shown, as nobody is signed in.
 */
export async function unregisterPushNotifications(
  accessToken?: string | null,
  kind: SessionKind = "tenant",
): Promise<void> {
  let token: string | null = null;
  try {
    token = await kvStore.get(PUSH_TOKEN_KEY);
    if (token && backendConfigured) await removeOnPath(kind, token, accessToken ?? undefined);
  } catch (err) {
    console.warn("[push] deregister failed:", messageOf(err));
    if (token) {
      await markDeregistrationPending(kind, refused(err) ? null : accessToken);
      return;
    }
  }
  await forgetStoredToken();
  await forgetPendingDeregistration();
}

let retryRun: Promise<void> | null = null;

/**
 * Tries again the removal that an earlier sign-out could not make: with the token kept from that session,
 * then (when that one is refused) with the token of a session of the same kind now signed in. Called at a
 * start that restores no session and before every registration; never fails. Calls made while one runs share it.
 */
export function retryPendingDeregistration(): Promise<void> {
  retryRun ??= runPendingDeregistration().finally(() => {
    retryRun = null;
  });
  return retryRun;
}

async function runPendingDeregistration(): Promise<void> {
  try {
    if (!backendConfigured) return;
    const [pending, token] = await kvStore.multiGet([PUSH_DEREGISTER_PENDING_KEY, PUSH_TOKEN_KEY]);
    if (pending === null) return;
    if (!token) {
      await forgetPendingDeregistration();
      return;
    }
    const kind = parseSessionKind(pending);
    const kept = await secureStore.get(PUSH_DEREGISTER_BEARER_KEY).catch(() => null);
    const own = getSessionKind() === kind ? getAccessToken() : null;
    const bearers = [...new Set([kept, own].filter((bearer): bearer is string => Boolean(bearer)))];
    if (bearers.length === 0) return;
    for (const [i, bearer] of bearers.entries()) {
      try {
        await removeOnPath(kind, token, bearer);
        await forgetStoredToken();
        await forgetPendingDeregistration();
        return;
      } catch (err) {
        if (bearer === kept && refused(err)) {
          await secureStore.remove(PUSH_DEREGISTER_BEARER_KEY).catch(() => undefined);
        }
        if (i === bearers.length - 1 || !refused(err)) throw err;
      }
    }
  } catch (err) {
    console.warn("[push] deregister failed:", messageOf(err));
  }
}

/** Mirrors the master sound switch to the backend's mute flag (tenant sessions only). */
export async function syncPushMuted(muted: boolean): Promise<void> {
  try {
    if (!backendConfigured || state.kind === "platform") return;
    const token = await kvStore.get(PUSH_TOKEN_KEY);
    if (!token) return;
    await setPushMuted(token, muted);
  } catch (err) {
    console.warn("[push] mute sync failed:", messageOf(err));
  }
}

/** Shows an immediate local notification when the master switch and the type's switch allow it. */
export async function presentLocalNotification(
  title: string,
  body: string,
  data: Record<string, unknown> = {},
): Promise<void> {
  try {
    if (!ensurePushSetup()) return;
    const type = typeof data.type === "string" ? data.type : undefined;
    const decision = presentationFor(type);
    if (!decision.shouldShowBanner) return;
    await setUpChannels();
    await pushDevice.scheduleLocal({
      title,
      body,
      data,
      channelId: channelForType(type),
      sound: decision.shouldPlaySound,
    });
  } catch (err) {
    console.warn("[push] local notification failed:", messageOf(err));
  }
}

/** Hands the data record of every tapped notification to `callback`; returns the unsubscribe. */
export function addNotificationTapListener(callback: (data: Record<string, unknown>) => void): () => void {
  if (!ensurePushSetup()) return () => undefined;
  return pushDevice.addTapListener(callback);
}

/** The push session kind in force (tests and diagnostics). */
export function pushSessionKind(): SessionKind {
  return state.kind;
}
