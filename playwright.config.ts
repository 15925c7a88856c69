import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  // CI runs the whole suite on one loaded machine: a flow that fails once is run once more and counted as
  // flaky in the report; one that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  // Tests titled "server build" script the one shared stand-in backend (answers, resets, frames): they run
  // one at a time, so no test resets or consumes another's scripted answers; the rest run in parallel.
  projects: [
    { name: "browser", grepInvert: /server build/ },
    { name: "backend", grep: /server build/, workers: 1 },
  ],
  outputDir: "reports/playwright-artifacts",
  use: {
    browserName: "chromium",
    viewport: { width: 412, height: 892 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
