/*
 * Walks a staff account through the life of one end customer in the console: creation with a
 * login, suspension, reactivation, then thresholds and branding. Each step works on the customer
 * the step before left behind, so their order matters. Results are checked on the page alone, by
 * the notice after each action and, at the end, by opening the saved values again.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const STAFF = "staff@velto.test";
const PASSWORD = "password123";
/**
 * The whole set of permissions handed to the staff account before each test; the flow's buttons
 * and tabs are used under these keys.
 */
const KEYS = [
  "customers.view",
  "customers.create",
  "customers.edit",
  "customers.delete",
  "tenants.view",
  "platform_admins.view",
];

/**
 * Returns right after the press without waiting for the console; the caller's next click waits for
 * its tab to appear.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * Closes a notice and waits until its title is gone, so that the next step does not press a button
 * behind it or mistake an old notice for a new one.
 */
async function dismiss(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

test.describe("server build: end customers in the console", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
    // Granted after the reset, so that the reset cannot undo it.
    await control("platform-permissions", { email: STAFF, permissions: KEYS });
  });

  test("a staff member adds a customer with a login, suspends and reactivates it, and sets its overrides", async ({
    page,
  }) => {
    await signIn(page, STAFF, PASSWORD);
    await page.getByTestId("tab-PlatformAccountsTab").click();
    await page.getByTestId("section-tab-customers").click();
    await expect(page.getByText("Green Valley School")).toBeVisible();
    await page.getByRole("button", { name: "Add customer" }).click();

    await page.getByRole("textbox", { name: "Customer name" }).fill("Hill Top Dairy");
    await page.getByPlaceholder("Search tenants").fill("Sharma");
    await page.getByRole("button", { name: "Sharma Logistics" }).click();
    await page.getByRole("switch", { name: "Create a login" }).click();
    await page.getByRole("textbox", { name: "Owner email (used to sign in)" }).fill("milk@hilltop.test");
    // Without the exact match "Password" would also find "Confirm password", and Playwright
    // refuses to fill when a locator matches two fields.
    await page.getByRole("textbox", { name: "Password", exact: true }).fill("hill-top-1");
    await page.getByRole("textbox", { name: "Confirm password" }).fill("hill-top-1");
    // The sheet is saved with the choice it opens with, and has to be gone before the form behind
    // it is pressed.
    await page.getByRole("button", { name: "Starting role" }).click();
    await page.getByTestId("option-sheet-save").click();
    await expect(page.getByTestId("option-sheet")).toHaveCount(0);
    await page.getByRole("button", { name: "Create customer" }).click();
    await expect(page.getByText("Create Hill Top Dairy?")).toBeVisible();
    // The form's button and the confirmation's share a name; `last()` takes the later one in the
    // page, the confirmation's. Suspend and Reactivate below work the same way.
    await page.getByRole("button", { name: "Create customer" }).last().click();
    await dismiss(page, "Customer created");

    // The new customer's number follows from the reset data, so it is the same on every run.
    await expect(page.getByText("#105")).toBeVisible();
    await page.getByRole("button", { name: "Suspend", exact: true }).click();
    await expect(page.getByText("Suspend Hill Top Dairy?")).toBeVisible();
    await page.getByRole("button", { name: "Suspend", exact: true }).last().click();
    await dismiss(page, "Customer suspended");
    await page.getByRole("button", { name: "Reactivate", exact: true }).click();
    await expect(page.getByText("Reactivate Hill Top Dairy?")).toBeVisible();
    await page.getByRole("button", { name: "Reactivate", exact: true }).last().click();
    await dismiss(page, "Customer reactivated");

    await page.getByText("Thresholds and branding").click();
    await page.getByRole("textbox", { name: "Moving speed (km/h)" }).fill("8");
    await page.getByRole("button", { name: "Save thresholds" }).click();
    await dismiss(page, "Thresholds saved");
    await page.getByRole("textbox", { name: "App name" }).fill("Hill Top Track");
    await page.getByRole("button", { name: "Save branding" }).click();
    await dismiss(page, "Branding saved");

    await page.goBack();
    await expect(page.getByText("#105")).toBeVisible();
    // The section has to be opened again after going back. Finding 8 and the new name there shows
    // that both saves lasted beyond the form they were typed in.
    await page.getByText("Thresholds and branding").click();
    await expect(page.getByRole("textbox", { name: "Moving speed (km/h)" })).toHaveValue("8");
    await expect(page.getByRole("textbox", { name: "App name" })).toHaveValue("Hill Top Track");
  });
});
