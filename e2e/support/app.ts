import { type Page } from "@playwright/test";

import { en } from "../../src/shell/i18n/en";
import { demoUrl, serverAppUrl } from "../backendControl";

// Steps through the app that many browser flows share: how it starts, signing in, opening a route or
// General Settings, and raising the live tracking sheet.

export type Look = { language?: string; fontSize?: string; iconSize?: string; dark?: boolean };

/** The language, the accessibility sizes and the scheme the app starts with, as the device stores them. */
export async function startWith(page: Page, look: Look): Promise<void> {
  await page.addInitScript((l: Look) => {
    if (l.language) localStorage.setItem("velto.language", l.language);
    if (l.fontSize) localStorage.setItem("velto.a11y.fontSize", l.fontSize);
    if (l.iconSize) localStorage.setItem("velto.a11y.iconSize", l.iconSize);
    if (l.dark) localStorage.setItem("velto.settings.v1", JSON.stringify({ appearance: "dark" }));
  }, look);
}

/** The demo build's sign-in with the demo phone number and code. */
export async function demoSignIn(page: Page): Promise<void> {
  await page.getByTestId("login-phone").fill("9876543210");
  await page.getByTestId("login-phone-submit").click();
  await page.getByTestId("otp-code").fill("1234");
  await page.getByTestId("otp-verify").click();
  await page.getByTestId("tab-Profile").waitFor();
}

/** The demo build on a 390 × 844 phone with the given look, signed in. */
export async function openDemo(page: Page, look: Look = {}): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await startWith(page, look);
  await page.goto(demoUrl());
  await demoSignIn(page);
}

/** The server build's sign-in, in any language, with a seed account's e-mail (all share one password). */
export async function serverSignIn(page: Page, email: string): Promise<void> {
  await page.goto(serverAppUrl());
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill("password123");
  await page.getByTestId("login-submit").click();
}

/** Opens a route through the test build's navigation hook. */
export async function navigate(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([route, routeParams]) => {
      const nav = (window as unknown as { __veltoNavigate?: (n: string, p?: object) => void })
        .__veltoNavigate;
      nav?.(route as string, routeParams as object | undefined);
    },
    [name, params] as const,
  );
}

/** Opens General Settings from the Profile tab (the main tabs are shown). */
export async function openGeneralSettings(page: Page): Promise<void> {
  await page.getByTestId("tab-Profile").click();
  await page.getByTestId("profile-row-Settings").click();
  await page.getByTestId("screen-Settings").waitFor();
  await page.getByText(en.settings.menu.general).click();
  await page.getByTestId("screen-GeneralSettings").waitFor();
}

/** Opens the first vehicle of the Vehicles tab's list (the tab is shown). */
export async function openFirstVehicle(page: Page): Promise<void> {
  await page
    .getByTestId(/^vehicle-card-press-/)
    .first()
    .click();
}

/** Drags the live tracking sheet up by its header to its raised stop. */
export async function raiseLiveSheet(page: Page): Promise<void> {
  const box = await page.getByTestId("sheet-header").boundingBox();
  if (!box) throw new Error("no sheet header");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 420, { steps: 12 });
  await page.mouse.up();
}
