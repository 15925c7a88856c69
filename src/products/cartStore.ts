import { create } from "zustand";
import { registerAccountReset } from "../core/session/accountReset";

/*
 * The cart store's state and its reset. The cart records, the store endpoints and the cart actions
 * (refresh, setQty, remove, acknowledge) join this module with the accessory store; until then the cart
 * stays empty and `reset` is the only action.
 */

export type CartTotals = {
  mrpPaise: number;
  subtotalPaise: number;
  savingsPaise: number;
  deliveryPaise: number;
  totalPaise: number;
};

/** The server-held cart. Lines and issues are typed with the store records; none are held yet. */
export type StoreCart = {
  items: readonly unknown[];
  issues: readonly unknown[];
  ok: boolean;
  totals: CartTotals;
};

export const EMPTY_CART: StoreCart = Object.freeze({
  items: Object.freeze([]),
  issues: Object.freeze([]),
  ok: false,
  totals: Object.freeze({ mrpPaise: 0, subtotalPaise: 0, savingsPaise: 0, deliveryPaise: 0, totalPaise: 0 }),
});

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

export type CartState = {
  cart: StoreCart;
  loaded: boolean;
  loadedAt: number | null;
  loading: boolean;
  error: string | null;
  count: number;
  /** Forgets the cart and every call in flight; never fails. */
  reset(): void;
};

/** The one sequencer of the cart store: only the newest answer of the current account may apply. */
export const cartSequencer = createSequencer();

const INITIAL = { cart: EMPTY_CART, loaded: false, loadedAt: null, loading: false, error: null, count: 0 };

export const useCartStore = create<CartState>()((set) => ({
  ...INITIAL,
  reset() {
    cartSequencer.reset();
    set({ ...INITIAL });
  },
}));

// The session store resets the cart whenever the account may change (sign-ins, tenant sign-out).
registerAccountReset(() => useCartStore.getState().reset());
