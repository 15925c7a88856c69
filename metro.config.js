// The bundler's defaults, and the web build's WOFF2 fonts (assets/fonts) as assets.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");

module.exports = config;
