// The bundler's defaults, and as assets: the web build's WOFF2 fonts (assets/fonts), the browser's
// barcode decoder (WebAssembly) and the map page's files (".txt": texts the page is made from).
const { getDefaultConfig } = require("expo/metro-config");
const { copyCarriedLibraries } = require("./scripts/carriedLibraries");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");
// The browser's barcode decoder (WebAssembly) is served from the app's own files, never from a public
// host (see src/core/platform/barcodeDecoder.ts).
config.resolver.assetExts.push("wasm");
// The map page's files are served from the app's own files on the web and packed into the Android app;
// the page reads them when the first map mounts (see src/map/providers/web/pageFiles.ts). The libraries
// among them are copied from node_modules here, before the bundler looks for them.
config.resolver.assetExts.push("txt");
copyCarriedLibraries(__dirname);

module.exports = config;
