// The widths of texts' longest words, so a caller can size a text that wraps between words and never
// inside one. The browser measures a word at once; the phone lays out an unseen copy of every word and
// reads its width.
import { useMemo, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { measureLineWidth, MEASURES_INLINE } from "./textWidth";

/** The words of a text, as the browser and the phone break lines between them. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== "");
}

/**
 * The size words are measured at. A word's width grows in proportion to its size, so one measure at this
 * size serves every size the text is drawn at.
 */
export const WORD_MEASURE_SIZE = 20;

/** A width measured at `WORD_MEASURE_SIZE`, at `fontSize`. */
export function widthAtSize(measured: number, fontSize: number): number {
  return (measured * fontSize) / WORD_MEASURE_SIZE;
}

export type LongestWords = {
  /** Per text, its longest word's width at `WORD_MEASURE_SIZE`; undefined until measured. */
  widths: readonly (number | undefined)[];
  /** Where the phone lays out its unseen copies: place it anywhere inside the caller; nothing is drawn. */
  probe: ReactNode;
};

function longest(words: readonly string[], width: (word: string) => number | undefined): number | undefined {
  let max = 0;
  for (const word of words) {
    const w = width(word);
    if (w === undefined) return undefined;
    max = Math.max(max, w);
  }
  return max;
}

/** The longest word of each text in `fontFamily` (the regular weight of the face, no letter spacing). */
export function useLongestWords(texts: readonly string[], fontFamily: string | undefined): LongestWords {
  const [laidOut, setLaidOut] = useState<Readonly<Record<string, number>>>({});
  // Keyed on the texts' content, so a caller may pass a new list of the same texts on every drawing.
  const key = texts.join(SEPARATOR);
  const words = useMemo(() => [...new Set(key.split(SEPARATOR).flatMap(wordsOf))], [key]);
  const widths = useMemo(() => {
    const font = { fontFamily, fontSize: WORD_MEASURE_SIZE };
    const width = MEASURES_INLINE
      ? (word: string) => measureLineWidth(word, font) ?? undefined
      : (word: string) => laidOut[word];
    return key === "" && texts.length === 0
      ? []
      : key.split(SEPARATOR).map((text) => longest(wordsOf(text), width));
  }, [key, fontFamily, laidOut, texts.length]);

  const probe = MEASURES_INLINE ? null : (
    <View
      style={styles.box}
      testID="word-probe"
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {words.map((word) => (
        <Text
          key={word}
          style={[styles.word, { fontFamily }]}
          onLayout={(e: LayoutChangeEvent) => {
            const w = e.nativeEvent.layout.width;
            setLaidOut((old) => (old[word] === w ? old : { ...old, [word]: w }));
          }}
        >
          {word}
        </Text>
      ))}
    </View>
  );
  return { widths, probe };
}

const SEPARATOR = "\u0000";

const styles = StyleSheet.create({
  // Laid out but unseen and out of the flow, wide enough that no word wraps inside it.
  box: { position: "absolute", left: 0, top: 0, width: 4000, opacity: 0 },
  word: { fontSize: WORD_MEASURE_SIZE, position: "absolute", left: 0, top: 0 },
});
