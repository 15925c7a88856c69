/*
 * Checks that the web export behaves like an ordinary browser app, in three groups: the demo
 * build, the server build with its scripted backend, and the icon served by each export. Tests
 * find controls mostly by test id and take visible texts from the English table, so a changed
 * wording doesn't break them. Measurements such as contrast, hit areas and broken words come from
 * shared helpers. The server tests run serially and reset the backend before each one, because
 * they share it.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "./support/test";

import { en } from "../src/shell/i18n/en";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { demoSignIn, openDemo, openGeneralSettings } from "./support/app";
import { contrastRatio, expectHitArea, tabLabelProblems, wordsBrokenInside } from "./support/measure";

// The web build behaves as a browser app: Enter submits, outside links open a new tab, the browser's Back
// stays inside the app, downloads, 44 × 44 hit areas, and readable screens at the largest sizes.

const TENANT = { email: "owner@velto.test", password: "password123" };

test.describe("demo build", () => {
  test("Enter on the phone field opens the code screen only with ten digits; Enter on the code signs in", async ({
    page,
  }) => {
    await page.goto(demoUrl());
    const phone = page.getByTestId("login-phone");
    await phone.waitFor();
    // Enter is tried on the empty field and then with five digits; neither may leave the login
    // screen.
    await phone.press("Enter");
    await phone.fill("98765");
    await phone.press("Enter");
    await expect(page.getByText(en.auth.otp.title)).toHaveCount(0);
    await expect(page.getByText(en.auth.login.title)).toBeVisible();

    await phone.fill("9876543210");
    await phone.press("Enter");
    await expect(page.getByText(en.auth.otp.title)).toBeVisible();
    const code = page.getByTestId("otp-code");
    await code.fill("12");
    await code.press("Enter");
    await expect(page.getByTestId("screen-Home")).toHaveCount(0);
    // fill replaces the field's content, so the submitted code is 1234 and not 12 followed by
    // 1234.
    await code.fill("1234");
    await code.press("Enter");
    await expect(page.getByTestId("screen-Home")).toBeVisible();
  });

  test("a text field shows one focus mark (its border); keyboard focus rings every pressable", async ({
    page,
  }) => {
    await page.goto(demoUrl());
    const phone = page.getByTestId("login-phone");
    await phone.fill("9876543210");
    await phone.focus();
    // An outline is invisible if its style is none or its width is zero, so either one passes.
    const outline = await phone.evaluate((el) => {
      const style = getComputedStyle(el);
      return style.outlineStyle === "none" || parseFloat(style.outlineWidth) === 0;
    });
    expect(outline, "no browser outline inside the field").toBe(true);
    // Focus moves by a real key press because browsers treat keyboard focus differently from focus
    // set by script or pointer, and the ring is expected for the keyboard.
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      // When nothing has focus the active element is the body. Returning null makes that case fail
      // on its own line instead of as a wrong outline.
      if (el === null || el === document.body) return null;
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring).not.toBeNull();
    expect(ring?.style).toBe("solid");
    expect(ring?.width).toBeGreaterThanOrEqual(2);
  });

  test("Profile → Notifications → the browser's Back returns to Profile", async ({ page }) => {
    await page.goto(demoUrl());
    await demoSignIn(page);
    await page.getByTestId("tab-Profile").click();
    await expect(page.getByTestId("profile-name")).toBeVisible();
    await page.getByTestId("profile-row-Notifications").click();
    await expect(page.getByTestId("notifications")).toBeVisible();
    await page.goBack();
    // The count must reach zero, so a Notifications page that stays mounted but hidden behind
    // Profile would fail too.
    await expect(page.getByTestId("notifications")).toHaveCount(0);
    await expect(page.getByTestId("profile-name")).toBeVisible();
    // The page's own back control works too.
    await page.getByTestId("profile-row-Notifications").click();
    await page.getByTestId("notifications").getByRole("button", { name: en.common.back }).click();
    await expect(page.getByTestId("profile-name")).toBeVisible();
  });

  test("in the dark scheme the inbox's title reads at 4.5:1 or more", async ({ page }) => {
    await page.goto(demoUrl());
    await demoSignIn(page);
    await openGeneralSettings(page);
    await page.getByTestId("gen-appearance").click();
    await page.getByTestId("option-dark").click();
    await page.getByTestId("option-sheet-save").click();
    // The sheet has to be gone before going back, so that the two steps below act on the screens
    // and not on an open sheet.
    await expect(page.getByTestId("option-sheet")).toHaveCount(0);
    // Two steps back lead from General settings to Profile, where the Notifications row is.
    await page.goBack();
    await page.goBack();
    await page.getByTestId("profile-row-Notifications").click();
    const title = page.getByTestId("notifications").getByRole("heading").first();
    const ratio = await contrastRatio(title);
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("the small controls have hit areas of at least 44 × 44", async ({ page }) => {
    await page.goto(demoUrl());
    await page.getByTestId("login-phone").waitFor();
    await expectHitArea(page.getByTestId("legal-privacy"));
    await expectHitArea(page.getByTestId("legal-terms"));
    // Signs in by hand instead of through the helper, because the resend control has to be
    // measured while the code screen is open.
    await page.getByTestId("login-phone").fill("9876543210");
    await page.getByTestId("login-phone-submit").click();
    await expectHitArea(page.getByTestId("otp-resend"));
    await page.getByTestId("otp-code").fill("1234");
    await page.getByTestId("otp-verify").click();

    await page.getByTestId("tab-Profile").click();
    await expectHitArea(page.getByTestId("profile-edit"));
    await openGeneralSettings(page);
    await expectHitArea(
      page.getByTestId("screen-GeneralSettings").getByRole("button", { name: en.common.back }),
    );

    // The switch's box flips it from a click beside the drawn switch.
    const haptics = page.getByTestId("gen-haptics-hit");
    await expectHitArea(haptics);
    // A function rather than a value, so that the poll below reads the switch's state afresh on
    // each try.
    const checked = () => page.getByRole("switch", { name: en.genSettings.haptics }).isChecked();
    const before = await checked();
    const box = await haptics.boundingBox();
    if (box === null) throw new Error("no box for the haptics switch");
    // One pixel in from the top-left corner lies inside the hit box but beside the drawn switch,
    // so the flip proves that the whole box reacts.
    await page.mouse.click(box.x + 1, box.y + 1);
    // Compared with the state read earlier, so the test works whether the switch starts on or off.
    await expect.poll(checked).toBe(!before);

    await page.getByTestId("gen-appearance").click();
    await expectHitArea(page.getByTestId("option-sheet-close"));
  });

  // Registers one test per language. The const assertion keeps the values as the literals en and
  // ta instead of widening them to string.
  for (const language of ["en", "ta"] as const) {
    test(`at the largest text and icon sizes in ${language}: tab labels apart, no setting title broken inside a word`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await expect(page.getByTestId("tab-Profile")).toBeVisible();
      // Polling for an empty list gives the layout time to settle, and a failure prints the
      // remaining problems instead of a bare false.
      await expect.poll(() => tabLabelProblems(page, 10)).toEqual([]);

      // The page is in the app's language, so the browser draws the script with a font that has it.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);

      // The rows are checked on a narrow phone too, where a long title and its value compete for the row.
      await page.setViewportSize({ width: 320, height: 700 });
      await page.getByTestId("tab-Profile").click();
      await page.getByTestId("profile-row-Settings").click();
      await page.getByTestId("screen-Settings").waitFor();
      // The menu has no Tamil texts of its own: it shows the English ones.
      await page.getByText(en.settings.menu.general).click();
      await page.getByTestId("screen-GeneralSettings").waitFor();
      const settings = page.getByTestId("screen-GeneralSettings");
      // Both ends of the id must match: gen-x-title is taken, while gen-haptics-hit is not.
      const titles = '[data-testid^="gen-"][data-testid$="-title"]';
      // A selector that matched nothing would also report no broken words, so this minimum keeps
      // the check below from passing on an empty set.
      expect(await settings.locator(titles).count()).toBeGreaterThanOrEqual(20);
      await expect.poll(() => wordsBrokenInside(settings, titles)).toEqual([]);
    });
  }
});

test.describe("server build", () => {
  // One stand-in backend serves every test: its scripted answers must not be reset under another test.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("Enter on the password field signs in", async ({ page }) => {
    await page.goto(serverAppUrl());
    await page.getByRole("textbox", { name: en.auth.loginLive.email }).fill(TENANT.email);
    const password = page.getByRole("textbox", { name: en.auth.loginLive.password });
    // Enter with this password must bring up no login message; the full password in the same field
    // then signs in.
    await password.fill("short");
    await password.press("Enter");
    await expect(page.getByTestId("login-message")).toHaveCount(0);
    await password.fill(TENANT.password);
    await password.press("Enter");
    await expect(page.getByTestId("screen-Home")).toBeVisible();
  });

  test("a legal link opens a second page; the app stays on the login screen with the typed e-mail", async ({
    page,
    context,
  }) => {
    await page.goto(serverAppUrl());
    const email = page.getByRole("textbox", { name: en.auth.loginLive.email });
    await email.fill(TENANT.email);
    // Starts listening before the click, since a page opened before the listener exists would be
    // missed. It is awaited only after the click, as awaiting it here would block for good.
    const opened = context.waitForEvent("page");
    await page.getByTestId("legal-privacy").click();
    const second = await opened;
    expect(second).not.toBe(page);
    // The first page must still be on the login screen with its field filled, which shows that the
    // link didn't navigate the app away.
    await expect(page.getByText(en.auth.loginLive.subtitle)).toBeVisible();
    await expect(email).toHaveValue(TENANT.email);
    // noopener: the new page holds no handle back to the app.
    expect(await second.evaluate(() => window.opener)).toBeNull();
    await second.close();
  });

  test("'Download my data' saves the backend's answer as a JSON download", async ({ page }) => {
    await page.goto(serverAppUrl());
    await page.getByRole("textbox", { name: en.auth.loginLive.email }).fill(TENANT.email);
    await page.getByRole("textbox", { name: en.auth.loginLive.password }).fill(TENANT.password);
    await page.getByRole("button", { name: en.auth.loginLive.submit }).click();
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await openGeneralSettings(page);

    // Both waits are set up before the click for the same reason: a quick response or download
    // could otherwise be over before anyone listens.
    const answer = page.waitForResponse((res) => res.url().endsWith("/api/me/export"));
    const download = page.waitForEvent("download");
    await page.getByTestId("gen-downloadMyData").click();
    const saved = await download;
    const body: unknown = await (await answer).json();
    // The pattern leaves the start of the name open but fixes the ending: my-data, a date of four,
    // two and two digits, then .json.
    expect(saved.suggestedFilename()).toMatch(/-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await saved.path();
    // Both sides are compared as parsed values, so indentation in the saved file makes no
    // difference, while a lost or changed field does. path() waits until the download has
    // finished.
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual(body);
    await expect(page.getByText(en.genSettings.dataExportFailed)).toHaveCount(0);
  });
});

test.describe("the export's icon", () => {
  const ICO_HEADER = [0, 0, 1, 0];

  // Each address is a function, called inside the test body rather than while the tests are being
  // registered.
  for (const [build, url] of [
    ["demo build", demoUrl],
    ["plain export", () => process.env.E2E_PLAIN_URL ?? ""],
  ] as const) {
    test(`${build}: the page links the brand's icon, served as an icon file`, async ({ page, request }) => {
      // The skip comes before any navigation, so a run without the plain export's address is
      // reported as skipped and not as failed.
      test.skip(url() === "", "run through npm run test:e2e (needs the plain export)");
      await page.goto(url());
      // The ~= operator matches one word in a space-separated rel, so a link marked "shortcut
      // icon" is found as well.
      const href = await page.evaluate(
        () => document.querySelector('link[rel~="icon"]')?.getAttribute("href") ?? null,
      );
      expect(href).not.toBeNull();
      // The address a browser asks for when no icon is linked is the one linked.
      expect(new URL(href ?? "", url()).pathname).toBe("/favicon.ico");
      const icon = await request.get(new URL("/favicon.ico", url()).href);
      // A good status alone proves little here, so the first four bytes are compared as well.
      expect(icon.status()).toBe(200);
      // Unknown paths get the app's page from the test server: the answer must be the icon file itself.
      expect([...(await icon.body()).subarray(0, 4)]).toEqual(ICO_HEADER);
    });
  }
});
