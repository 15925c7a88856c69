import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { brandKey, brandName } from "../../core/config";
import { VeltoBrandArt } from "./authArtwork";

const LOGO_SIZE = 112;

type BrandArt = ComponentType<{ size: number }>;

/** Brand artworks by brand key; a key without its own artwork gets the default brand's. */
const BRAND_ARTWORK: Readonly<Record<string, BrandArt>> = { velto: VeltoBrandArt };

export function brandArtworkFor(key: string): BrandArt {
  return Object.prototype.hasOwnProperty.call(BRAND_ARTWORK, key)
    ? (BRAND_ARTWORK[key] ?? VeltoBrandArt)
    : VeltoBrandArt;
}

/** The build's brand artwork, 112 points square with rounded corners and a soft shadow. */
export function OfficialLogo() {
  const Art = brandArtworkFor(brandKey);
  return (
    <View
      style={styles.shadow}
      accessibilityRole="image"
      accessibilityLabel={brandName}
      testID="official-logo"
    >
      <View style={styles.clip}>
        <Art size={LOGO_SIZE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    alignSelf: "center",
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 26,
    shadowColor: "#1E3A8A",
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 5,
  },
  clip: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 26, overflow: "hidden" },
});
