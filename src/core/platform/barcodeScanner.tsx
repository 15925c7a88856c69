// The browser's barcode reader: the camera preview of expo-camera, or, in browser-test builds only (the
// build switch `e2eHooks`, which release builds never set and the phone build does not contain), the fake
// reader that a test feeds through `window.__veltoScanner`.
import { Camera, CameraView } from "expo-camera";

import { readBuildExtra } from "./buildExtra";
import { LABEL_BARCODE_TYPES, type CameraPermission, type ScannerPreviewProps } from "./barcodeScanner.types";
import * as fake from "./barcodeScannerFake";
import { cameraPermissionOf } from "./cameraPermission";

export { ALL_BARCODE_TYPES, LABEL_BARCODE_TYPES } from "./barcodeScanner.types";
export type { CameraPermission, ScannerPreviewProps } from "./barcodeScanner.types";

const useFake = readBuildExtra().e2eHooks === true;
if (useFake) (globalThis as { __veltoScanner?: unknown }).__veltoScanner = fake.fakeScanner;

async function cameraGet(): Promise<CameraPermission> {
  try {
    return cameraPermissionOf(await Camera.getCameraPermissionsAsync());
  } catch (err) {
    console.warn("[scanner] permission read failed:", err);
    return "ask";
  }
}

async function cameraRequest(): Promise<CameraPermission> {
  try {
    return cameraPermissionOf(await Camera.requestCameraPermissionsAsync());
  } catch (err) {
    console.warn("[scanner] permission request failed:", err);
    return "ask";
  }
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
export const ScannerPreview = useFake ? fake.ScannerPreview : CameraPreview;
