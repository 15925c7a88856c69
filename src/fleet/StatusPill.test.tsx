/*
 * Checks the pill's text, its colours and that equal props spare it a redraw. The theme module is
 * wrapped so that theme reads are counted, which makes redraws visible from outside the component.
 */
import { act, screen } from "@testing-library/react-native";
import { useState } from "react";
import { View } from "react-native";
import { renderWithProviders } from "../../test/render";
import { lightColors } from "../core/theme";
import { StatusPill } from "./StatusPill";

// Counts the theme reads: the pill and the text inside it read the theme each time they draw.
let mockThemeReads = 0;
jest.mock("../core/theme", () => {
  const actual = jest.requireActual<typeof import("../core/theme")>("../core/theme");
  return {
    ...actual,
    // Counts the call and still returns the real theme, so colours can be compared with
    // lightColors.
    useTheme: () => {
      mockThemeReads += 1;
      return actual.useTheme();
    },
  };
});

describe("StatusPill", () => {
  it("shows a given label whatever the status", async () => {
    await renderWithProviders(<StatusPill status="offline" label="Parked at depot" />);
    expect(screen.getByText("Parked at depot")).toBeTruthy();
    expect(screen.queryByText("No Data")).toBeNull();
  });

  it.each([
    ["nofix", "No GPS fix"],
    ["offline", "No Data"],
    ["moving", "Moving"],
  ] as const)("without a label shows the translated label of %s", async (status, text) => {
    await renderWithProviders(<StatusPill status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("wears the status tint and colour", async () => {
    await renderWithProviders(<StatusPill status="stopped" style={{ marginTop: 3 }} />);
    expect(screen.getByTestId("status-pill-stopped")).toHaveStyle({
      backgroundColor: lightColors.stopTint,
      marginTop: 3,
    });
    expect(screen.getByText("Stopped")).toHaveStyle({ color: lightColors.stop });
  });

  it("does not redraw when its parent redraws with equal props", async () => {
    // Made once outside Parent: memo compares props by identity, so an inline object would be new
    // on each render and force a redraw.
    const style = { marginTop: 4 };
    let redrawParent: () => void = () => undefined;
    function Parent() {
      const [tick, setTick] = useState(0);
      redrawParent = () => setTick((n) => n + 1);
      return (
        <>
          <StatusPill status="idle" label="Idle" style={style} />
          <View testID={`tick-${tick}`} />
        </>
      );
    }
    await renderWithProviders(<Parent />);
    const before = mockThemeReads;
    // Guards the last assertion, which would hold trivially at 0 if the pill did not reach the
    // counting hook.
    expect(before).toBeGreaterThan(0);
    act(() => redrawParent());
    act(() => redrawParent());
    // Proves that the parent did redraw twice; otherwise an unchanged count would say nothing.
    expect(screen.getByTestId("tick-2")).toBeTruthy();
    expect(mockThemeReads).toBe(before);
  });
});
