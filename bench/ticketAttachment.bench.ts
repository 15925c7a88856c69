/*
 * Builds one small and one large byte array and encodes them with `bytesToBase64`, first against
 * `Buffer` and then large against small. The first two figures judge the speed at each size, the
 * third how the cost grows. The output lengths go into one shared sum, so the timed results are
 * used.
 */
import { bytesToBase64 } from "../src/console/ops/ticketRules";
import { compare, type BenchResult } from "./measure";

/**
 * Ticket attachments turned into image data: `bytesToBase64` of 1 MB and 8 MB against Node's own base64
 * of the same bytes, and the 8 MB cost against the 1 MB cost (linear work gives about 8x).
 */
const MB = 1024 * 1024;

/**
 * The fixed start value gives the same bytes on each run, so runs stay comparable. `>>> 0` keeps
 * the state an unsigned 32-bit number, and its top eight bits give a value from 0 to 255.
 */
function bytes(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 12345;
  for (let i = 0; i < size; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export default function bench(): BenchResult[] {
  const small = bytes(MB);
  const large = bytes(8 * MB);
  let sink = 0;
  // `Buffer.from` with an `ArrayBuffer` makes a view and copies nothing, so the baseline times the
  // encoding alone.
  const one = compare(
    () => (sink += bytesToBase64(small).length),
    () => (sink += Buffer.from(small.buffer, small.byteOffset, small.length).toString("base64").length),
    { samples: 15, warmup: 3 },
  );
  const eight = compare(
    () => (sink += bytesToBase64(large).length),
    () => (sink += Buffer.from(large.buffer, large.byteOffset, large.length).toString("base64").length),
    { samples: 9, warmup: 2 },
  );
  // Quadratic string building would cost about 64x for eight times the bytes, well over the limit
  // of 10.
  const growth = compare(
    () => (sink += bytesToBase64(large).length),
    () => (sink += bytesToBase64(small).length),
    { samples: 9, warmup: 2 },
  );
  const note = `output ${sink > 0 ? "used" : "unused"}`;
  return [
    {
      name: "bytesToBase64 of a 1 MB attachment",
      measuredMs: one.measuredMs,
      baselineName: "Buffer base64 of the same bytes",
      baselineMs: one.baselineMs,
      targetRatio: 10,
      note,
    },
    {
      name: "bytesToBase64 of an 8 MB attachment",
      measuredMs: eight.measuredMs,
      baselineName: "Buffer base64 of the same bytes",
      baselineMs: eight.baselineMs,
      targetRatio: 10,
      note,
    },
    {
      name: "bytesToBase64 of an 8 MB attachment",
      measuredMs: growth.measuredMs,
      baselineName: "bytesToBase64 of a 1 MB attachment",
      baselineMs: growth.baselineMs,
      targetRatio: 10,
      note,
    },
  ];
}
