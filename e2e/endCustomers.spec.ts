/*
 * Exercises a dealer's End Users screens in the server build, and what a customer-tier account is
 * shown in their place. The first test is one long chain in which each step needs the state left
 * by the one before: create, assign two vehicles, unassign one, move the other, then change the
 * login id. The other two stand alone, one measuring the password fields at phone width and one
 * replacing the app-config answer before signing in. The backend is reset before each test, so the
 * seeded vehicles and customers are back in place.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * Granted in full to the customer-tier account in the last test, so that buttons missing there can
 * be put down to the tier and not to a lacking permission.
 */
const EVERY_KEY = [
  "home.view",
  "vehicles.view",
  "vehicles.create",
  "vehicles.assign",
  "end_customers.view",
  "end_customers.create",
  "end_customers.manage_access",
];

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

async function openEndUsers(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await expect(page.getByText("My vehicles")).toBeVisible();
  // The match is exact because role names otherwise match by substring, and "Add" would also fit
  // longer names such as "Add End User".
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByText("End Users", { exact: true }).click();
  await expect(
    page.getByText("Your Tenant's own direct End Users — separate from Sub-Tenants."),
  ).toBeVisible();
}

type Logged = { method: string; path: string; body: unknown };

/**
 * The backend narrows its request log by path and the method is filtered here, so reads of the
 * same path do not mix with the writes. The order of the log is kept, which lets a caller take the
 * last entry as the newest.
 */
async function sent(path: string, method: string): Promise<Logged[]> {
  const list = (await control("requests", { path })) as Logged[];
  return list.filter((r) => r.method === method);
}

test.describe("server build: end customers", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a dealer creates an end customer, assigns, unassigns, reassigns and changes a login id", async ({
    page,
  }) => {
    await signIn(page);
    await openEndUsers(page);

    // Create with a login: the e-mail goes out trimmed and lower-cased, the confirmation never.
    await page.getByRole("button", { name: "Add End User" }).first().click();
    await page.getByPlaceholder("Enter End User name").fill("Patel Transport");
    await page.getByPlaceholder("name@example.com").fill("  Amit.Patel@Example.COM ");
    // The password inputs are told apart by position alone: the first is the password, the second
    // its confirmation.
    const passwords = page.locator("input[type=password]");
    await passwords.nth(0).fill("patel2024");
    await passwords.nth(1).fill("patel2024");
    // The button that opens the form and the one that submits it share a name; the first opens,
    // the last submits.
    await page.getByRole("button", { name: "Add End User" }).last().click();
    await expect(page.getByText("Patel Transport")).toBeVisible();
    const posts = await sent("/api/end-customers", "POST");
    // The new name was awaited in the list first, so the POST is already logged. toEqual rejects
    // extra fields that hold a value, so a confirmation sent along would fail here.
    expect(posts.at(-1)?.body).toEqual({
      name: "Patel Transport",
      adminEmail: "amit.patel@example.com",
      adminPassword: "patel2024",
    });

    // Assign two vehicles found through the search.
    await page.getByText("Patel Transport").click();
    await expect(page.getByText("No vehicles assigned")).toBeVisible();
    await page.getByRole("button", { name: "Assign Vehicle" }).first().click();
    const search = page.getByPlaceholder("Search by vehicle name/number...");
    await search.fill("mh 12");
    await page.getByRole("checkbox", { name: "MH 12 KD 7730" }).click();
    await search.fill("ka 01");
    await page.getByRole("checkbox", { name: "KA 01 MX 2290" }).click();
    // The count of 2 shows that the vehicle ticked under "mh 12" stayed selected after the search
    // changed to "ka 01".
    await page.getByText("Assign 2 Vehicles").click();
    await expect(
      page.getByText("2 vehicles assigned to Patel Transport. No tokens were used."),
    ).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // The sheet slides away before its rows leave the page.
    await expect(page.getByTestId("assign-vehicles-sheet")).toHaveCount(0);
    await expect(page.getByText("MH 12 KD 7730")).toBeVisible();
    await expect(page.getByText("KA 01 MX 2290")).toBeVisible();

    // Unassign one after the question.
    await page.getByRole("button", { name: "Unassign" }).first().click();
    await expect(page.getByText("Unassign this vehicle?")).toBeVisible();
    // The rows carry buttons of the same name, so the last one is taken as the dialog's
    // confirmation.
    await page.getByRole("button", { name: "Unassign" }).last().click();
    await expect(page.getByText("Vehicle unassigned")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // The press on the first row's button is expected to remove MH 12 KD 7730, leaving KA 01 MX
    // 2290 for the move below; a changed row order breaks both steps.
    await expect(page.getByText("MH 12 KD 7730")).toHaveCount(0);

    // Move the other to a second end customer and land back on the detail.
    await page.getByRole("button", { name: "Reassign" }).click();
    await expect(page.getByText("Choose the End User to move KA 01 MX 2290 to.")).toBeVisible();
    await page.getByText("Green Valley School").last().click();
    await page.getByText("Assign 1 Vehicle").click();
    await expect(
      page.getByText("1 vehicle assigned to Green Valley School. No token was used."),
    ).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // Still Patel Transport's detail: one vehicle was unassigned and the other moved away, so its
    // list is empty again.
    await expect(page.getByText("No vehicles assigned")).toBeVisible();

    // Change the login id: a 409 stays in the sheet, a new id succeeds.
    await page.getByRole("button", { name: "Change login ID" }).click();
    const field = page.getByPlaceholder("name@example.com");
    await field.fill("taken@velto.test");
    await page.getByRole("button", { name: "Change login ID" }).last().click();
    await expect(page.getByText("That login ID is already in use.")).toBeVisible();
    // Filled without reopening the sheet, which works only if the refusal left it open. The
    // locator is resolved anew at each use.
    await field.fill("amit@patel.test");
    await page.getByRole("button", { name: "Change login ID" }).last().click();
    await expect(page.getByText("Login ID changed")).toBeVisible();
    await expect(
      page.getByText(/now signs in with amit@patel\.test and has been signed out everywhere/),
    ).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("login-section").getByText("amit@patel.test")).toBeVisible();
  });

  test("the Add End User form keeps both password toggles inside their fields on a phone", async ({
    page,
  }) => {
    // Set before the app loads, so every screen is laid out at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await openEndUsers(page);
    await page.getByRole("button", { name: "Add End User" }).first().click();
    for (const field of ["form-admin-password", "form-admin-password-confirm"]) {
      const box = await page.getByTestId(`${field}-box`).boundingBox();
      const toggle = await page.getByTestId(`${field}-toggle`).boundingBox();
      // boundingBox gives null for an element that is not visible; the error names the field, and
      // the check narrows both types for the lines below.
      if (!box || !toggle) throw new Error(`no box or toggle for ${field}`);
      expect(toggle.x, `${field}: the toggle starts inside the field`).toBeGreaterThanOrEqual(box.x);
      // Compares right edges: in a box at x 20 and 350 wide, a toggle 44 wide may start at 326 at
      // most, since 326 + 44 = 370.
      expect(toggle.x + toggle.width, `${field}: the toggle ends inside the field`).toBeLessThanOrEqual(
        box.x + box.width,
      );
      expect(toggle.width).toBeGreaterThanOrEqual(44);
      expect(toggle.height).toBeGreaterThanOrEqual(44);
    }
    await page.getByTestId("form-admin-password").scrollIntoViewIfNeeded();
    // Kept in the test's output folder for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath("add-end-user.png") });
  });

  test("a customer-tier account holding every key sees no assign button, row actions or token note", async ({
    page,
  }) => {
    // Put in place before signing in, so the app starts with this tier and these permissions.
    await control("answer", {
      method: "GET",
      path: "/api/app-config",
      answer: {
        body: { permissions: EVERY_KEY, tier: "customer", features: {}, thresholds: {}, branding: {} },
      },
    });
    await signIn(page);
    // The add menu offers End Users only to a dealer: open the detail by its route, as a link would.
    await page.evaluate(() =>
      (globalThis as { __veltoNavigate?: (name: string, params?: object) => void }).__veltoNavigate?.(
        "EndUserDetail",
        { id: 501, name: "Sharma Logistics", userCount: 1 },
      ),
    );
    // Has to come before the counts of zero, which would pass at once on a detail that has not
    // drawn yet. It also fails if the navigation hook was absent, as the optional call above would
    // then do nothing.
    await expect(page.getByText("MH 04 JT 5521")).toBeVisible();
    await expect(page.getByRole("button", { name: "Assign Vehicle" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Unassign" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Reassign" })).toHaveCount(0);
    await expect(page.getByText(/does not use a token/)).toHaveCount(0);
    await expect(page.getByText("Change login ID")).toHaveCount(0);
  });
});
