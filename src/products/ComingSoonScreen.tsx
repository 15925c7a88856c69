/*
 * Draws a themed page with a header and a centred note, taking its texts, icon and back action
 * from the caller and keeping no state of its own.
 */
import { StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import type { IconName } from "../shell/ui/Icon";

export type ComingSoonProps = {
  /**
   * The header's text; heading is the larger line inside the note.
   */
  title: string;
  icon: IconName;
  heading: string;
  text: string;
  onBack: () => void;
  testID: string;
};

/** A service announced but not offered yet: the header and one centred note. */
export function ComingSoonScreen({ title, icon, heading, text, onBack, testID }: ComingSoonProps) {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID={testID}>
      <Header title={title} onBack={onBack} />
      <View style={styles.centre}>
        <EmptyState icon={icon} title={heading} subtitle={text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: "center" },
});
