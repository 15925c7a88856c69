// Components never reach the device's push facility: the scripted fake stands in for it everywhere.
jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));
// Components never load the native map library: the recording fake of its one boundary module stands in.
jest.mock("../src/map/providers/native/nativeMaps", () => jest.requireActual("./fakes/nativeMaps"));
