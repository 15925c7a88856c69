/*
 * Shows the cart held in the cart store and lets the user change quantities, remove lines, accept
 * changed prices and go on to checkout. The cart is refreshed through the focus hook, by pulling
 * down and by retrying after a failed load. Line changes pass through a guard that allows one
 * running change per product, and a failed result is reported in a notice before the line is
 * released. Cards, totals and footer are all drawn from the same cart object, so an updated cart
 * changes them together.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { HitSlopBox, TEXT_LINK_SLOP } from "../shell/ui/hitArea";
import { PriceBlock } from "./PriceBlock";
import { QuantityStepper } from "./QuantityStepper";
import { StoreImage, thumbOf } from "./StoreImage";
import { createBusyTracker } from "./busyTracker";
import { useCartStore, type CartResult } from "./cartStore";
import { formatPaise } from "./priceText";
import {
  backToStoreTab,
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
import type { CartLine, StoreCart } from "./storeRecords";
import { canCheckout, describeIssue, issuesFor, MAX_LINE_QTY, needsPriceAcknowledgement } from "./storeRules";
import { cartFailureText } from "./useAddToCart";

/**
 * The plain shape the text helpers need from a translator. Callers wrap the hook's t in a small
 * arrow function to fit it, and a test can pass any function of this form.
 */
type T = (key: string, params?: Record<string, string | number>) => string;

/** The stepper's top for a line: the product's limit held to the line cap, at least 1. */
export function lineStepperMax(line: CartLine): number {
  // The fallback covers a line whose product is null or has no limit. A limit of 0 is kept, since
  // ?? replaces only null and undefined.
  const maxQty = line.product?.maxQty ?? MAX_LINE_QTY;
  // The floor of 1 keeps the maximum from falling below the stepper's own minimum: a limit of 0
  // gives 1. Plus is thereby blocked, while the true limit still goes to setQty separately.
  return Math.max(1, Math.min(maxQty, MAX_LINE_QTY));
}

/** The captions of a line's problems, changed prices left to the banner. */
export function lineProblemTexts(cart: StoreCart, line: CartLine, t: T): string[] {
  // Problem texts need a name to speak of, so a line without one is called by a general term.
  const name = line.product?.name ?? t("store.cart.unavailableItem");
  return issuesFor(cart, line.productId)
    .filter((issue) => issue.code !== "price_changed")
    .map((issue) => {
      // describeIssue gives a translation key and its values, not finished text; amounts are
      // formatted through the function passed in.
      const described = describeIssue(issue, formatPaise, name);
      return t(described.key, described.params);
    });
}

/** The signed-in user's server-held cart. */
export function CartScreen({ navigation = DETACHED_NAVIGATION }: { navigation?: StoreNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  // Picking single fields from the store means a render follows only when one of these values
  // changes. The actions are picked the same way, and refresh is a dependency of the focus
  // callback below.
  const cart = useCartStore((s) => s.cart);
  const loaded = useCartStore((s) => s.loaded);
  const loading = useCartStore((s) => s.loading);
  const error = useCartStore((s) => s.error);
  const refresh = useCartStore((s) => s.refresh);
  const setQty = useCartStore((s) => s.setQty);
  const remove = useCartStore((s) => s.remove);
  const acknowledge = useCartStore((s) => s.acknowledge);
  // Only the tracker from the first render is kept, so it lives as long as the screen. It answers
  // at once, unlike state, which a second tap could read before the next render.
  const tracker = useRef(createBusyTracker()).current;
  // A copy of the tracker's ids for drawing. The tracker decides whether a change may start; this
  // only disables controls and shows spinners.
  const [busy, setBusy] = useState<readonly string[]>([]);
  // Kept apart from the line tracker, because accepting prices concerns the whole cart and not one
  // product.
  const [accepting, setAccepting] = useState(false);

  // useCallback keeps the function the same between renders, so the focus hook is not given a new
  // callback each time.
  useScreenFocus(
    navigation,
    useCallback(() => void refresh(), [refresh]),
  );

  // Expected failures arrive as a result with ok false, not as an exception. Waiting for the
  // notice matters: whoever awaits this stays busy until the user closes it.
  const report = async (result: CartResult): Promise<void> => {
    if (result.ok) return;
    await notify({
      tone: "error",
      title: t("store.cart.title"),
      message: cartFailureText(result, (k, p) => t(k, p)),
    });
  };

  // Runs one change for a product, ignoring the call if that product already has one under way.
  // Two quick taps on plus from 1 therefore send a single request for 2. Changes to different
  // products do not block each other here.
  const withLine = async (productId: string, call: () => Promise<CartResult>): Promise<void> => {
    if (!tracker.tryStart(productId)) return;
    setBusy(tracker.ids());
    try {
      // Both awaits sit inside the try, so the line stays locked through the request and through
      // the notice after it.
      await report(await call());
    } catch (err) {
      // Callers discard the promise with void, so an exception let through here would become an
      // unhandled rejection.
      console.warn("[store] cart change failed:", err);
    } finally {
      // The id has to be released before the ids are copied, or the line would stay disabled on
      // screen. Being in finally, this happens after success, failure and exception alike.
      tracker.end(productId);
      setBusy(tracker.ids());
    }
  };

  // Follows the same pattern as withLine, with a flag in place of the tracker; the flag puts the
  // accept button into its loading state.
  const accept = async (): Promise<void> => {
    setAccepting(true);
    try {
      await report(await acknowledge());
    } catch (err) {
      console.warn("[store] price acceptance failed:", err);
    } finally {
      // Cleared whatever the outcome, so the button can be pressed again after a failure.
      setAccepting(false);
    }
  };

  const header = (title: string) => <Header title={title} onBack={() => navigation.goBack()} />;
  // Gives the loading, failed, empty and filled states the same root and header, so going back
  // works in each of them.
  const frame = (title: string, body: ReactNode) => (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Cart">
      {header(title)}
      {body}
    </View>
  );

  // Full-screen loading is for the first load only. Later refreshes keep the cart on view and show
  // the pull-down indicator.
  if (!loaded && loading) {
    return frame(
      t("store.cart.title"),
      <ActivityIndicator testID="cart-loading" color={theme.colors.brand} style={{ marginTop: 32 }} />,
    );
  }
  // Once a cart has loaded, a failed refresh does not come here, so the last known lines stay
  // visible. This test must precede the empty one: a cart that never loaded has no lines either
  // and would be called empty.
  if (!loaded && error !== null) {
    return frame(
      t("store.cart.title"),
      <EmptyState
        icon="cart"
        title={t("store.cart.loadFailed")}
        subtitle={storeLoadErrorText(error, t)}
        actionLabel={t("common.retry")}
        onAction={() => void refresh()}
      />,
    );
  }
  // Everything below may rely on at least one line being present.
  if (cart.items.length === 0) {
    return frame(
      t("store.cart.title"),
      <EmptyState
        icon="cart"
        title={t("store.cart.emptyTitle")}
        subtitle={t("store.cart.emptySubtitle")}
        actionLabel={t("store.cart.browseProducts")}
        onAction={() => backToStoreTab(navigation)}
      />,
    );
  }

  // Controls the banner, and also picks the footer hint when checkout is blocked: changed prices
  // are named first, and the request to fix items is used otherwise.
  const needsAck = needsPriceAcknowledgement(cart);
  // Checkout is disabled and the hint shown from this one value, so a blocked button comes with a
  // reason.
  const ready = canCheckout(cart);
  const totals = cart.totals;
  // Counts lines, not pieces: two products with 5 pieces each read as 2 items.
  const title = `${t("store.cart.title")} · ${t("store.itemCount", { count: cart.items.length })}`;

  return frame(
    title,
    <>
      <ScrollView
        testID="cart-scroll"
        style={styles.root}
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refresh()}
            tintColor={theme.colors.brand}
            colors={[theme.colors.brand]}
          />
        }
      >
        {needsAck && (
          <View
            testID="cart-price-banner"
            style={[styles.banner, { backgroundColor: theme.colors.idleTint, borderRadius: theme.radius.md }]}
          >
            <AppText tone="idle" variant="bodyStrong">
              {t("store.cart.pricesChanged")}
            </AppText>
            <Button
              testID="cart-accept-prices"
              variant="secondary"
              title={t("store.cart.acceptPrices")}
              loading={accepting}
              onPress={() => void accept()}
            />
          </View>
        )}
        {cart.items.map((line) => (
          <LineCard
            key={line.productId}
            cart={cart}
            line={line}
            busy={busy.includes(line.productId)}
            onQty={(qty) =>
              void withLine(line.productId, () => setQty(line.productId, qty, line.product?.maxQty))
            }
            onRemove={() => void withLine(line.productId, () => remove(line.productId))}
          />
        ))}
        <View
          testID="cart-totals"
          style={[
            styles.card,
            {
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.line,
              borderRadius: theme.radius.lg,
            },
          ]}
        >
          {totals.savingsPaise > 0 && (
            <>
              <Row
                label={t("store.cart.mrpTotal")}
                value={formatPaise(totals.mrpPaise)}
                testID="cart-row-mrp"
              />
              <Row
                label={t("store.cart.savings")}
                value={`- ${formatPaise(totals.savingsPaise)}`}
                positive
                testID="cart-row-savings"
              />
            </>
          )}
          <Row
            label={t("store.subtotal")}
            value={formatPaise(totals.subtotalPaise)}
            testID="cart-row-subtotal"
          />
          <Row label={t("store.delivery")} value={t("store.cart.deliveryAtCheckout")} muted />
          <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
          <Row label={t("store.total")} value={formatPaise(totals.totalPaise)} bold testID="cart-row-total" />
        </View>
      </ScrollView>
      <View
        testID="cart-footer"
        style={[
          styles.footer,
          {
            paddingBottom: insets.bottom + theme.spacing.md,
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
            gap: theme.spacing.sm,
          },
        ]}
      >
        {!ready && (
          <AppText center tone="ink2" variant="caption" testID="cart-hint">
            {needsAck ? t("store.cart.pricesChanged") : t("store.cart.fixIssues")}
          </AppText>
        )}
        <Button
          testID="cart-checkout"
          title={`${t("store.cart.checkout")} · ${formatPaise(totals.totalPaise)}`}
          icon="chevronRight"
          disabled={!ready}
          onPress={() => navigation.navigate("Checkout")}
        />
      </View>
    </>,
  );
}

type LineCardProps = {
  /**
   * The whole cart is passed because the issues are stored on it, not on the line, and are looked
   * up by product id.
   */
  cart: StoreCart;
  line: CartLine;
  /**
   * True while a change to this line is running; it locks both the stepper and Remove, so the two
   * cannot overlap.
   */
  busy: boolean;
  /**
   * Receives the wanted quantity, not a difference: plus on a line of 1 passes 2.
   */
  onQty: (qty: number) => void;
  onRemove: () => void;
};

/**
 * Draws one line and holds no state of its own. Changes go up through the callbacks, and the new
 * quantity appears once the store's cart has it.
 */
function LineCard({ cart, line, busy, onQty, onRemove }: LineCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const product = line.product;
  // Without a product or a unit price there is nothing sound to multiply, so the price block and
  // the stepper are left out. Remove stays, which gives the user a way to clear such a line, and
  // the line price is judged by its own null check.
  const unpriced = product === null || line.unitPricePaise === null;
  // Used for the Remove label, which needs a noun. The card's heading falls back to a different
  // text that states the item is unavailable.
  const displayName = product?.name ?? t("store.cart.unavailableItem");
  // A line may have several problems at once, each shown as its own caption. Their position serves
  // as the key, which is enough for plain texts without state.
  const problems = lineProblemTexts(cart, line, (k, p) => t(k, p));
  return (
    <View
      testID={`cart-line-${line.productId}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
        },
      ]}
    >
      <View style={styles.lineTop}>
        <StoreImage
          uri={thumbOf(product?.image)}
          glyph={24}
          style={[styles.thumb, { borderRadius: theme.radius.sm }]}
        />
        <View style={styles.lineText}>
          <AppText variant="bodyStrong" numberOfLines={2}>
            {product?.name ?? t("store.cart.unavailable")}
          </AppText>
          {!unpriced && (
            <PriceBlock
              mrpPaise={line.unitMrpPaise}
              pricePaise={line.unitPricePaise}
              discountPct={line.discountPct}
            />
          )}
          {line.priceChanged && line.previousPricePaise !== null && (
            <AppText variant="caption" tone="idle" testID={`cart-line-was-${line.productId}`}>
              {t("store.cart.priceWas", { price: formatPaise(line.previousPricePaise) })}
            </AppText>
          )}
          {problems.map((text, i) => (
            <AppText key={i} variant="caption" tone="stop" testID={`cart-line-problem-${line.productId}`}>
              {text}
            </AppText>
          ))}
        </View>
      </View>
      <View style={styles.lineBottom}>
        {unpriced ? (
          <View style={styles.spacer} />
        ) : (
          <View style={styles.stepperRow}>
            <QuantityStepper
              testID={`cart-qty-${line.productId}`}
              value={line.qty}
              min={1}
              max={lineStepperMax(line)}
              disabled={busy}
              onChange={onQty}
            />
            {busy && (
              <ActivityIndicator
                size="small"
                color={theme.colors.brand}
                testID={`cart-line-busy-${line.productId}`}
              />
            )}
          </View>
        )}
        <View style={styles.lineEnd}>
          {line.linePricePaise !== null && (
            <AppText variant="bodyStrong" numeric testID={`cart-line-price-${line.productId}`}>
              {formatPaise(line.linePricePaise)}
            </AppText>
          )}
          <Pressable
            testID={`cart-remove-${line.productId}`}
            onPress={onRemove}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${t("common.remove")}: ${displayName}`}
            accessibilityState={{ disabled: busy }}
            hitSlop={TEXT_LINK_SLOP}
            style={busy ? styles.off : undefined}
          >
            <HitSlopBox slop={TEXT_LINK_SLOP} />
            <AppText variant="label" tone="stop">
              {t("common.remove")}
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

type RowProps = {
  label: string;
  value: string;
  /**
   * Strengthens label and value together, as for the total.
   */
  bold?: boolean;
  /**
   * Makes only the value smaller and paler, for a note standing where an amount would be, such as
   * delivery settled at checkout.
   */
  muted?: boolean;
  /**
   * Colours the value as a gain. The minus sign is not added here; the caller puts it in the text.
   */
  positive?: boolean;
  testID?: string;
};

/**
 * When flags are combined, bold wins over muted for the text style and positive wins over muted
 * for the colour.
 */
function Row({ label, value, bold = false, muted = false, positive = false, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText variant={bold ? "bodyStrong" : "body"} tone="ink2" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText
        variant={bold ? "bodyStrong" : muted ? "caption" : "body"}
        tone={positive ? "live" : muted ? "ink3" : "ink"}
        numeric
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * root is used for the frame and for the scroll view, which takes the height left over and keeps
 * the footer at the bottom. In a line without a stepper, spacer fills the free width so that price
 * and Remove stay on the right. rowLabel may shrink, which leaves room for the amount beside a
 * long label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: { padding: 12, gap: 10 },
  card: { borderWidth: 1, padding: 12, gap: 10 },
  lineTop: { flexDirection: "row", gap: 12 },
  thumb: { width: 72, height: 72 },
  lineText: { flex: 1, gap: 4 },
  lineBottom: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  stepperRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  spacer: { flex: 1 },
  lineEnd: { alignItems: "flex-end", gap: 4 },
  off: { opacity: 0.4 },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 12 },
  rowLabel: { flexShrink: 1 },
  divider: { height: 1 },
  footer: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12 },
});
