/**
 * The soak's live frames: every vehicle of the generated fleet reports a position a set number of times a
 * second, the reports spread evenly over the second. Each vehicle drives due east at a fixed rate from its
 * own base point, so a longitude the map page draws tells the time of the frame it came from.
 */
import { generateVehicles, type BackendVehicle } from "../../test/backend/seed";

/** Degrees of longitude a vehicle moves east per second of the soak (about 1 m near the tropic). */
export const EAST_DEG_PER_S = 1e-5;

export type SoakVehicle = { id: string; imei: string; lat: number; lon: number };

/** Where vehicles seeded without a position (at 0, 0) are placed, so that every vehicle drives in India. */
const UNPLACED_BASE = { lat: 21.1458, lon: 79.0882 };

/**
 * Places far from every seeded city, where a vehicle is drawn alone (never in a bubble) at the fleet's
 * opening view: the age of the newest drawn position is read from them when every other vehicle is
 * inside a bubble.
 */
const LONE_BASES = [
  { lat: 34.0837, lon: 74.7973 },
  { lat: 26.1445, lon: 91.7362 },
  { lat: 8.5241, lon: 76.9366 },
];

/** The generated fleet of `count` vehicles, each with a position in India; the first three stand alone. */
export function soakFleet(count: number, now: number = Date.now()): BackendVehicle[] {
  const fleet = generateVehicles(count, now);
  fleet.forEach((vehicle, index) => {
    const position = vehicle.position as { lat: number; lon: number };
    const lone = LONE_BASES[index];
    if (lone) Object.assign(position, lone);
    else if (position.lat === 0 && position.lon === 0) {
      position.lat = UNPLACED_BASE.lat + (index % 97) / 1000;
      position.lon = UNPLACED_BASE.lon + (index % 89) / 1000;
    }
  });
  return fleet;
}

/** The fleet's vehicles with the point each drives from: where the fleet's list places it. */
export function soakVehicles(fleet: readonly BackendVehicle[]): SoakVehicle[] {
  return fleet.map((vehicle) => {
    const position = vehicle.position as { lat: number; lon: number };
    return { id: String(vehicle.id), imei: vehicle.device.imei, lat: position.lat, lon: position.lon };
  });
}

/** The longitude of a vehicle `elapsedMs` into the soak. */
export function lonAt(base: number, elapsedMs: number): number {
  return base + (EAST_DEG_PER_S * elapsedMs) / 1000;
}

/** How far into the soak (ms) a vehicle drawn at `lon` had got. */
export function elapsedAt(base: number, lon: number): number {
  return ((lon - base) / EAST_DEG_PER_S) * 1000;
}

/** One telemetry frame as the live channel sends it, written out directly (no JSON encoder per frame). */
export function positionFrame(vehicle: SoakVehicle, lon: number, isoTime: string): string {
  return (
    `{"type":"telemetry","imei":"${vehicle.imei}","kind":"position","data":{"lat":${vehicle.lat},` +
    `"lon":${lon.toFixed(7)},"speed":36,"course":90,"motion_state":"moving","valid_fix":true,` +
    `"gps_positioned":true,"fix_time":"${isoTime}","received_at":"${isoTime}"}}`
  );
}

export type FramePump = {
  /** Sends every frame due by `nowMs` (epoch); gives how many it sent. */
  pump(nowMs: number): number;
  sent(): number;
};

/**
 * Frame m goes to vehicle m mod n at start + m / (n × perSecond) seconds, so each vehicle reports
 * `perSecond` times a second and the fleet's frames are spread evenly. A pump that runs late sends what
 * fell due meanwhile, stamped with the time it goes out.
 */
export function createFramePump(
  vehicles: readonly SoakVehicle[],
  options: { perSecond: number; startMs: number; send: (text: string) => void },
): FramePump {
  const spacingMs = 1000 / (vehicles.length * options.perSecond);
  let next = 0;
  return {
    pump(nowMs) {
      const elapsed = nowMs - options.startMs;
      const due = Math.floor(elapsed / spacingMs) + 1;
      if (due <= next || vehicles.length === 0) return 0;
      const iso = new Date(nowMs).toISOString();
      const from = next;
      for (; next < due; next += 1) {
        const vehicle = vehicles[next % vehicles.length] as SoakVehicle;
        options.send(positionFrame(vehicle, lonAt(vehicle.lon, elapsed), iso));
      }
      return due - from;
    },
    sent: () => next,
  };
}
