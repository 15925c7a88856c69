/**
 * Stand-in for src/map/providers/web/pageFiles: the map page's files as small texts. By default they are
 * at hand from the first render, as for every map after the first of a process. `hold()` makes them
 * unread, with reads waiting until `release()` (or `releaseFailed()`); `fail()` makes every read fail until
 * `reset()`. `reads` counts the reads started and `again` those a Retry asked to start afresh.
 */
import { mapPageFilesFrom } from "../../src/map/providers/web/pageFileLoader";
import type { MapPageFiles, MapPageFileSource } from "../../src/map/providers/web/pageFiles.types";

export const FAKE_PAGE_FILES: MapPageFiles = mapPageFilesFrom(
  {
    page: "/* the page script */",
    maplibre: "/* the renderer */",
    worker: "/* its worker */",
    css: ".maplibregl-map{}",
    supercluster: "/* the clustering library */",
    vehicleImages: JSON.stringify({ car: "data:image/png;base64,AAAA" }),
  },
  { page: "0", maplibre: "1", worker: "2", css: "3", supercluster: "4", vehicleImages: "5" },
);

type Waiter = (files: MapPageFiles | null) => void;

function createFake() {
  let state: "loaded" | "held" | "failing" = "loaded";
  let waiters: Waiter[] = [];
  const log = { reads: 0, again: 0 };
  const settle = (files: MapPageFiles | null) => {
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake(files);
  };
  const source: MapPageFileSource = {
    loaded: () => (state === "loaded" ? FAKE_PAGE_FILES : null),
    load(options) {
      log.reads += 1;
      if (options?.again === true) log.again += 1;
      if (state === "loaded") return Promise.resolve(FAKE_PAGE_FILES);
      if (state === "failing") return Promise.resolve(null);
      return new Promise<MapPageFiles | null>((resolve) => waiters.push(resolve));
    },
  };
  return {
    source,
    get reads() {
      return log.reads;
    },
    get again() {
      return log.again;
    },
    hold() {
      state = "held";
    },
    release() {
      state = "loaded";
      settle(FAKE_PAGE_FILES);
    },
    releaseFailed() {
      settle(null);
    },
    fail() {
      state = "failing";
      settle(null);
    },
    reset() {
      state = "loaded";
      waiters = [];
      log.reads = 0;
      log.again = 0;
    },
  };
}

export const pageFilesFake = createFake();
export const mapPageFiles = pageFilesFake.source;
