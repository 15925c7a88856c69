import { createRef } from "react";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { pageCalls, twiceDecoded } from "../../../test/pageCalls";
import { renderWithProviders } from "../../../test/render";
import type { AppMapProps, MapHandle, MapMarker, ReplayPoint } from "../types";
import { WebViewMapProvider } from "./WebViewMapProvider";

// The provider on the phone: its statements go through react-native-webview's injectJavaScript, and the
// page's answers come back through its message event. Both are stood in for at the library's edge.
jest.mock("./web/EmbeddedWebView", () => jest.requireActual("./web/EmbeddedWebView.native"));
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));

const injected: string[] = [];
// The props of the web view shown now, and how many web views have been made (a reload makes a new one).
const view: { props: Record<string, unknown> | null; made: number } = { props: null, made: 0 };

jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    view.props = props;
    useState(() => (view.made += 1));
    useImperativeHandle(ref, () => ({ injectJavaScript: (text: string) => injected.push(text) }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

function post(message: Record<string, unknown>) {
  const onMessage = view.props?.onMessage as (event: { nativeEvent: { data: string } }) => void;
  act(() => onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}

const pictures = () => pageCalls(injected).filter((c) => c.name === "__apply" || c.name === "__update");

const at = (lat: number): MapMarker[] => [{ id: "7", coordinate: { latitude: lat, longitude: 77.6 } }];

/** Android's report that the web view's renderer was killed (or crashed). */
function killRenderer() {
  const gone = view.props?.onRenderProcessGone as (event: { nativeEvent: { didCrash: boolean } }) => void;
  act(() => gone({ nativeEvent: { didCrash: false } }));
}

beforeEach(() => {
  injected.length = 0;
  view.made = 0;
});

describe("the web map on Android's bridge", () => {
  it("keeps one update in flight: a burst of frames waits for the page's answer and crosses as one", async () => {
    const ref = createRef<MapHandle>();
    const { rerender } = await renderWithProviders(<WebViewMapProvider ref={ref} markers={at(12.9)} />);
    post({ type: "ready" });
    expect(pictures().map((c) => c.name)).toEqual(["__apply"]);
    for (const lat of [12.91, 12.92, 12.93, 12.94])
      rerender(<WebViewMapProvider ref={ref} markers={at(lat)} />);
    // Nothing more is injected until the page answers the whole picture.
    expect(pictures()).toHaveLength(1);
    post({ type: "applied", seq: pictures()[0]?.args[1] as number });
    const calls = pictures();
    expect(calls.map((c) => c.name)).toEqual(["__apply", "__update"]);
    expect(twiceDecoded(calls[1])).toEqual({ change: [{ id: "7", lat: 12.94 }] });
  });
});

describe("a web view renderer the phone kills", () => {
  const track: ReplayPoint[] = [
    { lat: 12.9, lng: 77.6, t: 1_700_000_000_000 },
    { lat: 12.91, lng: 77.6, t: 1_700_000_060_000 },
  ];

  async function shownAndReplaying() {
    const ref = createRef<MapHandle>();
    const props: AppMapProps = { markers: at(12.9), styleName: "street" };
    const { rerender } = await renderWithProviders(<WebViewMapProvider ref={ref} {...props} />);
    post({ type: "ready" });
    // Chosen after the page was made: the page text keeps the first style.
    rerender(<WebViewMapProvider ref={ref} {...props} styleName="satellite" />);
    ref.current?.replayLoad(track, "truck");
    post({ type: "applied", seq: pictures()[0]?.args[1] as number });
    return ref;
  }

  it("loads the page afresh and sends its picture, style and replay again at the new page's ready", async () => {
    await shownAndReplaying();
    expect(view.made).toBe(1);
    injected.length = 0;
    killRenderer();
    expect(view.made).toBe(2);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    // Nothing goes to a page that has not run yet.
    expect(injected).toEqual([]);
    post({ type: "ready" });
    const names = pageCalls(injected).map((c) => c.name);
    expect(names.slice(0, 2)).toEqual(["__apply", "__setStyle"]);
    expect(names).toContain("__replayLoad");
    const pushed = pageCalls(injected).find((c) => c.name === "__replayPush");
    expect(twiceDecoded(pushed)).toEqual(track);
  });

  it("shows the error panel with Retry when the page goes again before it has run; Retry loads it", async () => {
    await shownAndReplaying();
    killRenderer();
    killRenderer();
    expect(view.made).toBe(2);
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Retry"));
    expect(view.made).toBe(3);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    post({ type: "ready" });
    expect(pictures().at(-1)?.name).toBe("__apply");
  });
});
