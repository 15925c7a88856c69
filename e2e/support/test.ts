import { test as base, type BrowserContext, type ConsoleMessage, type Page } from "@playwright/test";

// Everything else of Playwright's as it is: a flow imports from here in place of "@playwright/test".
export * from "@playwright/test";

// Every browser flow runs with this `test`: it fails a flow whose pages print a React warning of invalid
// page structure (a button inside a button, a duplicate key among siblings), at the flow's end, with the
// warnings and the page they came from. The flows' builds are development builds, so React checks the
// page as it draws it (see e2e/run.ts).

/** React's warnings of a broken page structure, as it prints them to the console. */
const STRUCTURE_WARNINGS = [
  /cannot be a descendant of/,
  /cannot be a child of/,
  /cannot contain a nested/,
  /Encountered two children with the same key/,
  /Each child in a list should have a unique "key" prop/,
];

export function isStructureWarning(message: Pick<ConsoleMessage, "type" | "text">): boolean {
  const text = message.text();
  return message.type() === "error" && STRUCTURE_WARNINGS.some((warning) => warning.test(text));
}

export const test = base.extend<{ structureWarnings: string[] }>({
  structureWarnings: [
    async ({ browser, context }, use) => {
      const found: string[] = [];
      const watchPage = (page: Page) =>
        page.on("console", (message) => {
          if (isStructureWarning(message)) found.push(`${page.url()}\n${message.text()}`);
        });
      const watchContext = (watched: BrowserContext) => {
        watched.pages().forEach(watchPage);
        watched.on("page", watchPage);
      };
      // The flow's own pages, and those of any browser context it opens itself.
      watchContext(context);
      browser.on("context", watchContext);
      await use(found);
      browser.off("context", watchContext);
      if (found.length > 0) {
        throw new Error(`React reported a broken page structure:\n\n${found.join("\n\n")}`);
      }
    },
    { auto: true },
  ],
});
