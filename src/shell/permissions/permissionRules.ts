// Tenant screen permissions: which route needs which key, the access decision of a guarded screen,
// the tabs the main tab bar shows and the tab the app starts on. Pure functions of their inputs.

/**
 * The tenant user's permission keys as the app configuration holds them: null (or absent) until the
 * configuration has been loaded, and again after a reset. An empty list is loaded and grants nothing.
 */
export type PermissionList = readonly string[] | null | undefined;

/** What a guarded screen does: wait for the list, show the screen, or refuse it. */
export type AccessDecision = "wait" | "allow" | "deny";

/** The one permission key each guarded route needs. */
export const SCREEN_PERMISSIONS = {
  Home: "home.view",
  Vehicles: "vehicles.view",
  CCTV: "cctv.view",
  CameraLive: "cctv.view",
  CctvRecordings: "cctv.view",
  CctvAlerts: "cctv.view",
  AddCamera: "cctv.view",
  FastagHome: "fastag.view",
  BuyFastag: "fastag.view",
  FastagQuery: "fastag.view",
  FastagOrders: "fastag.view",
  Tickets: "tickets.manage",
  TicketDetail: "tickets.manage",
  CreateTicket: "tickets.manage",
  SubTenants: "sub_tenants.view",
  SubTenantDetail: "sub_tenants.view",
  ActiveShares: "sharing.manage",
  DirectEndUsers: "end_customers.view",
  Products: "store.view",
  Wallet: "wallet.view",
  Insurance: "insurance.view",
  Dashcam: "dashcam.view",
  DashcamChannels: "dashcam.view",
  DashcamLive: "dashcam.view",
  FuelPrices: "fuel_prices.view",
  AddVehicle: "vehicles.create",
  Drivers: "drivers.view",
  EngineControl: "commands.send",
  Geofences: "geofences.manage",
  Reports: "reports.view",
  ReportDetail: "reports.view",
  Documents: "vehicles.view",
  AddDocument: "vehicles.edit",
  VehicleHistory: "vehicles.history",
  VehicleStats: "vehicles.history",
  Alerts: "alerts.view",
  AlertDetail: "alerts.view",
  AlertMap: "alerts.view",
  VehicleAlerts: "alerts.view",
} as const;

export type PermissionRoute = keyof typeof SCREEN_PERMISSIONS;
export type ScreenPermissionKey = (typeof SCREEN_PERMISSIONS)[PermissionRoute];

/** Every distinct key of the table, in the order of first appearance. */
export const SCREEN_PERMISSION_KEYS: readonly ScreenPermissionKey[] = Array.from(
  new Set(Object.values(SCREEN_PERMISSIONS)),
);

/** The landing pages, in the order the start page falls back through them. */
export const LANDING_ORDER = ["Home", "Vehicles", "CCTV", "Products"] as const;
export type LandingPage = (typeof LANDING_ORDER)[number];

/** The start page when no landing page is granted; it needs no key. */
export const LAST_RESORT_PAGE = "Profile";
/** The start page while the permission list is not loaded (its guard then waits). */
export const UNKNOWN_PERMISSIONS_PAGE = "Vehicles";
/** How long the main tabs wait for the permission list before mounting anyway. */
export const PERMISSIONS_WAIT_MS = 8000;

export type StartPage = LandingPage | typeof LAST_RESORT_PAGE;

/** The key of each landing page: its row of the screen permission table. */
export const LANDING_PAGE_KEYS: Readonly<Record<LandingPage, string>> = {
  Home: SCREEN_PERMISSIONS.Home,
  Vehicles: SCREEN_PERMISSIONS.Vehicles,
  CCTV: SCREEN_PERMISSIONS.CCTV,
  Products: SCREEN_PERMISSIONS.Products,
};

/** The five main tabs in bar order. */
export const MAIN_TAB_ORDER: readonly StartPage[] = [...LANDING_ORDER, LAST_RESORT_PAGE];

export function isLandingPage(value: unknown): value is LandingPage {
  return typeof value === "string" && (LANDING_ORDER as readonly string[]).includes(value);
}

function isLoaded(list: PermissionList): list is readonly string[] {
  return Array.isArray(list);
}

/** "wait" while the list is not loaded, "allow" when it holds the key, else "deny". */
export function accessDecision(list: PermissionList, key: string): AccessDecision {
  if (!isLoaded(list)) return "wait";
  return list.includes(key) ? "allow" : "deny";
}

/** True only when the list is loaded and holds the key. */
export function canUse(list: PermissionList, key: string): boolean {
  return accessDecision(list, key) === "allow";
}

/** Attaching and managing dashcams: dealer accounts that may both see dashcams and edit vehicles. */
export function canManageDashcam(list: PermissionList, tier: string | null | undefined): boolean {
  return tier === "dealer" && canUse(list, "dashcam.view") && canUse(list, "vehicles.edit");
}

/**
 * The route names, in their given order, that are in the tab order and whose tab key is held. A name
 * without a tab key stays whatever the list; while the list is not loaded every keyed name is dropped.
 */
export function visibleTabs(
  routeNames: readonly string[],
  tabOrder: readonly string[],
  tabKeys: Readonly<Record<string, string | undefined>>,
  list: PermissionList,
): string[] {
  return routeNames.filter((name) => {
    if (!tabOrder.includes(name)) return false;
    const key = Object.prototype.hasOwnProperty.call(tabKeys, name) ? tabKeys[name] : undefined;
    return key === undefined || canUse(list, key);
  });
}

/**
 * The tab the app starts on: `Vehicles` while the list is not loaded; else the saved page when it is a
 * landing page the list grants; else the first granted landing page; else `Profile`.
 */
export function chooseLandingPage(
  savedPage: unknown,
  list: PermissionList,
  pageKeys: Readonly<Record<LandingPage, string>> = LANDING_PAGE_KEYS,
): StartPage {
  if (!isLoaded(list)) return UNKNOWN_PERMISSIONS_PAGE;
  if (isLandingPage(savedPage) && list.includes(pageKeys[savedPage])) return savedPage;
  const granted = LANDING_ORDER.find((page) => list.includes(pageKeys[page]));
  return granted ?? LAST_RESORT_PAGE;
}

export type TabsMountState = {
  settingsHydrated: boolean;
  permissionsKnown: boolean;
  timedOut: boolean;
};

/** The main tabs mount once the settings are read and the list is known or the wait has run out. */
export function tabsCanMount(state: TabsMountState): boolean {
  return state.settingsHydrated && (state.permissionsKnown || state.timedOut);
}
