// The live view with the dashcam calls scripted (the session and capability hooks run against the
// stand-in backend in their own tests) and the recording player stand-in.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { appLifecycleFake } from "../../test/fakes/appLifecycle";
import { mountedSurfaces, surfaceMounts } from "../../test/fakes/videoSurface";

// Replaces the app's lifecycle source by a fake, so a test can send "background" and "active"
// itself.
jest.mock("../core/live/appLifecycle", () => jest.requireActual("../../test/fakes/appLifecycle"));
// Only the four requests become mocks, without behaviour until `beforeEach` scripts them;
// everything else in the module stays real.
jest.mock("../core/api/dashcamEndpoints", () => ({
  ...jest.requireActual("../core/api/dashcamEndpoints"),
  getDashcamChannels: jest.fn(),
  startDashcamSession: jest.fn(),
  getDashcamSession: jest.fn(),
  endDashcamSession: jest.fn(),
}));

type Endpoints = typeof import("../core/api/dashcamEndpoints");
/**
 * These are filled in `beforeAll` because the modules behind them must load after SERVER_URL is
 * set. Ordinary imports would run first; the `typeof import` forms are types only and load
 * nothing.
 */
let api: jest.Mocked<Endpoints>;
let render: (ui: ReactElement) => Promise<unknown>;
let DashcamLiveScreen: typeof import("./DashcamLiveScreen").DashcamLiveScreen;
let pressHardwareBack: typeof import("./hardwareBack").pressHardwareBack;
let stack: typeof import("../../test/stack");

beforeAll(async () => {
  // Playlist addresses are checked against the server address, read when the config module loads.
  process.env.SERVER_URL = "http://127.0.0.1:8799";
  // This is the same mocked module that the screen imports, so behaviour set on it reaches the
  // screen.
  api = (await import("../core/api/dashcamEndpoints")) as jest.Mocked<Endpoints>;
  ({ renderWithProviders: render } = await import("../../test/render"));
  ({ DashcamLiveScreen } = await import("./DashcamLiveScreen"));
  ({ pressHardwareBack } = await import("./hardwareBack"));
  stack = await import("../../test/stack");
});
afterAll(() => {
  delete process.env.SERVER_URL;
});

type Stream = {
  channel: number;
  status: string;
  label: string;
  playlistUrl: string;
  audio: { inStream: boolean };
};
/**
 * The backend calls in the order they were made, such as "channels", "start 2,3", "poll" and
 * "end". The tests compare parts of this log.
 */
let calls: string[] = [];
/**
 * Undefined makes the scripted answer carry no per-device limit at all.
 */
let perDevice: number | undefined = 4;
let offered = [1, 2, 3, 4];
/**
 * Status by channel number, with "live" for a channel not listed. It is read at a start and again
 * at a poll, so a change shows up with the next answer.
 */
let statusOf: Record<number, string> = {};
/**
 * The streams of the latest start, which the polls repeat. A start overwrites them, so they need
 * no reset between tests.
 */
let current: Stream[] = [];
let sessionNumber = 0;

/**
 * The session id is part of the playlist path, so a new session gives new addresses. Only channel
 * 1 carries sound, which the Mute test depends on.
 */
function streams(channels: readonly number[], id: string): Stream[] {
  return channels.map((channel) => ({
    channel,
    status: statusOf[channel] ?? "live",
    label: `CH${channel}`,
    playlistUrl: `/hls/${id}/ch${channel}.m3u8`,
    audio: { inStream: channel === 1 },
  }));
}

beforeEach(() => {
  jest.useFakeTimers();
  appLifecycleFake.reset();
  calls = [];
  perDevice = 4;
  offered = [1, 2, 3, 4];
  statusOf = {};
  sessionNumber = 0;
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  surfaceMounts.length = 0;
  // The reset drops what an earlier test scripted. The camera has eight channels in this answer,
  // and `offered` only decides which are available. Both settings are read at the call, so a test
  // may change them until it mounts the screen.
  api.getDashcamChannels.mockReset().mockImplementation(() => {
    calls.push("channels");
    return Promise.resolve({
      deviceId: "dc-1",
      model: "JT",
      online: true,
      capabilitiesPending: false,
      channelsKnown: true,
      maxChannels: 8,
      channels: [1, 2, 3, 4, 5, 6, 7, 8].map((channel) => ({
        channel,
        label: `CH${channel}`,
        available: offered.includes(channel),
      })),
      limits: perDevice === undefined ? {} : { perDevice },
    });
  });
  // Ids count up from s1 within a test, so a restart can be told from the first session by its
  // playlist addresses.
  api.startDashcamSession.mockReset().mockImplementation((_id, channels) => {
    calls.push(`start ${channels.join(",")}`);
    sessionNumber += 1;
    const id = `s${sessionNumber}`;
    current = streams(channels, id);
    return Promise.resolve({ sessionId: id, streams: current });
  });
  // A poll keeps labels and addresses and refreshes only the status.
  api.getDashcamSession.mockReset().mockImplementation((_id, sessionId) => {
    calls.push("poll");
    return Promise.resolve({
      sessionId,
      streams: current.map((s) => ({ ...s, status: statusOf[s.channel] ?? "live" })),
    });
  });
  api.endDashcamSession.mockReset().mockImplementation(() => {
    calls.push("end");
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Settles waiting promises inside act without moving the fake clock.
 */
const flush = () => act(async () => undefined);

async function mount(params: Record<string, unknown>, size = { width: 390, height: 760 }) {
  const navigation = { goBack: jest.fn(), replace: jest.fn() };
  const view = (await render(
    <DashcamLiveScreen
      route={{ params: { id: "101", deviceId: "dc-1", ...params } }}
      navigation={navigation}
    />,
  )) as { unmount(): void };
  // The test renderer does no layout, so the body's size has to be sent by hand. The default width
  // of 390 is also the page width that the swipes below count in.
  fireEvent(screen.getByTestId("live-body"), "layout", { nativeEvent: { layout: size } });
  // The capabilities are asked for before the session starts, so two rounds of promises are let
  // through.
  await flush();
  await flush();
  return { navigation, view };
}

const starts = () => calls.filter((call) => call.startsWith("start"));
const tiles = () => screen.queryAllByTestId("live-tile");

describe("DashcamLiveScreen", () => {
  it("normalises the route's channels, reads the capabilities first and starts the first page", async () => {
    // The second 2 is a duplicate and 9 lies beyond the camera's eight channels, so the start must
    // carry 2 and 3 only.
    await mount({ channels: [2, 9, 2, 3] });
    expect(calls.slice(0, 2)).toEqual(["channels", "start 2,3"]);
    expect(tiles()).toHaveLength(2);
    expect(screen.getByText("CH2 · CH3")).toBeTruthy();
  });

  it("with neither channels nor all goes to the channel selection instead", async () => {
    const { navigation } = await mount({ title: "KA 01" });
    expect(navigation.replace).toHaveBeenCalledWith("DashcamChannels", {
      id: "101",
      deviceId: "dc-1",
      title: "KA 01",
    });
    // A screen that hands over to the selection must not have opened a session.
    expect(starts()).toEqual([]);
  });

  it("first start is cut to 4 channels whatever the route asked for", async () => {
    // With no per-device limit and six channels asked for, the start still carries four; the dots
    // show that the rest went to a further page.
    perDevice = undefined;
    offered = [1, 2, 3, 4, 5, 6, 7, 8];
    await mount({ channels: [1, 2, 3, 4, 5, 6] });
    expect(starts()[0]).toBe("start 1,2,3,4");
    expect(screen.getByTestId("live-page-dots")).toBeTruthy();
  });

  it("follows the offered channels under all: pages of perDevice, only the visible one streams", async () => {
    // Six channels at four per page make the pages 1 to 4 and 5 to 6.
    offered = [1, 2, 3, 4, 5, 6];
    await mount({ all: true });
    expect(starts()).toEqual(["start 1,2,3,4"]);
    expect(screen.getByTestId("live-page-1")).toBeTruthy();
    // The other page's tiles get nothing to play.
    expect([...mountedSurfaces].map((s) => s.url).sort()).toEqual(
      [1, 2, 3, 4].map((ch) => `http://127.0.0.1:8799/hls/s1/ch${ch}.m3u8`),
    );
    // The swipe comes to rest at 390, one page width, which is the second page.
    fireEvent(screen.getByTestId("live-pager"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    await flush();
    expect(starts()).toEqual(["start 1,2,3,4", "start 5,6"]);
  });

  it("perDevice 1 gives single tiles, each with the full-screen button", async () => {
    perDevice = 1;
    await mount({ channels: [1, 2] });
    // One tile per page; only the visible page's tile plays and offers full screen.
    expect(tiles()).toHaveLength(2);
    // Two tiles exist, one on each page, but only the visible one has a player.
    expect(mountedSurfaces.size).toBe(1);
    fireEvent.press(screen.getByLabelText("Fullscreen"));
    expect([...mountedSurfaces][0]?.fullscreenRequests).toBe(1);
    // The first start names both route channels; the second narrows the session to the channel of
    // the visible page.
    expect(starts()).toEqual(["start 1,2", "start 1"]);
    fireEvent(screen.getByTestId("live-pager"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    await flush();
    // The button moves with the visible page instead of being added a second time.
    expect(screen.getAllByLabelText("Fullscreen")).toHaveLength(1);
    expect(starts()).toEqual(["start 1,2", "start 1", "start 2"]);
  });

  it("focus never starts anything; the back button leaves the picker, then the focus", async () => {
    await mount({ channels: [1, 2, 3] });
    // Counted before the focus, so the check at the end covers enlarging, opening the sheet and
    // going back.
    const before = starts().length;
    fireEvent.press(screen.getByLabelText("CH2, Live"));
    expect(tiles()).toHaveLength(1);
    expect(screen.getByLabelText("Fullscreen")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Channels"));
    await flush();
    expect(screen.getByTestId("live-channel-sheet")).toBeTruthy();
    // Returns whether the screen took the press. The result is carried out in a variable because
    // act does not hand back the callback's value.
    const back = () => {
      let handled = false;
      act(() => {
        handled = pressHardwareBack();
      });
      return handled;
    };
    // The first press closes the sheet and the second ends the focus. The third finds nothing left
    // to leave and returns false, so the press is free for the navigation.
    expect(back()).toBe(true);
    expect(screen.queryByTestId("live-channel-sheet")).toBeNull();
    expect(back()).toBe(true);
    expect(tiles()).toHaveLength(3);
    expect(back()).toBe(false);
    expect(starts()).toHaveLength(before);
  });

  it("leaves the back button to a screen opened on top while a channel is enlarged", async () => {
    // A tapped notification opens Alerts over the live view.
    await stack.showStack(
      { DashcamLive: DashcamLiveScreen },
      ["Vehicle", ["DashcamLive", { id: "101", deviceId: "dc-1", channels: [1, 2, 3] }]],
      ["Alerts"],
    );
    // This test does not go through `mount`, so the layout event and both flushes are repeated
    // here.
    fireEvent(screen.getByTestId("live-body"), "layout", {
      nativeEvent: { layout: { width: 390, height: 760 } },
    });
    await flush();
    await flush();
    fireEvent.press(screen.getByLabelText("CH2, Live"));
    expect(tiles()).toHaveLength(1);
    const back = () => {
      let handled = false;
      act(() => {
        handled = pressHardwareBack();
      });
      return handled;
    };
    await act(async () => stack.stackNavigation.navigate("Alerts"));
    // The live view stays mounted below Alerts with CH2 enlarged, yet it must not take a press
    // meant for the screen on top.
    expect(back()).toBe(false);
    await act(async () => stack.stackNavigation.goBack());
    // The focus has survived the visit to Alerts, and the next press belongs to the live view
    // again.
    expect(tiles()).toHaveLength(1);
    expect(back()).toBe(true);
    expect(tiles()).toHaveLength(3);
  });

  it("confirming the picker with the set already streaming sends nothing", async () => {
    await mount({ channels: [1, 2] });
    fireEvent.press(screen.getByLabelText("Channels"));
    await flush();
    // The picker opens with the streaming channels ticked, so Apply hands back the same 1 and 2
    // and no start may follow.
    fireEvent.press(screen.getByText("Apply"));
    await flush();
    expect(starts()).toEqual(["start 1,2"]);
    fireEvent.press(screen.getByLabelText("Channels"));
    await flush();
    // Adding a third channel changes the set, which is what makes the second Apply start a
    // session.
    fireEvent.press(screen.getByRole("checkbox", { name: "CH3" }));
    fireEvent.press(screen.getByText("Apply"));
    await flush();
    expect(starts()).toEqual(["start 1,2", "start 1,2,3"]);
  });

  it("Pause works only while running and keeps the session polled", async () => {
    // Does nothing until the start is requested; then it becomes the function that answers it.
    // Until the test calls it, the screen stays in its connecting state and Pause must be
    // disabled.
    let answer: (value: unknown) => void = () => undefined;
    api.startDashcamSession.mockImplementationOnce(
      (_id, channels) =>
        new Promise((resolve) => {
          answer = () => {
            current = streams(channels, "s1");
            resolve({ sessionId: "s1", streams: current } as never);
          };
        }),
    );
    await mount({ channels: [1, 2] });
    expect(screen.getByLabelText("Pause")).toBeDisabled();
    expect(screen.getByText("Connecting to the dashcam…")).toBeTruthy();
    await act(async () => answer(undefined));
    fireEvent.press(screen.getByLabelText("Pause"));
    expect(screen.getByLabelText("Resume")).toBeEnabled();
    expect([...mountedSurfaces].every((s) => s.paused)).toBe(true);
    // With a poll every 2000 ms, 4100 ms cover the polls at 2000 and 4000. Both must be made
    // although the players are paused.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4100);
    });
    expect(calls.filter((c) => c === "poll")).toHaveLength(2);
  });

  it("Mute shows only for one shown tile whose stream carries sound", async () => {
    await mount({ channels: [1, 2] });
    expect(screen.queryByLabelText("Mute")).toBeNull();
    expect([...mountedSurfaces].every((s) => s.muted)).toBe(true);
    // Enlarging CH1 leaves one tile, and its stream has sound, so Mute appears and the player is
    // no longer silenced.
    fireEvent.press(screen.getByLabelText("CH1, Live"));
    expect(screen.getByLabelText("Mute")).toBeTruthy();
    expect([...mountedSurfaces][0]?.muted).toBe(false);
    fireEvent.press(screen.getByLabelText("Mute"));
    expect(screen.getByLabelText("Unmute")).toBeTruthy();
    // Moves the focus to CH2, whose stream has no sound; neither form of the button may remain.
    fireEvent.press(screen.getByLabelText("CH2"));
    expect(screen.queryByLabelText("Mute")).toBeNull();
    expect(screen.queryByLabelText("Unmute")).toBeNull();
  });

  it("a stream offline shows Dashcam offline, and its Retry restarts the session", async () => {
    // Set before mounting, so the very first start already reports channel 2 as offline.
    statusOf = { 2: "offline" };
    await mount({ channels: [1, 2] });
    expect(screen.getAllByText("Dashcam offline").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Retry"));
    await flush();
    // The old session is ended before the new one is started, and the new one asks for the same
    // channels.
    expect(calls.slice(-2)).toEqual(["end", "start 1,2"]);
  });

  it("a player failing for good shows its text, and its Retry remounts that channel alone", async () => {
    await mount({ channels: [1] });
    // These are the waits before the automatic remounts. The first mount and three more make four,
    // so the next error finds no attempt left and the failure text appears.
    for (const delay of [2000, 4000, 8000]) {
      act(() => [...mountedSurfaces][0]?.report("error"));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(delay);
      });
    }
    expect(surfaceMounts).toHaveLength(4);
    act(() => [...mountedSurfaces][0]?.report("error"));
    expect(screen.getByText("This channel could not be played")).toBeTruthy();
    const before = starts().length;
    fireEvent.press(screen.getByText("Retry"));
    // Retry adds a fifth mount while the number of starts stays the same, because only the player
    // failed and not the session.
    expect(surfaceMounts).toHaveLength(5);
    expect(starts()).toHaveLength(before);
  });

  it("tiles under 150 wide show no texts and no Retry", async () => {
    // Four of the seven tiles are offline, so the text and the button would be found if the tiles
    // had room for them.
    statusOf = { 1: "offline", 2: "offline", 3: "offline", 4: "offline" };
    offered = [1, 2, 3, 4, 5, 6, 7, 8];
    // Eight per page keeps all seven tiles on one page, which makes them this narrow in a body 320
    // wide.
    perDevice = 8;
    await mount({ channels: [1, 2, 3, 4, 5, 6, 7] }, { width: 320, height: 600 });
    expect(screen.queryByText("Dashcam offline")).toBeNull();
    expect(screen.queryByText("Retry")).toBeNull();
  });

  it("a session the server ended thrice shows the failure with Retry, which brings the tiles back", async () => {
    // A 404 on a poll tells the screen that the server no longer has the session.
    api.getDashcamSession.mockImplementation(() =>
      Promise.reject(new (jest.requireActual("../core/api/ApiError").ApiError)("gone", 404)),
    );
    await mount({ channels: [1, 2] });
    // One round is just over the 2000 ms between polls. The start on mount and the restarts after
    // the first two losses make three; the third loss shows the failure instead of a fourth start.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2100);
      });
    }
    expect(screen.getByText("Live feed unavailable")).toBeTruthy();
    expect(screen.getByText("The viewing session ended. Tap Retry to start again.")).toBeTruthy();
    expect(starts()).toHaveLength(3);
    // Polls must succeed again before Retry is pressed, or the new session would be lost at its
    // first poll as well.
    api.getDashcamSession.mockImplementation((_id, sessionId) =>
      Promise.resolve({ sessionId, streams: current }),
    );
    fireEvent.press(screen.getByText("Retry"));
    await flush();
    expect(starts()).toHaveLength(4);
    expect(screen.queryByText("Live feed unavailable")).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  it("the background suspends the session with its caption, and the foreground starts it afresh", async () => {
    await mount({ channels: [1, 2] });
    // Going to the background ends the session on the server, so returning cannot resume it and
    // has to start the same channels again.
    act(() => appLifecycleFake.emit("background"));
    await flush();
    expect(screen.getByText("Paused while the app is in the background")).toBeTruthy();
    expect(calls).toContain("end");
    act(() => appLifecycleFake.emit("active"));
    await flush();
    expect(starts()).toEqual(["start 1,2", "start 1,2"]);
  });

  it("five failed polls show Connection lost; Retry hides it, ends the session and starts again", async () => {
    // A network error differs from a 404: the session may still exist, so the screen goes on
    // polling instead of restarting.
    api.getDashcamSession.mockImplementation(() => {
      calls.push("poll");
      return Promise.reject(new TypeError("network down"));
    });
    await mount({ channels: [1, 2] });
    await act(async () => {
      // 5 × 2000 + 100 = 10100 ms covers the polls from 2000 to 10000. The exact count of five
      // shows that none comes early or twice.
      await jest.advanceTimersByTimeAsync(5 * 2000 + 100);
    });
    expect(calls.filter((c) => c === "poll")).toHaveLength(5);
    expect(screen.getByText("Connection lost.")).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    // Checked before the flush, because the message must go with the press itself and not wait for
    // the new session's answer.
    expect(screen.queryByText("Connection lost.")).toBeNull();
    await flush();
    expect(calls.slice(-2)).toEqual(["end", "start 1,2"]);
  });
});
