import { create } from "zustand";
import { isApiError } from "../core/api/ApiError";
import { registerAccountReset } from "../core/session/accountReset";
import { acknowledgeCartPrices, deleteCartItem, getCart, putCartQty } from "./storeApi";
import { EMPTY_CART, type StoreCart } from "./storeRecords";
import { cartCount, clampQty, describeCartFailure, type TextParams } from "./storeRules";

/*
 * The one cart store: the server-held cart as the server last answered it, and every change to it.
 * The app never edits its copy; each change is sent and the answered cart becomes the truth. Of all the
 * cart calls begun since the last reset, only the one begun last may change the store.
 *
 * A change answered after a newer call began is dropped, so the held cart may lack it: its line is
 * marked as missing an answer until an answer of a call begun after the drop is applied (the server had
 * made that change by then). An add plans from the held cart only for a line with no such mark, and once
 * no call is in flight the store reloads itself rather than keep a cart known to lack a change.
 */

export { EMPTY_CART };
export type { StoreCart };

/** A call's place in line: the generation it began in and its sequence number there. */
export type SequenceToken = { generation: number; sequence: number };

export type Sequencer = {
  begin(): SequenceToken;
  /** True when no other call has begun since this one and no reset has happened since. */
  accepts(token: SequenceToken): boolean;
  /** Starts a new generation: every token taken before is refused from then on. */
  reset(): void;
};

export function createSequencer(): Sequencer {
  let generation = 0;
  let sequence = 0;
  return {
    begin: () => ({ generation, sequence: ++sequence }),
    accepts: (token) => token.generation === generation && token.sequence >= sequence,
    reset: () => {
      generation += 1;
      sequence = 0;
    },
  };
}

/** A refused or failed cart change, with the text to show for it. */
export type CartFailure = {
  ok: false;
  /** A text key for the refusal, or none when `message` (or the generic text) is to be shown. */
  messageKey: string | null;
  params: TextParams;
  /** The `ApiError`'s message; empty for a failure that is not one. */
  message: string;
  /** The HTTP status; 0 without an answer or for a failure that is not an `ApiError`. */
  status: number;
};

export type CartResult = { ok: true } | CartFailure;

export type CartState = {
  cart: StoreCart;
  loaded: boolean;
  /** Device time (epoch ms) when the last cart answer was applied. */
  loadedAt: number | null;
  loading: boolean;
  error: string | null;
  /** The sum of the line quantities (the cart badge). */
  count: number;
  /** Reloads the cart; completes when the reload has settled and never fails. */
  refresh(): Promise<void>;
  /** Sets a line's quantity; with `maxQty`, held to what the line may hold (0 removes). */
  setQty(productId: string, wanted: number, maxQty?: number): Promise<CartResult>;
  remove(productId: string): Promise<CartResult>;
  /** Accepts the changed prices. */
  acknowledge(): Promise<CartResult>;
  /** True when the server answered a change of this product's line that the held cart does not show. */
  missedAnswer(productId: string): boolean;
  /** Forgets the cart and every call in flight; never fails. */
  reset(): void;
};

/** The one sequencer of the cart store: only the newest answer of the current account may apply. */
export const cartSequencer = createSequencer();

const INITIAL = { cart: EMPTY_CART, loaded: false, loadedAt: null, loading: false, error: null, count: 0 };

export function cartFailureOf(err: unknown): CartFailure {
  if (!isApiError(err)) return { ok: false, messageKey: null, params: {}, message: "", status: 0 };
  const described = describeCartFailure(err.status, err.code, err.available);
  return {
    ok: false,
    messageKey: described?.key ?? null,
    params: described?.params ?? {},
    message: err.message,
    status: err.status,
  };
}

/** What `setQty` sends: the wanted quantity, or without `maxQty` unchanged, held to the line's limit. */
export function quantityToSend(wanted: number, maxQty?: number): number {
  if (maxQty === undefined) return wanted;
  return wanted <= 0 ? 0 : clampQty(wanted, maxQty);
}

export const useCartStore = create<CartState>()((set, get) => {
  // The calls of this account not yet settled, and the newest one begun.
  const inFlight = new Set<SequenceToken>();
  let newest: SequenceToken | null = null;
  // Lines whose change answer was dropped, each with the sequence of the newest call at the drop: an
  // answer of a later call shows the line as the server holds it.
  const missed = new Map<string, number>();

  function begin(): SequenceToken {
    const token = cartSequencer.begin();
    inFlight.add(token);
    newest = token;
    return token;
  }

  /** Ends a call; false when a reset came since it began (its outcome is another account's). */
  function settle(token: SequenceToken): boolean {
    return inFlight.delete(token);
  }

  function apply(cart: StoreCart, token: SequenceToken): void {
    for (const [productId, at] of missed) if (at < token.sequence) missed.delete(productId);
    set({ cart, loaded: true, loadedAt: Date.now(), loading: false, error: null, count: cartCount(cart) });
  }

  /** With nothing in flight, a cart known to lack a change is read again. */
  function catchUp(): void {
    if (inFlight.size === 0 && missed.size > 0) void get().refresh();
  }

  async function change(send: () => Promise<StoreCart>, productId?: string): Promise<CartResult> {
    const token = begin();
    try {
      const cart = await send();
      if (!settle(token)) return { ok: true };
      if (cartSequencer.accepts(token)) apply(cart, token);
      else if (productId !== undefined && newest !== null) missed.set(productId, newest.sequence);
      catchUp();
      return { ok: true };
    } catch (err) {
      // Show what the server holds, unless a newer call (or another account) has taken over.
      if (settle(token) && cartSequencer.accepts(token)) void get().refresh();
      return cartFailureOf(err);
    }
  }

  return {
    ...INITIAL,

    async refresh() {
      const token = begin();
      set({ loading: true });
      try {
        const cart = await getCart();
        if (!settle(token)) return;
        if (cartSequencer.accepts(token)) apply(cart, token);
        catchUp();
      } catch (err) {
        if (settle(token) && cartSequencer.accepts(token)) {
          set({ loading: false, error: isApiError(err) ? err.message : "network error" });
        }
      }
    },

    setQty(productId, wanted, maxQty) {
      const qty = quantityToSend(wanted, maxQty);
      return change(() => putCartQty(productId, qty), productId);
    },

    remove(productId) {
      return change(() => deleteCartItem(productId), productId);
    },

    acknowledge() {
      return change(() => acknowledgeCartPrices());
    },

    missedAnswer: (productId) => missed.has(productId),

    reset() {
      cartSequencer.reset();
      inFlight.clear();
      newest = null;
      missed.clear();
      set({ ...INITIAL });
    },
  };
});

// The session store resets the cart whenever the account may change (sign-ins, tenant sign-out).
registerAccountReset(() => useCartStore.getState().reset());
