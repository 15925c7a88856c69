import { expect, test, type Page } from "./support/test";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { fuelCardFlow } from "./support/homeFuelFlow";

const TENANT = { email: "owner@velto.test", password: "password123" };
const CONSOLE_ADMIN = { email: "admin@velto.test", password: "password123" };

async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
}

async function serverSignIn(page: Page, account: { email: string; password: string }) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(account.email);
  await page.getByRole("textbox", { name: "Password" }).fill(account.password);
  await page.getByRole("button", { name: "Sign in" }).click();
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
