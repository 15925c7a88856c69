/*
 * Adds trackers to the platform as an administrator, by a scanned label and by a typed IMEI, and
 * checks the scanner's screen when the camera is blocked. No real camera is used: the page carries
 * a scanner object on its global scope, which the tests feed with text or set to refuse
 * permission. The backend is reset before each test, so the same IMEI can be added again.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
const IMEI = "356938035647731";

/**
 * The part of the page's scanner object used here. `feed` tells by its result whether the code was
 * taken; `setPermission` sets the present permission and, optionally, the answer to a request for
 * it.
 */
type FakeScanner = {
  feed(text: string): boolean;
  setPermission(permission: string, requestAnswer?: string): void;
};

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(SUPER_ADMIN);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * Opens the form from the devices section of the Fleet tab. The button is looked up inside that
 * section's body, so a button of the same name elsewhere is not pressed.
 */
async function openAddDevice(page: Page) {
  await page.getByTestId("tab-PlatformFleetTab").click();
  await page.getByTestId("section-tab-devices").click();
  const body = page.getByTestId("section-body-devices");
  await body.getByRole("button", { name: "Add device" }).click();
  await expect(page.getByText("Pre-provision a tracker by IMEI")).toBeVisible();
}

/** Hands a decoded code to the test build's camera stand-in, once a preview is on screen. */
async function feed(page: Page, text: string) {
  // The scanner may not be ready when this starts, so the code is offered again until `feed`
  // returns true. Polling stops there, so a code is accepted once.
  await expect
    .poll(() =>
      page.evaluate(
        (code) => (globalThis as unknown as { __veltoScanner: FakeScanner }).__veltoScanner.feed(code),
        text,
      ),
    )
    .toBe(true);
}

test.describe("server build: tracker provisioning", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a scanned label fills the IMEI and the new tracker is listed under its tenant", async ({ page }) => {
    await signIn(page);
    await openAddDevice(page);
    await page.getByRole("button", { name: "Scan the IMEI" }).click();
    // A label with several lines: only the 15 digits after "IMEI:" may land in the field, not the
    // model or the serial number.
    await feed(page, `Model GT06N\nIMEI: ${IMEI}\nSN 2231`);
    await expect(page.getByPlaceholder("Enter or scan IMEI")).toHaveValue(IMEI);

    await page.getByPlaceholder("Search tenants").fill("deccan");
    await page.getByRole("button", { name: "Deccan Transport Co." }).click();
    // The first press submits the form and opens the confirmation, the second confirms. `last()`
    // fits both, as the dialog's button comes after the form's.
    await page.getByRole("button", { name: "Add device" }).last().click();
    await expect(page.getByText(`Add device ${IMEI}?`)).toBeVisible();
    await page.getByRole("button", { name: "Add device" }).last().click();
    // The notice masks the number down to its last four digits, 7731, while the list below shows
    // it in full.
    await expect(page.getByText("Device ••••••••7731 added")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();

    const body = page.getByTestId("section-body-devices");
    await expect(body.getByText(IMEI)).toBeVisible();
  });

  test("a device added after Back to the device list is added, and the user stays on the list", async ({
    page,
  }) => {
    // The server takes its time over the new tracker: the user leaves the form before it answers.
    await control("answer", {
      method: "POST",
      path: "/api/platform/devices",
      answer: { passThrough: true, delayMs: 3000, times: 1 },
    });
    await signIn(page);
    await expect(page.getByTestId("screen-PlatformHomeTab")).toBeVisible();
    // The device list as a screen of its own over the console's tabs.
    await page.evaluate(() =>
      (window as unknown as { __veltoNavigate: (name: string) => void }).__veltoNavigate("PlatformDevices"),
    );
    await expect(page.getByText("Every tracker on the platform")).toBeVisible();
    // Kept to compare at the end: the late answer must not move the user to another address.
    const listAddress = new URL(page.url()).pathname;
    await page.getByRole("button", { name: "Add device" }).click();
    await expect(page.getByText("Pre-provision a tracker by IMEI")).toBeVisible();
    await page.getByPlaceholder("Enter or scan IMEI").fill(IMEI);
    await page.getByRole("button", { name: "Add device" }).last().click();
    await page.getByRole("button", { name: "Add device" }).last().click();
    // Pressed while the answer is still held back for 3000 ms, so the form is gone before the
    // tracker is confirmed.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText("Pre-provision a tracker by IMEI")).toBeHidden();
    // The wait is set to 10 seconds to leave ample room for the 3-second delay.
    await expect(page.getByText("Device ••••••••7731 added")).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "OK", exact: true }).click();
    expect(new URL(page.url()).pathname).toBe(listAddress);
    await expect(page.getByText("Every tracker on the platform")).toBeVisible();
    await expect(page.getByTestId("screen-PlatformHomeTab")).toBeHidden();
  });

  test("with the camera blocked for the site the scanner points to the site settings; Enter manually returns to the form", async ({
    page,
  }) => {
    await signIn(page);
    await openAddDevice(page);
    // Set before the scanner opens. Both values are "denied", so the permission is refused now and
    // asking for it again is refused as well.
    await page.evaluate(() =>
      (globalThis as unknown as { __veltoScanner: FakeScanner }).__veltoScanner.setPermission(
        "denied",
        "denied",
      ),
    );
    await page.getByRole("button", { name: "Scan the SIM ICCID" }).click();
    await expect(page.getByText("Camera access is off")).toBeVisible();
    // The browser has no app settings page to open: the site settings are the place, and Retry reads again.
    await expect(page.getByText(/allow it in the browser's site settings/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Open settings" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    // Leaving the scanner this way must bring back the form with its ICCID field, so a blocked
    // camera does not stop the user from adding a device.
    await page.getByRole("button", { name: "Enter manually" }).click();
    await expect(page.getByText("Camera access is off")).toHaveCount(0);
    await expect(page.getByPlaceholder("Enter or scan ICCID")).toBeVisible();
  });
});
