// The browser's barcode reader: the camera preview of expo-camera, or, in browser-test builds only (the
// build switch `e2eHooks`, which release builds never set and the phone build does not contain), the fake
// reader that a test feeds through `window.__veltoScanner`.
import { Camera, CameraView, type BarcodeType } from "expo-camera";

import { readBuildExtra } from "./buildExtra";
import type { CameraPermission, ScannerPreviewProps } from "./barcodeScanner.types";
import * as fake from "./barcodeScannerFake";
import { cameraPermissionOf } from "./cameraPermission";

export type { CameraPermission, ScannerPreviewProps } from "./barcodeScanner.types";

const BARCODE_TYPES: BarcodeType[] = ["qr", "code128", "code39", "ean13", "itf14", "datamatrix"];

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

function CameraPreview({ onCode, style, testID }: ScannerPreviewProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

export const getCameraPermission = useFake ? fake.getCameraPermission : cameraGet;
export const requestCameraPermission = useFake ? fake.requestCameraPermission : cameraRequest;
export const ScannerPreview = useFake ? fake.ScannerPreview : CameraPreview;
