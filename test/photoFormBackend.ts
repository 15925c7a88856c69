// The setup of the photo-form screens' tests (documents, tickets) against the stand-in backend: the
// backend, the system alert's record, Node's fetch with the phone's multipart uploads, the app's modules
// imported once the backend's address is set, and before each test a fresh picker, a tenant signed in
// and no uploads. Importing this module puts the fake image picker and push device in place of the real
// ones, so a test imports it before anything of the app.
import { act } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { SEED_PASSWORD, TENANT_EMAIL } from "./backend/accounts";
import { withBackend } from "./backend/harness";
import { watchAlerts } from "./fakes/alertDialog";
import { imagePickerFake } from "./fakes/imagePicker";
import { loadModules, type LoadedModules, type ModuleLoaders } from "./loadModules";
import { withNodeFetch, withPhoneNetworking } from "./nodeFetch";

jest.mock("../src/core/platform/pushDevice", () => jest.requireActual("./fakes/pushDevice"));
jest.mock("../src/core/platform/imagePicker", () => jest.requireActual("./fakes/imagePicker"));

export type PhotoFormApp = {
  render: (ui: ReactElement) => Promise<unknown>;
  ConfirmProvider: typeof import("../src/shell/ui/ConfirmProvider").ConfirmProvider;
  login: typeof import("../src/core/api/auth").login;
};

/** Call at the top of the test file; `loaders` name the test's own modules. */
export function withPhotoFormBackend<L extends ModuleLoaders>(loaders: L) {
  const env = withBackend();
  const alerts = watchAlerts();
  withNodeFetch();
  withPhoneNetworking();
  const app = {} as PhotoFormApp & LoadedModules<L>;

  beforeAll(async () => {
    app.render = (await import("./render")).renderWithProviders;
    app.ConfirmProvider = (await import("../src/shell/ui/ConfirmProvider")).ConfirmProvider;
    app.login = (await import("../src/core/api/auth")).login;
    await loadModules(app, loaders);
  });

  beforeEach(async () => {
    imagePickerFake.reset();
    await app.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.db.uploads = [];
  });

  return { env, alerts, app };
}

/** Lets the pending answers and the state they set run their course. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}
