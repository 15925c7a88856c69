/*
 * Holds the committed web fonts to their sources. The list from phoneFaces drives the checks: the
 * bytes buildWebFonts returns must equal the files on disk, each WOFF2 must decompress to a font
 * with as many glyphs as its TrueType file, and the web module's text must contain a require line
 * per face.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decompress } from "wawoff2";
import { ROOT, WEB_FONTS_FILE, buildWebFonts, phoneFaces } from "./gen-web-fonts";

describe("web fonts", () => {
  it("are the phone's faces, each committed as what the generator makes of its TrueType file", async () => {
    const faces = phoneFaces();
    expect(faces.map((face) => face.family)).toEqual([
      "Inter_400Regular",
      "Inter_500Medium",
      "Inter_600SemiBold",
      "Inter_700Bold",
      "PlusJakartaSans_700Bold",
      "PlusJakartaSans_800ExtraBold",
    ]);
    const outputs = await buildWebFonts();
    for (const [file, bytes] of outputs) {
      // The path sits in both objects so that a failed comparison names the stale file.
      expect({ file, current: readFileSync(join(ROOT, file)).equals(bytes) }).toEqual({
        file,
        current: true,
      });
    }
  });

  it("each WOFF2 file unpacks to its face: a font with the TrueType file's glyph count", async () => {
    for (const face of phoneFaces()) {
      const woff2 = readFileSync(join(ROOT, face.woff2));
      expect(woff2.subarray(0, 4).toString("latin1")).toBe("wOF2");
      const ttf = readFileSync(join(ROOT, face.ttf));
      const back = Buffer.from(await decompress(woff2));
      expect(back.length).toBeGreaterThan(woff2.length * 2);
      expect(glyphCount(back)).toBe(glyphCount(ttf));
    }
  });

  it("the web module names every face under its phone family key", () => {
    const source = readFileSync(join(ROOT, WEB_FONTS_FILE), "utf8");
    for (const face of phoneFaces()) {
      expect(source).toContain(`${face.family}: require("../../${face.woff2}")`);
    }
  });
});

/** numGlyphs of the font's maxp table (an sfnt table directory entry: tag, checksum, offset, length). */
function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    // The directory starts at byte 12 with 16 bytes per entry, so table 2 has its entry at 12 + 32
    // = 44.
    const entry = 12 + 16 * i;
    // The table's offset lies 8 bytes into the entry; numGlyphs follows the table's 4-byte
    // version.
    if (font.toString("latin1", entry, entry + 4) === "maxp")
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
  }
  throw new Error("no maxp table");
}
