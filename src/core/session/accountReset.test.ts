/*
 * Checks that a reset which throws doesn't stop the next one, and that the function returned by
 * registering removes that reset again.
 */
import { registerAccountReset, resetAccountState } from "./accountReset";

describe("account reset registry", () => {
  it("runs every registered reset, past a failing one, and not after unregistering", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const first = jest.fn(() => {
      throw new Error("x");
    });
    const second = jest.fn();
    const unregisterFirst = registerAccountReset(first);
    const unregisterSecond = registerAccountReset(second);
    resetAccountState();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    unregisterFirst();
    resetAccountState();
    // Stays at 1 while the second reaches 2: unregistering one reset leaves the other in place.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    unregisterSecond();
    warn.mockRestore();
  });
});
