/*
 * Checks which console tabs and sections an account sees, first for the Super Admin and then for a
 * staff member whose permissions shrink during the session. Permissions are changed on the backend
 * through control, and the app is expected to pick that up when its page returns to the
 * foreground.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
const DESK = "desk@velto.test";

async function signIn(page: Page, email: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** The page goes to the background and comes back, as when the user switches tabs or apps. */
async function backgroundAndReturn(page: Page) {
  // The order matters: the page must go hidden first, so that "visible" is a real return. Both
  // properties are replaced, so code reading either one sees the same state, and each step sends
  // its own event.
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((next) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

test.describe("server build: console", () => {
  // The tests share one backend and reset it, so they run in order in one worker.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("the Super Admin sees the five sections", async ({ page }) => {
    await signIn(page, SUPER_ADMIN);
    for (const tab of ["Home", "Fleet", "Accounts", "Operations", "More"]) {
      await expect(page.getByTestId(`tab-Platform${tab}Tab`)).toBeVisible();
    }
  });

  test("a staff member follows a key removed on the server after returning to the foreground", async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, DESK);
    await expect(page.getByTestId("tab-PlatformOperationsTab")).toBeVisible();
    await expect(page.getByTestId("tab-PlatformHomeTab")).toHaveCount(0);
    await expect(page.getByTestId("section-tab-tickets")).toBeVisible();
    await expect(page.getByTestId("section-tab-tokens")).toBeVisible();

    // Only the backend changes here; the open page still holds the old permissions until it asks
    // again.
    await control("platform-permissions", { email: DESK, permissions: ["tickets.view"] });
    await page.clock.fastForward(31_000);
    await backgroundAndReturn(page);
    await expect(page.getByTestId("section-tab-tokens")).toHaveCount(0);
    // With a single section left, the tab strip goes away altogether. The tickets tab is therefore
    // missing too, although its body is still shown.
    await expect(page.getByTestId("section-tab-tickets")).toHaveCount(0);
    await expect(page.getByTestId("section-body-tickets")).toBeVisible();
  });
});
