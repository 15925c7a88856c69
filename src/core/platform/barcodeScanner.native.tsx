// The phone's barcode reader: the back camera's preview with the tracker and SIM symbologies, no torch.
import { Camera, CameraView } from "expo-camera";

import {
  LABEL_BARCODE_TYPES,
  type CameraPermission,
  type CameraSettingsPlace,
  type ScannerPreviewProps,
} from "./barcodeScanner.types";
import { cameraPermissionOf } from "./cameraPermission";

export { ALL_BARCODE_TYPES, LABEL_BARCODE_TYPES } from "./barcodeScanner.types";
export type { CameraPermission, CameraSettingsPlace, ScannerPreviewProps } from "./barcodeScanner.types";

/** A refused camera is turned on again in the app's page of the system settings. */
export function cameraSettingsPlace(): CameraSettingsPlace {
  return "system";
}

/** The phone's camera reads codes itself. */
export function prepareReader(): Promise<boolean> {
  return Promise.resolve(true);
}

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

export function ScannerPreview({ onCode, style, testID, barcodeTypes, torch }: ScannerPreviewProps) {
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
