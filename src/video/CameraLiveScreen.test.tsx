/*
 * Drives the live screen through its buttons under fake timers and reads the result from the
 * status line, the badges and the enabled state of the controls. The clock starts at a fixed
 * moment, and each test moves it by exact milliseconds to hit both sides of a limit. Cameras are
 * picked by id from the demo data, so the tests rely on which of those are online and which have a
 * PTZ pad.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { CameraLiveScreen } from "./CameraLiveScreen";

beforeEach(() => {
  // Months count from 0, so 6 is July. The time is local, as the screen shows local time, and lies
  // two seconds before a full minute so that a short tick reaches the rollover.
  jest.useFakeTimers({ now: new Date(2026, 6, 14, 9, 5, 58) });
});
afterEach(() => {
  // Gives later tests the real timers back.
  jest.useRealTimers();
});

async function show(id: string) {
  const navigation = fakeNavigation();
  const view = await renderWithProviders(
    <CameraLiveScreen navigation={navigation} route={{ params: { id } }} />,
  );
  return { navigation, view };
}

/**
 * Timer callbacks set React state, so they run inside act; the render is then finished before the
 * next expectation reads the screen.
 */
function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Finds a button by its current accessible name, which changes with state: Record becomes Stop and
 * Muted becomes Audio. It throws when no button has that name.
 */
function control(label: string) {
  return screen.getByRole("button", { name: label });
}

function status(): string {
  // Reads the text element's children property, which holds the whole status line as one string.
  return String(screen.getByTestId("camera-live-status").props.children);
}

describe("an offline camera", () => {
  it("cam-04 is grey with OFFLINE, no clock, disabled snapshot, record and sound, and no PTZ pad", async () => {
    await show("cam-04");
    expect(screen.getByText("OFFLINE")).toBeTruthy();
    expect(screen.getByText("Camera offline")).toBeTruthy();
    expect(screen.queryByTestId("camera-feed-timestamp")).toBeNull();
    expect(status()).toBe("Camera is offline");
    expect(screen.getByText("Ground floor • Offline")).toBeTruthy();
    for (const label of ["Snapshot", "Record", "Muted"]) expect(control(label)).toBeDisabled();
    // These two work without a picture, so they stay enabled for an offline camera.
    for (const label of ["Fullscreen", "Playback"]) expect(control(label)).toBeEnabled();
    expect(screen.queryByTestId("ptz-pad")).toBeNull();
  });

  it("cam-06 shows the PTZ pad with all five buttons disabled", async () => {
    await show("cam-06");
    expect(screen.getByText("PTZ control")).toBeTruthy();
    for (const icon of ["chevronUp", "chevronLeft", "move", "chevronRight", "chevronDown"]) {
      // The pad is drawn for an offline camera that has PTZ, but none of its buttons can be
      // pressed.
      expect(screen.getByTestId(`ptz-${icon}`)).toBeDisabled();
    }
  });
});

it("an unknown id shows the not-found state", async () => {
  await show("cam-99");
  expect(screen.getByText("Camera not found")).toBeTruthy();
  expect(screen.getByText("This camera is no longer available.")).toBeTruthy();
  expect(screen.getByText("CCTV")).toBeTruthy();
});

describe("an online camera", () => {
  it("reads the device's 24-hour time and moves it every second", async () => {
    await show("cam-01");
    expect(screen.getByText("09:05:58")).toBeTruthy();
    // One millisecond short of the interval nothing may change; the next tick completes the
    // second.
    tick(999);
    expect(screen.getByText("09:05:58")).toBeTruthy();
    tick(1);
    expect(screen.getByText("09:05:59")).toBeTruthy();
    tick(1000);
    expect(screen.getByText("09:06:00")).toBeTruthy();
    expect(status()).toBe("Streaming live");
    expect(screen.getByTestId("ptz-move")).toBeEnabled();
  });

  it("shows 'Recording started' only when recording stops within 1800 ms; stopping resets the time", async () => {
    await show("cam-01");
    fireEvent.press(control("Record"));
    expect(status()).toBe("Recording • 00:00");
    tick(1000);
    expect(status()).toBe("Recording • 00:01");
    fireEvent.press(control("Stop"));
    expect(status()).toBe("Recording started");
    // 1000 ms while recording plus 800 ms after the stop make the full 1800 ms since the press on
    // Record.
    tick(800);
    expect(status()).toBe("Streaming live");

    fireEvent.press(control("Record"));
    tick(2000);
    expect(status()).toBe("Recording • 00:02");
    fireEvent.press(control("Stop"));
    // The start notice ran out while recording.
    expect(status()).toBe("Streaming live");
    fireEvent.press(control("Record"));
    expect(status()).toBe("Recording • 00:00");
  });

  it("two snapshots within 1800 ms keep the notice until 1800 ms after the second", async () => {
    await show("cam-02");
    fireEvent.press(control("Snapshot"));
    expect(status()).toBe("Snapshot saved to Recordings");
    tick(1000);
    fireEvent.press(control("Snapshot"));
    // This is 2799 ms after the first snapshot, well past its 1800 ms; the notice survives only if
    // the second press cancelled the first timer.
    tick(1799);
    expect(status()).toBe("Snapshot saved to Recordings");
    tick(1);
    expect(status()).toBe("Streaming live");
  });

  it("ten minutes and five seconds read 10:05, and the minutes pass 99", async () => {
    await show("cam-01");
    fireEvent.press(control("Record"));
    // 605 seconds are 10 × 60 + 5, hence 10:05.
    tick(605 * 1000);
    expect(status()).toBe("Recording • 10:05");
    // Adds the remaining 5395 seconds to reach 6000, which is 100 minutes; the text grows a digit
    // and does not wrap to hours.
    tick((100 * 60 - 605) * 1000);
    expect(status()).toBe("Recording • 100:00");
  });

  it("full screen keeps recording with the REC badge, and the normal layout comes back", async () => {
    await show("cam-03");
    fireEvent.press(control("Record"));
    tick(3000);
    fireEvent.press(control("Fullscreen"));
    expect(screen.getByTestId("camera-live-fullscreen")).toBeTruthy();
    expect(screen.queryByTestId("camera-live-status")).toBeNull();
    expect(screen.getByText("REC 00:03")).toBeTruthy();
    // The count goes on from 3 to 5 in full screen, which shows that changing the layout does not
    // restart the counter.
    tick(2000);
    expect(screen.getByText("REC 00:05")).toBeTruthy();
    // The way back is announced as what it does, not as the control that opened full screen.
    expect(screen.queryByRole("button", { name: "Fullscreen" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Exit full screen" }));
    expect(status()).toBe("Recording • 00:05");
  });

  it("toggles sound and opens the recordings from playback", async () => {
    const { navigation } = await show("cam-01");
    fireEvent.press(control("Muted"));
    expect(control("Audio")).toBeTruthy();
    fireEvent.press(control("Playback"));
    expect(navigation.navigate).toHaveBeenCalledWith("CctvRecordings");
  });
});

it("closing the screen leaves no timer running", async () => {
  const { view } = await show("cam-01");
  fireEvent.press(control("Record"));
  fireEvent.press(control("Snapshot"));
  // The clock, the record counter and the notice at least.
  expect(jest.getTimerCount()).toBeGreaterThanOrEqual(3);
  // Unmounting runs the effect cleanups that clear the timers.
  view.unmount();
  // Nothing is left that a later second would run: no clock, no counter, no notice.
  jest.advanceTimersByTime(500);
  expect(jest.getTimerCount()).toBe(0);
});
