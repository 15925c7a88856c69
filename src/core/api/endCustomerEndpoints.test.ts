/*
 * Exercises the end customer calls against the seeded backend: which rows count as direct, what a
 * creation sends, how vehicles are given and taken back, and how login ids change. The vehicle
 * test is one sequence whose steps build on each other, since an assignment changes what the later
 * lists show. Ids appear both as numbers and as texts, because the seeded book holds both kinds.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./endCustomerEndpoints")),
}));

describe("end customers", () => {
  it("keeps only direct end customers", async () => {
    env.backend.answer("GET", "/api/end-customers", {
      body: {
        endCustomers: [
          { id: 1, name: "direct" },
          { id: 2, name: "child", parent_id: 1 },
          { id: 3, name: "sub", is_sub_tenant: true },
          { id: 4, name: "direct too", parent_id: null, is_sub_tenant: false },
          { id: 5, name: "child of 0", parent_id: 0 },
          { id: "e6", name: "flag unknown", is_sub_tenant: null },
        ],
      },
    });
    // Row 2 falls out for its parent, row 3 for its flag, and row 5 because a parent of 0 is still
    // a parent. Row "e6" stays, as a null flag is not true.
    expect((await api.getDirectEndUsers()).map((c) => c.id)).toEqual([1, 4, "e6"]);
  });

  it("lists the direct ones of the seeded book, parent 0 and sub-tenants left out", async () => {
    const rows = await api.getDirectEndUsers();
    expect(rows.map((r) => r.id)).toEqual([501, "ec-502", 506]);
    expect(rows[0]).toMatchObject({ name: "Sharma Logistics", user_count: 1, vehicle_count: 1 });
  });

  it("creates one with the given fields only", async () => {
    const created = await api.createDirectEndUser({ name: "Acme", adminEmail: "a@b.co", adminPassword: "" });
    // The empty password is left out along with the fields that were not given, so the backend
    // does not receive a blank password.
    expect(sent("/api/end-customers").body).toEqual({ name: "Acme", adminEmail: "a@b.co" });
    expect(created).toMatchObject({ name: "Acme" });
  });

  it("assigns, lists, unassigns and reads the access list, with ids as texts or numbers", async () => {
    const assignable = await api.getAssignableVehicles("ec-502");
    // Vehicle 108 is listed as assignable although it already belongs to another end customer;
    // is_own_fleet tells the two kinds apart.
    expect(assignable.find((v) => v.id === 108)).toMatchObject({
      is_own_fleet: false,
      end_customer_name: "Sharma Logistics",
    });
    expect(assignable.find((v) => v.id === 101)).toMatchObject({ is_own_fleet: true });
    // Number and text ids may be mixed in one call; the body carries them as texts.
    await expect(api.assignVehiclesToEndUser("ec-502", [101, "102"])).resolves.toMatchObject({ assigned: 2 });
    expect(sent("/api/end-customers/ec-502/vehicles").body).toEqual({ vehicleIds: ["101", "102"] });
    // Assigning a vehicle the customer already has is no error: it is just not counted, hence 0.
    await expect(api.assignVehiclesToEndUser("ec-502", ["101"])).resolves.toMatchObject({ assigned: 0 });
    const { vehicles } = await api.getEndUserVehicles("ec-502");
    expect(vehicles.map((v) => v.id)).toEqual([101, 102]);
    // The vehicle's own path is enough to end the assignment; vehicle 102 stays with the customer.
    await api.unassignVehicle(101);
    expect(env.backend.requests("/api/vehicles/101/assignment")[0]?.method).toBe("DELETE");
    expect((await api.getEndUserVehicles("ec-502")).vehicles.map((v) => v.id)).toEqual([102]);
    await expect(api.getEndUserLogins(501)).resolves.toEqual([
      { id: 9001, name: "Ravi Sharma", email: "ravi@sharma.test" },
    ]);
    await expect(api.getEndUserLogins("ec-502")).resolves.toEqual([]);
  });

  it("encodes ids into one path segment each", async () => {
    // Neither id exists, so the rejections are swallowed: the test looks at the recorded paths and
    // not at the answers.
    await api.getEndUserVehicles("a b").catch(() => undefined);
    await api.changeEndUserLoginId("x/y", "u?1", "n@x.in").catch(() => undefined);
    const paths = env.backend.requests().map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/api\/end-customers\/a(%20| )b\/vehicles$/),
        expect.stringMatching(/^\/api\/end-customers\/x%2Fy\/users\/u%3F1\/login$/),
      ]),
    );
  });

  it.each([
    ["taken@velto.test", 409],
    ["ravi@sharma.test", 400],
    ["not-an-email", 400],
  ])("changing a login to %s answers %d", async (email, status) => {
    // The second address is the one login 9001 already has, and the backend answers that with 400,
    // unlike an address taken elsewhere, which gives 409.
    await expect(api.changeEndUserLoginId(501, 9001, email)).rejects.toMatchObject({ status });
  });

  it("changes a login id and answers the user; unknown logins are 404", async () => {
    await expect(api.changeEndUserLoginId(501, 9001, "ravi2@sharma.test")).resolves.toMatchObject({
      user: { email: "ravi2@sharma.test" },
    });
    expect(sent("/api/end-customers/501/users/9001/login").body).toEqual({ email: "ravi2@sharma.test" });
    // User 1 is not among the logins of customer 501, so the well-formed address does not help.
    await expect(api.changeEndUserLoginId(501, 1, "z@z.in")).rejects.toMatchObject({ status: 404 });
  });
});
