/*
 * Checks the access rules of the guarded console routes against a hand-written table of route,
 * rule and English title. Rows with a fixed rule are tested by building an identity with just the
 * keys named and then taking one key away at a time. The two routes marked "(by mode)" depend on
 * route params, so they get generated cases in their own blocks, where the expected answer is
 * worked out from account type, keys and params. Adding or moving a route means changing the table
 * along with GUARDED_ROUTES.
 */
import { PLATFORM_PERMISSIONS, type PlatformIdentity } from "../../core/platformIdentity";
import { en } from "../../shell/i18n/en";
import { accessAllowed, GUARDED_ROUTES, staffFormAllowed, tokenAllocateAllowed } from "./accessRules";

/**
 * Every known permission key at once, used to show that refusals for a wrong session kind are not
 * caused by a missing key.
 */
const ALL = Object.values(PLATFORM_PERMISSIONS);
/**
 * Builds an identity that differs between cases only in its keys and account type. The default is
 * STAFF, so a rule that passes with it needs no Super Admin.
 */
const who = (
  permissions: string[],
  accountType: PlatformIdentity["accountType"] = "STAFF",
): PlatformIdentity => ({
  id: "1",
  name: "T",
  email: "t@x.test",
  accountType,
  permissions,
});

/**
 * Walks the English texts one dotted part at a time, so "platform.tenants.add" reads
 * en.platform.tenants.add. A missing part gives undefined instead of throwing, and the title
 * comparison then fails with the route's name in it.
 */
function english(key: string): unknown {
  return key
    .split(".")
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
}

// Route, rule (a feature, or what the predicate needs in the smallest grant), English denied title.
const TABLE: [string, string, string][] = [
  ["PlatformTenants", "tenants", "Tenants"],
  ["PlatformTenantDetail", "tenants", "Tenants"],
  ["PlatformTenantCreate", "tenants.create+platform_admins.view", "Add tenant"],
  ["PlatformTenantAccess", "tenants.edit", "Access & permissions"],
  ["PlatformCustomers", "customers", "Customers"],
  ["PlatformCustomerDetail", "customers", "Customers"],
  ["PlatformCustomerCreate", "customers.create+tenants.view", "Add customer"],
  ["PlatformCustomerAccess", "customers", "What the main account can use"],
  ["PlatformCustomerConfig", "customers.edit", "Thresholds and branding"],
  ["PlatformStaff", "staff", "Staff"],
  ["PlatformStaffDetail", "staff", "Staff"],
  ["PlatformStaffForm", "(by mode)", "Staff"],
  ["PlatformRoles", "roles", "Roles & permissions"],
  ["PlatformVehicles", "vehicles", "All vehicles"],
  ["PlatformDevices", "devices", "Devices"],
  ["PlatformDrivers", "drivers", "Drivers"],
  ["PlatformDashcams", "dashcam", "Dashcams"],
  ["PlatformLiveMap", "livemap", "Live map"],
  ["PlatformGpsDashboard", "gpsdash", "GPS & DC dashboard"],
  ["PlatformDeviceCreate", "gps_dc.view+devices.view+devices.create", "Add device"],
  ["PlatformDashcamCreate", "dashcam.view+dashcam.create", "Add dashcam"],
  ["PlatformTickets", "tickets", "Support tickets"],
  ["PlatformTicketDetail", "tickets", "Support tickets"],
  ["PlatformCommands", "commands", "Commands"],
  ["PlatformCommandSend", "gps_dc.view+vehicles.view+commands.send", "Send a command"],
  ["PlatformTokens", "tokens", "Tokens"],
  ["PlatformTokenDetail", "tokens", "Tokens"],
  ["PlatformTokenInventory", "tokens", "Token inventory"],
  ["PlatformTokenAllocate", "(by mode)", "Token inventory"],
  ["PlatformTokenLedger", "tokens", "Token ledger"],
  ["PlatformReminders", "reminders", "Reminders"],
  ["PlatformNotifications", "notifications", "Notifications"],
  ["PlatformNotificationSend", "notifications.send", "Send a notification"],
  ["PlatformNotificationHistory", "notifications", "History"],
  ["PlatformNotificationSettings", "notifications", "Event settings"],
  ["PlatformAudit", "audit", "Audit history"],
  ["PlatformReports", "reports", "GPS & DC reports"],
  ["PlatformHealth", "health", "System health"],
];

describe("guarded console routes", () => {
  it("are the 38 routes, each with its wrapper name and denied title", () => {
    // Order counts here: the same routes in another sequence fail.
    expect(GUARDED_ROUTES.map((r) => r.route)).toEqual(TABLE.map(([route]) => route));
    for (const entry of GUARDED_ROUTES) {
      const row = TABLE.find(([route]) => route === entry.route);
      // "PlatformTenants" must pair with "GuardedTenants"; only the leading word is replaced.
      expect(entry.wrapper).toBe(entry.route.replace(/^Platform/, "Guarded"));
      // The route stands on both sides so that a mismatch shows which entry it belongs to.
      expect([entry.route, english(entry.deniedTitleKey)]).toEqual([entry.route, row?.[2]]);
    }
  });

  // Rows whose rule starts with a bracket have no single grant to try and are left to the blocks
  // by mode.
  it.each(TABLE.filter(([, rule]) => !rule.startsWith("(")))("%s needs %s", (route, rule) => {
    const entry = GUARDED_ROUTES.find((r) => r.route === route);
    if (!entry) throw new Error(route);
    // A dot marks permission keys, its absence a feature name.
    // "tenants.create+platform_admins.view" becomes two keys: both together must pass, and either
    // one alone must fail.
    if (rule.includes(".")) {
      const keys = rule.split("+");
      expect(accessAllowed(entry.rule, "platform", who(keys))).toBe(true);
      // Every key of the grant is needed.
      for (const key of keys) {
        expect(accessAllowed(entry.rule, "platform", who(keys.filter((k) => k !== key)))).toBe(false);
      }
    } else {
      // For a feature only the name is compared; which keys open it is decided by platformCan.
      expect(entry.rule).toBe(rule);
    }
    expect(accessAllowed(entry.rule, "platform", who(ALL))).toBe(true);
    expect(accessAllowed(entry.rule, "platform", null)).toBe(false);
    // Even a Super Admin holding every key is refused when the session is not a console one.
    expect(accessAllowed(entry.rule, "tenant", who(ALL, "SUPER_ADMIN"))).toBe(false);
    expect(accessAllowed(entry.rule, null, who(ALL, "SUPER_ADMIN"))).toBe(false);
  });

  // The matching view key alone must not open these two screens, and the edit or send key must
  // suffice without it.
  it("customer configuration and notification sending check one key each and no feature", () => {
    const config = GUARDED_ROUTES.find((r) => r.route === "PlatformCustomerConfig")!;
    const send = GUARDED_ROUTES.find((r) => r.route === "PlatformNotificationSend")!;
    expect(accessAllowed(config.rule, "platform", who(["customers.edit"]))).toBe(true);
    expect(accessAllowed(config.rule, "platform", who(["customers.view"]))).toBe(false);
    expect(accessAllowed(send.rule, "platform", who(["notifications.send"]))).toBe(true);
    expect(accessAllowed(send.rule, "platform", who(["notifications.view"]))).toBe(false);
  });

  describe("staff form by mode", () => {
    // Each case holds its name, account type, keys, params and expected answer. Two account types,
    // four key sets and four params give 32 cases.
    const cases: [string, PlatformIdentity["accountType"], string[], object | undefined, boolean][] = [];
    for (const type of ["SUPER_ADMIN", "STAFF"] as const) {
      for (const keys of [
        [],
        ["platform_admins.create"],
        ["platform_admins.edit"],
        ["platform_admins.create", "platform_admins.edit"],
      ]) {
        for (const params of [undefined, {}, { id: "" }, { id: "7" }]) {
          // An empty id counts as creating: { id: "" } asks for the create key, { id: "7" } for
          // the edit key.
          const editing = params !== undefined && "id" in params && params.id !== "";
          const key = editing ? "platform_admins.edit" : "platform_admins.create";
          cases.push([
            `${type} ${keys.join("+") || "none"} ${JSON.stringify(params)}`,
            type,
            keys,
            params,
            type === "SUPER_ADMIN" && keys.includes(key),
          ]);
        }
      }
    }
    it.each(cases)("%s", (_n, type, keys, params, allowed) => {
      expect(staffFormAllowed(who(keys, type), params as never)).toBe(allowed);
      // The same question through accessAllowed shows that the params reach the predicate.
      expect(accessAllowed(staffFormAllowed, "platform", who(keys, type), params as never)).toBe(allowed);
    });
    it("a Super Admin allowed only to edit does not reach the create form", () => {
      const editor = who(["platform_admins.view", "platform_admins.edit"], "SUPER_ADMIN");
      expect(staffFormAllowed(editor, undefined)).toBe(false);
      expect(staffFormAllowed(editor, { id: "3" })).toBe(true);
    });
  });

  describe("token allocation by mode", () => {
    // Four key sets and five modes give 20 cases, each of them for a STAFF identity.
    const cases: [string, string[], unknown, boolean][] = [];
    for (const keys of [[], ["tokens.allocate"], ["tokens.reverse"], ["tokens.allocate", "tokens.reverse"]]) {
      for (const mode of ["tenant", "customer", "reverse", "other", undefined]) {
        // Null stands for a mode that no key opens, so "other" and undefined are refused even with
        // both keys held.
        const need =
          mode === "reverse"
            ? "tokens.reverse"
            : mode === "tenant" || mode === "customer"
              ? "tokens.allocate"
              : null;
        cases.push([
          `${keys.join("+") || "none"} ${String(mode)}`,
          keys,
          mode,
          need !== null && keys.includes(need),
        ]);
      }
    }
    it.each(cases)("%s", (_n, keys, mode, allowed) => {
      expect(tokenAllocateAllowed(who(keys), { mode })).toBe(allowed);
    });
    it("tokens.reverse alone opens reversal only, without tokens.view", () => {
      const reverser = who(["tokens.reverse"]);
      expect(tokenAllocateAllowed(reverser, { mode: "reverse" })).toBe(true);
      expect(tokenAllocateAllowed(reverser, { mode: "tenant" })).toBe(false);
      expect(tokenAllocateAllowed(reverser, { mode: "customer" })).toBe(false);
      // Without params there is no mode, so the answer is a refusal and not an error.
      expect(tokenAllocateAllowed(reverser, undefined)).toBe(false);
    });
  });
});
