/*
 * Exercises `fetchVerified` in two ways. Fake fetchers return canned responses to check the digest
 * comparison and the cases that give null. A real local HTTP server then stalls on purpose, so
 * that the time limit, the abort signal and the closing of the connection are seen over an actual
 * socket. Between the two, the decoder file in `node_modules` is hashed against the digest its
 * package exports.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";

import { fetchVerified } from "./verifiedFetch";

const bytes = new TextEncoder().encode("decoder bytes");
/**
 * Hashed with Node's own module, so the expected value does not come from the code under test.
 */
const digest = createHash("sha256").update(bytes).digest("hex");

/**
 * Builds a new `Response` at each call, because a response body can be read only once.
 */
function answering(status: number, body: Uint8Array<ArrayBuffer> = bytes): typeof fetch {
  return (async () => new Response(body, { status })) as typeof fetch;
}

describe("a download checked before it runs", () => {
  it("gives the bytes whose digest matches, in either letter case", async () => {
    const got = await fetchVerified("/assets/decoder.wasm", digest.toUpperCase(), answering(200));
    // A null result becomes an empty buffer, so it fails the comparison with the expected bytes.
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
      // The digest service is looked up before the request is made; a download that could not be
      // checked is not started.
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

describe("a checked download from a server that takes the request and does not answer", () => {
  // A stalled proxy or a captive portal: the connection is accepted, then nothing comes (or the headers
  // come and the bytes never do).
  type Mode = "silent" | "headers";
  const closed: Mode[] = [];
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((req, res) => {
      const mode = (req.url ?? "").slice(1) as Mode;
      // Records which request lost its connection; the time limit test waits for its mode to
      // appear here as proof that the request was cancelled.
      req.socket.on("close", () => closed.push(mode));
      if (mode === "headers") {
        // The headers promise 4096 bytes but only 4 are written, so the answer arrives while
        // reading its body keeps waiting.
        res.writeHead(200, { "content-type": "application/octet-stream", "content-length": "4096" });
        res.write("part");
      }
    });
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled requests are never finished, and `close` waits for open connections, so these
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each<[string, Mode]>([
    ["never answers", "silent"],
    ["sends its headers and then stalls", "headers"],
  ])("gives up at the time limit when the server %s, and drops the request", async (_name, mode) => {
    const started = Date.now();
    await expect(fetchVerified(`${base}/${mode}`, digest, fetch, { timeoutMs: 300 })).rejects.toThrow(
      "did not answer within 300 ms",
    );
    // The lower bound sits 10 ms under the limit to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(5000);
    await waitFor(() => closed.includes(mode));
  });

  it("gives up as soon as its signal aborts", async () => {
    const stop = new AbortController();
    const reading = fetchVerified(`${base}/silent`, digest, fetch, { signal: stop.signal });
    // The call has already run up to its first wait, so this abort reaches the listener rather
    // than the check for an already aborted signal.
    stop.abort(new Error("read again"));
    await expect(reading).rejects.toThrow("read again");
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds.
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(condition()).toBe(true);
}
