// What a scan sheet can show while it is open: the camera's permission, and once it is held, whether codes
// can be read here at all. Both scan sheets (a vehicle's registration, the console's identifiers) use it.
import { useCallback, useEffect, useRef, useState } from "react";

import {
  getCameraPermission,
  prepareReader,
  requestCameraPermission,
  type CameraPermission,
} from "./barcodeScanner";

/**
 * "checking" until known; "ask", "denied" and "unavailable" as the camera permission says; with the camera
 * held, "ready" when a reader runs and "noReader" when this browser cannot read codes.
 */
export type ScannerAccess = "checking" | Exclude<CameraPermission, "granted"> | "noReader" | "ready";

export type ScannerAccessState = {
  access: ScannerAccess;
  /** Asks for the camera (the "Allow camera" button). */
  ask: () => void;
  /** Reads the permission afresh and asks once if it may (after the user changed the site settings). */
  recheck: () => void;
};

async function readerOrAccess(permission: CameraPermission): Promise<ScannerAccess> {
  if (permission !== "granted") return permission;
  return (await prepareReader()) ? "ready" : "noReader";
}

/** Starts afresh at every opening: the permission is read and, if it may be, asked for once. */
export function useScannerAccess(visible: boolean): ScannerAccessState {
  const [access, setAccess] = useState<ScannerAccess>("checking");
  // Only the newest run may set the state; a closed sheet's runs set nothing.
  const run = useRef(0);

  const start = useCallback((step: () => Promise<ScannerAccess>) => {
    const mine = ++run.current;
    void step().then((next) => {
      if (run.current === mine) setAccess(next);
    });
  }, []);

  const open = useCallback(
    () =>
      start(async () => {
        const known = await getCameraPermission();
        return readerOrAccess(known === "ask" ? await requestCameraPermission() : known);
      }),
    [start],
  );

  useEffect(() => {
    if (!visible) return undefined;
    setAccess("checking");
    open();
    return () => {
      run.current += 1;
    };
  }, [visible, open]);

  const ask = useCallback(() => start(async () => readerOrAccess(await requestCameraPermission())), [start]);

  return { access, ask, recheck: open };
}
