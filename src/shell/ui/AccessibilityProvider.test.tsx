/*
 * Covers how the text and icon sizes are loaded, changed and stored, and what happens when the
 * store fails. `Probe` sits under the provider and copies the context value into `latest`, so a
 * test can call the setters from outside and then check both the value and the drawn heading and
 * icon.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../../test/render";
import { kvStore } from "../../core/platform/kvStore";
import { ThemeProvider } from "../../core/theme";
import { FONT_STORAGE_KEY, ICON_STORAGE_KEY } from "./accessibility";
import { AccessibilityProvider, useAccessibility } from "./AccessibilityProvider";
import { AppText } from "./AppText";
import { Icon } from "./Icon";

let latest: ReturnType<typeof useAccessibility> | undefined;

function Probe() {
  latest = useAccessibility();
  return (
    <>
      <AppText variant="h1">heading</AppText>
      <Icon name="truck" testID="icon" />
    </>
  );
}

// Without this a test whose probe never drew would read the value left by the one before.
beforeEach(() => {
  latest = undefined;
});

describe("AccessibilityProvider", () => {
  it("with nothing stored, both sizes are md", async () => {
    await renderWithProviders(<Probe />);
    expect(latest).toMatchObject({ fontSize: "md", iconSize: "md", fontScale: 1, iconScale: 1 });
    expect(StyleSheet.flatten(screen.getByText("heading").props.style).fontSize).toBe(24);
  });

  it("takes stored xl text, and a stored xl icon size becomes md", async () => {
    await renderWithProviders(<Probe />, { fontSize: "xl", iconSize: "xl" });
    expect(latest).toMatchObject({ fontSize: "xl", fontScale: 1.3, iconSize: "md", iconScale: 1 });
  });

  // A rejected value falls back to md in memory only; loading does not write the fallback over
  // what is stored.
  it("rejects a size written in capitals and leaves it stored", async () => {
    await renderWithProviders(<Probe />, { fontSize: "LG", iconSize: "lg" });
    expect(latest).toMatchObject({ fontSize: "md", iconSize: "lg", iconScale: 1.2 });
    expect(await kvStore.get(FONT_STORAGE_KEY)).toBe("LG");
  });

  // Renders the providers directly, so the moment before the sizes are read can be seen.
  it("draws nothing until the stored sizes are read", async () => {
    await kvStore.set(FONT_STORAGE_KEY, "lg");
    render(
      <ThemeProvider>
        <AccessibilityProvider>
          <AppText>inside</AppText>
        </AccessibilityProvider>
      </ThemeProvider>,
    );
    // The read settles asynchronously, so right after the render the provider still returns null.
    expect(screen.queryByText("inside")).toBeNull();
    expect(await screen.findByText("inside")).toBeTruthy();
  });

  it("rescales every text and icon at once and stores the bare key", async () => {
    await renderWithProviders(<Probe />);
    act(() => latest!.setFontSize("lg"));
    act(() => latest!.setIconSize("lg"));
    // 27.6 is 1.15 times the 24 the heading has at md.
    expect(StyleSheet.flatten(screen.getByText("heading").props.style).fontSize).toBe(27.6);
    expect(screen.getByTestId("icon", { includeHiddenElements: true }).props.width).toBe(26);
    // The setters do not await their writes, so the store is polled until the key arrives.
    await waitFor(async () => expect(await kvStore.get(FONT_STORAGE_KEY)).toBe("lg"));
    expect(await kvStore.get(ICON_STORAGE_KEY)).toBe("lg");
  });

  it("an unreadable store leaves md and still shows the children", async () => {
    const spy = jest.spyOn(kvStore, "multiGet").mockRejectedValueOnce(new Error("disk"));
    // With xl stored, ending at md shows that the read failed, not that the store was empty.
    await renderWithProviders(<Probe />, { fontSize: "xl" });
    expect(latest).toMatchObject({ fontSize: "md", iconSize: "md" });
    spy.mockRestore();
  });

  it("a failed write keeps the new size for this run", async () => {
    const spy = jest.spyOn(kvStore, "set").mockRejectedValue(new Error("full"));
    await renderWithProviders(<Probe />);
    act(() => latest!.setFontSize("sm"));
    expect(latest!.fontScale).toBe(0.85);
    spy.mockRestore();
  });

  // No wrapper is given here, so the hook reads the context's default value.
  it("outside any provider, gives md sizes and setters that do nothing", () => {
    const { result } = renderHook(() => useAccessibility());
    expect(result.current).toMatchObject({ fontSize: "md", iconSize: "md", fontScale: 1, iconScale: 1 });
    expect(() => result.current.setFontSize("xl")).not.toThrow();
  });
});
