// A barcode reader that reads what it is fed. Component tests use it in place of the camera, and so do
// browser-test builds (the build switch `e2eHooks`), where a test feeds it through `window.__veltoScanner`.
import { useEffect } from "react";
import { View } from "react-native";

import type { CameraPermission, CameraSettingsPlace, ScannerPreviewProps } from "./barcodeScanner.types";

export { ALL_BARCODE_TYPES, LABEL_BARCODE_TYPES } from "./barcodeScanner.types";
export type { CameraPermission, CameraSettingsPlace, ScannerPreviewProps } from "./barcodeScanner.types";

type Listener = (text: string) => void;

const state = {
  permission: "granted" as CameraPermission,
  /** What a permission request answers. */
  requestAnswer: "granted" as CameraPermission,
  requests: 0,
  /** Whether a code reader can run. */
  reader: true,
  /** Component tests stand for the phone; a browser build asks its own module instead. */
  settingsPlace: "system" as CameraSettingsPlace,
  /** Whether the preview on screen has its torch lit. */
  torch: false,
  listeners: new Set<Listener>(),
};

export const fakeScanner = {
  /** Hands a decoded text to every preview on screen; false when none is shown. */
  feed(text: string): boolean {
    const listeners = [...state.listeners];
    listeners.forEach((listener) => listener(text));
    return listeners.length > 0;
  },
  setPermission(permission: CameraPermission, requestAnswer: CameraPermission = "granted"): void {
    state.permission = permission;
    state.requestAnswer = requestAnswer;
  },
  /** Whether a reader can run; none stands for a browser that cannot read codes. */
  setReader(available: boolean): void {
    state.reader = available;
  },
  setSettingsPlace(place: CameraSettingsPlace): void {
    state.settingsPlace = place;
  },
  torch(): boolean {
    return state.torch;
  },
  /** How many times the permission was asked for. */
  requests(): number {
    return state.requests;
  },
  reset(): void {
    state.permission = "granted";
    state.requestAnswer = "granted";
    state.requests = 0;
    state.reader = true;
    state.settingsPlace = "system";
    state.torch = false;
    state.listeners.clear();
  },
};

export function getCameraPermission(): Promise<CameraPermission> {
  return Promise.resolve(state.permission);
}

export function prepareReader(): Promise<boolean> {
  return Promise.resolve(state.reader);
}

export function cameraSettingsPlace(): CameraSettingsPlace {
  return state.settingsPlace;
}

export function requestCameraPermission(): Promise<CameraPermission> {
  state.requests += 1;
  state.permission = state.requestAnswer;
  return Promise.resolve(state.permission);
}

export function ScannerPreview({ onCode, style, testID, torch }: ScannerPreviewProps) {
  useEffect(() => {
    state.torch = torch === true;
  }, [torch]);
  useEffect(() => {
    state.listeners.add(onCode);
    return () => {
      state.listeners.delete(onCode);
    };
  }, [onCode]);
  return <View testID={testID ?? "scanner-preview"} style={style} />;
}
