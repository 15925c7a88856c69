import { execSync } from "node:child_process";

/** Debian's Chromium, by CHROMIUM_PATH or from PATH (Playwright's own browsers cannot be downloaded here). */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

/** The switches every test browser starts with (Playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS: readonly string[] = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
