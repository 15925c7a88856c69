// No server address: the demo build.
describe("useVehicleStore in a demo build", () => {
  it("holds the demo records with source demo and ignores live frames", async () => {
    const { useVehicleStore } = await import("./vehicleStore");
    const { vehicles: demo } = await import("../demo/demoData");
    const state = useVehicleStore.getState();
    expect(state).toMatchObject({ source: "demo", loading: false, fetchError: false });
    expect(state.vehicles).toEqual(demo);
    // Identity, not equality: the store holds the demo records themselves, so an edit made in
    // place would also change the demo data.
    expect(state.vehicles[0]).toBe(demo[0]);
    const before = state.vehicles;
    state.applyTelemetry("anything", "position", { lat: 1, lon: 1 });
    await state.refresh({ userInitiated: true });
    // The same array after a frame and a user's refresh means neither wrote a new list.
    expect(useVehicleStore.getState().vehicles).toBe(before);
    state.updateVehicleIdentity("v1", { name: "Renamed", plate: "GJ 06 BX 4822" });
    expect(useVehicleStore.getState().vehicles[0]?.name).toBe("Renamed");
    // The rename has to replace the record; otherwise the reset below would bring back the renamed
    // one.
    expect(demo[0]?.name).not.toBe("Renamed");
    useVehicleStore.getState().resetToDemo();
    expect(useVehicleStore.getState().vehicles[0]).toBe(demo[0]);
  });
});
