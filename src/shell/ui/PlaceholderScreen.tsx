import { useNavigation, useRoute } from "@react-navigation/native";
import { ScrollView, StyleSheet, View } from "react-native";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { Header } from "./Header";

/**
 * Stands in for a screen that is not built yet: it names the screen and shows the route's parameters, so
 * every route can be opened and its guard exercised. It draws in the theme, and a page of the app stack has
 * the standard header with a back control, so no route is a dead end; a tab has no back control.
 */
export function PlaceholderScreen({ name }: { name: string }) {
  const theme = useTheme();
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params === undefined ? "" : JSON.stringify(route.params, null, 2);
  const inTabs = navigation.getState()?.type === "tab";
  const onBack = !inTabs && navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID={`screen-${route.name}`}>
      <Header title={name} onBack={onBack} testID="placeholder-header" />
      <ScrollView contentContainerStyle={[styles.body, { padding: theme.spacing.lg, gap: theme.spacing.sm }]}>
        <AppText variant="bodyStrong" tone="ink2">
          {route.name}
        </AppText>
        {params !== "" && (
          <AppText variant="caption" tone="ink2" style={{ fontFamily: "monospace" }}>
            {params}
          </AppText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1 },
});
