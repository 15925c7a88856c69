import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { useCartStore, type CartResult } from "./cartStore";
import type { Product } from "./storeRecords";
import { MAX_LINE_QTY, cartIsFresh, planAdd, qtyInCart, type AddPlan } from "./storeRules";
import { messageText } from "../shell/format/failureText";

export type AddOutcome = "added" | "atLimit" | "failed";

const UPDATE_FAILED = "store.cart.updateFailed";

/** The text of a refused change: its key, else the server's message, else the generic text. */
export function cartFailureText(
  result: CartResult,
  t: (key: string, params?: Record<string, string | number>) => string,
): string {
  if (result.ok) return "";
  if (result.messageKey) return t(result.messageKey, result.params);
  return result.message !== "" ? messageText(result.message, t) : t(UPDATE_FAILED);
}

/** A cart that missed the server's answer for this line is not one to plan from, however fresh. */
function planNow(product: Product, qty: number, cap: number): AddPlan {
  const state = useCartStore.getState();
  return planAdd({
    fresh: state.loaded && cartIsFresh(state.loadedAt, Date.now()) && !state.missedAnswer(product.id),
    have: qtyInCart(state.cart, product.id),
    qty,
    cap,
  });
}

/**
 * The one way a tile or the product page puts units into the cart: checks the cart's freshness (one
 * reload when it is older than a minute or missed an answer for the line), sends the new absolute line
 * quantity held to the line cap, and on failure shows the app-wide notice and waits until it is closed
 * before calling `onFailure`.
 */
export function useAddToCart(onFailure?: () => void): {
  add: (product: Product, qty?: number) => Promise<AddOutcome>;
  pendingId: string | null;
} {
  const { t } = useTranslation();
  const notify = useNotify();
  const [pendingId, setPendingId] = useState<string | null>(null);

  const add = useCallback(
    async (product: Product, qty = 1): Promise<AddOutcome> => {
      const cap = Math.min(product.maxQty, MAX_LINE_QTY);
      setPendingId(product.id);
      const fail = async (message: string): Promise<AddOutcome> => {
        await notify({ title: product.name, message, tone: "error" });
        onFailure?.();
        return "failed";
      };
      try {
        let plan = planNow(product, qty, cap);
        if (plan.action === "load") {
          await useCartStore.getState().refresh();
          plan = planNow(product, qty, cap);
          if (plan.action === "load") return await fail(t(UPDATE_FAILED));
        }
        if (plan.action === "atLimit") return "atLimit";
        const result = await useCartStore.getState().setQty(product.id, plan.target, product.maxQty);
        if (result.ok) return "added";
        return await fail(cartFailureText(result, (key, params) => t(key, params)));
      } catch (err) {
        // Never raises: a failing notice or callback still ends the add as failed.
        console.warn("[store] add to cart failed:", err);
        return "failed";
      } finally {
        setPendingId(null);
      }
    },
    [notify, onFailure, t],
  );

  return { add, pendingId };
}
