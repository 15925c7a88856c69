/*
 * Decides who may open each guarded console route. GUARDED_ROUTES pairs a route with a rule, which
 * is either a feature name or a predicate, and accessAllowed evaluates that rule for the current
 * session kind, identity and route params. Most predicates look at the identity alone;
 * staffFormAllowed and tokenAllocateAllowed also read the params, because one route serves actions
 * with different rights. Nothing is cached here, so a changed identity or changed params need a
 * new call.
 */
import {
  canCreateCustomer,
  canCreateDashcam,
  canCreateDevice,
  canCreateStaff,
  canCreateTenant,
  canEditStaff,
  canEditTenant,
  canSendCommand,
  platformCan,
  platformHas,
  PLATFORM_PERMISSIONS,
  type PlatformFeature,
  type PlatformIdentity,
} from "../../core/platformIdentity";
import type { SessionKind } from "../../core/api/tokens";

/**
 * Null and undefined are allowed so that a guard can ask before an identity is there;
 * accessAllowed answers such a call with a refusal.
 */
type Identity = PlatformIdentity | null | undefined;

/** Route params as a guard sees them (any record, or none). */
export type GuardParams = Readonly<Record<string, unknown>> | undefined;

/**
 * What a guarded route requires: a console feature judged by `platformCan`, or a predicate over the
 * identity (and, for the two routes whose right depends on what they open, the route's params).
 */
export type AccessRule = PlatformFeature | ((identity: Identity, params: GuardParams) => boolean);

const P = PLATFORM_PERMISSIONS;

/**
 * Turns one permission key into a predicate that fits AccessRule; the params a caller passes along
 * are ignored. It serves routes where a single key decides and no feature is consulted, such as
 * customer configuration.
 */
const holds = (key: string) => (identity: Identity) => platformHas(identity, key);

/** Creating a staff account needs the create right, editing one (an `id` given) the edit right. */
export function staffFormAllowed(identity: Identity, params: GuardParams): boolean {
  // The value is unknown at this point, as params may be any record, or undefined when the route
  // was opened without them.
  const id = params?.id;
  // Undefined, null and the empty string all mean a new account. With { id: "7" } the edit right
  // is asked for, with { id: "" } or no params the create right. Any other value, even the number
  // 0, counts as editing.
  const editing = id !== undefined && id !== null && id !== "";
  // The two rights do not stand in for each other: someone who may only edit is refused the empty
  // form, and someone who may only create is refused an existing account.
  return editing ? canEditStaff(identity) : canCreateStaff(identity);
}

/** Allocation (to a tenant or a customer) and reversal are separate rights; any other mode is refused. */
export function tokenAllocateAllowed(identity: Identity, params: GuardParams): boolean {
  // Missing params leave mode undefined, which matches neither branch below and ends in the
  // refusal.
  const mode = params?.mode;
  // Both targets share one key, so a holder of tokensAllocate may allocate to a tenant as well as
  // to a customer.
  if (mode === "tenant" || mode === "customer") return platformHas(identity, P.tokensAllocate);
  // Reversal does not follow from the allocation key: an identity holding only tokensAllocate gets
  // false here.
  if (mode === "reverse") return platformHas(identity, P.tokensReverse);
  // A new mode stays closed until it is given a branch above.
  return false;
}

/**
 * One table row. The wrapper is the route name with its leading "Platform" replaced by "Guarded",
 * and deniedTitleKey is a translation key, not a finished text. The tests hold both to this, and
 * also compare the order of the rows, so a new route needs a matching row in their table.
 */
export type GuardedRoute = { route: string; wrapper: string; rule: AccessRule; deniedTitleKey: string };

/**
 * Prefix for titles shared with the feature itself: `${F}tenants.title` gives
 * "platform.features.tenants.title". Routes with a title of their own spell out the whole key
 * instead.
 */
const F = "platform.features.";

/** The 38 guarded console routes with their rules and the title their refusal shows. */
export const GUARDED_ROUTES: readonly GuardedRoute[] = [
  {
    route: "PlatformTenants",
    wrapper: "GuardedTenants",
    rule: "tenants",
    deniedTitleKey: `${F}tenants.title`,
  },
  {
    route: "PlatformTenantDetail",
    wrapper: "GuardedTenantDetail",
    rule: "tenants",
    deniedTitleKey: `${F}tenants.title`,
  },
  {
    route: "PlatformTenantCreate",
    wrapper: "GuardedTenantCreate",
    rule: canCreateTenant,
    deniedTitleKey: "platform.tenants.add",
  },
  {
    route: "PlatformTenantAccess",
    wrapper: "GuardedTenantAccess",
    rule: canEditTenant,
    deniedTitleKey: "platform.tenant.access",
  },
  {
    route: "PlatformCustomers",
    wrapper: "GuardedCustomers",
    rule: "customers",
    deniedTitleKey: `${F}customers.title`,
  },
  {
    route: "PlatformCustomerDetail",
    wrapper: "GuardedCustomerDetail",
    rule: "customers",
    deniedTitleKey: `${F}customers.title`,
  },
  {
    route: "PlatformCustomerCreate",
    wrapper: "GuardedCustomerCreate",
    rule: canCreateCustomer,
    deniedTitleKey: "platform.customers.add",
  },
  {
    route: "PlatformCustomerAccess",
    wrapper: "GuardedCustomerAccess",
    rule: "customers",
    deniedTitleKey: "platform.customers.access",
  },
  {
    route: "PlatformCustomerConfig",
    wrapper: "GuardedCustomerConfig",
    rule: holds(P.customersEdit),
    deniedTitleKey: "platform.config.title",
  },
  { route: "PlatformStaff", wrapper: "GuardedStaff", rule: "staff", deniedTitleKey: `${F}staff.title` },
  {
    route: "PlatformStaffDetail",
    wrapper: "GuardedStaffDetail",
    rule: "staff",
    deniedTitleKey: `${F}staff.title`,
  },
  {
    route: "PlatformStaffForm",
    wrapper: "GuardedStaffForm",
    rule: staffFormAllowed,
    deniedTitleKey: `${F}staff.title`,
  },
  { route: "PlatformRoles", wrapper: "GuardedRoles", rule: "roles", deniedTitleKey: `${F}roles.title` },
  {
    route: "PlatformVehicles",
    wrapper: "GuardedVehicles",
    rule: "vehicles",
    deniedTitleKey: `${F}vehicles.title`,
  },
  {
    route: "PlatformDevices",
    wrapper: "GuardedDevices",
    rule: "devices",
    deniedTitleKey: `${F}devices.title`,
  },
  {
    route: "PlatformDrivers",
    wrapper: "GuardedDrivers",
    rule: "drivers",
    deniedTitleKey: `${F}drivers.title`,
  },
  {
    route: "PlatformDashcams",
    wrapper: "GuardedDashcams",
    rule: "dashcam",
    deniedTitleKey: `${F}dashcam.title`,
  },
  {
    route: "PlatformLiveMap",
    wrapper: "GuardedLiveMap",
    rule: "livemap",
    deniedTitleKey: `${F}livemap.title`,
  },
  {
    route: "PlatformGpsDashboard",
    wrapper: "GuardedGpsDashboard",
    rule: "gpsdash",
    deniedTitleKey: `${F}gpsdash.title`,
  },
  {
    route: "PlatformDeviceCreate",
    wrapper: "GuardedDeviceCreate",
    rule: canCreateDevice,
    deniedTitleKey: "platform.device.add",
  },
  {
    route: "PlatformDashcamCreate",
    wrapper: "GuardedDashcamCreate",
    rule: canCreateDashcam,
    deniedTitleKey: "platform.dashcam.add",
  },
  {
    route: "PlatformTickets",
    wrapper: "GuardedTickets",
    rule: "tickets",
    deniedTitleKey: `${F}tickets.title`,
  },
  {
    route: "PlatformTicketDetail",
    wrapper: "GuardedTicketDetail",
    rule: "tickets",
    deniedTitleKey: `${F}tickets.title`,
  },
  {
    route: "PlatformCommands",
    wrapper: "GuardedCommands",
    rule: "commands",
    deniedTitleKey: `${F}commands.title`,
  },
  {
    route: "PlatformCommandSend",
    wrapper: "GuardedCommandSend",
    rule: canSendCommand,
    deniedTitleKey: "platform.commands.sendTitle",
  },
  { route: "PlatformTokens", wrapper: "GuardedTokens", rule: "tokens", deniedTitleKey: `${F}tokens.title` },
  {
    route: "PlatformTokenDetail",
    wrapper: "GuardedTokenDetail",
    rule: "tokens",
    deniedTitleKey: `${F}tokens.title`,
  },
  {
    route: "PlatformTokenInventory",
    wrapper: "GuardedTokenInventory",
    rule: "tokens",
    deniedTitleKey: "platform.tokens.inventory",
  },
  {
    route: "PlatformTokenAllocate",
    wrapper: "GuardedTokenAllocate",
    rule: tokenAllocateAllowed,
    deniedTitleKey: "platform.tokens.inventory",
  },
  {
    route: "PlatformTokenLedger",
    wrapper: "GuardedTokenLedger",
    rule: "tokens",
    deniedTitleKey: "platform.tokens.ledger",
  },
  {
    route: "PlatformReminders",
    wrapper: "GuardedReminders",
    rule: "reminders",
    deniedTitleKey: `${F}reminders.title`,
  },
  {
    route: "PlatformNotifications",
    wrapper: "GuardedNotifications",
    rule: "notifications",
    deniedTitleKey: `${F}notifications.title`,
  },
  {
    route: "PlatformNotificationSend",
    wrapper: "GuardedNotificationSend",
    rule: holds(P.notificationsSend),
    deniedTitleKey: "platform.notify.send",
  },
  {
    route: "PlatformNotificationHistory",
    wrapper: "GuardedNotificationHistory",
    rule: "notifications",
    deniedTitleKey: "platform.notify.history",
  },
  {
    route: "PlatformNotificationSettings",
    wrapper: "GuardedNotificationSettings",
    rule: "notifications",
    deniedTitleKey: "platform.notify.settings",
  },
  { route: "PlatformAudit", wrapper: "GuardedAudit", rule: "audit", deniedTitleKey: `${F}audit.title` },
  {
    route: "PlatformReports",
    wrapper: "GuardedReports",
    rule: "reports",
    deniedTitleKey: `${F}reports.title`,
  },
  { route: "PlatformHealth", wrapper: "GuardedHealth", rule: "health", deniedTitleKey: `${F}health.title` },
];

/** The access decision: a console session, and the rule holding for the identity of the moment. */
export function accessAllowed(
  rule: AccessRule,
  kind: SessionKind | null | undefined,
  identity: Identity,
  params?: GuardParams,
): boolean {
  // Session kind and identity are checked before any rule runs, so a tenant session is refused
  // whatever keys its identity holds, and rules called from here do not meet a missing identity.
  if (kind !== "platform" || !identity) return false;
  // A function gets the identity and the params; a string is a feature name and goes to
  // platformCan, which does not see the params. A rule that depends on what the route opens must
  // therefore be a function.
  return typeof rule === "function" ? rule(identity, params) : platformCan(identity, rule);
}
