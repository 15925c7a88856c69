import type { CameraPermission } from "./barcodeScanner.types";

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

/** A phone's permission answer as one of the states the scan sheets tell apart. */
export function cameraPermissionOf(answer: PermissionAnswer): CameraPermission {
  if (answer.granted) return "granted";
  return answer.canAskAgain ? "ask" : "denied";
}

/** The site's camera permission as the browser's permissions query reads it; null where it cannot tell. */
export type SitePermission = "granted" | "denied" | "prompt" | null;

/**
 * The browser's camera before any question: no camera to use (no media devices, or none listed), blocked
 * for the site (turned on again only in its site settings), held, or askable.
 */
export function browserCameraPermission(
  media: boolean,
  site: SitePermission,
  camera: boolean,
): CameraPermission {
  if (!media) return "unavailable";
  if (site === "denied") return "denied";
  if (!camera) return "unavailable";
  return site === "granted" ? "granted" : "ask";
}

/**
 * What a refused camera request means, from the error's name and the site permission read after it: a
 * dismissed prompt leaves the question open, a blocked site (or a browser that cannot tell) is "denied",
 * and a missing, busy or unsuitable camera is "unavailable".
 */
export function browserRefusal(errorName: string, siteAfter: SitePermission): CameraPermission {
  if (errorName === "NotAllowedError" || errorName === "SecurityError")
    return siteAfter === "prompt" ? "ask" : "denied";
  return "unavailable";
}
