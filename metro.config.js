// The bundler's defaults, and the web build's WOFF2 fonts (assets/fonts) as assets.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");
// The browser's barcode decoder (WebAssembly) is served from the app's own files, never from a public
// host (see src/core/platform/barcodeDecoder.ts).
config.resolver.assetExts.push("wasm");

module.exports = config;
