/**
 * The fleet list and one vehicle's record: its odometer, fuel and device settings, engine commands and
 * parking mode.
 */
import type { VehicleRecord } from "../vehicle";
import { isApiError } from "./ApiError";
import { compact, get, listMember, send, vehiclePath, withQuery, type Id, type Json } from "./endpointKit";
import { mapApiVehicles } from "./mappers";

/** The fleet list, mapped; a failure without an answer (time-out, network) is tried once more. */
export async function getVehicles(): Promise<VehicleRecord[]> {
  let answer: unknown;
  try {
    answer = await get("/api/vehicles");
  } catch (err) {
    if (!isApiError(err) || err.status !== 0) throw err;
    answer = await get("/api/vehicles");
  }
  return mapApiVehicles(answer);
}

export function updateVehicle(id: Id, patch: Json): Promise<unknown> {
  return send(vehiclePath(id), "PATCH", patch);
}

/** The odometer answer as the backend sends it; any member may be missing. */
export type OdometerReading = {
  initialized?: boolean;
  odometerKm?: number | null;
  /** The distance the backend has counted from GPS. */
  gpsKm?: number | null;
  /** When the reading was last set (date-time text). */
  updatedAt?: string | null;
};

export async function getOdometer(id: Id): Promise<OdometerReading> {
  return (await get(vehiclePath(id, "/odometer"))) as OdometerReading;
}

/** A 409 answer asks the caller to confirm a lower reading and send again with `confirmLower`. */
export async function setOdometer(
  id: Id,
  odometerKm: number,
  confirmLower = false,
): Promise<{ odometerKm?: number | null }> {
  const body: Json = { odometerKm };
  if (confirmLower === true) body.confirmLower = true;
  return (await send(vehiclePath(id, "/odometer"), "PUT", body)) as { odometerKm?: number | null };
}

export type FuelSettings = {
  fuelType?: string | null;
  tankCapacityL?: number | null;
  pricePerL?: number | null;
  mileageKmpl?: number | null;
};

export async function getFuelSettings(id: Id): Promise<FuelSettings> {
  return (await get(vehiclePath(id, "/fuel-settings"))) as FuelSettings;
}

export function updateFuelSettings(id: Id, settings: FuelSettings): Promise<unknown> {
  return send(vehiclePath(id, "/fuel-settings"), "PUT", compact(settings, true));
}

/** The members of the device settings that the app writes. */
export type DeviceSettingsUpdate = { model?: string | null; simNumber?: string | null };

/** The device answer as the backend sends it; any member may be missing. */
export type DeviceSettings = DeviceSettingsUpdate & {
  imei?: string | null;
  online?: boolean | null;
  /** Date-time text of the tracker's last packet. */
  lastSeen?: string | null;
  /** True while the engine is cut; absent when never reported. */
  relayState?: boolean | null;
};

export async function getDeviceSettings(id: Id): Promise<DeviceSettings> {
  return (await get(vehiclePath(id, "/device-settings"))) as DeviceSettings;
}

/** Sends only the members given (the caller leaves unchanged ones out). */
export function updateDeviceSettings(id: Id, settings: DeviceSettingsUpdate): Promise<unknown> {
  return send(vehiclePath(id, "/device-settings"), "PUT", compact(settings));
}

export function immobilizeVehicle(id: Id, force = false): Promise<unknown> {
  return send(vehiclePath(id, "/immobilize"), "POST", { force });
}

export function mobilizeVehicle(id: Id): Promise<unknown> {
  return send(vehiclePath(id, "/mobilize"), "POST", {});
}

export async function getVehicleCommands(id: Id, limit = 20): Promise<Json[]> {
  const path = withQuery(vehiclePath(id, "/commands"), new URLSearchParams({ limit: String(limit) }));
  return listMember<Json>(await get(path), "commands");
}

export async function getParking(id: Id): Promise<{ parking_mode?: boolean }> {
  return (await get(vehiclePath(id, "/parking"))) as { parking_mode?: boolean };
}

export function setParking(id: Id, on: boolean): Promise<unknown> {
  return send(vehiclePath(id, on ? "/parking/enable" : "/parking/disable"), "POST", {});
}
