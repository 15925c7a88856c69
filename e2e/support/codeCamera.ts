/*
 * Encodes a text as a QR code, enlarges its modules into a brightness plane and writes that
 * picture, with colourless chroma, as an uncompressed video file, replacing one already at the
 * path.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

/**
 * A camera for Chromium's fake capture device (`--use-file-for-fake-video-capture`): a Y4M file of a
 * white 640 × 480 picture holding one QR code of `text`, drawn from the code's modules.
 */
export async function writeCodeCamera(path: string, text: string): Promise<void> {
  const wasm = join(
    __dirname,
    "..",
    "..",
    "node_modules",
    "zxing-wasm",
    "dist",
    "writer",
    "zxing_writer.wasm",
  );
  // Given the bytes from disk, the writer need not fetch its binary.
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm) }, fireImmediately: true });
  const { symbol, error } = await writeBarcode(text, { format: "QRCode", scale: 1 });
  if (!symbol) throw new Error(`no code for ${text}: ${error}`);
  const width = 640;
  const height = 480;
  // The 8 extra modules keep at least four white ones on each side, the quiet zone readers need:
  // 21 modules give floor(480 / 29) = 16 pixels each, so 336 in all, at left 152, top 72.
  const module = Math.floor(Math.min(width, height) / (symbol.width + 8));
  const left = Math.floor((width - symbol.width * module) / 2);
  const top = Math.floor((height - symbol.height * module) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * module; y += 1) {
    for (let x = 0; x < symbol.width * module; x += 1) {
      const dark = symbol.data[Math.floor(y / module) * symbol.width + Math.floor(x / module)] === 0;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // 4:2:0 chroma planes, neutral grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // Frames carry no length, so the planes must fit the header's size: 307200 + 153600 bytes.
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
