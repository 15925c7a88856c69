/**
 * A lossless PNG writer for the marker images: 8-bit RGBA, each row given the filter that leaves the
 * smallest residuals (the usual heuristic), the whole tried also with one filter for every row, and the
 * smallest deflate stream kept. The rasteriser's own writer favours speed; these files ship in the app
 * (the web map's inline images inside the JavaScript itself), so the generator spends the time.
 */
import { deflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One row filtered with filter type 0 (none) to 4 (Paeth), as the PNG format defines them. */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, out: Uint8Array): void {
  for (let x = 0; x < row.length; x += 1) {
    const a = x >= BYTES_PER_PIXEL ? row[x - BYTES_PER_PIXEL]! : 0;
    const b = prev[x]!;
    const c = x >= BYTES_PER_PIXEL ? prev[x - BYTES_PER_PIXEL]! : 0;
    const predicted =
      type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0;
    out[x] = (row[x]! - predicted) & 0xff;
  }
}

/** The filtered image: every row led by its filter type, that type fixed or (-1) chosen per row. */
function filtered(width: number, height: number, rgba: Uint8Array, fixed: number): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  const out = Buffer.alloc((stride + 1) * height);
  const zero = new Uint8Array(stride);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    const target = out.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    let best = fixed;
    if (fixed < 0) {
      let bestCost = Infinity;
      for (let type = 0; type <= 4; type += 1) {
        filterRow(type, row, prev, trial);
        let cost = 0;
        for (const v of trial) cost += v < 128 ? v : 256 - v;
        if (cost < bestCost) {
          bestCost = cost;
          best = type;
        }
      }
    }
    out[y * (stride + 1)] = best;
    filterRow(best, row, prev, target);
  }
  return out;
}

/** A PNG of the straight (not premultiplied) 8-bit RGBA pixels, `width` × `height`. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * BYTES_PER_PIXEL) throw new Error("pixel data does not match the size");
  let idat: Buffer | null = null;
  for (const fixed of [-1, 0, 1, 2, 3, 4]) {
    const packed = deflateSync(filtered(width, height, rgba, fixed), { level: 9, memLevel: 9 });
    if (idat === null || packed.length < idat.length) idat = packed;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits per sample, RGBA, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", idat!),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
