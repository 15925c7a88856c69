/**
 * What the two platforms' page file sources share: one read at a time, the result kept for the process
 * once it succeeds, a failure logged and forgotten (the next map or Retry reads again), a Retry that
 * gives up a read still under way (one that hangs) and reads afresh, every map that waited on the old
 * read getting the new one's result, and the texts turned into the files a page text is built from.
 */
import { CARRIED_LIBRARY_NAMES } from "./page/integrity";
import type { MapPageFileName, MapPageFiles, MapPageFileSource } from "./pageFiles.types";

export const MAP_PAGE_FILE_NAMES: readonly MapPageFileName[] = [
  "page",
  ...CARRIED_LIBRARY_NAMES,
  "vehicleImages",
];

export type MapPageTexts = Readonly<Record<MapPageFileName, string>>;

const IMAGE_PREFIX = "data:image/png;base64,";

/** The vehicle image table from its JSON text: only PNG data addresses are kept; anything else is none. */
export function parseVehicleImages(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const images: Record<string, string> = {};
  for (const [type, uri] of Object.entries(parsed)) {
    if (typeof uri === "string" && uri.startsWith(IMAGE_PREFIX)) images[type] = uri;
  }
  return images;
}

/** The page's files from their texts and the digests the app records for them. */
export function mapPageFilesFrom(
  texts: MapPageTexts,
  digests: Readonly<Record<MapPageFileName, string>>,
): MapPageFiles {
  return {
    script: texts.page,
    libs: {
      maplibre: texts.maplibre,
      worker: texts.worker,
      css: texts.css,
      supercluster: texts.supercluster,
      digests: {
        maplibre: digests.maplibre,
        worker: digests.worker,
        css: digests.css,
        supercluster: digests.supercluster,
      },
    },
    vehicleImages: parseVehicleImages(texts.vehicleImages),
  };
}

/** What every caller since the last settled read waits for: the outcome of the newest read. */
type Waiting = { done: Promise<MapPageFiles | null>; settle: (files: MapPageFiles | null) => void };

function waiting(): Waiting {
  let settle: (files: MapPageFiles | null) => void = () => undefined;
  const done = new Promise<MapPageFiles | null>((resolve) => {
    settle = resolve;
  });
  return { done, settle };
}

/**
 * A file source over a platform's read of every file's text (which throws when it cannot read one, and
 * may or may not give up when its signal aborts: the phone's file read runs on). A read given up for a
 * read afresh settles no one, however it ends: whoever waited on it gets the newest read's result.
 */
export function createPageFileSource(
  read: (signal: AbortSignal) => Promise<MapPageTexts>,
  digests: Readonly<Record<MapPageFileName, string>>,
): MapPageFileSource {
  let files: MapPageFiles | null = null;
  let reading: AbortController | null = null;
  let waiters: Waiting | null = null;

  function start(): void {
    const own = new AbortController();
    reading = own;
    void read(own.signal)
      .then((texts): MapPageFiles | null => mapPageFilesFrom(texts, digests))
      .catch((err: unknown) => {
        if (reading === own) console.warn("[map] the map page's files could not be loaded:", err);
        return null;
      })
      .then((result) => {
        if (reading !== own) return;
        reading = null;
        if (result) files = result;
        const woken = waiters;
        waiters = null;
        woken?.settle(result);
      });
  }

  return {
    loaded: () => files,
    load(options) {
      if (files) return Promise.resolve(files);
      if (reading && options?.again === true) {
        const old = reading;
        start();
        old.abort(new Error("read again"));
      }
      if (!reading) start();
      waiters ??= waiting();
      return waiters.done;
    },
  };
}
