import { create, type StoreApi, type UseBoundStore } from "zustand";
import type { RestoredSession } from "../api/auth";
import type { SessionKind } from "../api/tokens";
import type { PlatformIdentity } from "../platformIdentity";
import {
  createReadNumbers,
  createSessionGeneration,
  createThrottle,
  delay,
  settleWithin,
} from "./sessionGuards";
import { signInAnyAccount } from "./signInAnyAccount";
import { isRecord } from "../record";

export const SPLASH_MIN_MS = 1600;
export const RESTORE_LIMIT_MS = 8000;
export const ADMIN_REFRESH_INTERVAL_MS = 30000;

export type AuthStatus = "booting" | "unauthed" | "authed";

/** The signed-in tenant user as the session holds it; `phone` is absent when the server gives none. */
export type SessionUser = { name: string; email: string; phone?: string };

export type AuthState = {
  status: AuthStatus;
  phone: string;
  kind: SessionKind | null;
  user: SessionUser | null;
  admin: PlatformIdentity | null;
  /** Restores the stored session or leaves the user signed out; never fails; later calls share the first. */
  bootstrap(): Promise<void>;
  setPhone(phone: string): void;
  /** The demo sign-in after the phone and code screens; does nothing in a build with a server address. */
  login(): void;
  loginWithPassword(email: string, password: string): Promise<void>;
  loginAsAdmin(email: string, password: string): Promise<void>;
  /** Tenant sign-in, then the console sign-in when the tenant one answers 401; gives the kind that worked. */
  signIn(email: string, password: string): Promise<SessionKind>;
  /** Re-reads the console identity at most once per 30 s unless forced; never fails. */
  refreshAdmin(options?: { force?: boolean }): Promise<void>;
  /** Signs out at once; the network and storage steps finish on their own. */
  logout(): void;
};

/** Everything the session drives, passed in so that the order of the steps can be checked on its own. */
export type SessionServices = {
  backendConfigured: boolean;
  now(): number;
  /** Restores the stored session; `stillCurrent` turns false once a sign-in or sign-out has happened. */
  restore(stillCurrent: () => boolean): Promise<RestoredSession | null>;
  tenantLogin(email: string, password: string): Promise<unknown>;
  consoleLogin(email: string, password: string): Promise<PlatformIdentity>;
  consoleMe(): Promise<PlatformIdentity>;
  /** Sends the logout of the current session kind; the request is built before the first wait. */
  sendLogout(): Promise<void>;
  clearTokens(): Promise<void>;
  getAccessToken(): string | null;
  setOnAuthFailure(callback: () => void): void;
  registerPush(kind: SessionKind): Promise<unknown>;
  unregisterPush(accessToken: string | null, kind: SessionKind): Promise<void>;
  /** Tries again a push deregistration that an earlier sign-out could not complete. */
  retryPushDeregistration(): Promise<void>;
  syncPushMuted(muted: boolean): Promise<void>;
  hydrateNotificationPrefs(): Promise<unknown>;
  refreshNotificationPrefs(): Promise<unknown>;
  /** The `notificationSound` setting once the stored settings are read. */
  readNotificationSound(): Promise<boolean>;
  startLiveChannel(): void;
  stopLiveChannel(): void;
  refreshFleet(): Promise<void>;
  resetFleet(): void;
  refreshAppConfig(options: { force: boolean }): Promise<void>;
  resetAppConfig(): void;
  /** Adopts the built-in configuration of a demo session (every tenant permission). */
  adoptDemoAppConfig(): void;
  clearLocalVehicleData(): Promise<void>;
  /** Resets account-bound state outside the core (the cart). */
  resetAccountState(): void;
  stopAllLiveSessions(): void;
};

/** The user fields the session keeps; an answer without a usable user gives empty texts, never a crash. */
export function toSessionUser(raw: unknown): SessionUser {
  const source = isRecord(raw) ? raw : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const user: SessionUser = { name: text(source.name), email: text(source.email) };
  // An empty text is kept: the profile shows an empty line for it, and the demo phone only when absent.
  if (typeof source.phone === "string") user.phone = source.phone;
  return user;
}

/** Runs one step without waiting for it; a step that throws or rejects never stops the next. */
function start(step: () => Promise<unknown> | void): Promise<unknown> {
  try {
    return Promise.resolve(step()).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

const SIGNED_OUT = { status: "unauthed", phone: "", kind: null, user: null, admin: null } as const;

/** Tenant go-live: each step starts without waiting for the one before, unless said. */
export function goLive(services: SessionServices): void {
  void start(() => services.refreshFleet());
  void start(() => services.startLiveChannel());
  const registration = start(() => services.registerPush("tenant"));
  void start(() => services.hydrateNotificationPrefs().then(() => services.refreshNotificationPrefs()));
  // The mute flag goes to the backend once the registration attempt has settled, worked or not.
  void registration.then(() =>
    start(async () => services.syncPushMuted(!(await services.readNotificationSound()))),
  );
  void start(() => services.refreshAppConfig({ force: true }));
}

/**
 * Console sign-out. The logout request takes its bearer token and path when it is sent, before the tokens
 * are cleared; the push deregistration gets the token taken before. The fleet store, the app configuration
 * and the cart stay as they are.
 */
export function signOutConsole(services: SessionServices): void {
  const accessToken = services.getAccessToken();
  void start(() => services.sendLogout());
  void start(() => services.clearTokens());
  void start(() => services.unregisterPush(accessToken, "platform"));
  void start(() => services.clearLocalVehicleData());
}

/** Tenant (and demo) sign-out, in the same spirit, then everything account-bound back to its defaults. */
export function signOutTenant(services: SessionServices): void {
  void start(() => services.stopLiveChannel());
  const accessToken = services.getAccessToken();
  void start(() => services.sendLogout());
  void start(() => services.clearTokens());
  void start(() => services.unregisterPush(accessToken, "tenant"));
  void start(() => services.clearLocalVehicleData());
  void start(() => services.resetFleet());
  void start(() => services.resetAppConfig());
  void start(() => services.resetAccountState());
}

export function createSessionStore(services: SessionServices): UseBoundStore<StoreApi<AuthState>> {
  // Every sign-in (from its first attempt) and every sign-out begins a new session: a start-up restore,
  // a console identity read or any other answer of an older session then changes nothing.
  const generation = createSessionGeneration();
  const adminReads = createReadNumbers();
  const adminThrottle = createThrottle(ADMIN_REFRESH_INTERVAL_MS);
  let bootstrapRun: Promise<void> | null = null;

  const store = create<AuthState>()((set, get) => {
    function adoptConsole(admin: PlatformIdentity): void {
      services.resetAppConfig();
      services.resetAccountState();
      adminThrottle.mark(services.now());
      set({ status: "authed", kind: "platform", admin, user: null });
      void start(() => services.registerPush("platform"));
    }

    async function runBootstrap(): Promise<void> {
      const began = generation.current();
      const stillCurrent = () => generation.isCurrent(began);
      const splash = delay(SPLASH_MIN_MS);
      const restored = services.backendConfigured
        ? await settleWithin(
            Promise.resolve().then(() => services.restore(stillCurrent)),
            RESTORE_LIMIT_MS,
          )
        : null;
      await splash;
      // A restored session counts only while nothing else has begun since; whatever happened, the splash
      // never stays up: a store still booting (a sign-in attempt meanwhile failed or is still on the
      // wire) goes to the sign-in screens.
      const current = stillCurrent() && get().status === "booting";
      if (current && restored?.kind === "platform") {
        adoptConsole(restored.admin);
      } else if (current && restored?.kind === "tenant") {
        set({ status: "authed", kind: "tenant", admin: null, user: toSessionUser(restored.user) });
        goLive(services);
      } else if (get().status === "booting") {
        set({ status: "unauthed" });
        // Signed out at start: a push registration an earlier sign-out left behind is removed now (a
        // sign-in does it before it registers).
        if (services.backendConfigured) void start(() => services.retryPushDeregistration());
      }
    }

    return {
      status: "booting",
      phone: "",
      kind: null,
      user: null,
      admin: null,

      bootstrap() {
        bootstrapRun ??= runBootstrap().catch(() => {
          if (get().status === "booting") set({ status: "unauthed" });
        });
        return bootstrapRun;
      },

      setPhone(phone) {
        set({ phone });
      },

      login() {
        if (services.backendConfigured) return;
        generation.next();
        services.adoptDemoAppConfig();
        set({ status: "authed" });
      },

      async loginWithPassword(email, password) {
        generation.next();
        const user = await services.tenantLogin(email, password);
        services.resetAppConfig();
        services.resetAccountState();
        set({ status: "authed", kind: "tenant", admin: null, user: toSessionUser(user) });
        goLive(services);
      },

      async loginAsAdmin(email, password) {
        generation.next();
        const admin = await services.consoleLogin(email, password);
        adoptConsole(admin);
      },

      signIn(email, password) {
        return signInAnyAccount(
          () => get().loginWithPassword(email, password),
          () => get().loginAsAdmin(email, password),
        );
      },

      async refreshAdmin(options) {
        if (get().kind !== "platform") return;
        const now = services.now();
        if (!options?.force && !adminThrottle.due(now)) return;
        adminThrottle.mark(now);
        const read = adminReads.begin();
        const session = generation.current();
        try {
          const admin = await services.consoleMe();
          if (adminReads.isNewest(read) && generation.isCurrent(session) && get().kind === "platform") {
            set({ admin });
          }
        } catch {
          // A failed read keeps the identity held; the throttle already holds the next one back.
        }
      },

      logout() {
        generation.next();
        services.stopAllLiveSessions();
        if (get().kind === "platform") {
          signOutConsole(services);
          adminThrottle.clear();
        } else {
          signOutTenant(services);
        }
        set({ ...SIGNED_OUT });
      },
    };
  });

  services.setOnAuthFailure(() => {
    if (store.getState().status === "authed") store.getState().logout();
  });
  return store;
}
