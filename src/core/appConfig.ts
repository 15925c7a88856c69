import { useMemo } from "react";
import { create } from "zustand";
import { getAppConfig } from "./api/accountEndpoints";
import { backendConfigured, brandName } from "./config";
import { readBuildExtra } from "./platform/buildExtra";
import { kvStore } from "./platform/kvStore";
import { setMotionThresholds } from "./motionThresholds";
import { setOnlineThresholdSeconds } from "./vehicle";
import {
  APP_CONFIG_STORAGE_KEY,
  DEFAULT_APP_CONFIG,
  DEMO_APP_CONFIG,
  brandColorOf,
  holdsPermission,
  mergeConfig,
  motionTuningOf,
  parseCachedConfig,
  supportUrlsOf,
  type AppConfig,
  type AppConfigSource,
  type Branding,
  type SupportUrls,
  type Thresholds,
  type Tier,
} from "./appConfigRules";

// Motion thresholds live in their own module; the store sets them and re-exports the readers.
export {
  getMinStopMs,
  getMovingKmph,
  getReplayTuning,
  getStillKmph,
  getStopMinMs,
  setMotionThresholds,
  type MotionThresholds,
  type ReplayTuning,
} from "./motionThresholds";

// ---- The app configuration store ----

export type AppConfigState = {
  config: AppConfig;
  /** Where `config` came from. */
  source: AppConfigSource;
  /** The start-up read or the first refresh has finished. */
  hydrated: boolean;
  refresh: (options?: { force?: boolean }) => Promise<void>;
  reset: () => void;
};

/** The server configuration is fetched at most this often unless forced. */
export const APP_CONFIG_REFRESH_MS = 60000;

let lastAttemptAt = 0;
let generation = 0;

export const useAppConfig = create<AppConfigState>()(() => ({
  config: DEFAULT_APP_CONFIG,
  source: "default",
  hydrated: false,
  refresh: (options) => refreshAppConfig(options),
  reset: () => resetAppConfig(),
}));

/** Pushes a configuration's thresholds into the stale sweep and the motion thresholds. */
function adoptThresholds(config: AppConfig): void {
  setOnlineThresholdSeconds(config.thresholds.online_threshold_seconds);
  setMotionThresholds(motionTuningOf(config.thresholds));
}

function adopt(config: AppConfig, source: AppConfigSource): void {
  adoptThresholds(config);
  useAppConfig.setState({ config, source, hydrated: true });
}

/** Fetches and adopts the server configuration, at most once a minute unless forced; never fails. */
export async function refreshAppConfig(options?: { force?: boolean }): Promise<void> {
  const now = Date.now();
  if (options?.force !== true && now - lastAttemptAt < APP_CONFIG_REFRESH_MS) return;
  lastAttemptAt = now;
  const started = generation;
  try {
    const raw = await getAppConfig();
    if (generation !== started) return;
    const config = mergeConfig(raw);
    adopt(config, "server");
    kvStore.set(APP_CONFIG_STORAGE_KEY, JSON.stringify(config)).catch((err: unknown) => {
      console.warn("[appConfig] cache write failed:", err);
    });
  } catch {
    // A failed fetch keeps the configuration held; the next unforced attempt waits out the minute.
    if (generation === started) useAppConfig.setState({ hydrated: true });
  }
}

/** Back to the defaults: drops a refresh in flight, clears the wait and the cached copy. */
export function resetAppConfig(): void {
  generation += 1;
  lastAttemptAt = 0;
  adopt(DEFAULT_APP_CONFIG, "default");
  kvStore.remove(APP_CONFIG_STORAGE_KEY).catch((err: unknown) => {
    console.warn("[appConfig] cache delete failed:", err);
  });
}

/**
 * The demo sign-in's configuration: every tenant key the app knows, so the demo data set can be reached.
 * Only without a server address; it is never cached, and the sign-out reset takes it away again.
 * Gives whether it was adopted.
 */
export function adoptDemoAppConfig(): boolean {
  if (backendConfigured) return false;
  generation += 1;
  adopt(DEMO_APP_CONFIG, "default");
  return true;
}

async function hydrate(): Promise<void> {
  const started = generation;
  let cached: AppConfig | null = null;
  try {
    cached = parseCachedConfig(await kvStore.get(APP_CONFIG_STORAGE_KEY));
  } catch (err) {
    console.warn("[appConfig] cache read failed:", err);
  }
  // A reset, a demo sign-in or a refresh that finished first holds a newer configuration.
  if (generation !== started || useAppConfig.getState().source !== "default") return;
  if (cached) adopt(cached, "cached");
  else useAppConfig.setState({ hydrated: true });
}

const hydration: Promise<void> = hydrate();

/** Resolves once the start-up read of the cached configuration has finished (never rejects). */
export function whenAppConfigHydrated(): Promise<void> {
  return hydration;
}

// The app's return to the foreground asks for an unforced refresh. The lifecycle (react-native) is loaded
// lazily so the store and the motion readers also load where it cannot (plain node: tests and scripts).
function listenForForeground(): void {
  import("./live/appLifecycle")
    .then(({ currentAppState, onAppStateChange }) => {
      let previous: string = currentAppState() ?? "active";
      onAppStateChange((next) => {
        if (next === "active" && (previous === "inactive" || previous === "background")) {
          void refreshAppConfig();
        }
        previous = next;
      });
    })
    .catch(() => undefined);
}
listenForForeground();

// ---- Selectors: the `use…` ones subscribe, the others read once ----

/** True when the permission list is known and holds the key. */
export function usePermission(key: string): boolean {
  return useAppConfig((s) => holdsPermission(s.config.permissions, key));
}

export function can(key: string): boolean {
  return holdsPermission(useAppConfig.getState().config.permissions, key);
}

export const useTier = (): Tier | null => useAppConfig((s) => s.config.tier);
export const useOwnEndCustomerId = (): string | null => useAppConfig((s) => s.config.endCustomerId);
export const useThresholds = (): Readonly<Thresholds> => useAppConfig((s) => s.config.thresholds);
export const getThresholds = (): Readonly<Thresholds> => useAppConfig.getState().config.thresholds;
export const useBranding = (): Branding => useAppConfig((s) => s.config.branding);
export const getBranding = (): Branding => useAppConfig.getState().config.branding;

/** The branding's app name, else the build's brand name. */
export const useAppName = (): string => useAppConfig((s) => s.config.branding.appName ?? brandName);

/** The branding's primary colour when it is "#" and 3 or 6 hexadecimal digits; otherwise undefined. */
export const useBrandColor = (): string | undefined => useAppConfig((s) => brandColorOf(s.config.branding));

/** The privacy and terms links: the branding's web links, else the product site's own pages. */
export function useSupportUrls(): SupportUrls {
  const branding = useAppConfig((s) => s.config.branding);
  return useMemo(() => supportUrlsOf(branding, readBuildExtra().siteUrl), [branding]);
}

export type {
  AppConfig,
  AppConfigSource,
  Branding,
  FeatureFlags,
  SupportUrls,
  Thresholds,
  Tier,
} from "./appConfigRules";
export { DEFAULT_APP_CONFIG, DEMO_APP_CONFIG, KNOWN_TENANT_PERMISSIONS, mergeConfig } from "./appConfigRules";
