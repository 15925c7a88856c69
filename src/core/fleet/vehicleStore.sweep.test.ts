/*
 * Loads the real store on a fake clock and moves time forward to see its own timer age a vehicle.
 * The clock is faked before the dynamic import, because importing the store starts the interval.
 */
import type { VehicleRecord } from "../vehicle";

// A build with a server address that this test never calls: only the sweep timer runs.
describe("the stale sweep", () => {
  beforeAll(() => {
    process.env.SERVER_URL = "http://127.0.0.1:9";
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 14, 0, 0) });
  });
  afterAll(() => {
    jest.useRealTimers();
    delete process.env.SERVER_URL;
  });

  it("marks silent vehicles offline every 30 s from the store's creation", async () => {
    const { useVehicleStore } = await import("./vehicleStore");
    const { vehicles: demo } = await import("../demo/demoData");
    // Silent for 560 s at the start: 590 s at the first sweep, which must leave the very same
    // record, and 620 s at the second, which turns it offline.
    const seen = new Date(Date.now() - 560_000).toISOString();
    const record: VehicleRecord = {
      ...demo[0]!,
      imei: "359632100000001",
      lastSeenAt: seen,
      gpsConnected: true,
    };
    useVehicleStore.setState({ vehicles: [record] });
    jest.advanceTimersByTime(30_000);
    expect(useVehicleStore.getState().vehicles[0]).toBe(record);
    jest.advanceTimersByTime(30_000);
    expect(useVehicleStore.getState().vehicles[0]).toMatchObject({
      status: "offline",
      gpsConnected: false,
      speedKmph: 0,
    });
  });
});
