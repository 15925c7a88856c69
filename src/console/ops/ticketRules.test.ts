/*
 * Checks the ticket rules as plain functions: the tone and actions a status string gives, the
 * trimming of reply text, and the data URI built from image bytes. The base64 encoder is compared
 * with Node's Buffer at lengths around its 49,152-byte chunk, on views at several offsets, and in
 * a fresh module copy loaded without TextDecoder. Most byte patterns are computed from the index,
 * so a failure repeats exactly; the fast-check case adds random arrays.
 */
import fc from "fast-check";
import {
  TICKET_STATUSES,
  bytesToBase64,
  canAccept,
  canReply,
  canResolve,
  imageDataUri,
  replyBody,
  ticketTone,
} from "./ticketRules";

describe("ticket status rules", () => {
  // The last two rows hold the fallback for a status outside the list: neutral tone, no accept, no
  // reply, yet resolve stays allowed because only "resolved" blocks it.
  it.each([
    ["raised", "idle", true, true, true],
    ["accepted", "info", false, true, true],
    ["replied", "brand", false, true, true],
    ["resolved", "live", false, false, false],
    ["on_hold", "neutral", false, false, true],
    ["", "neutral", false, false, true],
  ])("%s: tone %s, accept %s, reply %s, resolve %s", (status, tone, accept, reply, resolve) => {
    expect(ticketTone(status)).toBe(tone);
    expect(canAccept(status)).toBe(accept);
    expect(canReply(status)).toBe(reply);
    expect(canResolve(status)).toBe(resolve);
  });

  it("lists the four statuses in chip order", () => {
    expect(TICKET_STATUSES).toEqual(["raised", "accepted", "replied", "resolved"]);
  });

  it.each([
    ["  hello  ", "hello"],
    ["\n\t ", null],
    ["", null],
    [" a b ", "a b"],
  ])("replyBody(%j) is %j", (text, body) => {
    expect(replyBody(text)).toBe(body);
  });
});

describe("imageDataUri", () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  // The type is cut at ";", trimmed and lower-cased before an exact match, so "IMAGE/PNG; q=1"
  // passes and "image/pngx" does not. Bytes 1, 2, 3 give "AQID" and the lone 4 gives "BA==".
  it.each([
    ["image/png", "data:image/png;base64,AQIDBA=="],
    ["IMAGE/PNG; q=1", "data:image/png;base64,AQIDBA=="],
    ["image/jpeg", "data:image/jpeg;base64,AQIDBA=="],
    [" image/webp ;charset=x", "data:image/webp;base64,AQIDBA=="],
    ["image/heic", "data:image/heic;base64,AQIDBA=="],
    ["image/svg+xml", null],
    ["text/html", null],
    ["image/pngx", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (type, uri) => {
    expect(imageDataUri(bytes, type)).toBe(uri);
  });
});

describe("bytesToBase64", () => {
  const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

  // 49,152 bytes fill one reused chunk of letters: lengths on, around and past that edge.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 0x4000 * 3 + 1, 0x4000 * 3 + 2, 49152, 49153, 49164, 49152 * 2 + 11])(
    "matches the reference for %i bytes (every length modulo 3, across chunks)",
    (length) => {
      // 37 is odd, so the pattern runs through all 256 byte values before it repeats.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(reference(bytes));
      expect(text).not.toMatch(/\s/);
      expect(text.length % 4).toBe(0);
    },
  );

  it("pads with = to a whole group", () => {
    // 255 splits into 111111 and 11 padded to 110000, which are 63 and 48: "/" and "w".
    expect(bytesToBase64(new Uint8Array([255]))).toBe("/w==");
    expect(bytesToBase64(new Uint8Array([255, 254]))).toBe("//4=");
    expect(bytesToBase64(new Uint8Array([251, 255, 191]))).toBe("+/+/");
  });

  it("equals the reference for random arrays", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), (bytes) => bytesToBase64(bytes) === reference(bytes)),
    );
  });
});

describe("bytesToBase64 on views into a larger buffer", () => {
  it("matches the reference at every start offset", () => {
    const buffer = new Uint8Array(200).map((_, i) => (i * 53 + 7) & 255);
    // On a little-endian machine starts 0 and 4 take the path of 32-bit reads and the others the
    // byte loop; 11, 12 and 13 sit around one 12-byte group.
    for (let start = 0; start < 8; start += 1) {
      for (const length of [0, 1, 11, 12, 13, 24, 25, 26, 100]) {
        const view = buffer.subarray(start, start + length);
        expect(bytesToBase64(view)).toBe(Buffer.from(view).toString("base64"));
      }
    }
  });

  it("matches the reference for an unaligned view longer than a chunk, after an aligned call", () => {
    const buffer = new Uint8Array(49152 * 2 + 40).map((_, i) => (i * 29 + 3) & 255);
    // This call leaves its letters in the shared chunk. The next view starts at offset 1 and
    // overwrites them through the byte loop, so stale letters would show up in its text.
    const aligned = buffer.subarray(0, 49152 + 12);
    const view = buffer.subarray(1, 49152 * 2 + 38);
    expect(bytesToBase64(aligned)).toBe(Buffer.from(aligned).toString("base64"));
    expect(bytesToBase64(view)).toBe(Buffer.from(view).toString("base64"));
  });
});

describe("bytesToBase64 where the engine has no text decoder", () => {
  it("gives the same text through character codes", () => {
    const saved = globalThis.TextDecoder;
    let encode: typeof bytesToBase64 = () => "";
    try {
      // The decoder is chosen when the module loads: load a fresh copy without one.
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      jest.isolateModules(() => {
        encode = jest.requireActual<typeof import("./ticketRules")>("./ticketRules").bytesToBase64;
      });
    } finally {
      // Restored even when the load throws, so other tests keep their decoder.
      globalThis.TextDecoder = saved;
    }
    for (const length of [0, 2, 49152, 49152 + 13, 0x4000 * 5 + 1]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 41 + 5) & 255);
      expect(encode(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    }
  });
});
