import type { LiveChannelDeps } from "../src/core/live/createLiveChannel";

/**
 * A live channel's facilities that reach nothing outside it: a signed-in token, a socket that stays
 * silent, no notifications and an app in the foreground. Tests and benchmarks hand in the telemetry sinks
 * and override what they drive (the socket they feed, the batch scheduling).
 */
export function quietChannelDeps(
  overrides: Partial<LiveChannelDeps> & Pick<LiveChannelDeps, "stageTelemetry" | "commitTelemetry">,
): LiveChannelDeps {
  return {
    backendConfigured: () => true,
    socketUrl: () => "ws://127.0.0.1:1/ws",
    openSocket: () => ({ onmessage: null, onclose: null, onerror: null, close: () => undefined }),
    getAccessToken: () => "token",
    refreshAccessToken: async () => true,
    refreshCooldownSeconds: () => 0,
    refreshFleet: () => undefined,
    ensureClaimRegistryLoaded: async () => undefined,
    claimNotificationId: () => true,
    presentLocalNotification: async () => undefined,
    currentAppState: () => "active",
    onAppStateChange: () => undefined,
    ...overrides,
  };
}
