import { expect, test, type Page } from "@playwright/test";

import { demoSignIn } from "./support/signIn";

// No pressable holds another in the web build's page: a button inside a button is invalid HTML (React
// reports "In HTML, <button> cannot be a descendant of <button>" in development builds), and the browser
// then sends a press of the inner control to both.

/** Every shown control (button, link or button role) inside another, as "outer > inner" by test id or label. */
function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = (el: Element) =>
      el.tagName === "BUTTON" || el.tagName === "A" || el.getAttribute("role") === "button";
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? ""}]`;
    const found: string[] = [];
    for (const el of document.querySelectorAll("button, a, [role=button]")) {
      if ((el as HTMLElement).offsetParent === null) continue;
      let outer = el.parentElement;
      while (outer && !control(outer)) outer = outer.parentElement;
      if (outer) found.push(`${name(outer)} > ${name(el)}`);
    }
    return found;
  });
}

test.describe("demo build", () => {
  test("no control holds another on the main tabs, and a heart press does not open its card", async ({
    page,
  }) => {
    const nestingErrors: string[] = [];
    page.on("console", (message) => {
      if (
        message.type() === "error" &&
        /cannot be a descendant of|cannot contain a nested/.test(message.text())
      )
        nestingErrors.push(message.text());
    });
    await demoSignIn(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await expect(page.getByTestId("product-heart-p1")).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);
    for (const tab of ["Vehicles", "CCTV", "Products", "Profile"]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
      if (tab === "Vehicles")
        await expect(page.locator('[data-testid^="vehicle-card-heart-"]').first()).toBeVisible();
      expect({ tab, nested: await nestedControls(page) }).toEqual({ tab, nested: [] });
    }
    expect(nestingErrors).toEqual([]);

    // The heart, now beside its card's press area, still takes its own press only.
    await page.getByTestId("tab-Vehicles").click();
    const heart = page.locator('[data-testid^="vehicle-card-heart-"]').first();
    const before = await heart.getAttribute("aria-selected");
    await heart.click();
    await expect(heart).not.toHaveAttribute("aria-selected", before ?? "false");
    await expect(page.getByTestId("screen-Vehicles")).toBeVisible();
  });
});
