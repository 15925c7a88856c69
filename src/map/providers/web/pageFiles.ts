/**
 * The map page's files in the browser: fetched from the app's own files when the first map mounts, each
 * checked against its recorded digest before it is used (verifiedFetch: nothing unchecked is handed to the
 * page, and without the browser's digest service nothing is). A checked copy is kept in the browser's
 * cache storage, so a later visit opens its first map without the network; a kept copy is checked again
 * when it is read, and one that no longer matches is fetched afresh. Copies of other builds' files are
 * dropped once this build's are kept. Each file has the checked download's time limit, so a request that
 * never answers (a stalled proxy, a captive portal) fails the read instead of holding it.
 */
import { Asset } from "expo-asset";

import { fetchVerified } from "../../../core/platform/verifiedFetch";
import { PAGE_FILE_DIGESTS } from "./page/pageAssets.generated";
import { PAGE_FILE_ASSETS } from "./page/pageFileAssets";
import { createPageFileSource, MAP_PAGE_FILE_NAMES, type MapPageTexts } from "./pageFileLoader";
import type { MapPageFileName } from "./pageFiles.types";

const CACHE_NAME = "velto.mapPage.v1";

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === "undefined" ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/** A fetch that answers from the kept copies only. */
function keptCopies(cache: Cache): typeof fetch {
  return async (input) => (await cache.match(String(input))) ?? new Response(null, { status: 404 });
}

async function readFile(
  cache: Cache | null,
  url: string,
  digest: string,
  signal: AbortSignal,
): Promise<ArrayBuffer> {
  if (cache) {
    const kept = await fetchVerified(url, digest, keptCopies(cache), { signal }).catch(() => null);
    if (kept) return kept;
  }
  signal.throwIfAborted();
  const bytes = await fetchVerified(url, digest, fetch, { signal });
  if (!bytes) throw new Error(`${url} could not be read or did not match its digest`);
  // Kept in the background: the first map does not wait for the copy.
  if (cache) void cache.put(url, new Response(bytes.slice(0))).catch(() => undefined);
  return bytes;
}

async function dropOtherCopies(cache: Cache, urls: readonly string[]): Promise<void> {
  const current = new Set(urls.map((url) => new URL(url, location.href).href));
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}

async function readAll(signal: AbortSignal): Promise<MapPageTexts> {
  const cache = await openCache();
  const urls = MAP_PAGE_FILE_NAMES.map((name) => Asset.fromModule(PAGE_FILE_ASSETS[name]).uri);
  const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
  const texts = await Promise.all(
    MAP_PAGE_FILE_NAMES.map(async (name, i) =>
      decoder.decode(await readFile(cache, urls[i]!, PAGE_FILE_DIGESTS[name], signal)),
    ),
  );
  if (cache) void dropOtherCopies(cache, urls).catch(() => undefined);
  return Object.fromEntries(MAP_PAGE_FILE_NAMES.map((name, i) => [name, texts[i]!])) as Record<
    MapPageFileName,
    string
  >;
}

export const mapPageFiles = createPageFileSource(readAll, PAGE_FILE_DIGESTS);
