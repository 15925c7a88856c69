/** A tracker's registration with its new vehicle, and the activation of its SIM. */
import type { DeviceActivation } from "../vehicle";
import { get, pathSegment, send, type Id, type Json } from "./endpointKit";
import { isRecord } from "../record";

export type DeviceRegistration = {
  imei: string;
  vehicleName: string;
  vehicleNumber: string;
  vehicleType?: string | null;
  iccid?: string | null;
};

/**
 * The ids are texts (a numeric id is read as its text), never empty. `registerDevice` gives null for a
 * success answer that does not name both: the vehicle may have been added all the same.
 */
export type RegisterDeviceAnswer = {
  vehicleId: string;
  deviceId: string;
  activation?: DeviceActivation | null;
};

/** A number or a non-empty text, as text; anything else is no id. */
function idText(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return null;
}

export async function registerDevice(registration: DeviceRegistration): Promise<RegisterDeviceAnswer | null> {
  const body: Json = {
    imei: registration.imei,
    vehicleName: registration.vehicleName,
    vehicleNumber: registration.vehicleNumber,
  };
  if (registration.vehicleType) body.vehicleType = registration.vehicleType;
  const iccid = (registration.iccid ?? "").replace(/\D/g, "");
  if (iccid !== "") body.iccid = iccid;
  const answer = await send("/api/devices/register", "POST", body);
  // A success without both ids names no vehicle to open, yet the server said yes: the caller must not
  // take it for a plain failure (a retry would then meet the vehicle already registered).
  const vehicleId = isRecord(answer) ? idText(answer.vehicleId) : null;
  const deviceId = isRecord(answer) ? idText(answer.deviceId) : null;
  if (!isRecord(answer) || vehicleId === null || deviceId === null) return null;
  const activation = isRecord(answer.activation) ? (answer.activation as DeviceActivation) : null;
  return { vehicleId, deviceId, activation };
}

export async function getActivation(deviceId: Id): Promise<DeviceActivation> {
  return (await get(`/api/devices/${pathSegment(deviceId)}/activation`)) as DeviceActivation;
}

export function retryActivation(deviceId: Id): Promise<unknown> {
  return send(`/api/devices/${pathSegment(deviceId)}/activation/retry`, "POST");
}
