// The browser's barcode decoder. A browser with its own barcode detector uses that. Any other browser
// gets the ZXing decoder that ships with the app: its WebAssembly file is served from the app's own files,
// and its bytes must match the digest that the decoder's package records before they are run. Nothing is
// fetched from another host; when no decoder can run, the scan sheets say so and the number is typed.
import { Asset } from "expo-asset";

import { fetchVerified } from "./verifiedFetch";

// Read before anything can install a stand-in detector on the page.
const BROWSER_DETECTOR = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === "function";

// Metro serves the file as one of the app's assets; the module is its asset id.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset has no module to import
const DECODER_WASM = require("zxing-wasm/reader/zxing_reader.wasm") as number;

async function prepareShipped(): Promise<boolean> {
  const url = Asset.fromModule(DECODER_WASM).uri;
  // The package's main entry, as expo-camera's reader loads it: one import target makes one lazy chunk,
  // where two (this and "barcode-detector/ponyfill") made the bundler load their shared modules at start.
  // Its polyfill half is what expo-camera installs anyway; BROWSER_DETECTOR was read before it.
  const { prepareZXingModule, ZXING_WASM_SHA256 } = await import("barcode-detector");
  const wasmBinary = await fetchVerified(url, ZXING_WASM_SHA256);
  if (!wasmBinary) {
    console.warn("[scanner] the barcode decoder could not be loaded or did not match its digest");
    return false;
  }
  // The checked bytes are the decoder; its loader is never pointed at a public host.
  await prepareZXingModule({
    overrides: {
      wasmBinary,
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? url : prefix + path),
    },
    fireImmediately: true,
  });
  return true;
}

let preparing: Promise<boolean> | null = null;

/**
 * Whether this browser can read codes: its own detector, or the shipped decoder once loaded and checked.
 * A failure (offline, say) is not kept: the next opening of a scan sheet tries again.
 */
export function prepareBarcodeDecoder(): Promise<boolean> {
  if (BROWSER_DETECTOR) return Promise.resolve(true);
  preparing ??= prepareShipped()
    .catch((err: unknown) => {
      console.warn("[scanner] barcode decoder failed:", err);
      return false;
    })
    .then((ok) => {
      if (!ok) preparing = null;
      return ok;
    });
  return preparing;
}
