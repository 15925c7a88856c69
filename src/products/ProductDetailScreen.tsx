/*
 * Reads one product by its route id and shows a spinner, a load error, a not-available note or the
 * full page. The read sets the cap, the cap bounds the chosen quantity, and the two buttons pass
 * that quantity to useAddToCart, whose outcome becomes a notice or a move to the cart. The units
 * already in the cart come from the shared cart store, which is refreshed through the screen's
 * focus hook. Focus and app state together decide whether the gallery may play video.
 */
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isApiError } from "../core/api/ApiError";
import { currentAppState, onAppStateChange } from "../core/live/appLifecycle";
import { useTheme } from "../core/theme";
import { useWhileShown } from "../shell/navigation/whileShown";
import { useLoad } from "../shell/useLoad";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { CartButton } from "./CartButton";
import { PriceBlock } from "./PriceBlock";
import { ProductGallery } from "./ProductGallery";
import { QuantityStepper } from "./QuantityStepper";
import { StockBadge } from "./StockBadge";
import { useCartStore } from "./cartStore";
import { getStoreProduct } from "./storeApi";
import {
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
import type { Product } from "./storeRecords";
import { clampQty, MAX_LINE_QTY, qtyInCart, stockInfo } from "./storeRules";
import { useAddToCart } from "./useAddToCart";

/** A product read in which a 404 is an answer without a product. */
export async function readProduct(id: string): Promise<Product | null> {
  try {
    // The await matters: without it a rejected promise would leave the function before the catch
    // could turn a 404 into null.
    return await getStoreProduct(id);
  } catch (err) {
    if (isApiError(err) && err.status === 404) return null;
    // Other failures are passed on, so that the load reports an error and the page offers a retry.
    throw err;
  }
}

/** The line cap of a product: its limit held to the cart's line cap. */
export function productCap(product: Product | null | undefined): number {
  // A limit of 50 gives 20 with a line cap of 20, a limit of 3 stays 3, and a negative one gives
  // 0. No product also gives 0.
  return product ? Math.max(0, Math.min(product.maxQty, MAX_LINE_QTY)) : 0;
}

/** The chosen quantity held to the cap, or 1 when that gives 0. */
export function chosenQty(wanted: number, cap: number): number {
  // With a cap of 3, a wanted 5 becomes 3. With a cap of 0 the result is still 1, so this value
  // doesn't tell whether the product can be bought; the stock check does.
  const held = clampQty(wanted, cap);
  return held > 0 ? held : 1;
}

/** Whether the app is in the foreground, following its lifecycle while mounted. */
function useAppActive(): boolean {
  // Before the first lifecycle event the state may read "unknown": only a known background counts.
  const [active, setActive] = useState(() => !["background", "inactive"].includes(currentAppState()));
  // From the first event on, only "active" counts as foreground, which is stricter than the
  // initial guess. The value returned by the subscription serves as the effect's cleanup.
  useEffect(() => onAppStateChange((state) => setActive(state === "active")), []);
  return active;
}

/**
 * What the last plain add led to. Buy now clears it but sets neither value, since it moves to the
 * cart instead.
 */
type Notice = "added" | "limit" | null;

export type ProductDetailScreenProps = {
  navigation?: StoreNavigation;
  route?: { params?: { id?: string } };
};

/** One store product: gallery, badges, price, descriptions, a quantity and the two actions. */
export function ProductDetailScreen({ navigation = DETACHED_NAVIGATION, route }: ProductDetailScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const id = route?.params?.id ?? "";
  // The id is the dependency of the read, so a change of route parameter loads the other product.
  const load = useLoad(() => readProduct(id), [id]);
  // Merges "no answer yet" with the null of a 404; the loading and error flags tell them apart
  // when the body is chosen.
  const product = load.data ?? null;
  const refreshCart = useCartStore((s) => s.refresh);
  // Selects a plain number, so cart changes that leave this product's quantity alone don't render
  // the screen again.
  const inCart = useCartStore((s) => (product ? qtyInCart(s.cart, product.id) : 0));
  const focused = useScreenFocus(
    navigation,
    useCallback(() => void refreshCart(), [refreshCart]),
  );
  const appActive = useAppActive();
  // The product's refresh is handed over so that a failed add can lead to a new read, for example
  // when the item has sold out in the meantime.
  const { add, pendingId } = useAddToCart(load.refresh);
  const [qty, setQty] = useState(1);
  const [notice, setNotice] = useState<Notice>(null);
  // Kept apart from pendingId, which names the product being added but not the button that was
  // pressed.
  const [buying, setBuying] = useState(false);
  const whileShown = useWhileShown();
  const cap = productCap(product);

  // Runs after each read that brings a new product object. If 5 were chosen and the new cap is 2,
  // the quantity drops to 2; a choice within the cap is kept.
  useEffect(() => {
    setQty((current) => chosenQty(current, cap));
  }, [product, cap]);

  const openCart = () => navigation.navigate("Cart");

  // Shared by both buttons. An outcome other than "added" or "atLimit" shows no notice here and
  // leaves the user on the product.
  const addStep = async (buyNow: boolean): Promise<void> => {
    if (!product) return;
    // Removes the notice of the previous add first, so an old "added" can't stand beside a new
    // attempt that fails.
    setNotice(null);
    if (buyNow) setBuying(true);
    let outcome;
    // The finally block stops the Buy now spinner even if the add throws; otherwise that button
    // would stay in its loading state.
    try {
      outcome = await add(product, qty);
    } finally {
      if (buyNow) setBuying(false);
    }
    // Buy now opens the cart only while the product is still the screen shown.
    if (outcome === "added") {
      if (buyNow) whileShown(openCart);
      else setNotice("added");
    } else if (outcome === "atLimit") {
      // At the limit the cart already holds all the units allowed, so Buy now can go on to it as
      // after a successful add.
      if (buyNow) whileShown(openCart);
      else setNotice("limit");
    }
  };

  const header = (
    <Header
      title={t("store.detail.title")}
      onBack={() => navigation.goBack()}
      right={<CartButton onPress={openCart} />}
    />
  );

  // The order of the branches matters. The first three require a null product, so a product once
  // loaded stays on screen during a refresh. Loading is tested before the error, which shows the
  // spinner and not the old error during a retry.
  let body;
  if (product === null && load.loading) {
    body = (
      <ActivityIndicator testID="product-loading" color={theme.colors.brand} style={{ marginTop: 32 }} />
    );
  } else if (product === null && load.error !== undefined) {
    body = (
      <EmptyState
        icon="bag"
        title={t("store.detail.loadFailed")}
        subtitle={storeLoadErrorText(load.error, t)}
        actionLabel={t("common.retry")}
        onAction={load.reload}
      />
    );
  } else if (product === null) {
    // Reached when there is no product, no loading and no error, which is how a 404 ends. Reading
    // again is not offered; the button goes back.
    body = (
      <EmptyState
        icon="bag"
        title={t("store.detail.notAvailable")}
        actionLabel={t("store.cart.browseProducts")}
        onAction={() => navigation.goBack()}
      />
    );
  } else {
    const stock = stockInfo(product);
    // Joins the brand and the SKU text and drops empty parts before joining, so a lone brand has
    // no trailing dot. If both are empty the caption is empty and its line is left out.
    const caption = [product.brand, product.sku !== "" ? t("store.detail.sku", { sku: product.sku }) : ""]
      .filter((part) => part !== "")
      .join(" · ");
    // The Add button spins for its own request only. During Buy now pendingId may match as well,
    // and the buying flag keeps this one still.
    const adding = pendingId === product.id && !buying;
    body = (
      <>
        <ScrollView
          testID="product-scroll"
          style={styles.fill}
          contentContainerStyle={{ paddingBottom: 140 }}
          refreshControl={
            <RefreshControl
              refreshing={load.refreshing}
              onRefresh={load.refresh}
              tintColor={theme.colors.brand}
              colors={[theme.colors.brand]}
            />
          }
        >
          <View style={styles.white}>
            <ProductGallery items={product.gallery} width={window.width} focused={focused && appActive} />
          </View>
          <View style={{ padding: theme.spacing.lg, gap: theme.spacing.md }}>
            <View style={styles.badges}>
              {product.category !== null && <Badge label={product.category.name} tone="neutral" />}
              {product.offerTitle !== null && product.offerTitle !== "" && (
                <Badge label={t("store.detail.offerLabel", { title: product.offerTitle })} tone="live" />
              )}
              <StockBadge product={product} />
            </View>
            <AppText variant="h1" style={styles.name} testID="product-name">
              {product.name}
            </AppText>
            {caption !== "" && (
              <AppText variant="caption" tone="ink3">
                {caption}
              </AppText>
            )}
            <PriceBlock
              size="large"
              mrpPaise={product.mrpPaise}
              pricePaise={product.pricePaise}
              discountPct={product.discountPct}
            />
            {product.shortDescription !== "" && <AppText tone="ink2">{product.shortDescription}</AppText>}
            {stock.canBuy && (
              <View style={{ gap: theme.spacing.sm }} testID="product-qty-row">
                <AppText variant="label" tone="ink2">
                  {t("store.detail.quantity")}
                </AppText>
                <QuantityStepper
                  testID="product-qty"
                  value={qty}
                  min={1}
                  max={cap}
                  onChange={(next) => setQty(chosenQty(next, cap))}
                />
                {inCart > 0 && (
                  <AppText variant="caption" tone="ink3" testID="product-in-cart">
                    {t("store.detail.inCart", { count: inCart })}
                  </AppText>
                )}
              </View>
            )}
            {notice === "added" && (
              <Pressable
                testID="product-added"
                onPress={openCart}
                accessibilityRole="button"
                style={[
                  styles.notice,
                  { backgroundColor: theme.colors.liveTint, borderRadius: theme.radius.md },
                ]}
              >
                <AppText tone="live" variant="bodyStrong" style={styles.fill}>
                  {t("store.detail.addedToCart")}
                </AppText>
                <AppText tone="live" variant="label" style={styles.underline}>
                  {t("store.detail.viewCart")}
                </AppText>
              </Pressable>
            )}
            {notice === "limit" && (
              <View
                testID="product-limit"
                accessibilityRole="text"
                style={[
                  styles.notice,
                  { backgroundColor: theme.colors.idleTint, borderRadius: theme.radius.md },
                ]}
              >
                <AppText tone="idle" variant="bodyStrong" style={styles.fill}>
                  {t("store.detail.maxInCart")}
                </AppText>
              </View>
            )}
            {product.description !== "" && (
              <>
                <AppText variant="h3" accessibilityRole="header">
                  {t("store.detail.description")}
                </AppText>
                <AppText tone="ink2">{product.description}</AppText>
              </>
            )}
          </View>
        </ScrollView>
        <View
          style={[
            styles.bar,
            {
              paddingBottom: insets.bottom + theme.spacing.md,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.line,
              gap: theme.spacing.md,
              ...theme.shadow.lg,
            },
          ]}
        >
          <Button
            testID="product-add"
            variant="ghost"
            icon="plus"
            title={t("store.addToCart")}
            disabled={!stock.canBuy}
            loading={adding}
            onPress={() => void addStep(false)}
            style={styles.fill}
          />
          <Button
            testID="product-buy"
            title={t("store.buyNow")}
            disabled={!stock.canBuy}
            loading={buying}
            onPress={() => void addStep(true)}
            style={styles.fill}
          />
        </View>
      </>
    );
  }

  // The header sits outside the chosen body, so the back action and the cart button stay available
  // while loading and after a failed read.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="screen-ProductDetail">
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: "#FFFFFF" },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  name: { fontSize: 22, lineHeight: 28 },
  notice: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12 },
  underline: { textDecorationLine: "underline" },
  bar: { flexDirection: "row", borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12 },
});
