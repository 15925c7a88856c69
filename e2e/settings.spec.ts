import { expect, test, type Page } from "./support/test";

import { en } from "../src/shell/i18n/en";
import { hi } from "../src/shell/i18n/hi";
import { ta } from "../src/shell/i18n/ta";
import { demoUrl } from "./backendControl";

type AuthTexts = { login: { title: string; submit: string }; otp: { title: string; verify: string } };

/** The demo sign-in (phone, then any 4-digit code) in the language the screens are shown in. */
async function demoSignIn(page: Page, auth: AuthTexts) {
  await page.getByText(auth.login.title).waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText(auth.login.submit).click();
  await page.getByText(auth.otp.title).waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText(auth.otp.verify).click();
}

/** Opens a select row's sheet on the general settings screen, picks the option and saves. */
async function choose(page: Page, row: string, value: string) {
  await page.getByTestId(row).click();
  await page.getByTestId(`option-${value}`).click();
  await page.getByTestId("option-sheet-save").click();
  await expect(page.getByTestId("option-sheet")).toHaveCount(0);
}

/** The Tamil or Hindi table's own chunk of the web build. */
function isTableChunk(url: string, language: "ta" | "hi"): boolean {
  return new RegExp(`/${language}-[0-9a-f]+\\.js$`).test(url);
}

/** From the page's first script on, every line of text the page draws. */
const RECORD_DRAWN_TEXTS = `(() => {
  const drawn = new Set();
  window.__drawnTexts = drawn;
  new MutationObserver(() => {
    for (const line of (document.body ? document.body.innerText : "").split("\\n")) drawn.add(line.trim());
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function fontSizeOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((node) => getComputedStyle(node).fontSize);
}

test.describe("demo build", () => {
  test("the language and the text size chosen in the settings survive a reload", async ({ page }) => {
    await page.goto(demoUrl());
    await demoSignIn(page, en.auth);
    await page.getByTestId("tab-Profile").click();
    await expect(page.getByText(en.profile.title, { exact: true }).first()).toBeVisible();
    expect(await fontSizeOf(page, "profile-name")).toBe("16px");

    await page.getByText(en.profile.rows.settings).click();
    await page.getByText(en.settings.menu.general).click();
    await choose(page, "gen-fontSize", "lg");
    await expect(page.getByTestId("gen-fontSize-value")).toHaveText(en.genSettings.fontOpt.lg);
    await choose(page, "gen-language", "ta");
    await expect(page.getByText(ta.settings.language)).toBeVisible();

    await page.reload();
    await demoSignIn(page, ta.auth);
    await page.getByRole("button", { name: ta.nav.profile, exact: true }).click();
    await expect(page.getByText(ta.profile.rows.settings)).toBeVisible();
    // The account name is an h3 (16 points), drawn at the large text size: 16 × 1.15.
    expect(await fontSizeOf(page, "profile-name")).toBe("18.4px");

    await page.getByText(ta.profile.rows.settings).click();
    await expect(page.getByRole("heading", { name: ta.settings.title, exact: true })).toBeVisible();
    await page.getByText(en.settings.menu.general).click();
    await expect(page.getByTestId("gen-language-value")).toHaveText("தமிழ்");
    await expect(page.getByTestId("gen-fontSize-value")).toHaveText(en.genSettings.fontOpt.lg);
  });

  test("with Tamil stored the first screens draw in Tamil; Hindi is fetched only when chosen", async ({
    page,
  }) => {
    const tables: string[] = [];
    page.on("request", (request) => {
      if (isTableChunk(request.url(), "ta")) tables.push("ta");
      if (isTableChunk(request.url(), "hi")) tables.push("hi");
    });
    await page.addInitScript(() => localStorage.setItem("velto.language", "ta"));
    await page.addInitScript({ content: RECORD_DRAWN_TEXTS });
    await page.goto(demoUrl());
    await page.getByText(ta.auth.login.title).waitFor();
    const drawn = await page.evaluate(() => [
      ...(window as unknown as { __drawnTexts: Set<string> }).__drawnTexts,
    ]);
    expect(drawn).toContain(ta.auth.splash.tagline);
    expect(drawn).not.toContain(en.auth.splash.tagline);
    expect(drawn).not.toContain(en.auth.login.title);
    expect(tables).toEqual(["ta"]);

    await demoSignIn(page, ta.auth);
    await page.getByRole("button", { name: ta.nav.profile, exact: true }).click();
    await page.getByText(ta.profile.rows.settings).click();
    await page.getByText(en.settings.menu.general).click();
    await choose(page, "gen-language", "hi");
    await expect(page.getByText(hi.settings.language)).toBeVisible();
    await expect(page.getByTestId("gen-language-value")).toHaveText("हिन्दी");
    expect(tables).toEqual(["ta", "hi"]);
  });

  test("with Tamil stored and its table not arriving, the app starts in English and works", async ({
    page,
  }) => {
    await page.route(/\/ta-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.addInitScript(() => localStorage.setItem("velto.language", "ta"));
    await page.goto(demoUrl());
    await demoSignIn(page, en.auth);
    await expect(page.getByTestId("tab-Profile")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("velto.language"))).toBe("ta");
  });
});
