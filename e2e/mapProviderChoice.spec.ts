/*
 * Checks which map the web build settles on by reading the console lines written during loading.
 * Each test attaches its listeners before navigating, waits for the sign-in text and compares the
 * complete list, so an extra or repeated line fails too.
 */
import { expect, test, type Page } from "./support/test";
import { demoUrl, serverAppUrl } from "./backendControl";

/** The "[map]" lines the page writes to its console from the start. */
function mapLines(page: Page): { type: string; text: string }[] {
  // The array is returned empty and keeps filling as messages arrive, so it is read only after the
  // page has loaded.
  const lines: { type: string; text: string }[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (text.includes("[map]")) lines.push({ type: message.type(), text });
  });
  return lines;
}

test.describe("map provider choice in the web build", () => {
  test("a build with a well-formed native map key warns that the native map's code failed to load and runs on the web map", async ({
    page,
  }) => {
    const lines = mapLines(page);
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(serverAppUrl());
    await page.getByText("Use your account email and password.").waitFor();
    expect(lines).toEqual([
      expect.objectContaining({
        type: "warning",
        text: expect.stringMatching(
          /^\[map\] the native map is configured but its code failed to load — using the web map instead:/,
        ),
      }),
    ]);
    expect(lines[0]?.text).toContain("not available in the web build");
    // The key itself never reaches the log.
    expect(lines[0]?.text).not.toContain("AIzaE2e");
    // Falling back to the web map must not surface as an uncaught page error; the warning is the
    // only trace.
    expect(errors).toEqual([]);
  });

  test("a build without a key says once that it uses the web map and why", async ({ page }) => {
    const lines = mapLines(page);
    await page.goto(demoUrl());
    await page.getByText("Enter your mobile number").waitFor();
    expect(lines).toEqual([
      { type: "info", text: "[map] using the web map: GOOGLE_MAPS_API_KEY is not set" },
    ]);
  });
});
