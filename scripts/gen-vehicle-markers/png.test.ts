/*
 * Checks the marker PNG writer by decoding its files with Jimp and comparing pixels, first on
 * synthetic data and then against the rasteriser's own PNG of real drawings. The last test also
 * holds the summed size to under 85 % of the rasteriser's.
 */
import { Resvg } from "@resvg/resvg-js";
import Jimp from "jimp-compact";
import { INLINE_PX, PIN_PX, SORTED_TYPES, png } from "./build";
import { encodePng } from "./png";
import { STATUS_COLORS, haloSvg, topViewSvg } from "./topViews";

type Decoded = { bitmap: { width: number; height: number; data: Buffer } };
/**
 * The project's typing of Jimp declares no bitmap, so the cast is what gives access to the decoded
 * pixels.
 */
const decode = (bytes: Buffer) => (Jimp as unknown as { read(b: Buffer): Promise<Decoded> }).read(bytes);

describe("marker PNG writer", () => {
  it("writes 8-bit RGBA that decodes to exactly the given pixels, transparent and half-covered ones included", async () => {
    const width = 7;
    const height = 5;
    const rgba = new Uint8Array(width * height * 4);
    // Values differ between channels and pixels, so swapped channels or shifted rows would show.
    for (let i = 0; i < rgba.length; i += 1) rgba[i] = (i * 37 + (i >> 2) * 11) & 0xff;
    // Overwrites the first three pixels: fully transparent, white at alpha 1, and a colour at
    // alpha 128.
    rgba.set([0, 0, 0, 0, 255, 255, 255, 1, 18, 200, 90, 128], 0);
    const bytes = encodePng(width, height, rgba);
    // Bytes 0 to 7 are the signature and 8 to 11 the chunk length, so the type starts at 12.
    expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([
      width,
      height,
      8,
      6,
    ]);
    const { bitmap } = await decode(bytes);
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);
    expect(Buffer.from(bitmap.data).equals(Buffer.from(rgba))).toBe(true);
  });

  it("refuses pixel data of another size", () => {
    // A 2 × 2 image needs 16 bytes; 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow("pixel data does not match the size");
  });

  it("keeps the rasteriser's pixels of every inline image, a ringed pin and a halo frame, in fewer bytes", async () => {
    const svgs = [
      ...SORTED_TYPES.map((type) => topViewSvg(type, INLINE_PX)),
      topViewSvg("tractor", PIN_PX, { ring: STATUS_COLORS.moving }),
      haloSvg(STATUS_COLORS.idle, 3, 8, PIN_PX),
    ];
    let ours = 0;
    let theirs = 0;
    for (const svg of svgs) {
      const own = Buffer.from(new Resvg(svg, { fitTo: { mode: "original" } }).render().asPng());
      const written = png(svg);
      const [a, b] = await Promise.all([decode(own), decode(written)]);
      expect(Buffer.from(b.bitmap.data).equals(Buffer.from(a.bitmap.data))).toBe(true);
      ours += written.length;
      theirs += own.length;
    }
    expect(ours).toBeLessThan(theirs * 0.85);
  }, 60_000);
});
