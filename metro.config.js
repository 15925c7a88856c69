// Expo's Metro configuration, with WebAssembly files as assets: the browser's barcode decoder is served
// from the app's own files (see src/core/platform/barcodeDecoder.web.ts), never from a public host.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, "wasm"];

module.exports = config;
