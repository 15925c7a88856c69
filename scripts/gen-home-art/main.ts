/**
 * `npx tsx scripts/gen-home-art/main.ts`: renders the home tab's demo artwork into assets/banners (JPEG,
 * 1200 × 600) and assets/products (PNG, 600 × 600). Text is set in Inter from the bundled font files.
 */
import { Resvg } from "@resvg/resvg-js";
import Jimp from "jimp-compact";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { bannerArt, productArt } from "./art";

/**
 * The script sits two folders below the project root, and paths are built from its own location,
 * so it runs from any working directory.
 */
const ROOT = join(__dirname, "..", "..");
const FONTS = ["400Regular/Inter_400Regular.ttf", "700Bold/Inter_700Bold.ttf"].map((file) =>
  join(ROOT, "node_modules/@expo-google-fonts/inter", file),
);

/**
 * System fonts stay off, so text depends on the two listed files and not on the fonts of the
 * machine.
 */
function renderPng(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: "Inter" },
  });
  return resvg.render().asPng();
}

async function main(): Promise<void> {
  const banners = join(ROOT, "assets/banners");
  const products = join(ROOT, "assets/products");
  // Writing a file does not create its folder, so both come first; recursive also accepts a folder
  // that exists.
  mkdirSync(banners, { recursive: true });
  mkdirSync(products, { recursive: true });
  for (const { file, svg } of bannerArt()) {
    // Resvg delivers PNG, so a banner is decoded and encoded again as JPEG.
    const image = await Jimp.read(renderPng(svg));
    writeFileSync(join(banners, file), await image.quality(86).getBufferAsync(Jimp.MIME_JPEG));
  }
  for (const { file, svg } of productArt()) writeFileSync(join(products, file), renderPng(svg));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
