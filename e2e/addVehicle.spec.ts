/*
 * Drives the add-vehicle form in a browser against two builds: the demo build, which signs in by
 * phone and code, and the server build, which signs in by email and talks to a test backend. The
 * server tests reset that backend first, because they count activation reads in its request log.
 * Where the polling period matters, the page clock is paused before the submit and moved on until
 * the next read arrives, so the time moved is the length of one wait.
 */
import { expect, test, type Page } from "./support/test";
import { FAILING_ICCID } from "../test/backend/routes/vehicles";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { pauseClock, runClockUntil } from "./support/pageClock";

/** Adding a vehicle in the web build: the form, the fake scanner, the draft, SIM activation and rename. */

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * The scanned text carries a label and a serial number around the IMEI; the demo test expects just
 * the 15 digits in the field.
 */
const LABELLED_CODE = "IMEI:864893030000017 SN:12345678";

/**
 * Each step waits for the text of the next screen before typing, since `first()` would otherwise
 * fill the textbox of the screen still showing. The visible Vehicles tab marks the end of the
 * sign-in.
 */
async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

async function openForm(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicles-add-vehicle").click();
  await expect(page.getByText("Add vehicle", { exact: true })).toBeVisible();
}

const field = (page: Page, id: string) => page.getByTestId(`field-${id}`);
const SMS_SENT = "Setup SMS sent — waiting for the device to come online…";

/** The activation status reads the panel has sent (the backend is reset before each test that counts). */
async function activationReads(): Promise<number> {
  const log = (await control("requests")) as { method: string; path: string }[];
  // The log holds all requests since the reset, so the count is cumulative and a test asks for
  // read 1, then read 2. Submits and retries don't count unless they are GETs on a path ending in
  // `/activation`.
  return log.filter((r) => r.method === "GET" && r.path.endsWith("/activation")).length;
}

/**
 * Runs the paused clock until the panel has sent its `count`th status read, and gives the time moved. The
 * clock then stands still while the answer is on its way, so the panel's next 5 s wait starts where it
 * stands, and the next run measures exactly one wait.
 */
function runUntilRead(page: Page, count: number): Promise<number> {
  return runClockUntil(page, async () => (await activationReads()) >= count);
}

/** One 5 s activation wait: never sooner, and never a second wait (a read lost or a slower period). */
function expectOnePeriod(moved: number): void {
  expect(moved).toBeGreaterThanOrEqual(5_000);
  expect(moved).toBeLessThan(10_000);
}

async function leaveForm(page: Page) {
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByText("My vehicles")).toBeVisible();
}

test.describe("demo build", () => {
  test("plus button, scanned IMEI, a picked photo, the local success and an empty form after", async ({
    page,
  }) => {
    await demoSignIn(page);
    await openForm(page);
    await page.getByTestId("scan-imei").click();
    await expect(page.getByText("Point the camera at the device QR or barcode")).toBeVisible();
    // The code goes straight into the scanner hook that the page exposes on its global object, so
    // no camera is needed.
    await page.evaluate((code) => {
      (globalThis as unknown as { __veltoScanner: { feed(text: string): boolean } }).__veltoScanner.feed(
        code,
      );
    }, LABELLED_CODE);
    await expect(field(page, "imei")).toHaveValue("864893030000017");
    await field(page, "regNumber").fill("ka 05 mn 4242");
    // Typed in lower case and expected in upper case: the field itself changes the plate while it
    // is being filled.
    await expect(field(page, "regNumber")).toHaveValue("KA 05 MN 4242");
    // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
    // first would block the click, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).first().click();
    await (await chooser).setFiles("e2e/fixtures/rc-photo.png");
    await expect(page.getByText("rc-photo.png")).toBeVisible();
    await page.getByTestId("add-vehicle-submit").click();
    await expect(page.getByText("Vehicle added successfully")).toBeVisible();
    await expect(page.getByText(/Saved on this phone/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
    // These two absences hold for the demo build only; the server test without activation expects
    // both buttons. They come after the visible success text, so they can't pass merely because
    // the panel has not appeared yet.
    await expect(page.getByText("Go to Live Tracking")).toHaveCount(0);
    await expect(page.getByText("View Vehicle")).toHaveCount(0);
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByText("My vehicles")).toBeVisible();
    // Opening the form again shows that the saved vehicle's values were not kept as a draft.
    await page.getByTestId("vehicles-add-vehicle").click();
    await expect(field(page, "imei")).toHaveValue("");
    await expect(field(page, "regNumber")).toHaveValue("");
  });
});

test.describe("server build", () => {
  // The tests share one backend and each resets it, so running them side by side would wipe
  // another test's vehicles and request log.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("the draft comes back, then the SIM activation runs to online, 5 s a step", async ({ page }) => {
    // Installed before the page loads, so that the timers the app starts are under the test's
    // control from the beginning.
    await page.clock.install();
    await serverSignIn(page);
    await openForm(page);
    // Only 8 of the 15 digits: a draft has to keep an unfinished IMEI as it is.
    await field(page, "imei").fill("86489303");
    await field(page, "regNumber").fill("KA 05 MN 5151");
    await field(page, "vehicleName").fill("Draft van");
    // The save waits 700 ms after the last change; leaving sooner drops it.
    await runClockUntil(page, () =>
      page.evaluate(() => Object.values(localStorage).some((value) => value.includes("Draft van"))),
    );
    await leaveForm(page);
    await page.getByTestId("vehicles-add-vehicle").click();
    await expect(field(page, "vehicleName")).toHaveValue("Draft van");
    await expect(field(page, "imei")).toHaveValue("86489303");
    // `fill` replaces the whole value, so the restored 8 digits don't end up in front of the full
    // number.
    await field(page, "imei").fill("864893030005151");
    await field(page, "iccid").fill("8991101200003204599");
    // Paused before the submit, so the first 5 s wait begins on a standing clock. With the clock
    // running, part of that wait would pass unmeasured and the lower bound could fail.
    await pauseClock(page);
    await page.getByTestId("add-vehicle-submit").click();
    await expect(page.getByText("SIM activation", { exact: true })).toBeVisible();
    await expect(page.getByText("Activating the SIM card…")).toBeVisible();
    expectOnePeriod(await runUntilRead(page, 1));
    await expect(page.getByText(SMS_SENT)).toBeVisible();
    // The second read must come one full period after the first. The clock has not moved since
    // then, so a result such as 5,000 ms passes, while 10,000 ms would mean that a read was
    // skipped.
    expectOnePeriod(await runUntilRead(page, 2));
    // Time has to run again before leaving the panel, or whatever the app schedules on the way
    // back to the list would stand still.
    await page.clock.resume();
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await expect(page.getByText("Draft van").first()).toBeVisible();
  });

  test("a failed activation shows its reason and Retry activation, which polls again", async ({ page }) => {
    await page.clock.install();
    await serverSignIn(page);
    await openForm(page);
    await field(page, "imei").fill("864893030006161");
    await field(page, "regNumber").fill("KA 05 MN 6161");
    // Imported from the backend's own vehicle routes, so the test and the backend agree on which
    // SIM number fails.
    await field(page, "iccid").fill(FAILING_ICCID);
    await pauseClock(page);
    await page.getByTestId("add-vehicle-submit").click();
    await expect(page.getByText("Activating the SIM card…")).toBeVisible();
    expectOnePeriod(await runUntilRead(page, 1));
    await expect(page.getByText("Activation failed")).toBeVisible();
    await expect(
      page.getByText("SIM number not found by the network provider. Check the SIM number"),
    ).toBeVisible();
    await page.getByRole("button", { name: "Retry activation" }).click();
    await expect(page.getByText("Activating the SIM card…")).toBeVisible();
    // The retry doesn't clear the log, so its first read is number 2. The clock is still paused
    // from before the submit, and the retry therefore has to wait a full period as well.
    expectOnePeriod(await runUntilRead(page, 2));
    await expect(page.getByText(SMS_SENT)).toBeVisible();
  });

  // No SIM number is filled in, so the success screen with its two buttons is expected instead of
  // the activation panel. No wait is measured, so the page keeps its normal clock.
  test("without activation: the vehicle's detail replaces the form and a rename reaches the list", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openForm(page);
    await field(page, "imei").fill("864893030007171");
    await field(page, "regNumber").fill("KA 05 MN 7171");
    await field(page, "vehicleName").fill("Plain van");
    await page.getByTestId("add-vehicle-submit").click();
    await expect(page.getByRole("button", { name: "Go to Live Tracking" })).toBeVisible();
    await page.getByRole("button", { name: "View Vehicle" }).click();
    await expect(page.getByText("Vehicle details")).toBeVisible();
    await page.getByTestId("detail-name").fill("Renamed van");
    await page.getByTestId("detail-save").click();
    await expect(page.getByText("Vehicle updated")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // A single Back from the detail must land on the list. If the detail had been opened on top of
    // the form, this step would show the form again.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText("My vehicles")).toBeVisible();
    await expect(page.getByText("Renamed van").first()).toBeVisible();
    // Checked after the list is visible, so a form still mounted behind it would be found too.
    await expect(page.getByText("Add vehicle", { exact: true })).toHaveCount(0);
  });
});
