/*
 * Ties a channel controller to React: effects open, retarget and close it with the calling
 * component, and its state is read as an external store.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";

import type { Id } from "../core/api/endpointKit";
import { createDashcamChannels, type DashcamChannelsState } from "./dashcamChannels";

export type DashcamChannelsView = DashcamChannelsState & { reload(): void };

/** The channels a vehicle's dashcam offers, read while the calling screen is shown. */
export function useDashcamChannels(
  vehicleId: Id | null | undefined,
  deviceId?: Id | null,
): DashcamChannelsView {
  const [controller] = useState(() => createDashcamChannels(vehicleId, deviceId));

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Runs after the effect above, so on mount the controller is opened first; later id changes
  // reach the same controller here.
  useEffect(() => {
    controller.retarget(vehicleId, deviceId);
  }, [controller, vehicleId, deviceId]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return useMemo(() => ({ ...state, reload: controller.reload }), [state, controller]);
}
