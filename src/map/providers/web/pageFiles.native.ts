/**
 * The map page's files on the phone: packed into the app as assets and read from the device when the
 * first map mounts, never from the network. Their asset records are loaded with that first map too, so
 * the start evaluates nothing of the map page. The phone's script engine has no digest service: the page
 * checks each library against its recorded digest itself, in the web view, before it runs it. The
 * device's reads take no abort signal: one that a Retry gave up runs on and is ignored by the loader.
 */
import { Asset } from "expo-asset";
import { File } from "expo-file-system";

import { PAGE_FILE_DIGESTS } from "./page/pageAssets.generated";
import { createPageFileSource, MAP_PAGE_FILE_NAMES, type MapPageTexts } from "./pageFileLoader";
import type { MapPageFileName } from "./pageFiles.types";

async function readAll(): Promise<MapPageTexts> {
  const { PAGE_FILE_ASSETS } = await import("./page/pageFileAssets");
  const texts = await Promise.all(
    MAP_PAGE_FILE_NAMES.map(async (name) => {
      const asset = await Asset.fromModule(PAGE_FILE_ASSETS[name]).downloadAsync();
      if (!asset.localUri) throw new Error(`${name} has no file on the device`);
      return new File(asset.localUri).text();
    }),
  );
  return Object.fromEntries(MAP_PAGE_FILE_NAMES.map((name, i) => [name, texts[i]!])) as Record<
    MapPageFileName,
    string
  >;
}

export const mapPageFiles = createPageFileSource(readAll, PAGE_FILE_DIGESTS);
