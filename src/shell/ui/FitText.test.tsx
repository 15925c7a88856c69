/*
 * Checks both ways of fitting text to its room: a single line that shrinks, and wrapping text that
 * shrinks only for its longest word. The tests supply widths themselves, as plain arguments or as
 * fired layout events, and then read the resulting size. The "xl" text size multiplies sizes by
 * 1.3, so 16 and 24 are expected as 20.8 and 31.2.
 */
import { StyleSheet } from "react-native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { FIT_ROOM, FitText, FitWords, fittedFontSize } from "./FitText";

describe("a line fitted to its box", () => {
  // After the title come the drawn size, natural width, box width, floor and expected size. With 1
  // point of room kept, 120 in 100 gives 16 × 99 / 120 = 13.2; 100 in 100 gives 15.84, rounded
  // down to 15.8; 400 gives 3.9, so the floor of 10 wins.
  it.each([
    ["fits with room to spare", 16, 80, 100, 10, 16],
    ["nothing measured yet", 16, 0, 100, 10, 16],
    ["no box yet", 16, 120, 0, 10, 16],
    ["too wide: shrunk in proportion, a point of room kept", 16, 120, 100, 10, 13.2],
    ["fills the box to the last fraction: shrunk by the room", 16, 100, 100, 10, 15.8],
    ["would need less than the floor", 16, 400, 100, 10, 10],
  ])("%s", (_, drawn, natural, available, min, size) => {
    expect(fittedFontSize(drawn, natural, available, min)).toBe(size);
  });

  it("never draws wider than its box less the room", () => {
    for (const natural of [101, 150, 333.3]) {
      // The floor of 1 stays out of play here. Rounding down keeps the bound: 101 gives size 19.6,
      // which draws 98.98 wide, within the 99 left.
      const size = fittedFontSize(20, natural, 100, 1);
      expect((natural * size) / 20).toBeLessThanOrEqual(100 - FIT_ROOM);
    }
  });

  it("on the phone shrinks itself on one line, aligned to the end when asked", async () => {
    await renderWithProviders(
      <FitText minFontSize={8} align="end" style={{ fontSize: 16 }}>
        128.40 km
      </FitText>,
      { fontSize: "xl" },
    );
    const line = screen.getByText("128.40 km");
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.adjustsFontSizeToFit).toBe(true);
    // The scale is a share of the size already enlarged for the user, so the 8-point floor is
    // divided by 20.8, not by 16.
    expect(line.props.minimumFontScale).toBeCloseTo(8 / 20.8, 5);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ textAlign: "right", fontSize: 20.8 });
  });
});

describe("a text that wraps between its words", () => {
  async function measureWords() {
    // The phone lays out the words unseen, at 20 points: "vehicles" needs 20 × (150 − 2) / 160 = 18.5.
    const probe = within(screen.getByTestId("word-probe", { includeHiddenElements: true }));
    for (const [word, width] of [
      ["My", 40],
      ["vehicles", 160],
    ] as const) {
      await act(async () => {
        fireEvent(probe.getByText(word, { includeHiddenElements: true }), "layout", {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
        });
      });
    }
  }

  it("takes another line instead of shrinking, and shrinks only until its longest word fits", async () => {
    await renderWithProviders(
      <FitWords variant="h1" minFontSize={14} testID="title">
        My vehicles
      </FitWords>,
      { fontSize: "xl" },
    );
    const title = screen.getByTestId("title");
    // Never held to one line; until its box is measured it is drawn at its size (24 × 1.3).
    expect(title.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(31.2);
    await act(async () => {
      // The layout handler sits on the box around the title, not on the text itself, so the event
      // starts from an ancestor.
      fireEvent(title.parent?.parent ?? title, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 40 } },
      });
    });
    await measureWords();
    expect(StyleSheet.flatten(screen.getByTestId("title").props.style).fontSize).toBe(18.5);
  });

  it("fits the room it is given, in a box that hugs its text", async () => {
    await renderWithProviders(
      <FitWords variant="h1" minFontSize={14} width={150} testID="title">
        My vehicles
      </FitWords>,
      { fontSize: "xl" },
    );
    // No layout event is fired for the box: the width prop supplies the 150, and FitWords then
    // sets no handler on it.
    await measureWords();
    expect(StyleSheet.flatten(screen.getByTestId("title").props.style).fontSize).toBe(18.5);
  });
});
