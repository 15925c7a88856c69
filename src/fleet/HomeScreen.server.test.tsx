/*
 * Renders the home screen against the test backend with a logged-in tenant and checks what the
 * permissions let through. The modules under test are loaded dynamically into one object before
 * the first test, and every test begins with a new login. Each test sets its permissions before
 * rendering.
 */
import { act, screen } from "@testing-library/react-native";

import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { deviceLocationFake } from "../../test/fakes/deviceLocation";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { withNodeFetch } from "../../test/nodeFetch";

// Only useNavigation is replaced, with a navigate that does nothing. The rest of the library stays
// real.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
jest.mock("../core/platform/deviceLocation", () => jest.requireActual("../../test/fakes/deviceLocation"));

withBackend();

/**
 * These imports are types alone and load nothing at run time.
 */
type Mods = typeof import("../../test/render") &
  typeof import("./HomeScreen") &
  typeof import("../core/appConfig") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
let m: Mods;

withNodeFetch();

beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("./HomeScreen")),
    ...(await import("../core/appConfig")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

// The login comes last, since clearing the tokens after it would undo it.
beforeEach(async () => {
  deviceLocationFake.reset();
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

function setPermissions(permissions: readonly string[]) {
  // Replaces the whole config, so nothing carries over from an earlier test. act lets mounted
  // components settle.
  act(() => m.useAppConfig.setState({ config: { ...m.DEFAULT_APP_CONFIG, permissions } }));
}

describe("HomeScreen with a server", () => {
  it("shows only the greeting, the fuel header and, with the permission, the card", async () => {
    setPermissions(["home.view", "fuel_prices.view"]);
    await m.renderWithProviders(<m.HomeScreen />);
    expect(screen.getByText("Namaste 👋")).toBeTruthy();
    expect(screen.getByText("Today's fuel price")).toBeTruthy();
    expect(screen.getByTestId("fuel-card")).toBeTruthy();
    for (const gone of ["Offers for you", "Featured products", "See all"]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByTestId("banner-pages")).toBeNull();
    expect(screen.queryByTestId("home-products")).toBeNull();
    // Polls for up to 4 seconds of real time (4e9 nanoseconds). Each setImmediate turn lets
    // network answers arrive, and act applies the state updates they cause.
    const start = process.hrtime.bigint();
    while (screen.queryByTestId("fuel-price") === null && Number(process.hrtime.bigint() - start) < 4e9) {
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    // Reports the failure if the loop ran out of time.
    expect(screen.getByTestId("fuel-price")).toBeTruthy();
  });

  it("leaves the fuel header alone without the permission", async () => {
    setPermissions(["home.view"]);
    await m.renderWithProviders(<m.HomeScreen />);
    // The header belongs to the screen, not the card, so it stays without the permission.
    expect(screen.getByText("Today's fuel price")).toBeTruthy();
    expect(screen.queryByTestId("fuel-card")).toBeNull();
  });
});
