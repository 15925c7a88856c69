/*
 * Runs one backend with its control endpoint enabled and compares what it hands out over HTTP with
 * the files under fixtures/hls, so the expected bytes come from disk and not from constants here.
 * Whether streams are served is a switch held by the backend: `serveStreams` turns it on, and the
 * reset after each test turns it off again. A test that wants a 200 must therefore switch streams
 * on itself, before its first stream request.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { startBackend, type Backend } from "./server";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ control: true });
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

const fixture = (name: string) => readFileSync(join(__dirname, "fixtures", "hls", name));

async function serveStreams(on: boolean) {
  await fetch(`${backend.url}/__control/dashcam`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ streamsServed: on }),
  });
}

describe("the stand-in's dashcam streams", () => {
  it("are not served until a test asks for them (the player, sending no token, is refused)", async () => {
    expect((await fetch(`${backend.url}/hls/ds-1/ch1.m3u8`)).status).toBe(401);
  });

  it("serve the fixture playlist for every session and channel, without sign-in and with CORS", async () => {
    await serveStreams(true);
    for (const path of ["/hls/ds-1/ch1.m3u8", "/hls/ds-7/ch8.m3u8"]) {
      const res = await fetch(backend.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      const text = await res.text();
      expect(text).toBe(fixture("ch.m3u8").toString("utf8"));
      expect(text).toContain("#EXT-X-ENDLIST");
    }
  });

  it("serve each segment the playlist names, beside the playlist, a few KB each", async () => {
    await serveStreams(true);
    const playlist = await (await fetch(`${backend.url}/hls/ds-3/ch2.m3u8`)).text();
    // The playlist's tag lines drop out here because they don't end in .m2ts, leaving only the
    // segment names in playing order.
    const segments = playlist.split("\n").filter((line) => line.endsWith(".m2ts"));
    expect(segments).toEqual(["seg0.m2ts", "seg1.m2ts", "seg2.m2ts"]);
    for (const name of segments) {
      const res = await fetch(`${backend.url}/hls/ds-3/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("video/mp2t");
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.equals(fixture(name))).toBe(true);
      expect(body.length).toBeLessThan(20_000);
      // MPEG-TS: 188-byte packets, each opening with the sync byte.
      expect(body.length % 188).toBe(0);
      expect(body[0]).toBe(0x47);
    }
  });

  it("leave other paths alone, and stop with a reset", async () => {
    await serveStreams(true);
    // Streams are on, but seg9 is not one of seg0 to seg2, so the request gets the same 401 as a
    // path outside the streams.
    expect((await fetch(`${backend.url}/hls/ds-1/seg9.m2ts`)).status).toBe(401);
    expect((await fetch(`${backend.url}/hls/ds-1/../../etc/passwd`)).status).not.toBe(200);
    // Called by hand, ahead of the usual reset, to show that a playlist served a moment ago is
    // refused again.
    backend.reset();
    expect((await fetch(`${backend.url}/hls/ds-1/ch1.m3u8`)).status).toBe(401);
  });
});
