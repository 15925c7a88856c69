/*
 * Turns an unknown value into a staff identity and answers what that identity may see and do.
 * `parsePlatformIdentity` makes the checked record; its `permissions` list is then the basis of
 * the feature rules and the action rules. Feature rules decide which areas open, and several
 * action rules build on them by requiring the area as well as their own key. The two dashboard
 * section checks stand apart: they read a separate sections value and no identity. Everything here
 * is a pure function of its arguments.
 */
import { isRecord } from "./record";

/** Console staff accounts and the fixed rules of what each may use. */

export type PlatformAccountType = "SUPER_ADMIN" | "STAFF";

/**
 * `permissions` may hold repeated keys and keys unknown to `PLATFORM_PERMISSIONS`; the rules only
 * test for membership, so neither does harm.
 */
export type PlatformIdentity = {
  id: string;
  name: string;
  email: string;
  accountType: PlatformAccountType;
  permissions: string[];
};

/**
 * `as const` keeps each key as a literal type. The strings are compared exactly, so a changed
 * letter here silently turns off every rule that uses the key.
 */
export const PLATFORM_PERMISSIONS = {
  dashboardView: "dashboard.view",
  dashboardFleetOverview: "dashboard.fleet_overview",
  gpsDcView: "gps_dc.view",
  gpsDcDashboard: "gps_dc.dashboard",
  gpsDcReportsView: "gps_dc.reports_view",
  tenantsView: "tenants.view",
  tenantsCreate: "tenants.create",
  tenantsEdit: "tenants.edit",
  tenantsSuspend: "tenants.suspend",
  tenantsDelete: "tenants.delete",
  platformAdminsView: "platform_admins.view",
  platformAdminsCreate: "platform_admins.create",
  platformAdminsEdit: "platform_admins.edit",
  platformAdminsDelete: "platform_admins.delete",
  vehiclesView: "vehicles.view",
  vehiclesEdit: "vehicles.edit",
  vehiclesDelete: "vehicles.delete",
  liveMapView: "live_map.view",
  devicesView: "devices.view",
  devicesCreate: "devices.create",
  devicesDelete: "devices.delete",
  dashcamView: "dashcam.view",
  dashcamCreate: "dashcam.create",
  driversView: "drivers.view",
  auditLogsView: "audit_logs.view",
  customersView: "customers.view",
  customersEdit: "customers.edit",
  customersCreate: "customers.create",
  customersDelete: "customers.delete",
  ticketsView: "tickets.view",
  ticketsManage: "tickets.manage",
  commandsView: "commands.view",
  commandsSend: "commands.send",
  systemHealthView: "system_health.view",
  tokensView: "tokens.view",
  tokensAllocate: "tokens.allocate",
  tokensReverse: "tokens.reverse",
  tokensCreateBatch: "tokens.create_batch",
  remindersView: "reminders.view",
  remindersAcknowledge: "reminders.acknowledge",
  notificationsView: "notifications.view",
  notificationsSend: "notifications.send",
} as const;

/**
 * The order matters: `platformFeaturesFor` returns its features in this order. The feature type is
 * derived from this list, so a new entry also needs a rule in `FEATURE_RULES` to compile.
 */
export const PLATFORM_MOBILE_FEATURES = [
  "overview",
  "tenants",
  "customers",
  "gpsdash",
  "vehicles",
  "livemap",
  "devices",
  "drivers",
  "dashcam",
  "reports",
  "tickets",
  "commands",
  "health",
  "audit",
  "tokens",
  "reminders",
  "notifications",
  "staff",
  "roles",
] as const;

export type PlatformFeature = (typeof PLATFORM_MOBILE_FEATURES)[number];

type Identity = PlatformIdentity | null | undefined;

/**
 * Strict about the account type and the id, lenient about the rest: a wrongly typed name or email
 * becomes empty, and permissions that are not a list become none, so a malformed list grants
 * nothing.
 */
export function parsePlatformIdentity(value: unknown): PlatformIdentity | null {
  if (!isRecord(value)) return null;
  const accountType = value.accountType;
  if (accountType !== "SUPER_ADMIN" && accountType !== "STAFF") return null;
  // Compares with undefined and null rather than testing for a falsy value, so an id of 0 is kept
  // and becomes "0".
  if (value.id === undefined || value.id === null) return null;
  return {
    id: String(value.id),
    name: typeof value.name === "string" ? value.name : "",
    email: typeof value.email === "string" ? value.email : "",
    accountType,
    permissions: Array.isArray(value.permissions)
      ? value.permissions.filter((p): p is string => typeof p === "string")
      : [],
  };
}

/**
 * A missing identity has no keys, so callers can ask before anyone is signed in.
 */
export function platformHas(identity: Identity, key: string): boolean {
  return !!identity && identity.permissions.includes(key);
}

export function isSuperAdmin(identity: Identity): boolean {
  return identity?.accountType === "SUPER_ADMIN";
}

const P = PLATFORM_PERMISSIONS;

/**
 * Each rule gets a lookup function instead of the identity, so it can depend on keys only and not
 * on the account type.
 */
const FEATURE_RULES: Record<PlatformFeature, (has: (key: string) => boolean) => boolean> = {
  overview: (has) => has(P.dashboardView) || has(P.gpsDcView),
  tenants: (has) => has(P.tenantsView),
  customers: (has) => has(P.customersView),
  gpsdash: (has) => has(P.gpsDcView) && has(P.gpsDcDashboard),
  // The live map key opens this too: "gps_dc.view" with "live_map.view" gives both "vehicles" and
  // "livemap".
  vehicles: (has) => has(P.gpsDcView) && (has(P.vehiclesView) || has(P.liveMapView)),
  livemap: (has) => has(P.gpsDcView) && has(P.liveMapView),
  devices: (has) => has(P.gpsDcView) && has(P.devicesView),
  drivers: (has) => has(P.gpsDcView) && has(P.driversView),
  dashcam: (has) => has(P.dashcamView),
  reports: (has) => has(P.gpsDcView) && has(P.gpsDcReportsView),
  tickets: (has) => has(P.ticketsView),
  // Either key is enough, and "gps_dc.view" is not asked for, unlike in the "vehicles" rule.
  commands: (has) => has(P.vehiclesView) || has(P.commandsView),
  health: (has) => has(P.systemHealthView),
  audit: (has) => has(P.auditLogsView),
  tokens: (has) => has(P.tokensView),
  reminders: (has) => has(P.remindersView),
  notifications: (has) => has(P.notificationsView),
  staff: (has) => has(P.platformAdminsView),
  roles: (has) => has(P.platformAdminsView),
};

export function platformCan(identity: Identity, feature: string): boolean {
  // Takes any text as a feature. The own-property check refuses unknown names, including ones such
  // as "toString" that a plain lookup would find on the object's prototype.
  if (!identity || !Object.prototype.hasOwnProperty.call(FEATURE_RULES, feature)) return false;
  return FEATURE_RULES[feature as PlatformFeature]((key) => identity.permissions.includes(key));
}

export function platformFeaturesFor(identity: Identity): PlatformFeature[] {
  return PLATFORM_MOBILE_FEATURES.filter((feature) => platformCan(identity, feature));
}

const has = platformHas;

/**
 * Needs the staff view key besides its own, and not "tenants.view".
 */
export const canCreateTenant = (i: Identity) => has(i, P.tenantsCreate) && has(i, P.platformAdminsView);
export const canEditTenant = (i: Identity) => has(i, P.tenantsEdit);
/**
 * The suspend key does not work alone; the edit key must be held with it.
 */
export const canSetTenantStatus = (i: Identity) => has(i, P.tenantsEdit) && has(i, P.tenantsSuspend);
export const canDeleteTenant = (i: Identity) => has(i, P.tenantsDelete);
export const canCreateCustomer = (i: Identity) => has(i, P.customersCreate) && has(i, P.tenantsView);
/**
 * Either the edit or the send key will do, but only with the "vehicles" feature open; the
 * "commands" feature is not consulted.
 */
export const canSendCommand = (i: Identity) =>
  (has(i, P.vehiclesEdit) || has(i, P.commandsSend)) && platformCan(i, "vehicles");
/**
 * The view key is asked for separately because the live map key can open the "vehicles" feature
 * without it. With "gps_dc.view", "live_map.view" and "vehicles.delete" alone, the answer is still
 * false.
 */
export const canDeleteVehicle = (i: Identity) =>
  platformCan(i, "vehicles") && has(i, P.vehiclesView) && has(i, P.vehiclesDelete);
export const canCreateDevice = (i: Identity) => platformCan(i, "devices") && has(i, P.devicesCreate);
export const canDeleteDevice = (i: Identity) => platformCan(i, "devices") && has(i, P.devicesDelete);
export const canCreateDashcam = (i: Identity) => platformCan(i, "dashcam") && has(i, P.dashcamCreate);
/**
 * The staff actions are the ones that look at the account type, and they need the key as well:
 * neither a super admin without it nor a staff account with it passes.
 */
export const canCreateStaff = (i: Identity) => isSuperAdmin(i) && has(i, P.platformAdminsCreate);
export const canEditStaff = (i: Identity) => isSuperAdmin(i) && has(i, P.platformAdminsEdit);
export const canDeleteStaff = (i: Identity) => isSuperAdmin(i) && has(i, P.platformAdminsDelete);

/**
 * Either section flag is enough, but it must be the boolean true; the text "true" does not count.
 */
export function canShowFleetOverview(sections: unknown): boolean {
  return isRecord(sections) && (sections.fleetOverview === true || sections.gpsDcDashboard === true);
}

export function canShowAnalytics(sections: unknown): boolean {
  return isRecord(sections) && sections.analytics === true;
}
