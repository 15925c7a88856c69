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

/** The warning as React meant it to read: its format's "%s" filled with the values that follow it. */
async function readable(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().then(String, () => "")));
  const [format, ...rest] = values;
  if (format === undefined || !format.includes("%")) return message.text();
  let i = 0;
  const filled = format.replace(/%[sdio]/g, () => rest[i++] ?? "");
  return [filled, ...rest.slice(i)].join(" ");
}

export const test = base.extend<{ structureWarnings: Promise<string>[] }>({
  structureWarnings: [
    async ({ browser, context }, use) => {
      const found: Promise<string>[] = [];
      const watchPage = (page: Page) =>
        page.on("console", (message) => {
          const url = page.url();
          if (isStructureWarning(message)) found.push(readable(message).then((text) => `${url}\n${text}`));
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
        const warnings = await Promise.all(found);
        throw new Error(`React reported a broken page structure:\n\n${warnings.join("\n\n")}`);
      }
    },
    { auto: true },
  ],
});
