import { expect, type Page } from "@playwright/test";

/**
 * Holds the page's installed clock where it stands, so its timers run only when the test moves it. On a
 * loaded machine the page's clock can pass the mark before the pause reaches it: it is read again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (err) {
      if (attempt >= 4 || !String(err).includes("fast-forward to the past")) throw err;
    }
  }
}

/** The step the paused page clock is moved by while a test waits for a page timer to have run. */
export const CLOCK_STEP_MS = 250;

/**
 * Moves the paused page clock a short step at a time until `done` holds, and gives the time moved. A page
 * timer is often set only once the page has handled an answer, a media event or a render, which may still
 * be on its way when the test moves the clock: one long step taken at once can run before the timer
 * exists, and the flow then waits on a timer that never comes. Short steps reach the timer whenever it is
 * set, and never pass two timers that are seconds apart in one go.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<number> {
  let moved = 0;
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(CLOCK_STEP_MS);
        moved += CLOCK_STEP_MS;
        return false;
      },
      { intervals: [50] },
    )
    .toBe(true);
  return moved;
}
