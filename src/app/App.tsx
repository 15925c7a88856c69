/*
 * Sets up the app once at import and then draws the provider tree around navigation. The marker
 * check and the focus ring run at module level, before the first render and not again on later
 * ones. The component itself waits for the fonts and then nests the app-wide contexts, with
 * navigation innermost so that every screen can reach them.
 */
import { useFonts } from "expo-font";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { findMissingMarkerImages } from "../map/markerImages";
// The map provider is chosen once per process, when the map's code loads at start.
import "../map/providers/activeProvider";
import { LanguageProvider } from "../shell/i18n/LanguageProvider";
import { AccessibilityProvider } from "../shell/ui/AccessibilityProvider";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { installFocusRing } from "../shell/ui/focusRing";
import { APP_FONTS } from "../core/fonts";
import { BrandedMapConfigProvider, Root } from "./Root";
import { ThemeProvider } from "../core/theme";
import { VEHICLE_TYPES } from "../core/vehicle";

/**
 * Missing images only cause a warning, so start-up goes on and the affected vehicles get the
 * fallback icon.
 */
const missingMarkers = findMissingMarkerImages(VEHICLE_TYPES);
if (missingMarkers.length > 0) {
  console.warn(
    `[vehicleMarkerImages] MARKER_IMAGES has NO entry for: ${missingMarkers.join(", ")}. ` +
      "Every vehicle of these types will render the neutral fallback icon. Run scripts/gen-vehicle-markers.",
  );
}

installFocusRing();

/** The app root: fonts first (a failure does not block), then the app-wide providers around navigation. */
export default function App() {
  // At first both values are empty and nothing is drawn. Either success or an error ends the wait;
  // testing loaded alone would leave the screen blank for good after a font failure.
  const [loaded, failed] = useFonts(APP_FONTS);
  if (!loaded && !failed) return null;
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <LanguageProvider>
          <AccessibilityProvider>
            <ThemeProvider>
              <ConfirmProvider>
                <BrandedMapConfigProvider>
                  <Root />
                </BrandedMapConfigProvider>
              </ConfirmProvider>
            </ThemeProvider>
          </AccessibilityProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Without flex the outer view would shrink to its content instead of filling the screen.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
