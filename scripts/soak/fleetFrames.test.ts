/*
 * Tests the soak's fleet placement and its frame pump without a backend or browser. One fleet of
 * 16, generated for a fixed time, feeds both tests; the second passes its own clock values to the
 * pump and collects the frames through the send callback, so the counts are exact.
 */
import { createFramePump, elapsedAt, lonAt, soakFleet, soakVehicles } from "./fleetFrames";

describe("the soak's frames", () => {
  const fleet = soakFleet(16, Date.parse("2026-12-17T12:00:00Z"));
  const vehicles = soakVehicles(fleet);

  it("place every vehicle in India, also those seeded at (0, 0), and drive each from where the list has it", () => {
    for (const [index, vehicle] of vehicles.entries()) {
      expect(vehicle.lat).toBeGreaterThan(8);
      expect(vehicle.lon).toBeGreaterThan(68);
      expect(fleet[index]?.position).toMatchObject({ lat: vehicle.lat, lon: vehicle.lon });
    }
    expect(new Set(vehicles.map((vehicle) => vehicle.imei)).size).toBe(16);
  });

  it("send each vehicle its frames spread over the second, a drawn longitude telling their time", () => {
    const sent: { imei: string; lon: number; fix: string }[] = [];
    const startMs = Date.parse("2026-12-17T12:00:00Z");
    // 16 vehicles at 2 frames a second put 1000 / 32 = 31.25 ms between frames.
    const pump = createFramePump(vehicles, {
      perSecond: 2,
      startMs,
      send: (text) => {
        const frame = JSON.parse(text) as {
          type: string;
          imei: string;
          kind: string;
          data: Record<string, unknown>;
        };
        expect(frame).toMatchObject({ type: "telemetry", kind: "position", data: { valid_fix: true } });
        sent.push({ imei: frame.imei, lon: frame.data.lon as number, fix: frame.data.fix_time as string });
      },
    });
    // Frame 0 is due at the start itself: floor(240 / 31.25) + 1 = 8. A repeat at the same time
    // finds nothing new.
    expect(pump.pump(startMs + 240)).toBe(8);
    expect(pump.pump(startMs + 240)).toBe(0);
    // Late by most of a second: what fell due goes at once, stamped with the time it goes.
    expect(pump.pump(startMs + 1000)).toBe(25);
    expect(pump.sent()).toBe(33);
    // Vehicles take turns, so the first 16 frames cover the fleet once.
    expect(new Set(sent.slice(0, 16).map((frame) => frame.imei)).size).toBe(16);
    const last = sent.at(-1)!;
    const vehicle = vehicles.find((v) => v.imei === last.imei)!;
    expect(last.fix).toBe("2026-12-17T12:00:01.000Z");
    // Frame 32 goes to vehicle 0, whose base of 74.7973 moves to 74.79731, which survives the
    // frame's rounding to seven decimals.
    expect(elapsedAt(vehicle.lon, last.lon)).toBeCloseTo(1000, 0);
    expect(elapsedAt(vehicle.lon, lonAt(vehicle.lon, 90_000))).toBeCloseTo(90_000, 6);
  });
});
