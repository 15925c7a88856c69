/**
 * What the two platforms' page file sources share: one read at a time, the result kept for the process
 * once it succeeds, a failure logged and forgotten (the next map or Retry reads again), and the texts
 * turned into the files a page text is built from.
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

/** A file source over a platform's read of every file's text (which throws when it cannot read one). */
export function createPageFileSource(
  read: () => Promise<MapPageTexts>,
  digests: Readonly<Record<MapPageFileName, string>>,
): MapPageFileSource {
  let files: MapPageFiles | null = null;
  let reading: Promise<MapPageFiles | null> | null = null;
  return {
    loaded: () => files,
    load() {
      if (files) return Promise.resolve(files);
      reading ??= read()
        .then((texts) => {
          files = mapPageFilesFrom(texts, digests);
          return files;
        })
        .catch((err: unknown) => {
          console.warn("[map] the map page's files could not be loaded:", err);
          return null;
        })
        .finally(() => {
          reading = null;
        });
      return reading;
    },
  };
}
