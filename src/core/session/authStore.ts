/*
 * Builds the app's one session store by handing the real login, token, push, fleet, live-channel
 * and configuration functions to createSessionStore as a single services object. The session rules
 * are not here: this is only the wiring, and the store's own tests pass fakes of the same shape
 * instead.
 */
import { login, logout, platformLogin, platformMe, restoreSession } from "../api/auth";
import { setOnAuthFailure } from "../api/request";
import { clearTokens, getAccessToken } from "../api/tokens";
import { adoptDemoAppConfig, refreshAppConfig, resetAppConfig } from "../appConfig";
import { backendConfigured } from "../config";
import { useVehicleStore } from "../fleet/vehicleStore";
import { start as startLiveChannel, stop as stopLiveChannel } from "../live/liveChannel";
import { hydrateNotificationPrefs, refreshNotificationPrefs } from "../push/notificationPrefs";
import {
  registerForPushNotifications,
  retryPendingDeregistration,
  syncPushMuted,
  unregisterPushNotifications,
} from "../push/pushNotifications";
import { clearLocalVehicleData } from "../registration";
import { useSettings, whenSettingsHydrated } from "../settings/settingsStore";
import { resetAccountState } from "./accountReset";
import { stopAllLiveSessions } from "./liveSessions";
import { createSessionStore, type SessionServices } from "./sessionStore";

const services: SessionServices = {
  backendConfigured,
  now: () => Date.now(),
  restore: restoreSession,
  tenantLogin: login,
  consoleLogin: platformLogin,
  consoleMe: platformMe,
  sendLogout: logout,
  clearTokens,
  getAccessToken,
  setOnAuthFailure,
  registerPush: registerForPushNotifications,
  unregisterPush: unregisterPushNotifications,
  retryPushDeregistration: retryPendingDeregistration,
  syncPushMuted,
  hydrateNotificationPrefs,
  refreshNotificationPrefs,
  // Waits until the saved settings have loaded; a sign-in soon after start could otherwise read
  // the sound setting before the user's stored choice is in place.
  readNotificationSound: async () => {
    await whenSettingsHydrated();
    return useSettings.getState().notificationSound;
  },
  startLiveChannel,
  stopLiveChannel,
  // The state is fetched at each call instead of when the module loads, so the fleet store's
  // current action is the one that runs.
  refreshFleet: () => useVehicleStore.getState().refresh(),
  resetFleet: () => useVehicleStore.getState().resetToDemo(),
  refreshAppConfig,
  resetAppConfig,
  // The braces drop whatever the function returns, so the service itself returns nothing.
  adoptDemoAppConfig: () => {
    adoptDemoAppConfig();
  },
  clearLocalVehicleData,
  resetAccountState,
  stopAllLiveSessions,
};

/** The session store: who is signed in, and everything that starts or ends with a session. */
export const useAuthStore = createSessionStore(services);

export { openLiveSessionCount, registerLiveSession, stopAllLiveSessions } from "./liveSessions";
export type { AuthState, AuthStatus, SessionUser } from "./sessionStore";
