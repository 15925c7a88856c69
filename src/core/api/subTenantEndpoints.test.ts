/*
 * Exercises the sub-tenant calls against a test backend that keeps state, so a later call in a
 * test sees what an earlier one changed. `sent` gives the request the backend received, which lets
 * the JSON body be compared exactly, and prepared answers cover cases the seeded data does not
 * offer.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./subTenantEndpoints")),
}));

describe("sub-tenants and their tokens", () => {
  it("lists, creates and reads one sub-tenant's end users, balance and the tenant's roles", async () => {
    const list = await api.getSubTenants();
    // Ids come as numbers and as strings, and both kinds go into paths below (12 and "st-13").
    expect(list.map((s) => s.id)).toEqual([12, "st-13", 14, 15]);
    await expect(api.createSubTenant("Hill Side")).resolves.toMatchObject({ name: "Hill Side" });
    expect(sent("/api/sub-tenants").body).toEqual({ name: "Hill Side" });
    await expect(api.getSubTenantEndUsers(12)).resolves.toEqual([
      { id: 701, name: "Hub Couriers", user_count: 2, vehicle_count: 4 },
    ]);
    await expect(api.getSubTenantLicenseBalance("st-13")).resolves.toEqual({
      available: 0,
      used: 0,
      expired: 0,
      suspended: 0,
    });
    await expect(api.getTenantRoles()).resolves.toEqual([
      { id: 31, name: "Fleet manager" },
      { id: "r-32", name: "Viewer" },
    ]);
  });

  it("moves tokens as JSON numbers, and the backend refuses more than the sub-tenant holds", async () => {
    await api.allocateSubTenantLicenses(12, 5);
    expect(sent("/api/sub-tenants/12/licenses/allocate").body).toEqual({ count: 5 });
    // 15 after adding 5 means the sub-tenant began with 10 unused tokens. Taking all 15 back
    // leaves 0, so asking for one more is refused.
    expect((await api.getSubTenantLicenseBalance(12)).available).toBe(15);
    await api.reverseSubTenantLicenses(12, 15);
    expect((await api.getSubTenantLicenseBalance(12)).available).toBe(0);
    await expect(api.reverseSubTenantLicenses(12, 1)).rejects.toMatchObject({
      status: 400,
      message: "The Sub-Tenant holds only 0 unused tokens",
    });
  });

  it("creates an end user with a role, the e-mail lower-cased and empty fields left out", async () => {
    await api.createSubTenantEndUser(12, {
      name: "Depot A",
      adminEmail: "Boss@Depot.TEST",
      adminPassword: "Secret 12",
      adminName: "",
      adminPhone: "",
      roleId: "r-32",
    });
    // The empty `adminName` and `adminPhone` are missing here, not sent as "", and the password
    // keeps its capital and its space.
    expect(sent("/api/sub-tenants/12/end-users").body).toEqual({
      name: "Depot A",
      adminEmail: "boss@depot.test",
      adminPassword: "Secret 12",
      roleId: "r-32",
    });
    expect((await api.getSubTenantEndUsers(12)).map((u) => u.name)).toEqual(["Hub Couriers", "Depot A"]);
  });

  it("puts odd ids into the path as one encoded segment", async () => {
    env.backend.answer("GET", "/api/sub-tenants/a%2Fb%20c/end-users", { body: { endUsers: [] } });
    await expect(api.getSubTenantEndUsers("a/b c")).resolves.toEqual([]);
    // The count shows that the encoded path itself was requested; a raw slash would have split the
    // id into two segments.
    expect(env.backend.count("/api/sub-tenants/a%2Fb%20c/end-users")).toBe(1);
    await expect(api.getSubTenantLicenseBalance("../x")).rejects.toMatchObject({ status: 404 });
  });

  it("gives an empty list for a missing list member", async () => {
    env.backend.answer("GET", "/api/sub-tenants", { body: {} });
    await expect(api.getSubTenants()).resolves.toEqual([]);
  });
});
