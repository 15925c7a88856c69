/*
 * Draws a row of marks from a page count and a zero-based index that the caller owns; nothing is
 * stored here.
 */
import { StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";

/** The page marks under a strip: the current one long in the brand colour, the others short. */
export function PageDots({
  count,
  index,
  testID = "page-dots",
}: {
  count: number;
  index: number;
  testID?: string;
}) {
  const theme = useTheme();
  // A single page needs no marks, and neither does an empty strip. With a count of 3 and an index
  // of 1 the widths are 6, 18, 6.
  if (count < 2) return null;
  return (
    <View style={styles.row} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === index ? `${testID}-current` : `${testID}-dot`}
          style={[
            styles.dot,
            i === index
              ? { width: 18, backgroundColor: theme.colors.brand }
              : { width: 6, backgroundColor: theme.colors.line },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: 6, paddingVertical: 8 },
  dot: { height: 6, borderRadius: 3 },
});
