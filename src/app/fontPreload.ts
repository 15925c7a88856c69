/**
 * On the web the faces are asked for while the rest of the app's code is still being read: the app draws
 * nothing before they are loaded, and the browser fetches and loads them meanwhile. Imported first by the
 * entry.
 */
import { Asset } from "expo-asset";
import { loadAsync } from "expo-font";
import { APP_FONTS } from "../core/fonts";

function preloadFonts(): void {
  if (typeof document === "undefined") return;
  for (const face of Object.values(APP_FONTS)) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "font";
    link.type = "font/woff2";
    // Fonts are fetched in CORS mode: the preload must be too, or the face would be fetched again.
    link.crossOrigin = "anonymous";
    link.href = Asset.fromModule(face).uri;
    document.head.appendChild(link);
  }
}

preloadFonts();
// Loaded by the time the app first draws, the faces let it draw at once; a failure is the app's to see
// (it asks for the same faces, and draws without them when they cannot be loaded).
loadAsync(APP_FONTS).catch(() => undefined);
