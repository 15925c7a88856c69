/**
 * `useVehicleStore`: the one fleet store. With a server address it loads the vehicle list, applies live
 * frames and sweeps silent vehicles offline every 30 s; without one it holds the demo fleet.
 */
import { create } from "zustand";
import { getVehicles } from "../api/vehicleEndpoints";
import { backendConfigured } from "../config";
import { vehicles as demoVehicles } from "../demo/demoData";
import { overlayLocalVehicleTypes } from "../registration";
import { SWEEP_INTERVAL_MS } from "./fleetRules";
import { fleetStateCreator, type VehicleStoreState } from "./fleetStore";

export type { RefreshOptions, TelemetryFrame, VehicleSource, VehicleStoreState } from "./fleetStore";

export const useVehicleStore = create<VehicleStoreState>()(
  fleetStateCreator({ live: backendConfigured, demoVehicles, getVehicles, overlayLocalVehicleTypes }),
);

// The stale sweep runs for the life of the process, signed in or not; it never keeps a test run alive.
const sweepTimer: unknown = setInterval(() => useVehicleStore.getState().sweepStale(), SWEEP_INTERVAL_MS);
(sweepTimer as { unref?: () => void }).unref?.();
