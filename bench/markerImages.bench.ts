/**
 * The web map's inline marker images in Chromium: decoding all of them from their data URIs, as the page
 * does when the first markers draw, against decoding the same pixels as the rasteriser itself writes them
 * (its PNG writer, larger files) in the same page and run. The pixels are the same, so once decoded they
 * draw the same; the smaller files must not cost more to decode.
 */
import { Resvg } from "@resvg/resvg-js";
import { INLINE_PX, SORTED_TYPES } from "../scripts/gen-vehicle-markers/build";
import { topViewSvg } from "../scripts/gen-vehicle-markers/topViews";
import { carriedVehicleImages } from "../scripts/mapPageBuild";
import { launchChromium } from "./chromium";
import type { Bench } from "./measure";

const ROUNDS = 40;

/** Milliseconds to decode every URI of the list once, fresh images each time; median over rounds. */
const DECODE_ALL = `async ([ours, theirs, rounds]) => {
  const once = async (uris) => {
    const start = performance.now();
    await Promise.all(uris.map((uri) => { const img = new Image(); img.src = uri; return img.decode(); }));
    return performance.now() - start;
  };
  const a = [], b = [];
  for (let i = 0; i < rounds; i += 1) {
    // Distinct URIs each round, so that no decoded image is reused from the cache.
    const tag = "#" + i;
    a.push(await once(ours.map((u) => u + tag)));
    b.push(await once(theirs.map((u) => u + tag)));
  }
  const median = (v) => v.sort((x, y) => x - y)[v.length >> 1];
  return { ours: median(a), theirs: median(b) };
}`;

const bench: Bench = async () => {
  const images = carriedVehicleImages();
  const ours = SORTED_TYPES.map((type) => images[type]!);
  const theirs = SORTED_TYPES.map((type) => {
    const png = new Resvg(topViewSvg(type, INLINE_PX), { fitTo: { mode: "original" } }).render().asPng();
    return `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
  });
  const bytes = (uris: string[]) => uris.reduce((sum, u) => sum + u.length, 0);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><body></body>");
    const run = (await page.evaluate(`(${DECODE_ALL})(${JSON.stringify([ours, theirs, ROUNDS])})`)) as {
      ours: number;
      theirs: number;
    };
    return [
      {
        name: `decoding the ${ours.length} inline marker images (${bytes(ours).toLocaleString("en-US")} characters of data URIs)`,
        measuredMs: run.ours,
        baselineName: `the same pixels as the rasteriser writes them (${bytes(theirs).toLocaleString("en-US")} characters)`,
        baselineMs: run.theirs,
        targetRatio: 1.15,
      },
    ];
  } finally {
    await browser.close();
  }
};

export default bench;
