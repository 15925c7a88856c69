/*
 * Renders the CCTV screens inside the app's providers and drives them through their visible texts,
 * roles and test ids. A fake navigation object records where a press would lead, so list rows and
 * the add form are judged by the calls they make on it. The expected rows come from the fixed demo
 * data, and changing that data means changing the counts and ids here. The last test goes through
 * the screens in turn while requests and device writes are being recorded.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { watchIo } from "../../test/watchIo";
import { AddCameraScreen } from "./AddCameraScreen";
import { CameraLiveScreen } from "./CameraLiveScreen";
import { CctvScreen } from "./CctvScreen";
import { MotionAlertsScreen } from "./MotionAlertsScreen";
import { RecordingsScreen } from "./RecordingsScreen";

it("the CCTV tab shows its title and the coming-soon note, with nothing to press", async () => {
  await renderWithProviders(<CctvScreen />);
  expect(screen.getByTestId("screen-CCTV")).toBeTruthy();
  expect(screen.getByText("CCTV")).toBeTruthy();
  expect(screen.getByText("Coming Soon")).toBeTruthy();
  expect(screen.getByText("Live camera viewing will be available here.")).toBeTruthy();
  // The query form returns an empty list when nothing matches, where the get form would throw.
  expect(screen.queryAllByRole("button")).toHaveLength(0);
});

it("the recordings list shows five clips, each opening its camera", async () => {
  const navigation = fakeNavigation();
  await renderWithProviders(<RecordingsScreen navigation={navigation} />);
  expect(screen.getByText("5 clips")).toBeTruthy();
  const rows = screen.getAllByTestId(/^recording-rec-/);
  expect(rows).toHaveLength(5);
  // The third row is rec-03, the Loading Bay clip of 11:05 and 496 MB; looking within the row
  // keeps the other rows' texts out of the match.
  expect(within(rows[2]!).getByText("11:05")).toBeTruthy();
  expect(within(rows[2]!).getByText("496 MB")).toBeTruthy();
  expect(within(rows[2]!).getByText("LIVE")).toBeTruthy();
  const expected = ["cam-01", "cam-03", "cam-02", "cam-05", "cam-01"];
  rows.forEach((row) => fireEvent.press(row));
  // Comparing the whole call list checks the order and the number of presses together. cam-01
  // stands in it twice because rec-01 and rec-05 both belong to that camera.
  expect(navigation.navigate.mock.calls).toEqual(expected.map((id) => ["CameraLive", { id }]));
});

it("the motion alerts list shows four events, each opening its camera", async () => {
  const navigation = fakeNavigation();
  await renderWithProviders(<MotionAlertsScreen navigation={navigation} />);
  expect(screen.getByText("4 events")).toBeTruthy();
  const rows = screen.getAllByTestId(/^motion-mo-/);
  expect(rows).toHaveLength(4);
  // The data holds "3m"; the screen adds the "ago".
  expect(within(rows[0]!).getByText("3m ago")).toBeTruthy();
  expect(within(rows[0]!).getByText("Motion detected at entrance")).toBeTruthy();
  rows.forEach((row) => fireEvent.press(row));
  const expected = ["cam-01", "cam-03", "cam-05", "cam-02"];
  expect(navigation.navigate.mock.calls).toEqual(expected.map((id) => ["CameraLive", { id }]));
});

describe("add camera", () => {
  it("stays disabled for a name of blanks and goes back with a name", async () => {
    const navigation = fakeNavigation();
    await renderWithProviders(<AddCameraScreen navigation={navigation} route={{ params: undefined }} />);
    const submit = screen.getByTestId("add-camera-submit");
    expect(submit).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("add-camera-name"), "   ");
    expect(submit).toBeDisabled();
    // Submitting from the keyboard is a second way to send the form, one the disabled button does
    // not cover, so a blank name has to stop it as well.
    fireEvent(screen.getByTestId("add-camera-location"), "submitEditing");
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("add-camera-name"), "Side Door");
    expect(submit).toBeEnabled();
    fireEvent.press(submit);
    // Exactly one call: the press went back once, and the earlier keyboard submit added nothing.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("opens in the simulated scan mode when asked and leaves it for the manual form", async () => {
    const navigation = fakeNavigation();
    await renderWithProviders(<AddCameraScreen navigation={navigation} route={{ params: { scan: true } }} />);
    expect(screen.getByText("Point at the camera's QR code")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Enter details manually" }));
    expect(screen.queryByTestId("add-camera-scan-panel")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Scan QR code" }));
    expect(screen.getByTestId("add-camera-scan-panel")).toBeTruthy();
  });
});

it("no CCTV screen calls the backend or writes to the device", async () => {
  // Watching starts before the first render, so whatever a screen does while mounting is recorded
  // too.
  const io = watchIo();
  try {
    const navigation = fakeNavigation();
    const tab = await renderWithProviders(<CctvScreen />);
    // Each screen is unmounted before the next is rendered, so the queries that follow find the
    // elements of one screen.
    tab.unmount();
    const live = await renderWithProviders(
      <CameraLiveScreen navigation={navigation} route={{ params: { id: "cam-01" } }} />,
    );
    // The order matters: getByRole throws when no button has the name, so Stop has to be on screen
    // once Record has been pressed.
    for (const label of ["Record", "Stop", "Snapshot", "Muted", "Fullscreen"]) {
      fireEvent.press(screen.getByRole("button", { name: label }));
    }
    live.unmount();
    const lists = await renderWithProviders(<RecordingsScreen navigation={navigation} />);
    fireEvent.press(screen.getAllByTestId(/^recording-rec-/)[0]!);
    lists.unmount();
    const alerts = await renderWithProviders(<MotionAlertsScreen navigation={navigation} />);
    fireEvent.press(screen.getAllByTestId(/^motion-mo-/)[0]!);
    alerts.unmount();
    await renderWithProviders(<AddCameraScreen navigation={navigation} route={{ params: { scan: true } }} />);
    fireEvent.changeText(screen.getByTestId("add-camera-name"), "Side Door");
    fireEvent.changeText(screen.getByTestId("add-camera-url"), "rtsp://10.0.0.9/stream");
    fireEvent.press(screen.getByTestId("add-camera-submit"));
    // Checked once at the end, so the empty lists speak for the whole walk through the screens.
    expect(io.requests()).toEqual([]);
    expect(io.writes()).toEqual([]);
  } finally {
    // Runs even when a check above fails, so the watching does not carry over into another test.
    io.restore();
  }
});
