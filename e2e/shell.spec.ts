import { expect, test, type Page } from "./support/test";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { fuelCardFlow } from "./support/homeFuelFlow";

const TENANT = { email: "owner@velto.test", password: "password123" };
const CONSOLE_ADMIN = { email: "admin@velto.test", password: "password123" };

async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await demoSignInHere(page);
}

/** The demo sign-in on the sign-in screen already shown. */
async function demoSignInHere(page: Page) {
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
}

const SIGN_IN_HINT = "Use your account email and password.";

async function serverSignIn(page: Page, account: { email: string; password: string }) {
  await page.goto(serverAppUrl());
  await signInHere(page, account);
}

/** Signs in on the sign-in screen already shown. */
async function signInHere(page: Page, account: { email: string; password: string }) {
  await page.getByText(SIGN_IN_HINT).waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(account.email);
  await page.getByRole("textbox", { name: "Password" }).fill(account.password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** The address's path, without the server's part. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Moves through the browser's history as its Back and Forward buttons do, and lets the app answer. */
async function travel(page: Page, step: "back" | "forward") {
  await page.evaluate((s) => (s === "back" ? history.back() : history.forward()), step);
  await page.waitForTimeout(400);
}

/** Collects the page's console errors that name an action the navigation did not handle. */
function unhandledActions(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /was not handled/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/**
 * After a sign-out, presses the browser's Back `older` times and its Forward `newer` times, as many as the
 * signed-in app left entries behind and ahead of the sign-in entry: every stop keeps the sign-in screen
 * and its address.
 */
async function walkSignedOutHistory(page: Page, older: number, newer: number) {
  const stillSignedOut = async () => {
    expect(pathOf(page)).toBe("/Login");
    await expect(page.getByText(SIGN_IN_HINT)).toBeVisible();
    await expect(
      page.locator('[data-testid="screen-Main"], [data-testid="screen-PlatformMain"]'),
    ).toHaveCount(0);
    await expect(page.locator('[data-testid^="tab-"]')).toHaveCount(0);
  };
  await stillSignedOut();
  for (const step of [...Array<"back">(older).fill("back"), ...Array<"forward">(newer).fill("forward")]) {
    await travel(page, step);
    await stillSignedOut();
  }
}

test.describe("demo build", () => {
  test("splash, phone, code, every main tab, profile and log out", async ({ page }) => {
    await demoSignIn(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    for (const [tab, route] of [
      ["Vehicles", "Vehicles"],
      ["CCTV", "CCTV"],
      ["Products", "Products"],
      ["Home", "Home"],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`screen-${route}`)).toBeVisible();
    }
    await page.getByTestId("tab-Profile").click();
    await page.getByText("Log out").click();
    await expect(page.getByText("Enter your mobile number")).toBeVisible();
  });

  test("the browser's history never takes the user across a sign-in or a Log out", async ({ page }) => {
    const unhandled = unhandledActions(page);
    await demoSignIn(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    // The code screen's entry lies ahead of the first tab's.
    await travel(page, "forward");
    expect(pathOf(page)).toBe("/Main/Tabs/Home");
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await expect(page.getByText("Enter the code")).toHaveCount(0);
    await page.getByTestId("tab-Profile").click();
    await page.getByText("Log out").click();
    await expect(page.getByText("Enter your mobile number")).toBeVisible();
    await travel(page, "back");
    expect(pathOf(page)).toBe("/Login");
    await expect(page.getByText("Enter your mobile number")).toBeVisible();
    await expect(page.locator('[data-testid^="tab-"]')).toHaveCount(0);
    await demoSignInHere(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/Main/Tabs/Home");
    expect(unhandled).toEqual([]);
  });
});

test.describe("server build", () => {
  // One stand-in backend serves every test: its scripted answers must not be reset under another test.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a tenant signs in and lands on the permitted start tab", async ({ page }) => {
    await serverSignIn(page, TENANT);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
  });

  test("a console account lands on the console", async ({ page }) => {
    // A tenant's start never reads the console's screens.
    const consoleChunks: string[] = [];
    page.on("request", (request) => {
      if (/PlatformStack-[^/]*\.js$/.test(request.url())) consoleChunks.push(request.url());
    });
    await serverSignIn(page, TENANT);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    expect(consoleChunks).toEqual([]);
    await serverSignIn(page, CONSOLE_ADMIN);
    await expect(page.getByTestId("screen-PlatformMain")).toBeVisible();
    expect(consoleChunks).toHaveLength(1);
  });

  test("Back after a tenant's Log out keeps the sign-in screen; a console sign-in then lands on its home", async ({
    page,
  }) => {
    const unhandled = unhandledActions(page);
    await serverSignIn(page, TENANT);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await page.getByTestId("tab-Profile").click();
    // Two screens deep, then back to the profile: their entries stay ahead of it.
    await page.getByText("App Settings", { exact: true }).click();
    await page.getByText("General Settings", { exact: true }).click();
    await expect(page.getByTestId("gen-fontSize")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByText("Log out").click();
    await walkSignedOutHistory(page, 1, 2);
    await signInHere(page, CONSOLE_ADMIN);
    await expect(page.getByTestId("screen-PlatformHomeTab")).toBeVisible();
    await expect.poll(() => pathOf(page)).toMatch(/^\/PlatformMain\/PlatformHome/);
    expect(unhandled).toEqual([]);
  });

  test("Back after a console sign-out keeps the sign-in screen; a tenant sign-in then lands on Home", async ({
    page,
  }) => {
    const unhandled = unhandledActions(page);
    await serverSignIn(page, CONSOLE_ADMIN);
    await expect(page.getByTestId("screen-PlatformHomeTab")).toBeVisible();
    // The More tab, and a screen opened from it and left again: one entry behind the tab's, one ahead.
    await page.getByTestId("tab-PlatformMoreTab").click();
    await page.getByRole("button", { name: /^System health/ }).click();
    await expect(page.getByText("Healthy")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText("Reports, system health and audit")).toBeVisible();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("button", { name: "Sign out" }).last().click();
    await walkSignedOutHistory(page, 1, 1);
    await signInHere(page, TENANT);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    expect(pathOf(page)).toBe("/Main/Tabs/Home");
    expect(unhandled).toEqual([]);
  });

  test("console screens that cannot be read say so, and Retry reads them", async ({ page }) => {
    await page.route(/PlatformStack-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
    await serverSignIn(page, CONSOLE_ADMIN);
    await expect(page.getByText("Could not reach the server")).toBeVisible();
    await page.unroute(/PlatformStack-[^/]*\.js$/);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("screen-PlatformMain")).toBeVisible();
  });

  test("without vehicles.history only Track and Alerts vehicle tabs show", async ({ page }) => {
    await control("answer", {
      method: "GET",
      path: "/api/app-config",
      answer: { body: { permissions: ["home.view", "vehicles.view", "vehicles.track", "alerts.view"] } },
    });
    await serverSignIn(page, TENANT);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await page.evaluate(() => {
      const nav = (window as unknown as { __veltoNavigate?: (name: string, params?: object) => void })
        .__veltoNavigate;
      nav?.("Vehicle", { id: "1" });
    });
    await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
    await expect(page.getByTestId("tab-VehicleAlerts")).toBeVisible();
    await expect(page.getByTestId("tab-VehicleHistory")).toHaveCount(0);
    await expect(page.getByTestId("tab-VehicleStats")).toHaveCount(0);
  });

  test("a route the user may not open sends them to the start page", async ({ page }) => {
    await control("answer", {
      method: "GET",
      path: "/api/app-config",
      answer: { body: { permissions: ["vehicles.view"] } },
    });
    await serverSignIn(page, TENANT);
    await expect(page.getByTestId("screen-Vehicles")).toBeVisible();
    await page.evaluate(() => {
      const nav = (window as unknown as { __veltoNavigate?: (name: string, params?: object) => void })
        .__veltoNavigate;
      nav?.("Cart");
    });
    await expect(page.getByTestId("screen-Vehicles")).toBeVisible();
    await expect(page.getByTestId("screen-Cart")).toHaveCount(0);
  });

  // The Home tab's fuel card: here because every server-build test shares the one backend.
  test("the Home fuel card shows Chennai, fetches a picked district and starts on it after a reload", async ({
    page,
  }) => {
    await fuelCardFlow(page, (p) => serverSignIn(p, TENANT));
  });
});
