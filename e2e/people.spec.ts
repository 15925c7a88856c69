/*
 * Drives the server build in a browser as a signed-in tenant and checks each change twice: in what
 * the page shows and in the request body that reached the backend. Every test starts from a reset
 * backend and signs in afresh, so none relies on another's data. The request log is read back
 * through the control channel, after the page has shown the result, so the request has been logged
 * by then. Some steps name fixed ids, which hold only because the reset comes first.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const TENANT = { email: "owner@velto.test", password: "password123" };

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

type Logged = { method: string; path: string; body: unknown };

/**
 * Reads the logged requests for one path and keeps those of one method, in the log's order.
 * Callers take `at(-1)` for the latest, or count the entries to prove a request went out once.
 */
async function sent(path: string, method: string): Promise<Logged[]> {
  const list = (await control("requests", { path })) as Logged[];
  return list.filter((r) => r.method === method);
}

/**
 * Needs a signed-in page. The exact match keeps other texts that merely contain "Sub-Tenants" from
 * being clicked, and the wait for the intro line means callers start on the loaded screen.
 */
async function openSubTenants(page: Page) {
  await page.getByTestId("tab-Profile").click();
  await page.getByText("Sub-Tenants", { exact: true }).click();
  await expect(page.getByText("Secondary organizations inside your account.")).toBeVisible();
}

test.describe("drivers and sub-tenants, server build", () => {
  // The tests change and reset one backend, so they run one after another; side by side, one
  // test's reset would wipe another's data.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a manager adds a driver, clears its phone and removes it", async ({ page }) => {
    await signIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByText("Drivers", { exact: true }).click();
    await expect(page.getByText("Suresh Patel")).toBeVisible();

    await page.getByRole("button", { name: "Add driver" }).first().click();
    // The spaces around the name are deliberate: the request below must carry "Kiran Rao" without
    // them.
    await page.getByPlaceholder("Enter driver name").fill("  Kiran Rao ");
    const phone = page.getByTestId("add-phone");
    // Nine digits and a dash, ten characters in all, so a check on length alone would let it pass.
    // The message has to appear before the form is submitted.
    await phone.fill("98765-4321");
    await expect(page.getByText("Enter a valid 10-digit mobile number")).toBeVisible();
    await phone.fill("9876543210");
    await expect(page.getByText("Enter a valid 10-digit mobile number")).toHaveCount(0);
    await page.getByTestId("add-submit").click();
    await expect(page.getByText("Kiran Rao")).toBeVisible();
    expect((await sent("/api/drivers", "POST")).at(-1)?.body).toEqual({
      name: "Kiran Rao",
      phone: "9876543210",
    });

    // The new driver's id is 6 on freshly reset data; a change to the seeded drivers would move
    // this id and the ones below.
    await page.getByTestId("driver-edit-6").click();
    await page.getByTestId("edit-phone").fill("");
    await page.getByTestId("edit-submit").click();
    await expect(page.getByTestId("driver-edit-form")).toHaveCount(0);
    // A cleared phone must go out as null, neither as an empty string nor left out. The licence
    // number, never filled in here, is null too.
    expect((await sent("/api/drivers/6", "PATCH")).at(-1)?.body).toEqual({
      name: "Kiran Rao",
      phone: null,
      licenseNo: null,
    });
    await expect(page.getByTestId("driver-6").getByText("—")).toBeVisible();

    await page.getByTestId("driver-delete-6").click();
    await expect(page.getByText("Remove driver?")).toBeVisible();
    await page.getByRole("button", { name: "Delete" }).last().click();
    await expect(page.getByText("Kiran Rao")).toHaveCount(0);
    expect(await sent("/api/drivers/6", "DELETE")).toHaveLength(1);
  });

  test("a tenant creates a sub-tenant, allocates tokens and is refused a reclaim beyond its balance", async ({
    page,
  }) => {
    await signIn(page);
    await openSubTenants(page);
    await page.getByRole("button", { name: "Add Sub-Tenant" }).first().click();
    await page.getByPlaceholder("Enter Sub-Tenant name").fill("Hill Side");
    await page.getByTestId("sub-tenant-submit").click();
    await expect(page.getByText("Hill Side")).toBeVisible();
    await page.getByText("Hill Side").click();
    await expect(page.getByText("This Sub-Tenant's own End Users and token allocation.")).toBeVisible();
    const available = page.getByTestId("balance-card");
    // Label and number are separate texts that join without a space when the card's text is read,
    // hence "Available0".
    await expect(available).toContainText("Available0");

    await page.getByRole("button", { name: "Manage tokens" }).click();
    // The field is found by its placeholder, which is "5" whatever is typed; the 5 filled in is
    // the amount, and the reclaim below uses the same locator to enter 8.
    await page.getByPlaceholder("5").fill("5");
    await page.getByRole("button", { name: "Allocate" }).click();
    await expect(available).toContainText("Available5");
    await expect(page.getByTestId("token-card")).toHaveCount(0);

    await page.getByRole("button", { name: "Manage tokens" }).click();
    await page.getByPlaceholder("5").fill("8");
    // 8 is asked back from a balance of 5. After the refusal the typed 8 stays in the field and
    // the balance still reads 5, so nothing was taken in part.
    await page.getByRole("button", { name: "Reclaim" }).click();
    await expect(page.getByText("Could not update tokens")).toBeVisible();
    await expect(page.getByText("The Sub-Tenant holds only 5 unused tokens")).toBeVisible();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await expect(page.getByPlaceholder("5")).toHaveValue("8");
    await expect(available).toContainText("Available5");
  });

  test("the sub-tenant's own account adds an end user with a role", async ({ page }) => {
    // The same tenant login is used, but the app's configuration is replaced so that the session
    // belongs to a dealer with customer id 12. This has to follow the reset and come before
    // sign-in, so that the app starts with it.
    await control("answer", {
      method: "GET",
      path: "/api/app-config",
      answer: {
        body: {
          permissions: ["home.view", "vehicles.view", "sub_tenants.view"],
          tier: "dealer",
          endCustomerId: "12",
          features: {},
          thresholds: {},
          branding: {},
        },
      },
    });
    await signIn(page);
    await openSubTenants(page);
    await page.getByText("North Hub").click();
    await expect(page.getByText("Hub Couriers")).toBeVisible();
    await page.getByRole("button", { name: "Add End User" }).first().click();
    await page.getByPlaceholder("Enter End User name").fill("Depot A");
    // Typed in mixed case on purpose: the request must carry the address in lower case.
    await page.getByPlaceholder("admin@example.com").fill("Boss@Depot.Test");
    await page.locator("input[type=password]").fill("secret123");
    await page.getByText("Fleet manager").click();
    await page.getByTestId("eu-submit").click();
    await expect(page.getByText("Depot A")).toBeVisible();
    // The role picked by its label is sent as its id, "31", and the path holds the sub-tenant's
    // id, 12.
    expect((await sent("/api/sub-tenants/12/end-users", "POST")).at(-1)?.body).toEqual({
      name: "Depot A",
      adminEmail: "boss@depot.test",
      adminPassword: "secret123",
      roleId: "31",
    });
  });
});
