/*
 * Follows one story across two accounts: a Super Admin creates a tenant and a staff member, signs
 * out, and the new staff member signs in and sees only what the role allows. The steps depend on
 * each other, because the staff member later looks for the tenant made at the start. Creating
 * either record takes a form, a confirmation and a notice that must be closed before the next
 * step.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
const NEW_STAFF = "nisha.desk@velto.test";
const NEW_TENANT = "Harbour Movers";

/**
 * Starts from a sign-in form that is already on screen and does not load the page. That lets the
 * second sign-in use the form the app shows after signing out.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * The title is matched exactly, so longer text containing the same words does not count. The
 * notice is closed here because the steps after it use the page behind it.
 */
async function closeNotice(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "OK", exact: true }).click();
}

test.describe("server build: console staff accounts and roles", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a Super Admin adds a tenant and a staff member whose role shows only what it grants", async ({
    page,
  }) => {
    await page.goto(serverAppUrl());
    await signIn(page, SUPER_ADMIN);

    // A new tenant.
    await page.getByTestId("tab-PlatformAccountsTab").click();
    await page.getByTestId("section-tab-tenants").click();
    await page.getByRole("button", { name: "Add tenant" }).click();
    await page.getByRole("textbox", { name: "Company name" }).fill(NEW_TENANT);
    await page.getByRole("textbox", { name: "Owner email (used to sign in)" }).fill("owner@harbour.test");
    await page.getByRole("textbox", { name: "Password", exact: true }).fill("harbour-123");
    await page.getByRole("textbox", { name: "Confirm password" }).fill("harbour-123");
    await page.getByRole("button", { name: "Starting role" }).click();
    await page.getByTestId("option-11").click();
    // Choosing an option is not enough by itself; the sheet's own save button has to be pressed
    // before the form is sent.
    await page.getByTestId("option-sheet-save").click();
    await page.getByRole("button", { name: "Create tenant" }).click();
    // The form's button and the confirming one share a name, so last() picks the one that comes
    // later in the page.
    await page.getByRole("button", { name: "Create tenant" }).last().click();
    await closeNotice(page, "Tenant created");
    // The new tenant's page opens in place of the form; back to the section.
    await expect(page.getByRole("heading", { name: NEW_TENANT })).toBeVisible();
    // Leaves the new tenant's page for the Accounts section, where the name must now appear in the
    // list.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText(NEW_TENANT).first()).toBeVisible();

    // A staff member with the seeded role that grants tenants.view and tickets.view alone.
    await page.getByTestId("section-tab-staff").click();
    await page.getByRole("button", { name: "Add staff" }).click();
    await page.getByRole("textbox", { name: "Name" }).fill("Nisha Desk");
    await page.getByRole("textbox", { name: "Email" }).fill(` ${NEW_STAFF.toUpperCase()} `);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill("nisha-pass-1");
    await page.getByRole("textbox", { name: "Confirm password" }).fill("nisha-pass-1");
    await page.getByTestId("staff-role-field").click();
    await page.getByTestId("option-14").click();
    await page.getByTestId("option-sheet-save").click();
    // Checks that the chosen option reached the form, and that option 14 is the role named in the
    // confirmation text.
    await expect(page.getByTestId("staff-role-field")).toContainText("Tenant desk");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(
      page.getByText(`A staff account for ${NEW_STAFF} will be created with the role "Tenant desk".`, {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole("button", { name: "Create account" }).last().click();
    await closeNotice(page, "Account created");
    await expect(page.getByText("Nisha Desk")).toBeVisible();

    // The Super Admin's session has to end first, so that the next sign-in shows the new account's
    // own rights.
    await page.getByTestId("tab-PlatformMoreTab").click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("button", { name: "Sign out" }).last().click();

    // The new staff member sees only what the role grants.
    await signIn(page, NEW_STAFF, "nisha-pass-1");
    // These visible tabs are waited for before the absent ones are checked; on a page still
    // loading, a count of zero would prove nothing.
    await expect(page.getByTestId("tab-PlatformAccountsTab")).toBeVisible();
    await expect(page.getByTestId("tab-PlatformOperationsTab")).toBeVisible();
    await expect(page.getByTestId("tab-PlatformMoreTab")).toBeVisible();
    await expect(page.getByTestId("tab-PlatformHomeTab")).toHaveCount(0);
    await expect(page.getByTestId("tab-PlatformFleetTab")).toHaveCount(0);

    await page.getByTestId("tab-PlatformAccountsTab").click();
    await expect(page.getByTestId("section-body-tenants")).toBeVisible();
    // The role opens only one section here, so there is no strip of inner tabs and the tenant list
    // is shown directly.
    await expect(page.locator('[data-testid^="section-tab-"]')).toHaveCount(0);
    await expect(page.getByText(NEW_TENANT).first()).toBeVisible();
    // The role grants viewing tenants but not adding them, so the list appears without its button.
    await expect(page.getByRole("button", { name: "Add tenant" })).toHaveCount(0);

    await page.getByTestId("tab-PlatformOperationsTab").click();
    await expect(page.getByTestId("section-body-tickets")).toBeVisible();
    await expect(page.locator('[data-testid^="section-tab-"]')).toHaveCount(0);
    // A seeded ticket's text shows that the section has loaded its data, not just its empty frame.
    await expect(page.getByText("GPS not updating")).toBeVisible();
  });
});
