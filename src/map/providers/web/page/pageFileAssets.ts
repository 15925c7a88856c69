// The map page's files as the bundler's assets (their module ids): served from the app's own files on
// the web and packed into the Android app. The libraries' copies are made from node_modules by
// scripts/carriedLibraries.js; the page script and the vehicle image table are generated and committed.
/* eslint-disable @typescript-eslint/no-require-imports -- an asset has no module to import */
import type { MapPageFileName } from "../pageFiles.types";

export const PAGE_FILE_ASSETS: Readonly<Record<MapPageFileName, number>> = {
  page: require("./carried/page.js.txt") as number,
  maplibre: require("./carried/maplibre-gl.mjs.txt") as number,
  worker: require("./carried/maplibre-gl-worker.mjs.txt") as number,
  css: require("./carried/maplibre-gl.css.txt") as number,
  supercluster: require("./carried/supercluster.min.js.txt") as number,
  vehicleImages: require("./carried/vehicle-images.json.txt") as number,
};
