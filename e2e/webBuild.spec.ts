import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";

import { en } from "../src/shell/i18n/en";
import { ta } from "../src/shell/i18n/ta";
import { control, demoUrl, serverAppUrl } from "./backendControl";

// The web build behaves as a browser app: Enter submits, outside links open a new tab, the browser's Back
// stays inside the app, downloads, 44 × 44 hit areas, and readable screens at the largest sizes.

const TENANT = { email: "owner@velto.test", password: "password123" };

type AuthTexts = { login: { title: string; submit: string }; otp: { title: string; verify: string } };

async function demoSignIn(page: Page, auth: AuthTexts = en.auth) {
  await page.getByText(auth.login.title).waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText(auth.login.submit).click();
  await page.getByText(auth.otp.title).waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText(auth.otp.verify).click();
}

async function openGeneralSettings(page: Page) {
  await page.getByTestId("tab-Profile").click();
  await page.getByTestId("profile-row-Settings").click();
  await page.getByTestId("screen-Settings").waitFor();
  await page.getByText(en.settings.menu.general).click();
  await page.getByTestId("screen-GeneralSettings").waitFor();
}

/**
 * The control's hit area: the box that its own element and everything inside it (an invisible hit box
 * included) cover, checked with the browser's own hit test 21 points out from the centre in each direction.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number; lands: boolean }> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const rects = [el, ...el.querySelectorAll("*")].map((node) => node.getBoundingClientRect());
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const landsAt = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const lands = [
      [cx - 21, cy],
      [cx + 21, cy],
      [cx, cy - 21],
      [cx, cy + 21],
    ].every(([x = 0, y = 0]) => landsAt(x, y));
    return { width: right - left, height: bottom - top, lands };
  });
}

async function expectHitArea(control: Locator) {
  const area = await hitArea(control);
  expect(area.width, "hit area width").toBeGreaterThanOrEqual(44);
  expect(area.height, "hit area height").toBeGreaterThanOrEqual(44);
  expect(area.lands, "a click 21 points out from the centre lands on the control").toBe(true);
}

test.describe("demo build", () => {
  test("Enter on the phone field opens the code screen only with ten digits; Enter on the code signs in", async ({
    page,
  }) => {
    await page.goto(demoUrl());
    const phone = page.getByTestId("login-phone");
    await phone.waitFor();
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
    const outline = await phone.evaluate((el) => {
      const style = getComputedStyle(el);
      return style.outlineStyle === "none" || parseFloat(style.outlineWidth) === 0;
    });
    expect(outline, "no browser outline inside the field").toBe(true);
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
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
    await expect(page.getByTestId("option-sheet")).toHaveCount(0);
    await page.goBack();
    await page.goBack();
    await page.getByTestId("profile-row-Notifications").click();
    const title = page.getByTestId("notifications").getByRole("heading").first();
    const ratio = await title.evaluate((el) => {
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      let node: Element | null = el;
      let background = "rgba(0, 0, 0, 0)";
      while (node !== null) {
        const colour = getComputedStyle(node).backgroundColor;
        const parts = rgb(colour);
        if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0)) {
          background = colour;
          break;
        }
        node = node.parentElement;
      }
      const fg = luminance(rgb(getComputedStyle(el).color));
      const bg = luminance(rgb(background));
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("the small controls have hit areas of at least 44 × 44", async ({ page }) => {
    await page.goto(demoUrl());
    await page.getByTestId("login-phone").waitFor();
    await expectHitArea(page.getByTestId("legal-privacy"));
    await expectHitArea(page.getByTestId("legal-terms"));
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
    const checked = () => page.getByRole("switch", { name: en.genSettings.haptics }).isChecked();
    const before = await checked();
    const box = await haptics.boundingBox();
    if (box === null) throw new Error("no box for the haptics switch");
    await page.mouse.click(box.x + 1, box.y + 1);
    await expect.poll(checked).toBe(!before);

    await page.getByTestId("gen-appearance").click();
    await expectHitArea(page.getByTestId("option-sheet-close"));
  });

  for (const [language, texts] of [
    ["en", en],
    ["ta", ta],
  ] as const) {
    test(`at the largest text and icon sizes in ${language}: tab labels apart, no setting title broken inside a word`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.addInitScript((lang) => {
        localStorage.setItem("velto.language", lang);
        localStorage.setItem("velto.a11y.fontSize", "xl");
        localStorage.setItem("velto.a11y.iconSize", "lg");
      }, language);
      await page.goto(demoUrl());
      await demoSignIn(page, texts.auth);
      await expect(page.getByTestId("tab-Profile")).toBeVisible();
      // Labels shrink to fit once measured: read them until they fit, then check what they read.
      const readLabels = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="tab-"]')].map((item) => {
            const label = item.getAttribute("aria-label") ?? "";
            const line = [...item.querySelectorAll("div")].find(
              (el) =>
                el.textContent === label &&
                el.closest('[aria-hidden="true"]') === null &&
                el.children.length === 0,
            );
            const rect = line?.getBoundingClientRect();
            return {
              label,
              left: rect?.left ?? 0,
              right: rect?.right ?? 0,
              cut: line !== undefined && line.scrollWidth > line.clientWidth + 1,
              fontSize: line ? parseFloat(getComputedStyle(line).fontSize) : 0,
            };
          }),
        );
      const apart = (labels: Awaited<ReturnType<typeof readLabels>>) =>
        labels.every((label, i) => !label.cut && label.right < (labels[i + 1]?.left ?? Infinity));
      await expect.poll(async () => apart(await readLabels())).toBe(true);
      const labels = await readLabels();
      expect(labels.length).toBeGreaterThanOrEqual(4);
      for (const [i, label] of labels.entries()) {
        expect(label.cut, `${label.label} is cut`).toBe(false);
        expect(label.fontSize, `${label.label} size`).toBeGreaterThanOrEqual(10);
        const next = labels[i + 1];
        if (next) expect(label.right, `${label.label} touches ${next.label}`).toBeLessThan(next.left);
      }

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
      // Read once the titles are laid out in their final font (a word is broken only then, or never).
      const readBroken = () =>
        page.getByTestId("screen-GeneralSettings").evaluate((screen) => {
          const found: string[] = [];
          const titles = [...screen.querySelectorAll('[data-testid^="gen-"][data-testid$="-title"]')];
          for (const title of titles) {
            const text = title.firstChild;
            if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
            const content = text.textContent ?? "";
            for (const match of content.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(text, match.index);
              range.setEnd(text, match.index + match[0].length);
              const tops = new Set(
                [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
              );
              if (tops.size > 1) found.push(`${title.getAttribute("data-testid")}: ${match[0]}`);
            }
          }
          return { found, count: titles.length };
        });
      await expect.poll(async () => (await readBroken()).found).toEqual([]);
      const broken = await readBroken();
      expect(broken.count).toBeGreaterThanOrEqual(20);
      expect(broken.found).toEqual([]);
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
    const opened = context.waitForEvent("page");
    await page.getByTestId("legal-privacy").click();
    const second = await opened;
    expect(second).not.toBe(page);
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

    const answer = page.waitForResponse((res) => res.url().endsWith("/api/me/export"));
    const download = page.waitForEvent("download");
    await page.getByTestId("gen-downloadMyData").click();
    const saved = await download;
    const body: unknown = await (await answer).json();
    expect(saved.suggestedFilename()).toMatch(/-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await saved.path();
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual(body);
    await expect(page.getByText(en.genSettings.dataExportFailed)).toHaveCount(0);
  });
});
