// The setup of the tenant's account screens' tests against the stand-in backend (drivers, sub-tenants, end
// customers): the backend, Node's fetch, a longer wait for each step, the app's modules imported once the
// backend's address is set (the ones every such test needs, and the test's own `loaders`), and before each
// test a fresh sign-in as the seeded tenant.
import { act, configure } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { SEED_PASSWORD, TENANT_EMAIL } from "./backend/accounts";
import { withBackend } from "./backend/harness";
import { fakeNavigation, type FakeNavigation } from "./fakeNavigation";
import { loadModules, type LoadedModules, type ModuleLoaders } from "./loadModules";
import { withNodeFetch } from "./nodeFetch";
import { renderWithProviders, type ProviderOptions } from "./render";

export type TenantApp = {
  auth: typeof import("../src/core/api/auth");
  tokens: typeof import("../src/core/api/tokens");
  config: typeof import("../src/core/appConfig");
  confirm: typeof import("../src/shell/ui/ConfirmProvider");
};

/** Every right the end-customer screens ask for. */
export const END_CUSTOMER_RIGHTS = [
  "end_customers.view",
  "end_customers.create",
  "vehicles.assign",
  "end_customers.manage_access",
];

export function withTenantBackend<L extends ModuleLoaders>(loaders: L) {
  const env = withBackend();
  // Each step waits on the stand-in backend and on the dialog's fade; a loaded machine needs more than 1 s.
  configure({ asyncUtilTimeout: 8000 });
  withNodeFetch();
  const app = {} as TenantApp & LoadedModules<L>;

  beforeAll(async () => {
    app.auth = await import("../src/core/api/auth");
    app.tokens = await import("../src/core/api/tokens");
    app.config = await import("../src/core/appConfig");
    app.confirm = await import("../src/shell/ui/ConfirmProvider");
    await loadModules(app, loaders);
  });

  beforeEach(async () => {
    await app.tokens.clearTokens();
    await app.auth.login(TENANT_EMAIL, SEED_PASSWORD);
  });

  /** Gives the signed-in account `permissions` (null: none) and `tier` (a dealer unless given). */
  function grantAs(permissions: string[] | null, tier: "dealer" | "customer" | null = "dealer") {
    act(() => app.config.useAppConfig.setState((s) => ({ config: { ...s.config, permissions, tier } })));
  }

  /** Draws a screen inside the dialog provider with a fake navigation, in the stored language and sizes given. */
  async function show(draw: (navigation: FakeNavigation) => ReactElement, look?: ProviderOptions) {
    const navigation = fakeNavigation();
    const { ConfirmProvider } = app.confirm;
    const view = await renderWithProviders(<ConfirmProvider>{draw(navigation)}</ConfirmProvider>, look);
    return { navigation, view };
  }

  return { env, app, grantAs, show };
}
