import type { CameraPermission } from "./barcodeScanner.types";

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

/** A platform permission answer as one of the three states the scan sheet tells apart. */
export function cameraPermissionOf(answer: PermissionAnswer): CameraPermission {
  if (answer.granted) return "granted";
  return answer.canAskAgain ? "ask" : "denied";
}
