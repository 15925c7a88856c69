// Components never reach the device's push facility: the scripted fake stands in for it everywhere.
jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));
// Components never load the native map library: the recording fake of its one boundary module stands in.
jest.mock("../src/map/providers/native/nativeMaps", () => jest.requireActual("./fakes/nativeMaps"));
// The map's embedded web view: the recording fake (the native web view module is not in the test build).
jest.mock("../src/map/providers/web/EmbeddedWebView", () => jest.requireActual("./fakes/embeddedWebView"));
