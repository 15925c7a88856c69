import { useRoute } from "@react-navigation/native";
import { ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

/**
 * Stands in for a screen that is not built yet: it names the screen and shows the route's parameters, so
 * every route can be opened and its guard exercised.
 */
export function PlaceholderScreen({ name }: { name: string }) {
  const route = useRoute();
  const params = route.params === undefined ? "" : JSON.stringify(route.params, null, 2);
  return (
    <SafeAreaView style={styles.root} testID={`screen-${route.name}`}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.route}>{route.name}</Text>
        {params !== "" && <Text style={styles.params}>{params}</Text>}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 24, gap: 8 },
  title: { fontSize: 20, fontWeight: "700" },
  route: { fontSize: 14, opacity: 0.7 },
  params: { fontFamily: "monospace", fontSize: 12 },
});
