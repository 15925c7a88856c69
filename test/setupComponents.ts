// Components never reach the device's push facility: the scripted fake stands in for it everywhere.
jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));
