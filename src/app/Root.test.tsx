// The phone's colour scheme, scripted: the theme reads it and listens for its changes.
jest.mock("react-native/Libraries/Utilities/useColorScheme", () =>
  jest.requireActual("../../test/fakes/colorScheme"),
);

// The colours the native root's background was set to, in order.
const mockRootBackgrounds: string[] = [];
// Jest lifts this call above the imports, and its factory may name a variable of the file only
// when that name starts with "mock". The array is touched when a colour is set, not when the
// factory runs, so it exists by then. A promise has to come back, because the hook chains a catch
// on the result.
jest.mock("expo-system-ui", () => ({
  setBackgroundColorAsync: (color: string) => {
    mockRootBackgrounds.push(color);
    return Promise.resolve();
  },
}));

import { navigationTheme, statusBarStyle, useRootBackground } from "./Root";
import { buildTheme, darkColors, lightColors, ThemeProvider, useTheme } from "../core/theme";
import { useSettings } from "../core/settings/settingsStore";

describe("navigation theme", () => {
  it.each(["light", "dark"] as const)("takes the %s theme's colours", (scheme) => {
    const theme = buildTheme(scheme, () => undefined);
    const nav = navigationTheme(theme);
    expect(nav.dark).toBe(scheme === "dark");
    // Only the five overridden colours are compared; the others come from the navigation library's
    // own light or dark theme.
    expect(nav.colors).toMatchObject({
      background: theme.colors.bg,
      card: theme.colors.surface,
      text: theme.colors.ink,
      border: theme.colors.line,
      primary: theme.colors.brand,
    });
    expect(statusBarStyle(theme)).toBe(scheme === "dark" ? "light" : "dark");
  });
});

// Paths written to hold wherever the root sits above core.
import { act, render } from "@testing-library/react-native";
import { colorSchemeFake } from "../../test/fakes/colorScheme";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { defaultMapConfig, useMapConfig, type MapConfig } from "../map";
import { BrandedMapConfigProvider } from "./Root";

describe("map configuration under the root's brand colour", () => {
  // Works on a copy of the branding, so the delete leaves the shared default as it was. Undefined
  // removes the key instead of storing an undefined value. The act call lets a mounted provider
  // redraw before the next expectation.
  function setBrandColor(primaryColor: string | undefined) {
    const branding = { ...DEFAULT_APP_CONFIG.branding };
    if (primaryColor === undefined) delete branding.primaryColor;
    else branding.primaryColor = primaryColor;
    act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, branding } }));
  }

  // One entry per draw of the probe, oldest first, so the last entry is the configuration now in
  // effect.
  const seen: MapConfig[] = [];
  function Probe() {
    seen.push(useMapConfig());
    return null;
  }
  function renderRoot() {
    return render(
      <BrandedMapConfigProvider>
        <Probe />
      </BrandedMapConfigProvider>,
    );
  }

  beforeEach(() => {
    // Emptied in place, because the probe pushes to this same array in every test.
    seen.length = 0;
    setBrandColor(undefined);
  });
  afterAll(() => setBrandColor(undefined));

  // The short form has each digit doubled before the opacity is added: #0A7 becomes #00AA77, then
  // #00AA771F. 1F is 31 of 255, about 0.12, the opacity of the default fence fill.
  it.each([
    ["#0A7", "#00AA771F"],
    ["#12AB56", "#12AB561F"],
  ])("brand colour %s colours routes, clusters and fences (fill %s)", (color, fill) => {
    setBrandColor(color);
    renderRoot();
    expect(seen.at(-1)).toEqual({
      ...defaultMapConfig,
      routeColor: color,
      clusterColor: color,
      geofence: { fill, stroke: color },
    });
  });

  // The last two have five and four digits, so they match neither #rgb nor #rrggbb.
  it.each([undefined, "", "blue", "#12345", "#0A7F"])("brand colour %j leaves the defaults", (color) => {
    setBrandColor(color);
    renderRoot();
    const config = seen.at(-1);
    // Identity, not just equal content: an override that copied the defaults would fail here. The
    // literal values below also pin the defaults themselves.
    expect(config).toBe(defaultMapConfig);
    expect(config).toMatchObject({
      routeColor: "#1652F0",
      routeAlternateColor: "#8494AC",
      clusterColor: "#1652F0",
      geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
      defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
      defaultZoom: 5,
      routing: { provider: "mock", profile: "car" },
      geocoding: { provider: "server" },
    });
    expect(config?.routing.apiKey).toBeUndefined();
  });

  it("keeps the object in effect across redraws and changes it only with the brand colour", () => {
    setBrandColor("#0A7");
    const view = renderRoot();
    const first = seen.at(-1);
    view.rerender(
      <BrandedMapConfigProvider>
        <Probe />
      </BrandedMapConfigProvider>,
    );
    // Another configuration with the same colour (the server's answer arriving) changes nothing.
    setBrandColor("#0A7");
    // Without a second draw the next check would pass with nothing proved. The set compares
    // objects by identity, so a size of 1 means that every draw got the same object.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    setBrandColor("#12AB56");
    expect(seen.at(-1)).not.toBe(first);
    expect(seen.at(-1)?.routeColor).toBe("#12AB56");
  });
});

describe("the native root's background", () => {
  function RootBackground() {
    useRootBackground(useTheme());
    return null;
  }

  // The settings store outlives a test, so the appearance is put back to light.
  afterEach(() => act(() => useSettings.setState({ appearance: "light" })));

  it("follows the appearance setting: light, dark, and the phone's scheme for system", () => {
    // The phone starts light so that going from dark to system shows as a change. Turning the
    // phone dark afterwards proves that system keeps listening.
    colorSchemeFake.set("light");
    mockRootBackgrounds.length = 0;
    act(() => useSettings.setState({ appearance: "light" }));
    render(
      <ThemeProvider>
        <RootBackground />
      </ThemeProvider>,
    );
    expect(mockRootBackgrounds).toEqual([lightColors.bg]);

    act(() => useSettings.getState().set("appearance", "dark"));
    expect(mockRootBackgrounds.at(-1)).toBe(darkColors.bg);

    act(() => useSettings.getState().set("appearance", "system"));
    expect(mockRootBackgrounds.at(-1)).toBe(lightColors.bg);
    act(() => colorSchemeFake.set("dark"));
    expect(mockRootBackgrounds.at(-1)).toBe(darkColors.bg);

    // Set once per change of scheme, not on every redraw.
    expect(mockRootBackgrounds).toEqual([lightColors.bg, darkColors.bg, lightColors.bg, darkColors.bg]);
  });
});
