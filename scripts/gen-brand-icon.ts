/**
 * Draws the brand's mark as the web build's page icon (the source of the export's favicon.ico, named by
 * `web.favicon` in app.config.ts) and writes it as a PNG file under assets/brand.
 *
 *   npx tsx scripts/gen-brand-icon.ts
 */
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

import { brandMarkSvg } from "../src/shell/auth/brandMark";
import { writeGenerated } from "./writeGenerated";

/** Pixel side of the icon's source: the export scales it down to the icon file's 16, 32 and 48. */
export const BRAND_ICON_PX = 256;

export const BRAND_ICON_FILE = "assets/brand/icon.png";

export function renderBrandIcon(): Buffer {
  return new Resvg(brandMarkSvg(BRAND_ICON_PX)).render().asPng();
}

if (require.main === module) {
  writeGenerated(join(__dirname, ".."), new Map([[BRAND_ICON_FILE, renderBrandIcon()]]), false);
}
