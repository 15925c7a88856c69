/*
 * Drives the geofences screen in a browser against two builds of the app. The server build signs
 * in by email and password, and its backend answers are scripted through `control` before the step
 * that needs them; the demo build signs in by phone and code, and its outgoing requests are
 * recorded instead. Both reach the screen through `openGeofences`, which needs a signed-in page.
 */
import { expect, test, type Page } from "./support/test";

import { control, demoUrl, serverAppUrl } from "./backendControl";

const TENANT = { email: "owner@velto.test", password: "password123" };
const FIRST = { id: "101", name: "Truck 7" };
const SECOND = { id: "102", name: "Ashok Leyland Dost" };

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("screen-Home")).toBeVisible();
}

/**
 * Returns only once the vehicle card is visible, so callers can check the list or its absence
 * straight away.
 */
async function openGeofences(page: Page) {
  await page.getByTestId("tab-Profile").click();
  await page.getByRole("button", { name: "App Settings" }).click();
  await page.getByRole("button", { name: "Geofences" }).first().click();
  await expect(page.getByTestId("geofences-vehicle")).toBeVisible();
}

const geofencesOf = (id: string) => `/api/vehicles/${id}/geofences`;

test.describe("server build: geofences", () => {
  // Serial mode runs this group's tests in order in one worker, and a failure skips the rest.
  test.describe.configure({ mode: "serial" });

  // Scripted answers live in the backend, not in the page, so they are cleared before each test.
  test.beforeEach(async () => {
    await control("reset");
  });

  test("lists, picks another vehicle, drops the late answer, deletes", async ({ page }) => {
    // Row 5 exercises the display rules: its radius of 249.6 is expected as "250 m". `times: 1`
    // limits this answer to one load, leaving the same path free for the delayed answer scripted
    // later.
    await control("answer", {
      method: "GET",
      path: geofencesOf(FIRST.id),
      answer: {
        body: [
          { id: 5, name: "", radius_m: 249.6, center_lat: 12.9716, center_lon: 80.2443 },
          { id: 6, name: "Depot", radius_m: 500, center_lat: 12.9, center_lon: 80.2 },
        ],
        times: 1,
      },
    });
    await control("answer", { method: "DELETE", path: "/api/geofences/5", answer: { status: 204 } });
    // The refused delete must show the server's own error text and keep the Depot row in the list.
    await control("answer", {
      method: "DELETE",
      path: "/api/geofences/6",
      answer: { status: 500, body: { error: "geofence is in use" } },
    });
    await serverSignIn(page);
    await openGeofences(page);
    await expect(page.getByText("Unnamed geofence")).toBeVisible();
    await expect(page.getByText("250 m radius · 12.9716, 80.2443")).toBeVisible();

    await page.getByTestId("geofence-delete-5").click();
    await page.getByTestId("confirm-card").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Unnamed geofence")).toHaveCount(0);
    await page.getByTestId("geofence-delete-6").click();
    await page.getByTestId("confirm-card").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("geofence is in use")).toBeVisible();
    await expect(page.getByTestId("geofence-6")).toContainText("Depot");

    // The previous vehicle's late answer must not replace the picked vehicle's list.
    await control("answer", {
      method: "GET",
      path: geofencesOf(FIRST.id),
      answer: {
        body: [{ id: 7, name: "Old yard", radius_m: 100, center_lat: 1, center_lon: 2 }],
        delayMs: 1500,
      },
    });
    await control("answer", {
      method: "GET",
      path: geofencesOf(SECOND.id),
      answer: { body: [{ id: 8, name: "Van depot", radius_m: 1000, center_lat: 1, center_lon: 2 }] },
    });
    await page.getByTestId("geofences-vehicle").click();
    await page.getByText(SECOND.name, { exact: true }).last().click();
    await expect(page.getByText("Van depot")).toBeVisible();
    // Outlasts the 1500 ms delay by 300 ms. Without the wait, the count of zero below could pass
    // before the late answer had a chance to arrive.
    await page.waitForTimeout(1800);
    await expect(page.getByText("Old yard")).toHaveCount(0);
    await expect(page.getByTestId("geofences-vehicle")).toContainText(SECOND.name);
  });
});

test.describe("demo build: geofences", () => {
  test("shows only the vehicle card and sends nothing", async ({ page }) => {
    const requests: string[] = [];
    // Attached before `goto`, so calls made during startup and sign-in count too; page assets are
    // left out by the "/api/" filter.
    page.on("request", (request) => {
      if (request.url().includes("/api/")) requests.push(request.url());
    });
    await page.goto(demoUrl());
    await page.getByText("Enter your mobile number").waitFor();
    await page.getByRole("textbox").first().fill("9876543210");
    await page.getByText("Get code by SMS").click();
    await page.getByText("Enter the code").waitFor();
    await page.getByRole("textbox").first().fill("1234");
    await page.getByText("Verify & continue").click();
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await openGeofences(page);
    await expect(page.getByText("No geofences yet")).toHaveCount(0);
    // This check does not retry: it compares what has been recorded up to this moment.
    expect(requests).toEqual([]);
  });
});
