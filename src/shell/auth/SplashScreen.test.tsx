/*
 * Checks the splash against the shared session store: first with a stubbed bootstrap to count the
 * calls, then with the real one under fake timers to measure the minimum display time. The first
 * test must put the real function back, because the second depends on it.
 */
import { act, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { useAuthStore } from "../../core/session/authStore";
import { SplashScreen } from "./SplashScreen";

jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

describe("SplashScreen", () => {
  it("asks the session store to boot once, however often it redraws", async () => {
    const real = useAuthStore.getState().bootstrap;
    const bootstrap = jest.fn(() => Promise.resolve());
    act(() => useAuthStore.setState({ bootstrap }));
    await renderWithProviders(<SplashScreen />);
    // Drawing again must not start a second boot, which would run the session restore twice.
    screen.rerender(<SplashScreen />);
    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("SMART VEHICLE TRACKING")).toBeTruthy();
    expect(screen.getByLabelText("VELTO")).toBeTruthy();
    act(() => useAuthStore.setState({ bootstrap: real }));
  });

  it("without a server address the user is signed out after the 1.6 s minimum", async () => {
    // The fake clock has to be in place before rendering, because the boot starts its timer once
    // the screen is mounted.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<SplashScreen />);
      expect(useAuthStore.getState().status).toBe("booting");
      // The async act also lets promises settle after the clock moves. One millisecond short of
      // 1600 the status must not have changed yet.
      await act(async () => {
        jest.advanceTimersByTime(1599);
      });
      expect(useAuthStore.getState().status).toBe("booting");
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(useAuthStore.getState().status).toBe("unauthed");
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});
