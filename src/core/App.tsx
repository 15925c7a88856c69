import { StyleSheet, View, Text } from "react-native"; // eslint-disable-line no-restricted-imports -- placeholder root before the UI kit exists
import { brandName, backendConfigured } from "./config";

/** Minimal root until the navigation shell mounts here. */
export default function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>{brandName}</Text>
      <Text>{backendConfigured ? "server" : "demo"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  title: { fontSize: 24, fontWeight: "700", color: "#001F4E" },
});
