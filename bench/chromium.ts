import { chromium, type Browser } from "@playwright/test";

import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";

/** The test browser (Debian's Chromium, or CHROMIUM_PATH), headless, with nothing of its own on the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() ?? "/usr/bin/chromium", args: [...CHROMIUM_ARGS] });
}
