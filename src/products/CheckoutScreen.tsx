/*
 * Loads the saved delivery addresses, settles on one of them, asks the backend to review the cart
 * for it, and draws the issues, lines and totals that come back. Control runs in a loop: gaining
 * focus loads the list, a load picks an address and raises a version, and an effect on those two
 * values requests the review. Accepting new prices asks for the review directly, while changing
 * the default address goes back through the load. Refs mirror the choice and number the requests,
 * so asynchronous code sees current values and late answers are dropped.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "../core/api/ApiError";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { StoreImage } from "./StoreImage";
import { useCartStore } from "./cartStore";
import { formatPaise } from "./priceText";
import { getAddresses, makeDefaultAddress, validateCheckout } from "./storeApi";
import {
  backToStoreTab,
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
import type { CheckoutReview, DeliveryAddress, ReviewEntry } from "./storeRecords";
import {
  addressSummary,
  deliveryDisplay,
  describeIssue,
  pickAddressAfterLoad,
  reviewFor,
} from "./storeRules";
import { cartFailureText } from "./useAddToCart";

/**
 * An ApiError with a non-empty message gives that message; an ApiError with an empty one, or
 * another thrown value such as a TypeError, gives "network error". The result is therefore never
 * empty, and the states that hold it use null alone to mean "no error".
 */
function errorText(err: unknown): string {
  return err instanceof ApiError && err.message !== "" ? err.message : "network error";
}

/** The delivery row's value for a review. */
export function deliveryText(review: CheckoutReview, t: (key: string) => string): string {
  // The kind decides the text. A "charge" of 4000 paise goes through formatPaise(4000), "free"
  // becomes the translated word, and any other kind shows a dash, so an undecided delivery cost
  // isn't mistaken for a free one. The amount is read just in the charge case.
  const shown = deliveryDisplay(review);
  if (shown.kind === "charge") return formatPaise(shown.paise);
  return shown.kind === "free" ? t("store.free") : "—";
}

/** The checkout review: a delivery address, the order as the backend checks it, and no way to place it. */
export function CheckoutScreen({ navigation = DETACHED_NAVIGATION }: { navigation?: StoreNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  // Two functions are all this screen takes from the cart store. The lines and amounts it draws
  // come from the backend's review, not from the local cart.
  const refreshCart = useCartStore((s) => s.refresh);
  const acknowledge = useCartStore((s) => s.acknowledge);
  // Null means no load has succeeded yet, which is different from an empty array: null leads to
  // the spinner or the full error view, while an empty array reaches the normal body with its "add
  // address" card.
  const [addresses, setAddresses] = useState<DeliveryAddress[] | null>(null);
  // Kept apart from the list so that a failed reload doesn't discard addresses already on screen.
  // With a list present the error becomes a banner above it; without one it fills the body.
  const [addressError, setAddressError] = useState<string | null>(null);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The last review received, stored with the address id it was requested for. It stays in place
  // while a new request runs and after one fails, so the summary needn't vanish on each recheck.
  const [held, setHeld] = useState<ReviewEntry | null>(null);
  const [reviewing, setReviewing] = useState(false);
  const [reviewError, setReviewError] = useState<string | null>(null);
  // Drives the loading state of the "accept prices" button, from the tap until the acknowledgement
  // and the following recheck have both finished.
  const [accepting, setAccepting] = useState(false);
  // Raised by every load that replaces the list, so the choice is validated again.
  const [listVersion, setListVersion] = useState(0);
  // Number of the newest review request. A request remembers its own number and may write state
  // only while the two still match.
  const counter = useRef(0);
  // Ids from the previous successful load, null before the first one. They are handed to
  // pickAddressAfterLoad along with the new list, so additions can be told from addresses that
  // were there before.
  const previousIds = useRef<Set<string> | null>(null);
  // Same value as chosenId, readable from callbacks that were created in an earlier render. Every
  // change must write both, or a reload would start from an outdated choice.
  const chosenRef = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // After unmounting, the flag stops address loads and the end of accept from setting state.
      // Raising the counter does the same for a review in flight, because its number no longer
      // matches.
      mounted.current = false;
      counter.current += 1;
    },
    [],
  );

  // The ref changes at once and the state with the next render. Code that resumes after an await
  // reads the ref; drawing and the review effect use the state.
  const choose = (id: string | null) => {
    chosenRef.current = id;
    setChosenId(id);
  };

  // The empty dependency list keeps this function's identity stable, so the focus callback built
  // on it doesn't change with each render. That is why it reads the current choice and the earlier
  // ids from refs instead of state.
  const loadAddresses = useCallback(async () => {
    try {
      const list = await getAddresses();
      if (!mounted.current) return;
      // The old ids must be taken out before the next line overwrites them; otherwise the new list
      // would be compared with itself and no address would look new.
      const known = previousIds.current;
      previousIds.current = new Set(list.map((a) => a.id));
      setAddresses(list);
      setAddressError(null);
      // The choice is read here, after the await, so a tap made while the list was loading counts.
      // No pick, as an empty list may give, becomes null in both the ref and the state.
      const pick = pickAddressAfterLoad(list, chosenRef.current, known);
      chosenRef.current = pick?.id ?? null;
      setChosenId(pick?.id ?? null);
      // Needed because a reload often ends with the same id. The id alone wouldn't rerun the
      // review effect, although the address behind it may have been edited.
      setListVersion((n) => n + 1);
    } catch (err) {
      // A failure leaves the list, the choice and the version untouched, so no new review is
      // requested and the one on screen stays.
      if (mounted.current) setAddressError(errorText(err));
    }
  }, []);

  // Addresses are edited on another screen, so the list is fetched again with focus and not just
  // once on mount. The cart refresh runs beside it; neither waits for the other. The callback is
  // memoised so that it stays the same between renders.
  useScreenFocus(
    navigation,
    useCallback(() => {
      void loadAddresses();
      void refreshCart();
    }, [loadAddresses, refreshCart]),
  );

  // Requests can overlap when the address changes quickly. Say the first takes number 1 and a
  // second raises the counter to 2: when the first answers, 1 no longer equals 2 and its result is
  // dropped, whichever order the answers arrive in.
  const validate = useCallback(async (id: string | null) => {
    counter.current += 1;
    const mine = counter.current;
    // With no address there is nothing to send. The counter was already raised above, so an
    // earlier request still running can't bring back a review for the address that was dropped.
    if (id === null) {
      setHeld(null);
      setReviewing(false);
      return;
    }
    // The old error goes before the new attempt, but the held review stays, so rechecking the same
    // address doesn't blank the summary.
    setReviewing(true);
    setReviewError(null);
    try {
      const review = await validateCheckout(id);
      // Returning here also skips the final setReviewing(false). A newer request owns that flag,
      // and clearing it from an outdated one would hide the spinner too early.
      if (mine !== counter.current) return;
      setHeld({ addressId: id, review });
    } catch (err) {
      if (mine !== counter.current) return;
      // The held review isn't cleared on failure. If it still fits the chosen address, the body
      // shows a retry banner above it; otherwise the error takes the place of the summary.
      setReviewError(errorText(err));
    }
    setReviewing(false);
  }, []);

  // Version 0 means no list has loaded yet, so the initial null choice isn't treated as a result.
  // Afterwards either a new choice or a fresh list starts a review.
  useEffect(() => {
    if (listVersion === 0) return;
    void validate(chosenId);
  }, [chosenId, listVersion, validate]);

  // Tapping the address already chosen just closes the picker. Another one goes through choose,
  // and the effect above then requests its review.
  const pick = (id: string) => {
    setPickerOpen(false);
    if (id !== chosenRef.current) choose(id);
  };

  // The list is reloaded rather than patched locally, so the default marks come from the backend.
  // The reload also raises the version and leads to a new review. When saving fails, the user is
  // told and the return skips the reload, leaving the list as it was.
  const makeDefault = async (id: string) => {
    try {
      await makeDefaultAddress(id);
    } catch {
      await notify({
        tone: "error",
        title: t("store.checkout.deliveryAddress"),
        message: t("store.address.saveFailed"),
      });
      return;
    }
    await loadAddresses();
  };

  // Acknowledges the cart's changes, then has the order checked again so that the issues and
  // totals reflect the outcome.
  const accept = async () => {
    setAccepting(true);
    try {
      const result = await acknowledge();
      // A refused acknowledgement arrives as a result with ok false, not as an exception. The
      // message is awaited, so the recheck starts after the notification has resolved.
      if (!result.ok) {
        await notify({
          tone: "error",
          title: t("store.cart.title"),
          message: cartFailureText(result, (k, p) => t(k, p)),
        });
      }
      // Runs after a refusal too, since the order may have changed either way. It is called
      // directly because neither the choice nor the version changes here, so the effect wouldn't
      // fire.
      if (chosenRef.current !== null) await validate(chosenRef.current);
    } finally {
      // Placed in finally so the button stops loading even if the acknowledgement throws.
      if (mounted.current) setAccepting(false);
    }
  };

  // With an id the address screen opens for that entry; without one the route gets no parameters,
  // which is how the "add address" buttons call it.
  const openAddress = (id?: string) =>
    navigation.navigate("StoreAddress", id !== undefined ? { id } : undefined);
  // The held entry carries its own address id, so it can be matched against the current choice.
  // This keeps totals computed for one address from being shown under another.
  const review = reviewFor(held, chosenId);
  // Looked up in the current list on each render, so an edited name or phone appears after a
  // reload. It is null when there is no list or the id isn't in it, and the review sections are
  // then hidden.
  const chosen = addresses?.find((a) => a.id === chosenId) ?? null;

  const badge = (address: DeliveryAddress) => (
    <AppText variant="caption" style={{ color: address.serviceable ? theme.colors.live : theme.colors.stop }}>
      {t(address.serviceable ? "store.checkout.serviceable" : "store.checkout.notServiceable")}
    </AppText>
  );
  const card = {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.line,
    borderRadius: theme.radius.lg,
  };
  // Used for failures that leave older content usable: a failed address reload with a list
  // present, and a failed recheck with a matching review present.
  const banner = (text: string, onRetry: () => void, testID: string) => (
    <View testID={testID} style={[styles.banner, { backgroundColor: theme.colors.stopTint }]}>
      <AppText style={{ color: theme.colors.stop, flex: 1 }}>{text}</AppText>
      <Button variant="secondary" title={t("common.retry")} onPress={onRetry} />
    </View>
  );

  let body;
  // The spinner belongs to the first load alone. Later reloads keep the list in state, so the
  // screen stays readable while they run.
  if (addresses === null && addressError === null) {
    body = <ActivityIndicator testID="checkout-loading" color={theme.colors.brand} style={styles.spinner} />;
  } else if (addresses === null) {
    // Reaching this branch means addressError isn't null, because the case with both null was
    // taken above. The empty-string fallback is there for the type checker.
    body = (
      <EmptyState
        icon="pin"
        title={t("store.checkout.reviewFailed")}
        subtitle={storeLoadErrorText(addressError ?? "", t)}
        actionLabel={t("common.retry")}
        onAction={() => void loadAddresses()}
      />
    );
  } else {
    // Below the address card, what shows depends on whether a matching review exists. Without one,
    // a running request gives a spinner and a failure gives a full error view. With one, the
    // summary stays during a recheck and a failure adds a banner above it. An empty issue list
    // gives the "ready" banner.
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        {addressError !== null &&
          banner(
            t("store.checkout.addressesFailed"),
            () => void loadAddresses(),
            "checkout-addresses-failed",
          )}
        <AppText variant="caption" tone="ink3">
          {t("store.checkout.deliveryAddress")}
        </AppText>
        {chosen !== null ? (
          <View testID="checkout-chosen" style={[styles.card, card]}>
            <View style={styles.rowLine}>
              <Icon name="pin" size={18} color={theme.colors.brand} />
              <AppText variant="bodyStrong" style={styles.grow}>
                {chosen.name}
              </AppText>
              <Pressable
                testID="checkout-edit-chosen"
                accessibilityRole="button"
                accessibilityLabel={t("store.address.edit")}
                onPress={() => openAddress(chosen.id)}
                style={styles.iconButton}
              >
                <Icon name="edit" size={18} color={theme.colors.ink2} />
              </Pressable>
            </View>
            <AppText tone="ink2">{addressSummary(chosen)}</AppText>
            <AppText tone="ink2">{chosen.phone}</AppText>
            <View style={styles.rowLine}>
              {badge(chosen)}
              <View style={styles.grow} />
              <Pressable
                testID="checkout-change"
                accessibilityRole="button"
                onPress={() => setPickerOpen((o) => !o)}
                style={styles.textButton}
              >
                <AppText style={{ color: theme.colors.brand }}>{t("store.checkout.change")}</AppText>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={[styles.card, card]}>
            <AppText>{t("store.checkout.noAddress")}</AppText>
            <Button icon="plus" title={t("store.checkout.addAddress")} onPress={() => openAddress()} />
          </View>
        )}
        {pickerOpen && (
          <View testID="checkout-picker" style={[styles.card, card]}>
            {addresses.map((a) => (
              <Pressable
                key={a.id}
                testID={`checkout-address-${a.id}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: a.id === chosenId }}
                onPress={() => pick(a.id)}
                style={styles.pickRow}
              >
                <View style={styles.rowLine}>
                  <Icon
                    name={a.id === chosenId ? "check" : "pin"}
                    size={16}
                    color={a.id === chosenId ? theme.colors.brand : theme.colors.ink3}
                  />
                  <AppText variant="bodyStrong" numberOfLines={1} style={styles.grow}>
                    {`${a.label} · ${a.name}`}
                  </AppText>
                </View>
                <AppText tone="ink2" numberOfLines={2}>
                  {addressSummary(a)}
                </AppText>
                <View style={styles.rowLine}>
                  {badge(a)}
                  {a.isDefault ? (
                    <AppText variant="caption" style={{ color: theme.colors.brand }}>
                      {t("store.checkout.default")}
                    </AppText>
                  ) : (
                    <Pressable
                      testID={`checkout-default-${a.id}`}
                      accessibilityRole="button"
                      onPress={() => void makeDefault(a.id)}
                      style={styles.textButton}
                    >
                      <AppText style={{ color: theme.colors.brand }}>
                        {t("store.checkout.makeDefault")}
                      </AppText>
                    </Pressable>
                  )}
                  <Pressable
                    testID={`checkout-edit-${a.id}`}
                    accessibilityRole="button"
                    onPress={() => openAddress(a.id)}
                    style={styles.textButton}
                  >
                    <AppText style={{ color: theme.colors.brand }}>{t("common.edit")}</AppText>
                  </Pressable>
                </View>
              </Pressable>
            ))}
            <Button
              variant="secondary"
              icon="plus"
              title={t("store.checkout.addAddress")}
              onPress={() => openAddress()}
            />
          </View>
        )}
        {chosen !== null && reviewing && review === null && (
          <View testID="checkout-reviewing" style={styles.rowLine}>
            <ActivityIndicator color={theme.colors.brand} />
            <AppText tone="ink2">{t("store.checkout.reviewing")}</AppText>
          </View>
        )}
        {chosen !== null && reviewError !== null && review === null && (
          <EmptyState
            icon="alert"
            title={t("store.checkout.reviewFailed")}
            subtitle={storeLoadErrorText(reviewError, t)}
            actionLabel={t("common.retry")}
            onAction={() => void validate(chosenRef.current)}
          />
        )}
        {chosen !== null &&
          reviewError !== null &&
          review !== null &&
          banner(
            t("store.checkout.reviewFailed"),
            () => void validate(chosenRef.current),
            "checkout-review-failed",
          )}
        {chosen !== null && review !== null && (
          <>
            {review.issues.length === 0 ? (
              <View
                testID="checkout-ready"
                style={[styles.banner, { backgroundColor: theme.colors.liveTint }]}
              >
                <Icon name="check" size={18} color={theme.colors.live} />
                <AppText style={{ color: theme.colors.live }}>{t("store.checkout.reviewReady")}</AppText>
              </View>
            ) : (
              review.issues.map((issue, i) => {
                // An issue may concern the whole order and match no line, and a matching line may
                // have no product. Both cases fall back to the "unavailable item" text for the
                // name.
                const line = review.items.find((l) => l.productId === issue.productId);
                const name = line?.product?.name ?? t("store.cart.unavailableItem");
                const described = describeIssue(issue, formatPaise, name);
                // Stays null for an action not handled below, and the issue is then shown as text
                // without a button.
                let action = null;
                if (described.action === "reduceQty" || described.action === "remove") {
                  // Quantities and removals aren't edited here, so the button leaves this screen
                  // by going back one step.
                  action = { label: t("store.issueAction.openCart"), run: () => navigation.goBack() };
                } else if (described.action === "acceptPrices") {
                  action = { label: t("store.issueAction.acceptPrices"), run: () => void accept() };
                } else if (described.action === "changeAddress") {
                  // Sets true instead of toggling, so a picker that is already open doesn't close.
                  action = { label: t("store.issueAction.changeAddress"), run: () => setPickerOpen(true) };
                } else if (described.action === "browse") {
                  action = { label: t("store.issueAction.browse"), run: () => backToStoreTab(navigation) };
                }
                // Several issues can share one code, for example two products with the same
                // problem, so the index is added to keep the keys distinct.
                return (
                  <View
                    key={`${issue.code}-${i}`}
                    testID="checkout-issue"
                    style={[styles.issue, { backgroundColor: theme.colors.stopTint }]}
                  >
                    <AppText style={{ color: theme.colors.stop }}>
                      {t(described.key, described.params)}
                    </AppText>
                    {action !== null && (
                      <Button
                        variant="secondary"
                        title={action.label}
                        loading={described.action === "acceptPrices" && accepting}
                        onPress={action.run}
                      />
                    )}
                  </View>
                );
              })
            )}
            <AppText variant="caption" tone="ink3">
              {t("store.checkout.summary")}
            </AppText>
            <View style={[styles.card, card]} testID="checkout-summary">
              {review.items.map((line) => (
                <View key={line.productId} style={styles.rowLine}>
                  <StoreImage
                    uri={line.product?.image?.thumbUrl ?? line.product?.image?.url ?? null}
                    glyph={18}
                    style={styles.thumb}
                  />
                  <View style={styles.grow}>
                    <AppText numberOfLines={1}>{line.product?.name ?? t("store.cart.unavailable")}</AppText>
                    <AppText variant="caption" tone="ink3">
                      {t("store.checkout.qty", { count: line.qty }) +
                        (line.unitPricePaise !== null ? ` · ${formatPaise(line.unitPricePaise)}` : "")}
                    </AppText>
                  </View>
                  {line.linePricePaise !== null && <AppText>{formatPaise(line.linePricePaise)}</AppText>}
                </View>
              ))}
              <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
              {review.totals.savingsPaise > 0 && (
                <>
                  <SummaryRow
                    label={t("store.checkout.mrpTotal")}
                    value={formatPaise(review.totals.mrpPaise)}
                  />
                  <SummaryRow
                    label={t("store.checkout.savings")}
                    value={`- ${formatPaise(review.totals.savingsPaise)}`}
                    positive
                  />
                </>
              )}
              <SummaryRow label={t("store.subtotal")} value={formatPaise(review.totals.subtotalPaise)} />
              <SummaryRow
                label={t("store.delivery")}
                value={deliveryText(review, t)}
                testID="checkout-delivery"
              />
              <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
              <SummaryRow label={t("store.total")} value={formatPaise(review.totals.totalPaise)} bold />
            </View>
            <AppText variant="caption" tone="ink3">
              {t("store.checkout.payment")}
            </AppText>
            <View style={[styles.card, card, styles.rowLine]} testID="checkout-payment">
              <Icon name="info" size={18} color={theme.colors.ink2} />
              <AppText tone="ink2" style={styles.grow}>
                {review.paymentMessage !== ""
                  ? review.paymentMessage
                  : t("store.checkout.paymentUnavailable")}
              </AppText>
            </View>
          </>
        )}
      </ScrollView>
    );
  }

  // The footer waits for the address list, not for the review, and the button title gains the
  // total once a review matches the choice. Its bottom padding adds 12 to the safe-area inset: an
  // inset of 34 gives 46.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Checkout">
      <Header title={t("store.checkout.title")} onBack={() => navigation.goBack()} />
      <View style={styles.root}>{body}</View>
      {addresses !== null && (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12, borderColor: theme.colors.line }]}>
          <AppText variant="caption" tone="ink3" center>
            {t("store.checkout.placeOrderBlocked")}
          </AppText>
          <Button
            testID="checkout-place-order"
            icon="card"
            disabled
            title={
              t("store.checkout.placeOrder") +
              (review !== null ? ` · ${formatPaise(review.totals.totalPaise)}` : "")
            }
            onPress={() => undefined}
          />
        </View>
      )}
    </View>
  );
}

/**
 * One label and value line of the totals. Bold affects both texts, while positive colours the
 * value alone.
 */
function SummaryRow({
  label,
  value,
  bold = false,
  positive = false,
  testID,
}: {
  label: string;
  /**
   * Already formatted text. The caller adds any sign, as the savings row does with its leading "-
   * ".
   */
  value: string;
  bold?: boolean;
  positive?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const style = positive ? { color: theme.colors.live } : undefined;
  return (
    <View style={styles.summaryRow} testID={testID}>
      <AppText variant={bold ? "bodyStrong" : "body"}>{label}</AppText>
      <AppText variant={bold ? "bodyStrong" : "body"} style={style}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Created once when the module loads, outside any component, so theme values can't be used here.
 * Colours, and the card's corner radius, are merged in where the styles are applied.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 40 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { borderWidth: 1, padding: 12, gap: 8 },
  banner: { flexDirection: "row", alignItems: "center", gap: 8, padding: 12, borderRadius: 12 },
  issue: { padding: 12, gap: 8, borderRadius: 12 },
  rowLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  textButton: { minHeight: 44, justifyContent: "center", paddingHorizontal: 6 },
  pickRow: { gap: 4, paddingVertical: 6 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  divider: { height: 1, marginVertical: 4 },
  summaryRow: { flexDirection: "row", justifyContent: "space-between" },
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 8, borderTopWidth: 1 },
});
