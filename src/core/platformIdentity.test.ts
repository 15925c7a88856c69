/*
 * Pins down how an unknown value becomes an identity and what its permission keys then allow. The
 * parsing tests cover refused values and the defaults for wrongly typed fields. The rule tests
 * build identities through a small helper and compare the features and actions they get, including
 * that the account type alone grants nothing.
 */
import {
  canSendCommand,
  canShowFleetOverview,
  parsePlatformIdentity,
  platformCan,
  platformFeaturesFor,
  canCreateStaff,
  canCreateTenant,
  canDeleteVehicle,
  type PlatformIdentity,
} from "./platformIdentity";

/**
 * Defaults to STAFF, so a test that depends on a super admin has to say so.
 */
function identity(
  permissions: string[],
  accountType: PlatformIdentity["accountType"] = "STAFF",
): PlatformIdentity {
  return { id: "1", name: "", email: "", accountType, permissions };
}

describe("parsePlatformIdentity", () => {
  it.each([
    ["a list", []],
    ["null", null],
    ["a lower-case account type", { id: 1, accountType: "super_admin" }],
    ["another account type", { id: 1, accountType: "OWNER" }],
    ["a null id", { id: null, accountType: "STAFF" }],
    ["no id", { accountType: "STAFF" }],
  ])("gives no identity for %s", (_label, value) => {
    expect(parsePlatformIdentity(value)).toBeNull();
  });

  // The number and the null are dropped from the list while the repeated key stays, and a name
  // that is not text becomes empty.
  it("keeps text permissions in order and reads id 0 as text", () => {
    expect(
      parsePlatformIdentity({
        id: 0,
        accountType: "SUPER_ADMIN",
        name: 5,
        permissions: ["tenants.view", 7, null, "tenants.view"],
      }),
    ).toEqual({
      id: "0",
      name: "",
      email: "",
      accountType: "SUPER_ADMIN",
      permissions: ["tenants.view", "tenants.view"],
    });
    expect(
      parsePlatformIdentity({ id: "x", accountType: "STAFF", permissions: "tenants.view" })?.permissions,
    ).toEqual([]);
  });
});

describe("feature rules", () => {
  // The expected lists follow the order of `PLATFORM_MOBILE_FEATURES`, not the order of the keys.
  // "vehicles.view" alone gives only "commands", since the "vehicles" feature also needs
  // "gps_dc.view".
  it.each([
    [["vehicles.view"], ["commands"]],
    [
      ["gps_dc.view", "live_map.view"],
      ["overview", "vehicles", "livemap"],
    ],
    [["platform_admins.view"], ["staff", "roles"]],
    [[], []],
  ])("%j allows %j", (permissions, features) => {
    expect(platformFeaturesFor(identity(permissions))).toEqual(features);
  });

  it("a super admin without keys is allowed nothing", () => {
    const admin = identity([], "SUPER_ADMIN");
    expect(platformFeaturesFor(admin)).toEqual([]);
    expect(
      [canSendCommand, canCreateTenant, canDeleteVehicle, canCreateStaff].some((rule) => rule(admin)),
    ).toBe(false);
  });

  it("action rules combine keys, features and the account type", () => {
    // The send key alone is not enough: the "vehicles" feature must be open too, which the next
    // case adds with its two view keys.
    expect(canSendCommand(identity(["commands.send"]))).toBe(false);
    expect(canSendCommand(identity(["commands.send", "gps_dc.view", "vehicles.view"]))).toBe(true);
    expect(canCreateStaff(identity(["platform_admins.create"]))).toBe(false);
    expect(canCreateStaff(identity(["platform_admins.create"], "SUPER_ADMIN"))).toBe(true);
    // "billing" has no rule, so it is refused whatever the keys.
    expect(platformCan(identity(["tenants.view"]), "billing")).toBe(false);
    expect(platformCan(null, "tenants")).toBe(false);
  });

  it.each([
    [{ fleetOverview: true }, true],
    [{ gpsDcDashboard: true }, true],
    [{ fleetOverview: "true" }, false],
    [null, false],
  ])("canShowFleetOverview(%j) is %s", (sections, shown) => {
    expect(canShowFleetOverview(sections)).toBe(shown);
  });
});
