// Components never reach the device's push facility: the scripted fake stands in for it everywhere.
jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));
// The phone's web view has no native module under jest; screens that draw a map get an empty view.
// Tests of the embedded view itself mock the library with their own recording stand-in.
jest.mock("react-native-webview", () => ({ WebView: () => null }));
