/** Route params of the console's bottom tabs. */
export type PlatformTabParamList = {
  PlatformHomeTab: undefined;
  /**
   * Params may be left out altogether, so a screen must handle both undefined and an object
   * without `tab`. The key is a plain string that the compiler does not check, and an unknown one
   * has to be tolerated.
   */
  PlatformFleetTab: { tab?: string } | undefined;
  PlatformAccountsTab: { tab?: string } | undefined;
  PlatformOperationsTab: { tab?: string } | undefined;
  PlatformMoreTab: undefined;
};

/**
 * The id is required, so opening such a screen without one is a type error.
 */
type Id = { id: string };
/**
 * The name is optional, so a screen cannot rely on it for its title.
 */
type Named = Id & { name?: string };

/** Route params of the console stack: ids as text and the display labels the caller already has. */
export type PlatformStackParamList = {
  PlatformHome: undefined;
  PlatformTenants: undefined;
  PlatformTenantDetail: Named;
  PlatformTenantCreate: undefined;
  PlatformTenantAccess: Named;
  PlatformCustomers: undefined;
  PlatformCustomerDetail: Named;
  PlatformCustomerCreate: undefined;
  PlatformCustomerAccess: Named;
  PlatformCustomerConfig: Named;
  PlatformStaff: undefined;
  PlatformStaffDetail: Id;
  /**
   * The id may be missing in two ways: no params at all, or params without it.
   */
  PlatformStaffForm: { id?: string } | undefined;
  PlatformRoles: undefined;
  PlatformVehicles: undefined;
  PlatformDevices: undefined;
  PlatformDrivers: undefined;
  PlatformDashcams: undefined;
  PlatformLiveMap: { vehicleId?: string } | undefined;
  PlatformGpsDashboard: undefined;
  PlatformDeviceCreate: undefined;
  PlatformDashcamCreate: undefined;
  PlatformTickets: undefined;
  PlatformTicketDetail: Id & { subject?: string };
  PlatformCommands: undefined;
  PlatformCommandSend: undefined;
  PlatformTokens: undefined;
  PlatformTokenDetail: Id;
  PlatformTokenInventory: undefined;
  /**
   * The mode is required and has no default, so each caller must pick one of the three.
   */
  PlatformTokenAllocate: { mode: "tenant" | "customer" | "reverse" };
  PlatformTokenLedger: undefined;
  PlatformReminders: undefined;
  PlatformNotifications: undefined;
  PlatformNotificationSend: undefined;
  PlatformNotificationHistory: undefined;
  PlatformNotificationSettings: undefined;
  PlatformAudit: undefined;
  PlatformReports: undefined;
  PlatformHealth: undefined;
};
