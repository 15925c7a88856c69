import { expect, test, type Page } from "./support/test";

import { en } from "../src/shell/i18n/en";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { drawnColours } from "./support/colours";

/**
 * The sign-in and code screens take every colour from one scheme: in the dark scheme the card, its texts
 * and its fields are all dark-scheme colours (never a white card under near-white texts and navy fields),
 * measured from the colours the browser computed.
 */

const TENANT = { email: "owner@velto.test", password: "password123" };

type Scheme = "light" | "dark";

/** The card of the screen shown (the code screen stands over the phone screen, which stays mounted). */
const shownCard = (page: Page) => page.locator('[data-testid="auth-card-body"]:visible');

/** Waits until the card has faded in and risen into place (every element above it fully opaque). */
async function cardSettled(page: Page) {
  await shownCard(page).waitFor();
  await page.waitForFunction(() => {
    const body = [...document.querySelectorAll('[data-testid="auth-card-body"]')].find((el) =>
      el.checkVisibility(),
    );
    if (body === undefined) return false;
    for (let node: Element | null = body; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== "1" || (style.transform !== "none" && !style.transform.endsWith(", 0)")))
        return false;
    }
    return true;
  });
}

/** The card, a text and a field of the screen shown all belong to `scheme`, and every text reads. */
async function expectOneScheme(page: Page, scheme: Scheme, heading: string, field: string) {
  const card = await drawnColours(shownCard(page));
  const title = await drawnColours(shownCard(page).getByText(heading, { exact: true }).first());
  const box = await drawnColours(page.getByTestId(`${field}-box`).filter({ visible: true }));
  const input = await drawnColours(page.getByTestId(field).filter({ visible: true }));
  const legal = await drawnColours(
    page
      .getByText(en.auth.login.terms, { exact: true })
      .or(page.getByText(en.auth.otp.resend, { exact: true }))
      .filter({ visible: true })
      .first(),
  );
  if (scheme === "dark") {
    expect(card.groundLuminance, "the card is dark").toBeLessThan(0.05);
    expect(box.groundLuminance, "the field is dark").toBeLessThan(0.05);
    expect(title.textLuminance, "the heading is light").toBeGreaterThan(0.6);
  } else {
    expect(card.groundLuminance, "the card is light").toBeGreaterThan(0.8);
    expect(box.groundLuminance, "the field is light").toBeGreaterThan(0.8);
    expect(title.textLuminance, "the heading is dark").toBeLessThan(0.05);
  }
  expect(title.contrast, "the heading against the card").toBeGreaterThanOrEqual(4.5);
  expect(input.contrast, "the typed text against its field").toBeGreaterThanOrEqual(4.5);
  expect(legal.contrast, "a caption against the card").toBeGreaterThanOrEqual(3);
}

for (const scheme of ["light", "dark"] as const) {
  test(`demo build, ${scheme} scheme: the phone and code screens are drawn in one scheme`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript((appearance) => {
      localStorage.setItem("velto.settings.v1", JSON.stringify({ appearance }));
    }, scheme);
    await page.goto(demoUrl());
    await page.getByTestId("login-phone").waitFor();
    await cardSettled(page);
    await page.screenshot({ path: test.info().outputPath(`login-${scheme}.png`) });
    await expectOneScheme(page, scheme, en.auth.login.title, "login-phone");

    await page.getByTestId("login-phone").fill("9876543210");
    await page.getByTestId("login-phone-submit").click();
    await page.getByTestId("otp-code").waitFor();
    await cardSettled(page);
    await page.screenshot({ path: test.info().outputPath(`otp-${scheme}.png`) });
    await expectOneScheme(page, scheme, en.auth.otp.title, "otp-code");
  });
}

test("server build: after signing out in the dark scheme the sign-in screen is dark throughout", async ({
  page,
}) => {
  await control("reset");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(serverAppUrl());
  await page.getByTestId("login-email").fill(TENANT.email);
  await page.getByTestId("login-password").fill(TENANT.password);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("tab-Profile").click();
  await page.getByTestId("profile-row-Settings").click();
  await page.getByText(en.settings.menu.general).click();
  await page.getByTestId("gen-appearance").click();
  await page.getByTestId("option-dark").click();
  await page.getByTestId("option-sheet-save").click();
  await expect(page.getByTestId("option-sheet")).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await page.getByTestId("profile-logout").click();
  await page.getByTestId("login-email").waitFor();
  await cardSettled(page);
  await page.screenshot({ path: test.info().outputPath("login-after-sign-out-dark.png") });
  await expectOneScheme(page, "dark", en.auth.loginLive.title, "login-email");
  const label = await drawnColours(page.getByText(en.auth.loginLive.password, { exact: true }).first());
  expect(label.contrast, "a field label against the card").toBeGreaterThanOrEqual(4.5);
});
