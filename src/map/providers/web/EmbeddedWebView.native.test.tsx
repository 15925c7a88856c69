import { createRef } from "react";
import { render } from "@testing-library/react-native";

import { linksFake } from "../../../../test/fakes/links";
import type { EmbeddedWebViewHandle } from "./embeddedWebView.types";
import { EmbeddedWebView } from "./EmbeddedWebView.native";
import { PAGE_BASE_URL } from "./navigationRules";

// The component tests' setup puts the recording fake in place of this module; here the real one is tested.
jest.unmock("./EmbeddedWebView.native");
jest.mock("../../../core/platform/links", () => jest.requireActual("../../../../test/fakes/links"));

type ShouldStart = (request: { url: string }) => boolean;
const webViewProps: { current: Record<string, unknown> | null } = { current: null };
const injected: string[] = [];

jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    webViewProps.current = props;
    useImperativeHandle(ref, () => ({ injectJavaScript: (text: string) => injected.push(text) }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

function mount(allowLocation = false) {
  const ref = createRef<EmbeddedWebViewHandle>();
  const onMessage = jest.fn();
  const onLoadError = jest.fn();
  const onPageGone = jest.fn();
  render(
    <EmbeddedWebView
      ref={ref}
      html="<p>page</p>"
      allowLocation={allowLocation}
      onMessage={onMessage}
      onLoadError={onLoadError}
      onPageGone={onPageGone}
    />,
  );
  const props = webViewProps.current ?? {};
  return {
    ref,
    props,
    onMessage,
    onLoadError,
    onPageGone,
    shouldStart: props.onShouldStartLoadWithRequest as ShouldStart,
  };
}

beforeEach(() => {
  linksFake.reset();
  injected.length = 0;
});

describe("EmbeddedWebView on the phone", () => {
  it("sets the view up for the inline page", () => {
    const { props } = mount();
    expect(props).toMatchObject({
      // A secure base address: the page's digest service is there only in a secure context.
      source: { html: "<p>page</p>", baseUrl: PAGE_BASE_URL },
      originWhitelist: ["*"],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: false,
      startInLoadingState: false,
      scrollEnabled: false,
      overScrollMode: "never",
      nestedScrollEnabled: true,
      androidLayerType: "hardware",
      setSupportMultipleWindows: false,
    });
    expect(mount(true).props.geolocationEnabled).toBe(true);
  });

  it("refuses a navigation to an http(s) address and hands it to the link opener", () => {
    const { shouldStart } = mount();
    expect(shouldStart({ url: "https://www.openstreetmap.org/copyright" })).toBe(false);
    expect(shouldStart({ url: "http://example.org/" })).toBe(false);
    expect(linksFake.opened).toEqual(["https://www.openstreetmap.org/copyright", "http://example.org/"]);
  });

  it("loads the inline page itself and refuses every other address without opening it", () => {
    const { shouldStart } = mount();
    expect(shouldStart({ url: "about:blank" })).toBe(true);
    expect(shouldStart({ url: PAGE_BASE_URL })).toBe(true);
    expect(new URL(PAGE_BASE_URL).protocol).toBe("https:");
    for (const url of [
      "data:text/html,<p>x</p>",
      "file:///sdcard/x.html",
      "javascript:alert(1)",
      "intent://x",
    ]) {
      expect(shouldStart({ url })).toBe(false);
    }
    expect(linksFake.opened).toEqual([]);
  });

  it("injects statements and passes posted texts, load errors and a lost renderer on", () => {
    const { ref, props, onMessage, onLoadError, onPageGone } = mount();
    ref.current?.inject("__fit();true;");
    expect(injected).toEqual(["__fit();true;"]);
    (props.onMessage as (event: { nativeEvent: { data: string } }) => void)({
      nativeEvent: { data: '{"type":"ready"}' },
    });
    expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
    (props.onError as () => void)();
    expect(onLoadError).toHaveBeenCalledTimes(1);
    (props.onRenderProcessGone as (event: { nativeEvent: { didCrash: boolean } }) => void)({
      nativeEvent: { didCrash: true },
    });
    expect(onPageGone).toHaveBeenCalledTimes(1);
  });
});
