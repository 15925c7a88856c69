// The browser's barcode reader: the camera preview of expo-camera, reading codes with the browser's own
// detector or the decoder shipped with the app (barcodeDecoder.ts); or, in browser-test builds only (the
// build switch `e2eHooks`, which release builds never set and the phone build does not contain), the fake
// reader that a test feeds through `window.__veltoScanner`.
import { CameraView } from "expo-camera";

import { prepareBarcodeDecoder } from "./barcodeDecoder";
import { readBuildExtra } from "./buildExtra";
import {
  LABEL_BARCODE_TYPES,
  type CameraPermission,
  type CameraSettingsPlace,
  type ScannerPreviewProps,
} from "./barcodeScanner.types";
import * as fake from "./barcodeScannerFake";
import { browserCameraPermission, browserRefusal, type SitePermission } from "./cameraPermission";

export { ALL_BARCODE_TYPES, LABEL_BARCODE_TYPES } from "./barcodeScanner.types";
export type { CameraPermission, CameraSettingsPlace, ScannerPreviewProps } from "./barcodeScanner.types";

const useFake = readBuildExtra().e2eHooks === true;
if (useFake) (globalThis as { __veltoScanner?: unknown }).__veltoScanner = fake.fakeScanner;

/** The site's camera permission, or null where the browser cannot tell (no permissions query for it). */
async function sitePermission(): Promise<SitePermission> {
  try {
    const status = await navigator.permissions?.query({ name: "camera" as PermissionName });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

function mediaDevices(): MediaDevices | null {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === "function" ? devices : null;
}

/** Whether the browser lists any camera (it lists them, unnamed, before the permission is given). */
async function hasCamera(devices: MediaDevices): Promise<boolean> {
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === "videoinput");
  } catch {
    return true;
  }
}

/**
 * Unlike the phone, the browser can always ask again: a site the user has blocked reads "denied" from the
 * permissions query and is turned on again in the site settings, and a machine without a camera has
 * nothing to ask for.
 */
async function cameraGet(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices) return "unavailable";
  const site = await sitePermission();
  return browserCameraPermission(true, site, site === "denied" || (await hasCamera(devices)));
}

async function cameraRequest(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices) return "unavailable";
  try {
    const stream = await devices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return "granted";
  } catch (err) {
    const name = err instanceof Error ? err.name : "";
    const refusal = browserRefusal(name, await sitePermission());
    if (refusal === "unavailable") console.warn("[scanner] no camera to use:", err);
    return refusal;
  }
}

/** A camera refused for good is turned on again in the browser's settings for the site (the fake's too). */
export function cameraSettingsPlace(): CameraSettingsPlace {
  return "browser";
}

function CameraPreview({ onCode, style, testID, barcodeTypes, torch }: ScannerPreviewProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      enableTorch={torch === true}
      barcodeScannerSettings={{ barcodeTypes: [...(barcodeTypes ?? LABEL_BARCODE_TYPES)] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

export const getCameraPermission = useFake ? fake.getCameraPermission : cameraGet;
export const requestCameraPermission = useFake ? fake.requestCameraPermission : cameraRequest;
export const prepareReader = useFake ? fake.prepareReader : prepareBarcodeDecoder;
export const ScannerPreview = useFake ? fake.ScannerPreview : CameraPreview;
