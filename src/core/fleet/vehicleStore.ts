/**
 * `useVehicleStore`: the one fleet store. With a server address it loads the vehicle list, applies live
 * frames and sweeps silent vehicles offline every 30 s; without one it holds the demo fleet.
 */
import { create } from "zustand";
import { getVehicles } from "../api/vehicleEndpoints";
import { backendConfigured } from "../config";
import { vehicles as demoVehicles } from "../demo/demoData";
import { overlayLocalVehicleTypes } from "../registration";
import { fleetStateCreator, type VehicleStoreState } from "./fleetStore";
import { startStaleSweep } from "./staleSweep";

export type { RefreshOptions, TelemetryFrame, VehicleSource, VehicleStoreState } from "./fleetStore";

export const useVehicleStore = create<VehicleStoreState>()(
  fleetStateCreator({ live: backendConfigured, demoVehicles, getVehicles, overlayLocalVehicleTypes }),
);

startStaleSweep(() => useVehicleStore.getState().sweepStale());
