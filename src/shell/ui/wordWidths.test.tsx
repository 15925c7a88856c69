/*
 * Covers the word splitting and scaling as plain functions, then the hook's phone path through a
 * small component that mounts the probe and prints the widths. The printed text is how the tests
 * see the hook's state: "?" is a text that still waits for a word.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { AppText } from "./AppText";
import { useLongestWords, widthAtSize, WORD_MEASURE_SIZE, wordsOf } from "./wordWidths";

function Longest({ texts }: { texts: string[] }) {
  const { widths, probe } = useLongestWords(texts, "Inter_400Regular");
  return (
    <>
      {probe}
      <AppText testID="widths">{widths.map((w) => (w === undefined ? "?" : String(w))).join(",")}</AppText>
    </>
  );
}

describe("the longest words of texts", () => {
  it("splits a text into the words lines break between", () => {
    expect(wordsOf("  Default startup\tpage ")).toEqual(["Default", "startup", "page"]);
    expect(wordsOf("இயல்புநிலை தொடக்கப் பக்கம்")).toHaveLength(3);
    expect(wordsOf("   ")).toEqual([]);
  });

  it("scales a measured width to any size in proportion", () => {
    expect(widthAtSize(100, WORD_MEASURE_SIZE)).toBe(100);
    expect(widthAtSize(100, 10)).toBe(50);
  });

  it("on the phone lays out each word once, unseen, and reports each text's longest once all are in", async () => {
    await renderWithProviders(<Longest texts={["Share Location", "Location", "Documents"]} />);
    expect(screen.getByTestId("widths")).toHaveTextContent("?,?,?");
    const probe = within(screen.getByTestId("word-probe", { includeHiddenElements: true }));
    // "Location" is shared by two texts: one copy.
    expect(probe.getAllByText("Location", { includeHiddenElements: true })).toHaveLength(1);
    // No real layout happens under test, so each copy's width is reported by firing its layout
    // event; `act` lets the resulting state reach the screen before the next check.
    const lay = async (word: string, width: number) => {
      const copy = probe.getByText(word, { includeHiddenElements: true });
      await act(async () => {
        fireEvent(copy, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
      });
    };
    await lay("Location", 81.4);
    // One word completes the second text, but "Share Location" stays unknown until "Share" is in
    // as well: a partial maximum is not reported.
    expect(screen.getByTestId("widths")).toHaveTextContent("?,81.4,?");
    await lay("Share", 54.8);
    await lay("Documents", 107.6);
    // The first text takes the larger of 54.8 and 81.4.
    expect(screen.getByTestId("widths")).toHaveTextContent("81.4,81.4,107.6");
    // Hidden from assistive technology.
    expect(screen.queryByText("Documents")).toBeNull();
  });
});
