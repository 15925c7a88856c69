import { useEffect, useMemo, useState, useSyncExternalStore } from "react";

import type { Id } from "../core/api/endpointKit";
import { createDashcamSession, type DashcamSessionActions, type DashcamSessionState } from "./dashcamSession";

export type DashcamSessionView = DashcamSessionState & DashcamSessionActions;

/**
 * The live view's stream session for one vehicle's dashcam, alive while the calling screen is shown. The
 * initial channel set is read once, at creation; `setChannels` changes it.
 */
export function useDashcamSession(
  vehicleId: Id,
  deviceId: Id | null | undefined,
  initialChannels: readonly number[],
): DashcamSessionView {
  const [controller] = useState(() => createDashcamSession(vehicleId, deviceId, initialChannels));

  useEffect(() => {
    controller.setTarget(vehicleId, deviceId);
  }, [controller, vehicleId, deviceId]);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  return useMemo(
    () => ({
      ...state,
      setChannels: controller.setChannels,
      retry: controller.retry,
      retryChannel: controller.retryChannel,
      reportPlayerError: controller.reportPlayerError,
      reportPlayerReady: controller.reportPlayerReady,
      stop: controller.stop,
    }),
    [state, controller],
  );
}
