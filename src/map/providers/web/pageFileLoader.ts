/**
 * What the two platforms' page file sources share: one read at a time, the result kept for the process
 * once it succeeds, a failure logged and forgotten (the next map or Retry reads again), a Retry that
 * gives up a read still under way (one that hangs) and reads afresh, and the texts turned into the files
 * a page text is built from.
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

type Reading = { done: Promise<MapPageFiles | null>; stop: AbortController };

/**
 * A file source over a platform's read of every file's text (which throws when it cannot read one, and
 * gives up when its signal aborts).
 */
export function createPageFileSource(
  read: (signal: AbortSignal) => Promise<MapPageTexts>,
  digests: Readonly<Record<MapPageFileName, string>>,
): MapPageFileSource {
  let files: MapPageFiles | null = null;
  let reading: Reading | null = null;

  function start(): Reading {
    const stop = new AbortController();
    const own: Reading = {
      stop,
      done: read(stop.signal)
        .then((texts) => {
          files = mapPageFilesFrom(texts, digests);
          return files;
        })
        .catch((err: unknown): MapPageFiles | null | Promise<MapPageFiles | null> => {
          // Given up for a read afresh: its callers wait for that one.
          if (reading !== own && reading !== null) return reading.done;
          if (files) return files;
          console.warn("[map] the map page's files could not be loaded:", err);
          return null;
        })
        .finally(() => {
          if (reading === own) reading = null;
        }),
    };
    return own;
  }

  return {
    loaded: () => files,
    load(options) {
      if (files) return Promise.resolve(files);
      if (reading && options?.again === true) {
        const old = reading;
        reading = start();
        old.stop.abort(new Error("read again"));
      }
      reading ??= start();
      return reading.done;
    },
  };
}
