import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";

import { fetchVerified } from "./verifiedFetch";

const bytes = new TextEncoder().encode("decoder bytes");
const digest = createHash("sha256").update(bytes).digest("hex");

function answering(status: number, body: Uint8Array<ArrayBuffer> = bytes): typeof fetch {
  return (async () => new Response(body, { status })) as typeof fetch;
}

describe("a download checked before it runs", () => {
  it("gives the bytes whose digest matches, in either letter case", async () => {
    const got = await fetchVerified("/assets/decoder.wasm", digest.toUpperCase(), answering(200));
    expect(new Uint8Array(got ?? new ArrayBuffer(0))).toEqual(bytes);
  });

  it.each([
    ["other bytes", answering(200, new TextEncoder().encode("tampered"))],
    ["a failed answer", answering(404)],
  ])("gives nothing for %s", async (_name, fetcher) => {
    expect(await fetchVerified("/assets/decoder.wasm", digest, fetcher)).toBeNull();
  });

  it("gives nothing without the digest service, and then fetches nothing", async () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, "crypto");
    Object.defineProperty(globalThis, "crypto", { value: undefined, configurable: true });
    const fetcher = jest.fn(answering(200));
    try {
      expect(await fetchVerified("/assets/decoder.wasm", digest, fetcher)).toBeNull();
      expect(fetcher).not.toHaveBeenCalled();
    } finally {
      if (crypto) Object.defineProperty(globalThis, "crypto", crypto);
    }
  });
});

describe("the barcode decoder the web build serves", () => {
  it("is the file whose digest the decoder's package checks for", () => {
    const served = readFileSync(
      join(__dirname, "..", "..", "..", "node_modules", "zxing-wasm", "dist", "reader", "zxing_reader.wasm"),
    );
    expect(createHash("sha256").update(served).digest("hex")).toBe(ZXING_WASM_SHA256);
  });
});
