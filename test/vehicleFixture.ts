// A vehicle record for component tests: a connected, moving truck with a fix, changed field by field.
import type { VehicleRecord } from "../src/core/vehicle";

export function testVehicle(id: string, over: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    id,
    name: `Vehicle ${id}`,
    plate: `KA 01 AB ${id.padStart(4, "0")}`,
    model: "AIS-140",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 40,
    lastUpdate: "just now",
    lastUpdateAt: "2026-12-17T12:37:00Z",
    lastSeenAt: "2026-12-17T12:37:00Z",
    address: "NH 48, Vadodara",
    hasFix: true,
    latitude: 22.3,
    longitude: 73.18,
    todayKm: 12.3,
    fuelSpend: null,
    licenseDaysValid: 45,
    ignitionRaw: true,
    ignition: true,
    gpsConnected: true,
    gpsSignal: "strong",
    imei: `35963210${id.padStart(7, "0")}`,
    ...over,
  };
}
