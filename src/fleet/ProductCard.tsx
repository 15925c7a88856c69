// A featured product tile: picture (or its gradient and kind icon), stock badge, favourite heart, price
// and a buy-now strip that opens what the card opens.
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { FitText, FitWords } from "../shell/ui/FitText";
import { HitSlopBox } from "../shell/ui/hitArea";
import { Icon, type IconName } from "../shell/ui/Icon";
import { MIN_TEXT_SIZE } from "../shell/ui/labelSize";
import { money } from "./favoritesRules";
import { useFavoritesStore } from "./favoritesStore";
import { gradientOf, productImageSource, type ArtVariant } from "./homeArt";

export type HomeProduct = {
  id: string;
  name: string;
  /** Whole rupees. */
  price: number;
  stockLabel: string;
  variant: ArtVariant;
  kind: "tracker" | "camera" | "fastag";
  imageUrl?: string;
};

export const PRODUCT_CARD_WIDTH = 158;

const KIND_ICONS: Record<string, IconName> = { tracker: "cpu", camera: "camera", fastag: "card" };
const STOCK_KEYS: Record<string, string> = {
  "In stock": "home.product.stock.inStock",
  "Few left": "home.product.stock.fewLeft",
  "Out of stock": "home.product.stock.outOfStock",
};
const HEART_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The stock badge keeps clear of the heart (28 wide, 8 from the edge) whatever the label's length: a long
// label wraps between its words, shrinking only as far as its longest word needs.
const BADGE_PADDING = 8;
const BADGE_MAX_WIDTH = PRODUCT_CARD_WIDTH - 8 - 28 - 8 - 8;
const BADGE_TEXT_WIDTH = BADGE_MAX_WIDTH - 2 * BADGE_PADDING;
// At a large text size "Buy now" shrinks to keep its one line in the strip.
const BUY_NOW_MIN_SIZE = 10;

/** Live colours when the label mentions "in stock" anywhere (so "Not in stock" too), idle otherwise. */
export function stockTone(label: string): "live" | "idle" {
  return label.toLowerCase().includes("in stock") ? "live" : "idle";
}

export type ProductCardProps = { product: HomeProduct; onPress: () => void };

export function ProductCard({ product, onPress }: ProductCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const ids = useFavoritesStore((s) => s.ids);
  const toggle = useFavoritesStore((s) => s.toggle);
  const [imageFailed, setImageFailed] = useState(false);
  const source = productImageSource(product);
  const favourite = ids.includes(product.id);
  const tone = stockTone(product.stockLabel);
  const stockKey = STOCK_KEYS[product.stockLabel];
  const stockText = stockKey !== undefined ? t(stockKey) : product.stockLabel;

  // The heart lies over the card, beside its press area and not inside it: one button may not hold another.
  return (
    <View
      style={[
        styles.card,
        theme.shadow.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
        },
      ]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        testID={`product-${product.id}`}
        style={({ pressed }) => [styles.press, { opacity: pressed ? 0.9 : 1 }]}
      >
        <View style={styles.imageArea}>
          {source !== undefined && !imageFailed ? (
            <View style={styles.whiteBox}>
              <Image
                source={source}
                resizeMode="contain"
                onError={() => setImageFailed(true)}
                style={styles.image}
                testID={`product-image-${product.id}`}
              />
            </View>
          ) : (
            <LinearGradient
              colors={gradientOf(product.variant)}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.fallback}
              testID={`product-fallback-${product.id}`}
            >
              <Icon name={KIND_ICONS[product.kind] ?? "cpu"} size={34} color="#FFFFFF" />
            </LinearGradient>
          )}
          <View
            testID={`product-stock-${product.id}`}
            style={[
              styles.badge,
              { backgroundColor: theme.colors[tone === "live" ? "liveTint" : "idleTint"] },
            ]}
          >
            <FitWords variant="caption" tone={tone} width={BADGE_TEXT_WIDTH} minFontSize={MIN_TEXT_SIZE}>
              {stockText}
            </FitWords>
          </View>
        </View>
        {/* The name and the stock label read whole, however many lines they take at a large text size; the
            row's cards stretch to the tallest, each with its strip at the foot. */}
        <View style={styles.body}>
          <AppText variant="label" style={styles.name} testID={`product-name-${product.id}`}>
            {product.name}
          </AppText>
          <AppText variant="bodyStrong" numeric testID={`product-price-${product.id}`}>
            {money(product.price)}
          </AppText>
        </View>
        <View style={[styles.strip, { backgroundColor: theme.colors.brand }]}>
          <FitText variant="label" tone="onBrand" minFontSize={BUY_NOW_MIN_SIZE}>
            {t("home.product.buyNow")}
          </FitText>
        </View>
      </Pressable>
      <Pressable
        onPress={() => toggle(product.id)}
        hitSlop={HEART_SLOP}
        accessibilityRole="button"
        aria-selected={favourite}
        testID={`product-heart-${product.id}`}
        style={styles.heart}
      >
        <HitSlopBox slop={HEART_SLOP} />
        <Icon
          name="heart"
          size={15}
          color={theme.colors.stop}
          fill={favourite ? theme.colors.stop : "none"}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: PRODUCT_CARD_WIDTH, borderWidth: 1, overflow: "hidden" },
  imageArea: { height: 104 },
  whiteBox: { flex: 1, backgroundColor: "#FFFFFF", alignItems: "center", justifyContent: "center" },
  image: { width: "94%", height: "94%" },
  fallback: { flex: 1, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: 8,
    left: 8,
    maxWidth: BADGE_MAX_WIDTH,
    paddingHorizontal: BADGE_PADDING,
    paddingVertical: 3,
    borderRadius: 999,
  },
  heart: {
    position: "absolute",
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  press: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  name: { minHeight: 34 },
  strip: { minHeight: 34, alignItems: "center", justifyContent: "center", paddingHorizontal: 8 },
});
