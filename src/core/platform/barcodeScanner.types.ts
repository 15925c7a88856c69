import type { StyleProp, ViewStyle } from "react-native";

/** The camera permission as the scan sheet needs it: held, may still be asked for, or refused for good. */
export type CameraPermission = "granted" | "ask" | "denied";

export type ScannerPreviewProps = {
  /** Called with the decoded text of every code the camera reads. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
