// The phone's barcode reader: the back camera's preview with the tracker and SIM symbologies, no torch.
import { Camera, CameraView, type BarcodeType } from "expo-camera";

import type { CameraPermission, ScannerPreviewProps } from "./barcodeScanner.types";
import { cameraPermissionOf } from "./cameraPermission";

export type { CameraPermission, ScannerPreviewProps } from "./barcodeScanner.types";

const BARCODE_TYPES: BarcodeType[] = ["qr", "code128", "code39", "ean13", "itf14", "datamatrix"];

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    return cameraPermissionOf(await Camera.getCameraPermissionsAsync());
  } catch (err) {
    console.warn("[scanner] permission read failed:", err);
    return "ask";
  }
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    return cameraPermissionOf(await Camera.requestCameraPermissionsAsync());
  } catch (err) {
    console.warn("[scanner] permission request failed:", err);
    return "ask";
  }
}

export function ScannerPreview({ onCode, style, testID }: ScannerPreviewProps) {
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
