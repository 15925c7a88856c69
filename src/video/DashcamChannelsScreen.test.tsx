/*
 * Drives the channel selection screen with its request mocked, so that repeated asking, a failed
 * load and an offline camera can be scripted. `mount` renders the screen with fixed route params
 * and settles the first answer; fake timers then let a test step on to the next request. The
 * answer's device id differs from the route's, which shows which of the two is handed on.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "../core/api/ApiError";
import { getDashcamChannels } from "../core/api/dashcamEndpoints";
import { renderWithProviders } from "../../test/render";
import { DashcamChannelsScreen } from "./DashcamChannelsScreen";

// Only the request is replaced; the rest of the module stays real.
jest.mock("../core/api/dashcamEndpoints", () => ({
  ...jest.requireActual("../core/api/dashcamEndpoints"),
  getDashcamChannels: jest.fn(),
}));

/**
 * The server's limit of 2 is below the camera's 4, so choosing three channels proves which of them
 * counts.
 */
function answer(pending: boolean, online = true) {
  return {
    deviceId: "dc-answered",
    model: "JT-4CH",
    online,
    lastSeen: null,
    capabilitiesPending: pending,
    channelsKnown: !pending,
    maxChannels: 4,
    channels: [1, 2, 3, 4].map((channel) => ({ channel, label: `CH${channel}`, available: true })),
    limits: { perDevice: 2 },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(getDashcamChannels).mockReset();
});
afterEach(() => jest.useRealTimers());

async function mount() {
  const navigation = { goBack: jest.fn(), replace: jest.fn() };
  await renderWithProviders(
    <DashcamChannelsScreen
      route={{ params: { id: 101, deviceId: "dc-route", title: "KA 01 AB 1234" } }}
      navigation={navigation}
    />,
  );
  // An empty async act lets the mocked promise settle and the resulting state render before the
  // test looks.
  await act(async () => undefined);
  return navigation;
}

describe("DashcamChannelsScreen", () => {
  it("asks the camera while its capabilities are pending, then opens the live view on the answer's device", async () => {
    // The first answer is still pending and later ones are complete, so the 2000 ms step below
    // must bring a second request.
    jest.mocked(getDashcamChannels).mockResolvedValueOnce(answer(true)).mockResolvedValue(answer(false));
    const navigation = await mount();
    expect(screen.getByText("Asking the camera which channels it has…")).toBeTruthy();
    fireEvent.press(screen.getByRole("checkbox", { name: "CH3" }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByText("Asking the camera which channels it has…")).toBeNull();
    // The same channel numbers keep the choice; the picker's limit is the camera's 4, not the server's 2.
    fireEvent.press(screen.getByRole("checkbox", { name: "CH1" }));
    // The taps come in the order 3, 1, 2, while the live view must receive 1, 2, 3.
    fireEvent.press(screen.getByRole("checkbox", { name: "CH2" }));
    expect(screen.getByText("3 of 4 selected")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Watch live" }));
    expect(navigation.replace).toHaveBeenCalledWith("DashcamLive", {
      id: 101,
      deviceId: "dc-answered",
      channels: [1, 2, 3],
      title: "KA 01 AB 1234",
    });
  });

  it("shows the failed first load with Retry for a retryable error", async () => {
    // The code 0 is shown as the no-connection text and counts as retryable, which is what brings
    // up the Retry button.
    jest
      .mocked(getDashcamChannels)
      .mockRejectedValueOnce(new ApiError("down", 0))
      .mockResolvedValue(answer(false));
    await mount();
    expect(screen.getByText("Could not load the channels")).toBeTruthy();
    expect(screen.getByText("No connection. Check your internet and try again.")).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    await act(async () => undefined);
    expect(screen.getByTestId("dashcam-device-card")).toBeTruthy();
  });

  it("an offline camera can be chosen from but not confirmed", async () => {
    jest.mocked(getDashcamChannels).mockResolvedValue(answer(false, false));
    await mount();
    expect(screen.getByText("Offline")).toBeTruthy();
    // A channel is ticked first, so an empty choice cannot be the reason for the disabled button.
    fireEvent.press(screen.getByRole("checkbox", { name: "CH1" }));
    expect(screen.getByRole("button", { name: "Watch live" })).toBeDisabled();
  });
});
