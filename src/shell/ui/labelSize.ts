// How far a label may shrink so that its words fit: the kit's smallest text size, one label's size, and the
// one size a row of labels (a tab bar, a grid of actions) reads at. Pure functions over plain values.

/**
 * The kit's smallest text size, in drawn points: a label that shrinks so that its longest word fits its box
 * shrinks no further. A text the user's own small text size draws smaller than this stays as drawn; where
 * even this size cannot hold a word, the layout makes room (fewer cells across, a wider tile).
 */
export const MIN_TEXT_SIZE = 10;

/** Room kept beside a label's longest word, so rounding never pushes it onto a second line. */
export const LABEL_ROOM = 2;

/**
 * The drawn size of a label whose longest word is `longestWord` wide at the size `measuredAt`: its own
 * drawn size `drawn` when that word fits the width, else the size at which it fits, never below the floor
 * (the kit's unless given; never above `drawn`). An unmeasured word (undefined) keeps the drawn size. A
 * label drawn at this size wraps between words, never inside one.
 */
export function labelSize(
  drawn: number,
  longestWord: number | undefined,
  measuredAt: number,
  width: number,
  minSize: number = MIN_TEXT_SIZE,
): number {
  if (longestWord === undefined || longestWord <= 0) return drawn;
  const fits = Math.floor(((measuredAt * (width - LABEL_ROOM)) / longestWord) * 10) / 10;
  return Math.min(drawn, Math.max(Math.min(minSize, drawn), fits));
}

/** Whether a word `longestWord` wide at `measuredAt` fits `width` at the drawn size `size`. */
function wordFits(size: number, longestWord: number | undefined, measuredAt: number, width: number) {
  return longestWord === undefined || (longestWord * size) / measuredAt <= width - LABEL_ROOM + 0.05;
}

export type RowLabelSize = {
  /** The one drawn size of every label of the row. */
  size: number;
  /** Whether every label's longest word fits at that size; when not, the row must make room. */
  fits: boolean;
  /** The width each label needs: the width given, or more where a word cannot fit it even at the floor. */
  width: number;
};

/**
 * The one size a row of labels reads at, each label `width` wide: the smallest of the labels' own sizes
 * (`labelSize`), so that every label's longest word fits and the labels wrap between words; never below the
 * floor, never above `drawn`; where a word cannot fit even at the floor, the width the labels need to hold
 * it. So the row reads at one size, and no label breaks inside a word.
 */
export function rowLabelSize(
  drawn: number,
  longestWords: readonly (number | undefined)[],
  measuredAt: number,
  width: number,
  minSize: number = MIN_TEXT_SIZE,
): RowLabelSize {
  const size = Math.min(drawn, ...longestWords.map((w) => labelSize(drawn, w, measuredAt, width, minSize)));
  const widest = Math.max(0, ...longestWords.map((w) => ((w ?? 0) * size) / measuredAt));
  return {
    size,
    fits: longestWords.every((w) => wordFits(size, w, measuredAt, width)),
    width: Math.max(width, Math.ceil(widest + LABEL_ROOM)),
  };
}
