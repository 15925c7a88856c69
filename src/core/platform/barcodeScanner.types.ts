import type { BarcodeType } from "expo-camera";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * The camera as the scan sheets need it: the permission held, may still be asked for, or refused for
 * good; or no camera to use at all (a browser on a machine without one, or with it taken by another app).
 */
export type CameraPermission = "granted" | "ask" | "denied" | "unavailable";

/** Where a camera refused for good is turned back on: the phone's app settings, or the browser's site settings. */
export type CameraSettingsPlace = "system" | "browser";

export type ScannerPreviewProps = {
  /** Called with the decoded text of every code the camera reads. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The codes read; the tracker and SIM label codes of the registration sheet when not given. */
  barcodeTypes?: readonly BarcodeType[];
  /** Whether the torch is lit; off when not given. */
  torch?: boolean;
};

/** The tracker and SIM label codes the registration sheet reads. */
export const LABEL_BARCODE_TYPES: readonly BarcodeType[] = [
  "qr",
  "code128",
  "code39",
  "ean13",
  "itf14",
  "datamatrix",
];

/** Every symbology the camera reads: linear codes, and the two-dimensional ones. */
export const ALL_BARCODE_TYPES: readonly BarcodeType[] = [
  "code128",
  "code39",
  "code93",
  "ean13",
  "ean8",
  "upc_a",
  "upc_e",
  "itf14",
  "codabar",
  "qr",
  "datamatrix",
  "pdf417",
  "aztec",
];
