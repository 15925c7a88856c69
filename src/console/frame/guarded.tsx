/*
 * Wraps the console's screens in their access checks and offers the wrapped versions for
 * navigation. While the module loads, each screen goes through one helper that looks up its route
 * in GUARDED_ROUTES and combines the rule found there with the screen. The resulting constants
 * then feed two lookup tables, one keyed by route name for the console stack and one keyed by
 * feature for the inner tabs. Both tables point at the same wrappers, so a screen meets the same
 * rule whichever way it is opened. A route without a rule stops the module from loading.
 */
import type { ComponentType, ReactElement } from "react";
import type { PlatformFeature } from "../../core/platformIdentity";
import { PlatformTenantsScreen } from "../accounts/PlatformTenantsScreen";
import { PlatformTenantDetailScreen } from "../accounts/PlatformTenantDetailScreen";
import { PlatformTenantCreateScreen } from "../accounts/PlatformTenantCreateScreen";
import { PlatformTenantAccessScreen } from "../accounts/PlatformTenantAccessScreen";
import { PlatformCustomersScreen } from "../accounts/PlatformCustomersScreen";
import { PlatformCustomerDetailScreen } from "../accounts/PlatformCustomerDetailScreen";
import { PlatformCustomerCreateScreen } from "../accounts/PlatformCustomerCreateScreen";
import { PlatformCustomerAccessScreen } from "../accounts/PlatformCustomerAccessScreen";
import { PlatformCustomerConfigScreen } from "../accounts/PlatformCustomerConfigScreen";
import { PlatformStaffScreen } from "../accounts/PlatformStaffScreen";
import { PlatformStaffDetailScreen } from "../accounts/PlatformStaffDetailScreen";
import { PlatformStaffFormScreen } from "../accounts/PlatformStaffFormScreen";
import { PlatformRolesScreen } from "../accounts/PlatformRolesScreen";
import { PlatformVehiclesScreen } from "../ops/PlatformVehiclesScreen";
import { PlatformDevicesScreen } from "../ops/PlatformDevicesScreen";
import { PlatformDriversScreen } from "../ops/PlatformDriversScreen";
import { PlatformDashcamsScreen } from "../ops/PlatformDashcamsScreen";
import { PlatformLiveMapScreen } from "../ops/PlatformLiveMapScreen";
import { PlatformGpsDashboardScreen } from "../ops/PlatformGpsDashboardScreen";
import { PlatformDeviceCreateScreen } from "../ops/PlatformDeviceCreateScreen";
import { PlatformDashcamCreateScreen } from "../ops/PlatformDashcamCreateScreen";
import { PlatformTicketsScreen } from "../ops/PlatformTicketsScreen";
import { PlatformTicketDetailScreen } from "../ops/PlatformTicketDetailScreen";
import { PlatformCommandsScreen } from "../ops/PlatformCommandsScreen";
import { PlatformCommandSendScreen } from "../ops/PlatformCommandSendScreen";
import { PlatformTokensScreen } from "../ops/PlatformTokensScreen";
import { PlatformTokenDetailScreen } from "../ops/PlatformTokenDetailScreen";
import { PlatformTokenInventoryScreen } from "../ops/PlatformTokenInventoryScreen";
import { PlatformTokenAllocateScreen } from "../ops/PlatformTokenAllocateScreen";
import { PlatformTokenLedgerScreen } from "../ops/PlatformTokenLedgerScreen";
import { PlatformRemindersScreen } from "../ops/PlatformRemindersScreen";
import { PlatformNotificationsScreen } from "../ops/PlatformNotificationsScreen";
import { PlatformNotificationSendScreen } from "../ops/PlatformNotificationSendScreen";
import { PlatformNotificationHistoryScreen } from "../ops/PlatformNotificationHistoryScreen";
import { PlatformNotificationSettingsScreen } from "../ops/PlatformNotificationSettingsScreen";
import { PlatformAuditScreen } from "../ops/PlatformAuditScreen";
import { PlatformReportsScreen } from "../ops/PlatformReportsScreen";
import { PlatformHealthScreen } from "../ops/PlatformHealthScreen";
import { GUARDED_ROUTES } from "./accessRules";
import { withPlatformAccess, type RoutedScreenProps } from "./withPlatformAccess";

/**
 * The common shape of the wrapped screens. It lets both tables below hold them side by side,
 * whatever screen is inside.
 */
type Guarded = (props: RoutedScreenProps) => ReactElement;

/**
 * Joins a screen to the rule registered for its route. The caller names only the route and the
 * screen, so the rule and the title for a refusal come from GUARDED_ROUTES and are not repeated
 * here. To guard a new screen, add its entry there first, then a constant here, then its line in
 * GUARDED_SCREENS.
 */
function guard(route: string, screen: ComponentType<RoutedScreenProps>): Guarded {
  // The match is on the exact route string, and the first entry with that name is used.
  const entry = GUARDED_ROUTES.find((r) => r.route === route);
  // Thrown during import, because the constants below call guard at module level. A misspelt or
  // unregistered route therefore fails at once, instead of leaving a screen without a check until
  // someone opens it.
  if (!entry) throw new Error(`no access rule for ${route}`);
  // The screen is passed as a component, not as a rendered element, so the wrapper decides whether
  // to render it.
  return withPlatformAccess(entry.rule, entry.deniedTitleKey, screen);
}

/**
 * Wrappers are made once at module level and not during a render. React treats a new component
 * function as a different type and would remount the screen, losing its state, if guard ran on
 * each render. The route string here must equal the key used in GUARDED_SCREENS.
 */
export const GuardedTenants = guard("PlatformTenants", PlatformTenantsScreen);
/**
 * This and the other tenant sub-screens are found by route only. The list screen above is also an
 * inner tab.
 */
export const GuardedTenantDetail = guard("PlatformTenantDetail", PlatformTenantDetailScreen);
export const GuardedTenantCreate = guard("PlatformTenantCreate", PlatformTenantCreateScreen);
export const GuardedTenantAccess = guard("PlatformTenantAccess", PlatformTenantAccessScreen);
/**
 * Shared by the route table and the "customers" tab, so both show the same component under the
 * same rule.
 */
export const GuardedCustomers = guard("PlatformCustomers", PlatformCustomersScreen);
export const GuardedCustomerDetail = guard("PlatformCustomerDetail", PlatformCustomerDetailScreen);
export const GuardedCustomerCreate = guard("PlatformCustomerCreate", PlatformCustomerCreateScreen);
export const GuardedCustomerAccess = guard("PlatformCustomerAccess", PlatformCustomerAccessScreen);
export const GuardedCustomerConfig = guard("PlatformCustomerConfig", PlatformCustomerConfigScreen);
/**
 * The staff list serves as a tab too, while its detail and form wrappers appear in the route table
 * alone.
 */
export const GuardedStaff = guard("PlatformStaff", PlatformStaffScreen);
export const GuardedStaffDetail = guard("PlatformStaffDetail", PlatformStaffDetailScreen);
export const GuardedStaffForm = guard("PlatformStaffForm", PlatformStaffFormScreen);
/**
 * A section with a single screen, offered both by route and as the "roles" tab.
 */
export const GuardedRoles = guard("PlatformRoles", PlatformRolesScreen);
export const GuardedVehicles = guard("PlatformVehicles", PlatformVehiclesScreen);
export const GuardedDevices = guard("PlatformDevices", PlatformDevicesScreen);
export const GuardedDrivers = guard("PlatformDrivers", PlatformDriversScreen);
/**
 * The tab key for this one is the singular "dashcam", although the route is plural.
 */
export const GuardedDashcams = guard("PlatformDashcams", PlatformDashcamsScreen);
/**
 * Has no inner tab entry, so it is looked up by route.
 */
export const GuardedLiveMap = guard("PlatformLiveMap", PlatformLiveMapScreen);
/**
 * Listed in the tab table under the shorter key "gpsdash".
 */
export const GuardedGpsDashboard = guard("PlatformGpsDashboard", PlatformGpsDashboardScreen);
export const GuardedDeviceCreate = guard("PlatformDeviceCreate", PlatformDeviceCreateScreen);
export const GuardedDashcamCreate = guard("PlatformDashcamCreate", PlatformDashcamCreateScreen);
export const GuardedTickets = guard("PlatformTickets", PlatformTicketsScreen);
export const GuardedTicketDetail = guard("PlatformTicketDetail", PlatformTicketDetailScreen);
export const GuardedCommands = guard("PlatformCommands", PlatformCommandsScreen);
export const GuardedCommandSend = guard("PlatformCommandSend", PlatformCommandSendScreen);
/**
 * Of the token wrappers, this is the one the "tokens" tab shows. Detail, inventory, allocation and
 * ledger each have their own route and their own rule lookup, so a change to one entry in
 * GUARDED_ROUTES does not carry over to the others.
 */
export const GuardedTokens = guard("PlatformTokens", PlatformTokensScreen);
export const GuardedTokenDetail = guard("PlatformTokenDetail", PlatformTokenDetailScreen);
export const GuardedTokenInventory = guard("PlatformTokenInventory", PlatformTokenInventoryScreen);
export const GuardedTokenAllocate = guard("PlatformTokenAllocate", PlatformTokenAllocateScreen);
export const GuardedTokenLedger = guard("PlatformTokenLedger", PlatformTokenLedgerScreen);
export const GuardedReminders = guard("PlatformReminders", PlatformRemindersScreen);
/**
 * The "notifications" tab opens this wrapper. Sending, history and settings are separate routes,
 * each with its own lookup.
 */
export const GuardedNotifications = guard("PlatformNotifications", PlatformNotificationsScreen);
export const GuardedNotificationSend = guard("PlatformNotificationSend", PlatformNotificationSendScreen);
export const GuardedNotificationHistory = guard(
  "PlatformNotificationHistory",
  PlatformNotificationHistoryScreen,
);
export const GuardedNotificationSettings = guard(
  "PlatformNotificationSettings",
  PlatformNotificationSettingsScreen,
);
/**
 * Audit, reports and health have no inner tab entry and are found through the route table.
 */
export const GuardedAudit = guard("PlatformAudit", PlatformAuditScreen);
export const GuardedReports = guard("PlatformReports", PlatformReportsScreen);
/**
 * The tables below read these constants while the module loads, so a new wrapper must be declared
 * above them. A const used before its declaration throws.
 */
export const GuardedHealth = guard("PlatformHealth", PlatformHealthScreen);

/** Every guarded wrapper by its route, for the console stack. */
export const GUARDED_SCREENS: Readonly<Record<string, Guarded>> = {
  PlatformTenants: GuardedTenants,
  PlatformTenantDetail: GuardedTenantDetail,
  PlatformTenantCreate: GuardedTenantCreate,
  PlatformTenantAccess: GuardedTenantAccess,
  PlatformCustomers: GuardedCustomers,
  PlatformCustomerDetail: GuardedCustomerDetail,
  PlatformCustomerCreate: GuardedCustomerCreate,
  PlatformCustomerAccess: GuardedCustomerAccess,
  PlatformCustomerConfig: GuardedCustomerConfig,
  PlatformStaff: GuardedStaff,
  PlatformStaffDetail: GuardedStaffDetail,
  PlatformStaffForm: GuardedStaffForm,
  PlatformRoles: GuardedRoles,
  PlatformVehicles: GuardedVehicles,
  PlatformDevices: GuardedDevices,
  PlatformDrivers: GuardedDrivers,
  PlatformDashcams: GuardedDashcams,
  PlatformLiveMap: GuardedLiveMap,
  PlatformGpsDashboard: GuardedGpsDashboard,
  PlatformDeviceCreate: GuardedDeviceCreate,
  PlatformDashcamCreate: GuardedDashcamCreate,
  PlatformTickets: GuardedTickets,
  PlatformTicketDetail: GuardedTicketDetail,
  PlatformCommands: GuardedCommands,
  PlatformCommandSend: GuardedCommandSend,
  PlatformTokens: GuardedTokens,
  PlatformTokenDetail: GuardedTokenDetail,
  PlatformTokenInventory: GuardedTokenInventory,
  PlatformTokenAllocate: GuardedTokenAllocate,
  PlatformTokenLedger: GuardedTokenLedger,
  PlatformReminders: GuardedReminders,
  PlatformNotifications: GuardedNotifications,
  PlatformNotificationSend: GuardedNotificationSend,
  PlatformNotificationHistory: GuardedNotificationHistory,
  PlatformNotificationSettings: GuardedNotificationSettings,
  PlatformAudit: GuardedAudit,
  PlatformReports: GuardedReports,
  PlatformHealth: GuardedHealth,
};

/** The wrapper each inner tab of a section shows. */
export const INNER_TAB_SCREENS: Partial<Record<PlatformFeature, Guarded>> = {
  gpsdash: GuardedGpsDashboard,
  vehicles: GuardedVehicles,
  devices: GuardedDevices,
  drivers: GuardedDrivers,
  dashcam: GuardedDashcams,
  tenants: GuardedTenants,
  customers: GuardedCustomers,
  staff: GuardedStaff,
  roles: GuardedRoles,
  commands: GuardedCommands,
  tickets: GuardedTickets,
  tokens: GuardedTokens,
  reminders: GuardedReminders,
  notifications: GuardedNotifications,
};
