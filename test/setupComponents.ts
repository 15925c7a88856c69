// Components never reach the device's push facility: the scripted fake stands in for it everywhere.
jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));

// The native web view has no native module under jest: a plain view stands in wherever a map is drawn.
jest.mock("react-native-webview", () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef(function WebView(props: { testID?: string }, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }));
    return createElement(View, { testID: props.testID ?? "native-web-view" });
  });
  return { WebView, default: WebView };
});
// Components never load the native map library: the recording fake of its one boundary module stands in.
jest.mock("../src/map/providers/native/nativeMaps", () => jest.requireActual("./fakes/nativeMaps"));
// The map page's files: small stand-in texts, at hand from the start (tests of the read itself unmock it).
jest.mock("../src/map/providers/web/pageFiles", () => jest.requireActual("./fakes/pageFiles"));
// The map's embedded web view: the recording fake (the native web view module is not in the test build).
jest.mock("../src/map/providers/web/EmbeddedWebView", () => jest.requireActual("./fakes/embeddedWebView"));

// The platform video player has no native module under jest: a recording stand-in plays nothing.
jest.mock("../src/video/VideoSurface", () => jest.requireActual("./fakes/videoSurface"));

// The fleet's 30 s stale sweep is a process-wide real timer: a suite that runs longer than that would see
// it age its fixture vehicles (fixed fixture times, a live store) in the middle of a test. Components never
// start it; a test of the sweep calls `sweepStale` itself.
jest.mock("../src/core/fleet/staleSweep", () => ({ startStaleSweep: () => undefined }));
