/** Support ticket rules: statuses and their tones, which actions a status allows, the reply text, images. */
import type { BadgeTone } from "../frame/confirmRules";

export const TICKET_STATUSES = ["raised", "accepted", "replied", "resolved"] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TICKET_TONE: Record<TicketStatus, BadgeTone> = {
  raised: "idle",
  accepted: "info",
  replied: "brand",
  resolved: "live",
};

export function ticketTone(status: string): BadgeTone {
  return (TICKET_STATUSES as readonly string[]).includes(status)
    ? TICKET_TONE[status as TicketStatus]
    : "neutral";
}

export const canAccept = (status: string): boolean => status === "raised";
export const canReply = (status: string): boolean =>
  status === "raised" || status === "accepted" || status === "replied";
/** Every status but "resolved", one this app does not know included. */
export const canResolve = (status: string): boolean => status !== "resolved";

/** The reply as it is sent: trimmed, or none when nothing is left. */
export function replyBody(text: string): string | null {
  const body = text.trim();
  return body === "" ? null : body;
}

/** The attachment types the ticket view draws; an image of any other type is never built. */
export const TICKET_IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic"] as const;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
// Two letters per 12 bits, laid out for one 32-bit write of four letters on a little-endian machine.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = new Uint32Array(4096);
for (let i = 0; i < 4096; i += 1) PAIRS[i] = CODES[i >> 6]! | (CODES[i & 63]! << 8);
// The letters are written into one small buffer, reused chunk after chunk and call after call, and each
// chunk is turned into text as soon as it is full: no buffer the size of the whole answer is ever made.
// 4,096 groups of 12 bytes give 64 KB of letters per chunk.
const CHUNK_GROUPS = 4096;
const CHUNK_TRIPLES = CHUNK_GROUPS * 4;
const chunk = new Uint8Array(CHUNK_GROUPS * 16);
const chunkQuads = new Uint32Array(chunk.buffer);
// Characters turned into text per call where no text decoder exists: within any engine's argument limit.
const TEXT_CHUNK = 0x4000;
const decoder: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === "function" ? new TextDecoder() : null;

/** The first `length` ASCII codes of the chunk as text. */
function chunkText(length: number): string {
  const codes = length === chunk.length ? chunk : chunk.subarray(0, length);
  if (decoder) return decoder.decode(codes);
  let text = "";
  for (let start = 0; start < length; start += TEXT_CHUNK) {
    // fromCharCode takes the codes as its arguments; a typed array stands in for the number list.
    text += String.fromCharCode.apply(null, codes.subarray(start, start + TEXT_CHUNK) as unknown as number[]);
  }
  return text;
}

/**
 * Standard base64 with "=" padding and no line breaks. Letters are written as codes, four at a time, into
 * a reused chunk that becomes text whenever it fills, so the cost stays linear whatever the size.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const whole = length - (length % 3);
  let text = "";
  let i = 0;
  // Twelve bytes at a time as three 32-bit reads when the bytes start on a 4-byte boundary.
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0) {
    const groups = Math.floor(length / 12);
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, groups * 3);
    let w = 0;
    for (let first = 0; first < groups; first += CHUNK_GROUPS) {
      const last = Math.min(groups, first + CHUNK_GROUPS);
      let q = 0;
      for (let g = first; g < last; g += 1) {
        const a = words[w++]!;
        const b = words[w++]!;
        const c = words[w++]!;
        let n = ((a & 255) << 16) | (a & 0xff00) | ((a >>> 16) & 255);
        chunkQuads[q++] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
        n = ((a >>> 24) << 16) | ((b & 255) << 8) | ((b >>> 8) & 255);
        chunkQuads[q++] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
        n = (((b >>> 16) & 255) << 16) | ((b >>> 24) << 8) | (c & 255);
        chunkQuads[q++] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
        n = (((c >>> 8) & 255) << 16) | (((c >>> 16) & 255) << 8) | (c >>> 24);
        chunkQuads[q++] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
      }
      text += chunkText(q * 4);
    }
    i = groups * 12;
  }
  // Whatever whole groups of three are left, a byte at a time (any alignment, any byte order).
  while (i < whole) {
    const stop = Math.min(whole, i + CHUNK_TRIPLES * 3);
    let o = 0;
    for (; i < stop; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      chunk[o++] = CODES[n >>> 18]!;
      chunk[o++] = CODES[(n >>> 12) & 63]!;
      chunk[o++] = CODES[(n >>> 6) & 63]!;
      chunk[o++] = CODES[n & 63]!;
    }
    text += chunkText(o);
  }
  const rest = length - whole;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    text += String.fromCharCode(
      CODES[n >>> 18]!,
      CODES[(n >>> 12) & 63]!,
      rest === 2 ? CODES[(n >>> 6) & 63]! : PAD,
      PAD,
    );
  }
  return text;
}

/** The media type of a content type: before the first ";", trimmed, lower case. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase();
}

/** A data URI for bytes of one of the four image types; none for anything else. */
export function imageDataUri(bytes: Uint8Array, contentType: string | null | undefined): string | null {
  const type = mediaTypeOf(contentType);
  if (!(TICKET_IMAGE_TYPES as readonly string[]).includes(type)) return null;
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
