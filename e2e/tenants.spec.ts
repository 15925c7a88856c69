/*
 * Takes one long flow through the server build in a browser: a Super Admin signs in, creates a
 * tenant, widens its access and switches off its Home page, and the new owner then signs in on a
 * page of their own. The steps build on each other, so their order matters: the access edits act
 * on the tenant just made, and the last sign-in uses the email and password typed into its form.
 * The backend is reset before the flow starts.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
/**
 * The same pair fills the tenant form and signs in at the end, so the last step shows that the
 * credentials work as typed.
 */
const OWNER = { email: "owner@hilltop.test", password: "hill-top-1" };

/**
 * Returns right after the click, without waiting for a signed-in screen: the two accounts open
 * different apps, so the caller waits for what it expects next.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Closes the one-button notice that says `title`. */
async function dismiss(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "OK", exact: true }).click();
  // The next step starts only once the notice is gone, so it cannot meet a page that is still
  // covered.
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

test.describe("server build: tenants", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    // The check for "Tenant #4" below counts on the backend's known starting data.
    await control("reset");
  });

  test("a Super Admin adds a tenant, edits its access, and its owner signs in to the tenant app", async ({
    page,
    browser,
  }) => {
    await signIn(page, SUPER_ADMIN, PASSWORD);
    await page.getByTestId("tab-PlatformAccountsTab").click();
    await page.getByTestId("section-tab-tenants").click();
    await expect(page.getByText("Coastal Cold Chain")).toBeVisible();
    await page.getByRole("button", { name: "Add tenant" }).click();

    await page.getByRole("textbox", { name: "Company name" }).fill("Hill Top Dairy");
    await page.getByRole("textbox", { name: "Owner name" }).fill("Devi");
    await page.getByRole("textbox", { name: "Owner email (used to sign in)" }).fill(OWNER.email);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(OWNER.password);
    await page.getByRole("textbox", { name: "Confirm password" }).fill(OWNER.password);
    await page.getByRole("button", { name: "Starting role" }).click();
    await expect(page.getByText("6 tenant permissions")).toBeVisible();
    // No option is clicked before this: saving the sheet as it opened gives "Fleet owner starter",
    // checked below.
    await page.getByTestId("option-sheet-save").click();
    await expect(page.getByTestId("option-sheet")).toHaveCount(0);
    await expect(page.getByText("Fleet owner starter")).toBeVisible();
    await page.getByRole("button", { name: "Create tenant" }).click();
    await expect(page.getByText("Create Hill Top Dairy?")).toBeVisible();
    // The form and the confirmation both have a button of this name, and a click on two matches
    // would fail. The confirmation's comes later in the page, so the last one is taken.
    await page.getByRole("button", { name: "Create tenant" }).last().click();
    await dismiss(page, "Tenant created");

    await expect(page.getByText("Tenant #4")).toBeVisible();
    await page.getByText("Access & permissions").click();
    await expect(page.getByText("Role: Fleet owner starter")).toBeVisible();
    await page.getByRole("button", { name: "Edit permissions" }).click();
    await page.getByRole("checkbox", { name: "Analytics" }).click();
    await expect(page.getByText("Unsaved changes")).toBeVisible();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Save these permissions?")).toBeVisible();
    await page.getByRole("button", { name: "Save", exact: true }).last().click();
    await dismiss(page, "Permissions saved");

    await page.getByRole("switch", { name: "Home page" }).click();
    await expect(page.getByText("Hide the Home page?")).toBeVisible();
    await page.getByRole("button", { name: "Hide Home" }).click();
    await dismiss(page, "Home page is off");
    await expect(page.getByRole("switch", { name: "Home page" })).not.toBeChecked();

    // A page made from the browser gets a context of its own, so the owner's sign-in shares no
    // cookies or storage with the Super Admin's session.
    const owner = await browser.newPage();
    await signIn(owner, OWNER.email, OWNER.password);
    // The Vehicles tab stands for a finished sign-in here, since the Home page has just been
    // switched off for this tenant.
    await expect(owner.getByTestId("tab-Vehicles")).toBeVisible();
    await owner.close();
  });
});
