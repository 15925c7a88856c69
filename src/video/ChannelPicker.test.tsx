/*
 * Checks the channel picker through what a user can see and press: the count line, the checkbox
 * tiles, the notes and the buttons. A test describes one camera answer with `info`, renders it
 * through `picker`, and reads the ticked tiles back from their accessibility state. The two
 * callback mocks are shared by the tests and reset before each one.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { ChannelPicker, pickerInfo, pickerKey } from "./ChannelPicker";
import type { DashcamChannelInfo } from "./dashcamRecords";

/**
 * `all` lists the channels the camera has and `offered` the ones marked available; without `all`
 * they are the same. So `info([2, 5], {}, [1, 2, 3, 4, 5])` gives five entries, two of them
 * available. `patch` is spread last and replaces whole fields, `limits` included.
 */
function info(offered: number[], patch: Partial<DashcamChannelInfo> = {}, all = offered): DashcamChannelInfo {
  return {
    deviceId: "dc-1",
    model: "JT-4CH",
    online: true,
    lastSeen: null,
    capabilitiesPending: false,
    channelsKnown: true,
    maxChannels: null,
    limits: { perDevice: 4 },
    channels: all.map((channel) => ({
      channel,
      label: `CH${channel}`,
      available: offered.includes(channel),
    })),
    ...patch,
  };
}

const onConfirm = jest.fn();
const onCancel = jest.fn();
beforeEach(() => {
  onConfirm.mockReset();
  onCancel.mockReset();
});

/** Renders as both callers do: `perDevice` replaced by 8, keyed by the channel numbers. */
function picker(answer: DashcamChannelInfo) {
  const shown = pickerInfo(answer);
  return (
    <ChannelPicker
      key={pickerKey(shown)}
      info={shown}
      confirmLabel="Watch live"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const tile = (n: number) => screen.getByRole("checkbox", { name: `CH${n}` });
const confirm = () => screen.getByRole("button", { name: "Watch live" });
/**
 * Labels come back in render order, so the comparisons also fix the order of the tiles.
 */
const checked = () =>
  screen
    .queryAllByRole("checkbox")
    .filter((el) => el.props.accessibilityState?.checked)
    .map((el) => el.props.accessibilityLabel as string);

describe("ChannelPicker", () => {
  it("starts with the one offered channel chosen, without Select all", async () => {
    await renderWithProviders(picker(info([1])));
    expect(screen.getByText("1 of 1 selected")).toBeTruthy();
    expect(screen.queryByText("Select all")).toBeNull();
    expect(checked()).toEqual(["CH1"]);
    expect(confirm()).toBeEnabled();
  });

  it("holds the camera's limit: Select all takes the lowest four, a fifth tap is refused with the note", async () => {
    await renderWithProviders(picker(info([1, 2, 3, 4, 5, 6, 7, 8], { maxChannels: 4 })));
    expect(screen.getByText("0 of 4 selected")).toBeTruthy();
    expect(confirm()).toBeDisabled();
    fireEvent.press(screen.getByText("Select all"));
    expect(checked()).toEqual(["CH1", "CH2", "CH3", "CH4"]);
    // Four are chosen and the limit is 4, so this tap must leave the list as it was and only bring
    // up the note.
    fireEvent.press(tile(6));
    expect(checked()).toEqual(["CH1", "CH2", "CH3", "CH4"]);
    expect(screen.getByText("This camera can show at most 4 channels at once.")).toBeTruthy();
    // Unticking is allowed at the limit, and an accepted tap clears the note.
    fireEvent.press(tile(2));
    expect(checked()).toEqual(["CH1", "CH3", "CH4"]);
    expect(screen.queryByText("This camera can show at most 4 channels at once.")).toBeNull();
    fireEvent.press(screen.getByText("Unselect all"));
    expect(checked()).toEqual([]);
  });

  // 0 and null both mean that the camera gives no limit, and the 2 per device is replaced before
  // the picker sees it, so min(8, 8) leaves all eight open to choice.
  it.each([0, null])(
    "allows 8 with maxChannels %p even when the server streams 2 per device",
    async (max) => {
      await renderWithProviders(
        picker(info([1, 2, 3, 4, 5, 6, 7, 8], { maxChannels: max, limits: { perDevice: 2 } })),
      );
      fireEvent.press(screen.getByText("Select all"));
      expect(screen.getByText("8 of 8 selected")).toBeTruthy();
    },
  );

  it("gives unavailable channels no tile and counts them nowhere", async () => {
    await renderWithProviders(picker(info([2, 5], {}, [1, 2, 3, 4, 5])));
    expect(screen.getAllByRole("checkbox")).toHaveLength(2);
    fireEvent.press(screen.getByText("Select all"));
    // The limit here is 8, but the count's maximum is min(8, 2) = 2.
    expect(screen.getByText("2 of 2 selected")).toBeTruthy();
  });

  it("with no offered channel reads 0 of 0 and cannot confirm", async () => {
    await renderWithProviders(picker(info([], {}, [1, 2])));
    expect(screen.getByText("0 of 0 selected")).toBeTruthy();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(screen.queryByText("Select all")).toBeNull();
    expect(confirm()).toBeDisabled();
  });

  it("keeps the choice over a new answer with the same numbers and a smaller limit, refusing additions", async () => {
    const first = info([1, 2, 3, 4, 5, 6]);
    await renderWithProviders(picker(first));
    fireEvent.press(screen.getByText("Select all"));
    expect(checked()).toHaveLength(6);
    // The channel numbers are unchanged, so the key is too and the component keeps its state: six
    // stay chosen although the limit is now 2.
    screen.rerender(picker({ ...first, maxChannels: 2 }));
    expect(checked()).toHaveLength(6);
    // The first tap unticks CH6 and leaves five; the second tries to add it again and is refused,
    // as five is already over 2.
    fireEvent.press(tile(6));
    fireEvent.press(tile(6));
    expect(screen.getByText("This camera can show at most 2 channels at once.")).toBeTruthy();
  });

  it("hands the chosen channels over in ascending order", async () => {
    await renderWithProviders(picker(info([1, 2, 3, 4])));
    fireEvent.press(tile(4));
    fireEvent.press(tile(1));
    fireEvent.press(tile(3));
    fireEvent.press(confirm());
    expect(onConfirm).toHaveBeenCalledWith([1, 3, 4]);
    fireEvent.press(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalled();
  });

  it("cannot confirm an offline camera and says why", async () => {
    await renderWithProviders(picker(info([1], { online: false })));
    // The single channel is chosen on mount, so only the offline state can be what disables the
    // button.
    expect(confirm()).toBeDisabled();
    expect(screen.getByText("The dashcam is offline. Try again when it is back online.")).toBeTruthy();
  });

  it("notes channels the camera did not report", async () => {
    await renderWithProviders(picker(info([1], { channelsKnown: false })));
    expect(
      screen.getByText(
        "This camera has not reported its channels, so only channels known to work are shown.",
      ),
    ).toBeTruthy();
  });
});
