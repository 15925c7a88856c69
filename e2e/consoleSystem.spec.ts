/*
 * Walks a Super Admin through the console in one long test: audit filters, a report, health
 * polling and sign-out. The first three sections are opened from the More tab and left with Back,
 * so each relies on the one before it having returned there. The page clock is faked so that the
 * health poll can be brought forward without a real wait. `control` resets the backend at the
 * start and later makes the health endpoint fail.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";

/**
 * Does not wait for the signed-in screen; the caller's next step has to.
 */
async function signIn(page: Page, email: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

test.describe("server build: console More tab, audit, reports and health", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a Super Admin filters the audit log, reads a report, watches health and signs out", async ({
    page,
  }) => {
    // Must precede the page load in `signIn`, so that the app's timers are created on the fake
    // clock. Time still runs at its normal pace until it is moved by hand.
    await page.clock.install();
    await signIn(page, SUPER_ADMIN);
    await page.getByTestId("tab-PlatformMoreTab").click();
    await expect(page.getByText("Reports, system health and audit")).toBeVisible();

    // Audit history: an action through the sheet, then a tenant.
    await page.getByRole("button", { name: /^Audit history/ }).click();
    await expect(page.getByText("Who changed what, last 7 days")).toBeVisible();
    // A row of another action is seen before filtering; without it, the zero count after the
    // filter would prove nothing.
    await expect(page.getByText("Tenant · created").first()).toBeVisible();
    await page.getByRole("button", { name: "Filter by action" }).click();
    await page.getByTestId("option-auth.login_failed").click();
    await page.getByTestId("option-sheet-save").click();
    await expect(page.getByText("Sign-in · login failed").first()).toBeVisible();
    await expect(page.getByText("Tenant · created")).toHaveCount(0);
    // `count()` reads at once without waiting, so it comes after the two checks that show the
    // action filter has taken effect.
    const failedRows = await page.getByText("Sign-in · login failed").count();
    await page.getByRole("button", { name: "Filter by tenant" }).click();
    // The tenant picker's result (a button; the list rows that name the same tenant are not).
    await page.getByRole("button", { name: "Coastal Cold Chain", exact: true }).click();
    await expect(page.getByText("Tenant: Coastal Cold Chain")).toBeVisible();
    // The action filter is still on, so adding a tenant must leave strictly fewer rows: from 4,
    // say, at most 3. The poll allows for the list reloading.
    await expect.poll(() => page.getByText("Sign-in · login failed").count()).toBeLessThan(failedRows);
    await expect(page.getByText("Sharma Logistics")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).first().click();

    // Reports: Trips over 30 days.
    await page.getByRole("button", { name: /^GPS & DC reports/ }).click();
    await expect(page.getByText(/^\d+ rows?$/)).toBeVisible();
    await page.getByRole("button", { name: "Report" }).click();
    await page.getByTestId("option-trips").click();
    await page.getByTestId("option-sheet-save").click();
    await expect(page.getByRole("button", { name: "Report" })).toContainText("Trips");
    await page.getByRole("button", { name: "30 days", exact: true }).click();
    await expect(page.getByText(/^\d+ rows · showing the first 500$/)).toBeVisible();
    await expect(page.getByText("Show 25 more")).toBeVisible();
    // Each drawn row has one "Vehicle" label, so counting labels counts rows: 25 are drawn
    // although up to 500 are at hand.
    await expect(page.getByText("Vehicle", { exact: true })).toHaveCount(25);
    await page.getByRole("button", { name: "Back" }).first().click();

    // Health: healthy, then the stale notice on the next poll after the server starts failing.
    await page.getByRole("button", { name: /^System health/ }).click();
    await expect(page.getByText("Healthy")).toBeVisible();
    for (const tile of ["Server", "Database", "Devices connected", "Live app clients"]) {
      await expect(page.getByText(tile, { exact: true })).toBeVisible();
    }
    // Planted only after a healthy reading is on screen, since the stale notice needs an earlier
    // reading to keep.
    await control("answer", {
      method: "GET",
      path: "/api/platform/health",
      answer: { status: 500, body: { error: "database unreachable" } },
    });
    // Fires the timers due within 10 seconds at once. The request itself still takes real time,
    // which the next check waits out.
    await page.clock.fastForward(10_000);
    await expect(page.getByText("The last refresh failed. This is the previous reading.")).toBeVisible();
    await expect(page.getByText("Healthy")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).first().click();

    // Sign-out through the confirmation.
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("Sign out?")).toBeVisible();
    // With the dialog open two buttons bear this name; the last is the dialog's.
    await page.getByRole("button", { name: "Sign out" }).last().click();
    await expect(page.getByText("Use your account email and password.")).toBeVisible();
  });
});
