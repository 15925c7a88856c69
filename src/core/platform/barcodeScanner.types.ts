import type { BarcodeType } from "expo-camera";
import type { StyleProp, ViewStyle } from "react-native";

/** The camera permission as the scan sheet needs it: held, may still be asked for, or refused for good. */
export type CameraPermission = "granted" | "ask" | "denied";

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
