/**
 * A map flow fails when a statement the app sent its map page failed there: the page's bridge logs
 * "[map] statement failed" for each one (a statement that reached the page before its entry points, or one
 * that threw). The frame's console reaches the page's console events.
 */
import { expect, type Page } from "@playwright/test";

export type StatementWatch = { failures: string[]; expectNone(): void };

export function watchMapStatements(page: Page): StatementWatch {
  const failures: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (text.includes("[map] statement failed")) failures.push(text);
  });
  return {
    failures,
    expectNone: () => expect(failures, "statements that failed in the map page").toEqual([]),
  };
}
