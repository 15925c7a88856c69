import { navigationTheme, statusBarStyle } from "./Root";
import { buildTheme } from "../core/theme";

describe("navigation theme", () => {
  it.each(["light", "dark"] as const)("takes the %s theme's colours", (scheme) => {
    const theme = buildTheme(scheme, () => undefined);
    const nav = navigationTheme(theme);
    expect(nav.dark).toBe(scheme === "dark");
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
