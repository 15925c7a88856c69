/** The tenant's drivers, and the driver assigned to a vehicle. */
import { get, listMember, nothing, pathSegment, send, vehiclePath, type Id, type Json } from "./endpointKit";

export type Driver = {
  id: Id;
  name: string;
  phone?: string | null;
  license_no?: string | null;
  vehicle_count?: number;
};

/**
 * An answer without a "drivers" list gives an empty array, so callers can iterate without a check.
 */
export async function getDrivers(): Promise<Driver[]> {
  return listMember<Driver>(await get("/api/drivers"), "drivers");
}

export function assignDriver(id: Id, driverId: Id | null): Promise<unknown> {
  // A null driverId stays in the JSON body and takes the driver off the vehicle.
  return send(vehiclePath(id, "/driver"), "POST", { driverId });
}

export type DriverInput = { name: string; phone?: string | null; licenseNo?: string | null };

export function createDriver(driver: DriverInput): Promise<unknown> {
  // The name is trimmed but not checked: a blank one is sent as "" and left to the backend to
  // refuse.
  const body: Json = { name: driver.name.trim() };
  if (driver.phone) body.phone = driver.phone;
  if (driver.licenseNo) body.licenseNo = driver.licenseNo;
  return send("/api/drivers", "POST", body);
}

export function updateDriver(id: Id, driver: DriverInput): Promise<unknown> {
  // Phone and licence are part of the body even when the caller omits them, and then they are
  // null. A caller that changes just the name must pass the current values too, or they are
  // cleared.
  return send(`/api/drivers/${pathSegment(id)}`, "PATCH", {
    name: driver.name.trim(),
    phone: driver.phone ? driver.phone : null,
    licenseNo: driver.licenseNo ? driver.licenseNo : null,
  });
}

export function deleteDriver(id: Id): Promise<void> {
  return nothing(send(`/api/drivers/${pathSegment(id)}`, "DELETE"));
}
