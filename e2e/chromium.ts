import { execSync } from "node:child_process";

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH (Playwright cannot download browsers here). */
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

/** Headless, and nothing that reaches outside the machine (Playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
