import { createRef } from "react";
import { act } from "@testing-library/react-native";

import { pageCalls, twiceDecoded } from "../../../test/pageCalls";
import { renderWithProviders } from "../../../test/render";
import type { MapHandle, MapMarker } from "../types";
import { WebViewMapProvider } from "./WebViewMapProvider";

// The provider on the phone: its statements go through react-native-webview's injectJavaScript, and the
// page's answers come back through its message event. Both are stood in for at the library's edge.
jest.mock("./web/EmbeddedWebView", () => jest.requireActual("./web/EmbeddedWebView.native"));
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));

const injected: string[] = [];
const view: { props: Record<string, unknown> | null } = { props: null };

jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    view.props = props;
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

beforeEach(() => {
  injected.length = 0;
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
