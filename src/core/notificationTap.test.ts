import { handleNotificationTap, type TapDeps } from "./notificationTap";

function deps(overrides: Partial<TapDeps> = {}) {
  const calls: unknown[] = [];
  const d: TapDeps = {
    isReady: () => true,
    sessionKind: () => "tenant",
    select: (id) => calls.push(["select", id]),
    navigate: (name, params) => calls.push(["navigate", name, params]),
    ...overrides,
  };
  return { d, calls };
}

describe("notification taps", () => {
  it.each([
    [{ type: "sos", vehicleId: "7" }, [["navigate", "Alerts", undefined]]],
    [
      { vehicleId: 42 },
      [
        ["select", "42"],
        ["navigate", "Vehicle", { id: "42" }],
      ],
    ],
    [
      { type: "overspeed", vehicleId: "v-1" },
      [
        ["select", "v-1"],
        ["navigate", "Vehicle", { id: "v-1" }],
      ],
    ],
    [{}, [["navigate", "Notifications", undefined]]],
    [null, [["navigate", "Notifications", undefined]]],
  ])("payload %j", (payload, expected) => {
    const { d, calls } = deps();
    handleNotificationTap(payload, d);
    expect(calls).toEqual(expected);
  });

  // Each override blocks the tap by itself; the "sos" payload would otherwise navigate to Alerts,
  // so an empty log proves the drop.
  it.each([
    ["before the container is ready", { isReady: () => false }],
    ["during a console session", { sessionKind: () => "platform" }],
  ])("does nothing %s", (_label, overrides) => {
    const { d, calls } = deps(overrides);
    handleNotificationTap({ type: "sos" }, d);
    expect(calls).toEqual([]);
  });

  it("swallows a navigation failure", () => {
    const { d } = deps({
      navigate: () => {
        throw new Error("no route");
      },
    });
    expect(() => handleNotificationTap({ vehicleId: "1" }, d)).not.toThrow();
  });
});
