/**
 * The map page's libraries, byte for byte as installed: the renderer, its worker, its style sheet and the
 * clustering library. The bundler ships them as the app's own files (assets ending in ".txt", so that
 * they are never read as modules), and they are copied from node_modules into the page's carried folder
 * whenever they are missing or differ, by the bundler's and Jest's configurations and by
 * `npm run build:map-page`. The copies are not committed: the installed packages are their source, and
 * the digests the app records (pageAssets.generated.ts) pin them.
 */
const { copyFileSync, existsSync, mkdirSync, readFileSync } = require("node:fs");
const { join } = require("node:path");

const ROOT = join(__dirname, "..");

/** Where the page's files sit, relative to the project root. */
const CARRIED_DIR = "src/map/providers/web/page/carried";

/** Each library by the name the page reads it under: its installed file and the name of its copy. */
const CARRIED_LIBRARIES = {
  maplibre: { from: "maplibre-gl/dist/maplibre-gl.mjs", file: "maplibre-gl.mjs.txt" },
  worker: { from: "maplibre-gl/dist/maplibre-gl-worker.mjs", file: "maplibre-gl-worker.mjs.txt" },
  css: { from: "maplibre-gl/dist/maplibre-gl.css", file: "maplibre-gl.css.txt" },
  supercluster: { from: "supercluster/dist/supercluster.min.js", file: "supercluster.min.js.txt" },
};

/** Copies every library that is missing from the carried folder or differs from the installed file. */
function copyCarriedLibraries(root = ROOT) {
  const dir = join(root, CARRIED_DIR);
  mkdirSync(dir, { recursive: true });
  for (const { from, file } of Object.values(CARRIED_LIBRARIES)) {
    const source = join(root, "node_modules", from);
    const target = join(dir, file);
    if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) continue;
    copyFileSync(source, target);
  }
}

module.exports = { CARRIED_DIR, CARRIED_LIBRARIES, copyCarriedLibraries };
