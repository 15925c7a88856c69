import { refreshAccessToken, refreshCooldownSeconds } from "../api/request";
import { getAccessToken } from "../api/tokens";
import { backendConfigured, wsUrl } from "../config";
import { useVehicleStore } from "../fleet/vehicleStore";
import { claimNotificationId, ensureClaimRegistryLoaded } from "../push/claims";
import { presentLocalNotification } from "../push/pushNotifications";
import { currentAppState, onAppStateChange } from "./appLifecycle";
import { createLiveChannel, type LiveSocket } from "./createLiveChannel";

/** The process's one live channel, wired to the session's tokens, the fleet store and the push module. */
export const liveChannel = createLiveChannel({
  backendConfigured: () => backendConfigured,
  socketUrl: wsUrl,
  openSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
  getAccessToken,
  refreshAccessToken,
  refreshCooldownSeconds,
  stageTelemetry: (imei, kind, data) => useVehicleStore.getState().stageTelemetry(imei, kind, data),
  commitTelemetry: () => useVehicleStore.getState().commitTelemetry(),
  refreshFleet: () => {
    void useVehicleStore.getState().refresh();
  },
  ensureClaimRegistryLoaded,
  claimNotificationId,
  presentLocalNotification,
  currentAppState,
  onAppStateChange,
});

/** Opens the channel for a tenant session that went live (nothing when running or in demo mode). */
export const start = (): void => liveChannel.start();
/** Closes the channel and cancels any pending reconnect. */
export const stop = (): void => liveChannel.stop();
/** Wakes `callback` on every alert frame; returns the unsubscribe. */
export const onAlertSignal = (callback: () => void): (() => void) => liveChannel.onAlertSignal(callback);
