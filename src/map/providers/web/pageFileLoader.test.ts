/*
 * Checks how the map page's texts become page files, and how a page file source shares, keeps,
 * gives up and repeats its reads. Parsing is tested on plain values; the source then runs against
 * a mocked read, a read that ignores its abort signal, and real HTTP requests to a local server.
 * Each of those tests builds its own source, so no loaded files carry over. console.warn is spied
 * on around every test, because it tells a failed read, which is logged, from one given up by a
 * Retry, which stays silent.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { fetchVerified } from "../../../core/platform/verifiedFetch";
import {
  createPageFileSource,
  mapPageFilesFrom,
  parseVehicleImages,
  type MapPageTexts,
} from "./pageFileLoader";

const TEXTS: MapPageTexts = {
  page: "page()",
  maplibre: "renderer",
  worker: "worker",
  css: ".a{}",
  supercluster: "cluster",
  vehicleImages: '{"car":"data:image/png;base64,AAAA"}',
};
/**
 * The mocked reads check no digest, so a letter per file is enough, and distinct letters expose a
 * digest handed on under the wrong key.
 */
const DIGESTS = { page: "p", maplibre: "m", worker: "w", css: "c", supercluster: "s", vehicleImages: "v" };

describe("the page's files from their texts", () => {
  it("hands the libraries on with their digests, the script and the images apart", () => {
    expect(mapPageFilesFrom(TEXTS, DIGESTS)).toEqual({
      script: "page()",
      libs: {
        maplibre: "renderer",
        worker: "worker",
        css: ".a{}",
        supercluster: "cluster",
        digests: { maplibre: "m", worker: "w", css: "c", supercluster: "s" },
      },
      vehicleImages: { car: "data:image/png;base64,AAAA" },
    });
  });

  // Unusable text gives an empty table instead of throwing. In the last row only car stays: bus is
  // a string of another scheme, van a number and auto null.
  it.each([
    ["not JSON", "{car", {}],
    ["a list", '["data:image/png;base64,AAAA"]', {}],
    ["null", "null", {}],
    [
      "entries that are not PNG data addresses",
      '{"car":"data:image/png;base64,AA","bus":"javascript:alert(1)","van":7,"auto":null}',
      { car: "data:image/png;base64,AA" },
    ],
  ])("keeps only PNG data addresses of an image table that is %s", (_name, text, expected) => {
    expect(parseVehicleImages(text)).toEqual(expected);
  });
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("a page file source", () => {
  it("reads once for callers at the same time and keeps the files for the process", async () => {
    const read = jest.fn(() => Promise.resolve(TEXTS));
    const source = createPageFileSource(read, DIGESTS);
    expect(source.loaded()).toBeNull();
    // Both calls are made before either is awaited, so the second finds the first read still
    // running.
    const [a, b] = await Promise.all([source.load(), source.load()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(source.loaded()).toBe(a);
    expect(await source.load()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("answers null for a failed read, logs it, and reads again the next time", async () => {
    const read = jest
      .fn<Promise<MapPageTexts>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(TEXTS);
    const source = createPageFileSource(read, DIGESTS);
    expect(await source.load()).toBeNull();
    expect(source.loaded()).toBeNull();
    expect(warn).toHaveBeenCalledWith("[map] the map page's files could not be loaded:", expect.any(Error));
    expect((await source.load())?.script).toBe("page()");
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe("a page file source whose read ignores its signal (the phone's file read)", () => {
  // setImmediate fires after the pending promise callbacks have run, so a load that could settle
  // has reached its then by the time this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ["never ends", false],
    ["answers after the Retry with what it read", true],
  ])("a Retry gives every map that waited on a read that %s the new read's files", async (_n, lateAnswer) => {
    const answers: (() => void)[] = [];
    const signals: AbortSignal[] = [];
    // The signal is recorded but not obeyed, so aborting it settles nothing by itself. The script
    // carries the read's number, read1() or read2(), to show whose answer a map got.
    const read = (signal: AbortSignal) => {
      signals.push(signal);
      const script = `read${signals.length}()`;
      return new Promise<MapPageTexts>((resolve) => answers.push(() => resolve({ ...TEXTS, page: script })));
    };
    const source = createPageFileSource(read, DIGESTS);
    const settled: string[] = [];
    // Two maps wait on the first read; Retry on one of them gives it up.
    for (const map of ["first", "second"]) {
      void source.load().then((files) => settled.push(`${map}:${files?.script}`));
    }
    const retried = source.load({ again: true });
    // Checked without an await in between: load has already aborted the first read and started the
    // second when it returns.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // The late answer of the read given up must neither settle the waiting maps nor be kept as
    // loaded.
    if (lateAnswer) answers[0]!();
    await flush();
    expect(settled).toEqual([]);
    answers[1]!();
    expect((await retried)?.script).toBe("read2()");
    await flush();
    expect(settled).toEqual(["first:read2()", "second:read2()"]);
    expect(source.loaded()?.script).toBe("read2()");
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("a page file source whose read does not end", () => {
  // The files come from a real local server; the first request for the renderer is taken and never
  // answered (a stalled proxy), as a map's first read may meet it.
  const NAMES = Object.keys(TEXTS) as (keyof MapPageTexts)[];
  const sha = (text: string) => createHash("sha256").update(text).digest("hex");
  const digests = Object.fromEntries(NAMES.map((name) => [name, sha(TEXTS[name])])) as typeof DIGESTS;
  let server: Server;
  let base = "";
  let rendererAsked = 0;
  const dropped: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const name = (req.url ?? "").slice(1) as keyof MapPageTexts;
      // The count rises only for renderer requests, and only the first is held; its socket's close
      // shows that the client let go.
      if (name === "maplibre" && ++rendererAsked === 1) {
        req.socket.on("close", () => dropped.push(name));
        return;
      }
      res.end(TEXTS[name]);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The held request would otherwise keep its connection open and server.close waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // With a count left over from the test before, the first renderer request would be answered
    // and nothing would stall.
    rendererAsked = 0;
    dropped.length = 0;
  });

  /** Every file's text over HTTP, each checked against its digest within `timeoutMs`. */
  const readOver =
    (timeoutMs: number) =>
    async (signal: AbortSignal): Promise<MapPageTexts> => {
      // One failing file rejects the whole read. Results keep the order of NAMES, which the
      // pairing by index below relies on.
      const texts = await Promise.all(
        NAMES.map(async (name) => {
          const bytes = await fetchVerified(`${base}/${name}`, digests[name], fetch, { signal, timeoutMs });
          if (!bytes) throw new Error(`${name} did not match`);
          return new TextDecoder().decode(bytes);
        }),
      );
      return Object.fromEntries(NAMES.map((name, i) => [name, texts[i]])) as unknown as MapPageTexts;
    };

  it("reads afresh on Retry: the hanging request is dropped and every waiting map gets the files", async () => {
    // A limit of 60 seconds is far longer than the test, so only the Retry can end the hanging
    // request.
    const source = createPageFileSource(readOver(60_000), digests);
    const first = source.load();
    // Another map mounted meanwhile shares the read.
    const second = source.load();
    // The Retry has to wait until the server holds the first renderer request, or the new read's
    // request could become the held one.
    await waitFor(() => rendererAsked === 1);
    const retried = await source.load({ again: true });
    expect(retried?.libs.maplibre).toBe("renderer");
    expect(await first).toBe(retried);
    expect(await second).toBe(retried);
    expect(source.loaded()).toBe(retried);
    // The server notices the closed socket some time after the client aborts, hence the polling.
    await waitFor(() => dropped.length === 1);
    expect(warn).not.toHaveBeenCalled();
  });

  it("gives the read up at its time limit, so the next map reads again", async () => {
    const source = createPageFileSource(readOver(300), digests);
    expect(await source.load()).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      "[map] the map page's files could not be loaded:",
      expect.objectContaining({ message: expect.stringContaining("did not answer within 300 ms") }),
    );
    // This read's renderer request is the second one, so it is answered within the limit.
    expect((await source.load())?.script).toBe("page()");
  });
});

/**
 * Polls up to 100 times, 20 ms apart, so after roughly 2 seconds an unmet condition fails the test
 * at the expect instead of hanging.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(condition()).toBe(true);
}
