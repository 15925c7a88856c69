/*
 * Draws one product tile and adds a single unit to the cart from it. The stock rules decide
 * whether the product can be bought, which drives the strip over the picture, the dimmed button
 * and the refusal to add. A press on the button goes through onAdd to the shared cart hook; a
 * success switches the button to its "Added" look until a timer switches it back. A press
 * elsewhere on the tile's upper part goes to the caller's onPress.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { PriceBlock } from "./PriceBlock";
import { StockBadge } from "./StockBadge";
import { StoreImage, thumbOf } from "./StoreImage";
import type { Product } from "./storeRecords";
import { stockInfo } from "./storeRules";
import { useAddToCart } from "./useAddToCart";

/** How long a card's add button shows "Added" after a success. */
export const ADDED_LOOK_MS = 1300;

/**
 * The tile does no navigating itself; the caller decides what onPress opens.
 */
export type StoreProductCardProps = {
  product: Product;
  onPress: () => void;
  /** Full width when absent. */
  width?: number;
};

/** The product tile: picture, name, price, a "Few left" badge and its own add button. */
export function StoreProductCard({ product, onPress, width }: StoreProductCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { add, pendingId } = useAddToCart();
  // Affects the look only: the button can be pressed again while it reads "Added".
  const [added, setAdded] = useState(false);
  // Null whenever no switch back is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Held synchronously so a second quick press is refused before the redraw.
  const running = useRef(false);
  const stock = stockInfo(product);
  // Compared by product id, so a pending add of another product puts no spinner on this tile.
  const pending = pendingId === product.id;

  // Without this, a tile removed within the 1300 ms would still have its state set by the timer.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onAdd = async () => {
    // Stock is tested here as well as in the disabled prop, so the rule holds however onAdd is
    // reached.
    if (running.current || !stock.canBuy) return;
    running.current = true;
    try {
      const outcome = await add(product, 1);
      // Any other outcome leaves the button as it was. The return still passes through finally, so
      // the next press is accepted.
      if (outcome !== "added") return;
      // Restarts the full time on a repeated add. With successes at 0 and 1000 ms the look lasts
      // until 2300 ms; the old timer would have ended it at 1300 ms, only 300 ms after the second.
      if (timer.current !== null) clearTimeout(timer.current);
      setAdded(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setAdded(false);
      }, ADDED_LOOK_MS);
    } finally {
      // Runs when add throws too; otherwise one failure would block the button for as long as the
      // tile is mounted.
      running.current = false;
    }
  };

  // Covers more than the dimming does: a pending add disables the button but leaves it at full
  // opacity with a spinner, and only missing stock fades it. The running ref is left out because
  // changing a ref causes no redraw.
  const addDisabled = !stock.canBuy || pending;
  // The add button lies under the card's press area, not inside it: one button may not hold another.
  return (
    <View
      style={[
        styles.card,
        width === undefined ? styles.full : { width },
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
          ...theme.shadow.card,
        },
      ]}
    >
      <Pressable
        testID={`product-card-${product.id}`}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        android_ripple={{ color: theme.colors.brandTint }}
      >
        <View style={styles.imageArea}>
          <StoreImage uri={thumbOf(product.image)} style={styles.image} />
          {!stock.canBuy && (
            <View style={styles.outStrip} testID="out-of-stock-strip">
              <AppText variant="label" style={styles.outText} center>
                {t("store.stock.outOfStock")}
              </AppText>
            </View>
          )}
        </View>
        <View style={[styles.body, styles.info]}>
          <AppText variant="label" numberOfLines={2} style={styles.name}>
            {product.name}
          </AppText>
          <PriceBlock
            mrpPaise={product.mrpPaise}
            pricePaise={product.pricePaise}
            discountPct={product.discountPct}
          />
          {stock.key === "fewLeft" && <StockBadge product={product} />}
        </View>
      </Pressable>
      <View style={[styles.body, styles.addArea]}>
        <Pressable
          testID={`product-add-${product.id}`}
          onPress={() => void onAdd()}
          disabled={addDisabled}
          accessibilityRole="button"
          accessibilityLabel={`${t("store.addToCart")}: ${product.name}`}
          accessibilityState={{ disabled: addDisabled }}
          style={[
            styles.add,
            {
              borderRadius: theme.radius.sm,
              backgroundColor: added ? theme.colors.liveTint : theme.colors.brandTint,
              opacity: stock.canBuy ? 1 : 0.5,
            },
          ]}
        >
          {pending ? (
            <ActivityIndicator size="small" color={theme.colors.brand} />
          ) : (
            <Icon
              name={added ? "check" : "cart"}
              size={16}
              color={added ? theme.colors.live : theme.colors.brand}
            />
          )}
          <AppText
            variant="label"
            tone={added ? "live" : "brand"}
            numberOfLines={2}
            center
            style={styles.addLabel}
          >
            {added ? t("store.added") : t("store.addToCart")}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture and its area share the height of 132, so the fallback box fills the same space as a
 * loaded image. The name's minimum of 34 is two lines of 17, which keeps prices level between
 * tiles with one-line and two-line names. The button has a minimum height and not a fixed one, so
 * that a wrapped label can make it taller.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: "hidden" },
  full: { alignSelf: "stretch" },
  imageArea: { height: 132, backgroundColor: "#FFFFFF" },
  image: { width: "100%", height: 132 },
  outStrip: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 4,
    backgroundColor: "rgba(15, 27, 45, 0.8)",
  },
  outText: { color: "#FFFFFF" },
  body: { paddingHorizontal: 12 },
  // The name, price and badge, then the add button, 6 apart.
  info: { paddingTop: 12, paddingBottom: 6, gap: 6 },
  addArea: { paddingBottom: 12 },
  name: { fontSize: 13, lineHeight: 17, minHeight: 34 },
  add: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 8,
  },
  // A long label (Tamil at the largest text size) takes a second line rather than losing its end.
  addLabel: { flexShrink: 1 },
});
