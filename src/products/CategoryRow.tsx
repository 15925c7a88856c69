// The store home's row of category tiles: a round picture over the name, every name at one size.
import { useMemo } from "react";
import { FlatList, Pressable, StyleSheet } from "react-native";

import { useTheme } from "../core/theme";
import { useAccessibility } from "../shell/ui/AccessibilityProvider";
import { AppText, scaledTextSize } from "../shell/ui/AppText";
import { rowLabelSize } from "../shell/ui/labelSize";
import { useLongestWords, WORD_MEASURE_SIZE } from "../shell/ui/wordWidths";
import { StoreImage, thumbOf } from "./StoreImage";
import type { StoreCategory } from "./storeRecords";

export const CATEGORY_TILE_WIDTH = 84;

export type CategoryRowProps = {
  categories: readonly StoreCategory[];
  onOpen: (category: StoreCategory) => void;
};

/**
 * The names read at one size, the largest at which every name's longest word fits a tile, so a name wraps
 * between its words ("GPS / trackers"), never inside one ("Accessorie / s"); where a word cannot fit even
 * at the kit's smallest size, every tile grows to hold it.
 */
export function CategoryRow({ categories, onOpen }: CategoryRowProps) {
  const theme = useTheme();
  const { fontScale } = useAccessibility();
  const names = useMemo(() => categories.map((category) => category.name), [categories]);
  const words = useLongestWords(names, theme.fonts.medium);
  const drawn = scaledTextSize("caption", undefined, fontScale).fontSize ?? 12 * fontScale;
  const row = rowLabelSize(drawn, words.widths, WORD_MEASURE_SIZE, CATEGORY_TILE_WIDTH);
  // AppText scales what it is given by the user's text size, so it is handed the unscaled size.
  const nameStyle = { fontSize: row.size / fontScale };
  return (
    <>
      {words.probe}
      <FlatList
        testID="store-categories"
        horizontal
        data={categories}
        keyExtractor={(item) => item.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <Pressable
            testID={`category-${item.id}`}
            style={[styles.tile, { width: row.width }]}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => onOpen(item)}
          >
            <StoreImage uri={thumbOf(item.image)} resizeMode="cover" glyph={26} style={styles.image} />
            <AppText variant="caption" center style={nameStyle} testID={`category-${item.id}-name`}>
              {item.name}
            </AppText>
          </Pressable>
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, gap: 12, paddingBottom: 6 },
  tile: { alignItems: "center", gap: 6 },
  image: { width: 68, height: 68, borderRadius: 34 },
});
