/*
 * Checks the cart store's parts that need no server: the sequencer's tokens, the quantity setQty
 * would send and the reset. The sequencer tests make their own instance, while the reset tests
 * share the app's store and cartSequencer and so put the state they need in place first.
 */
import { resetAccountState } from "../core/session/accountReset";
import { EMPTY_CART, cartSequencer, createSequencer, quantityToSend, useCartStore } from "./cartStore";

describe("cart sequencer", () => {
  it("accepts only the newest call of the current generation", () => {
    const sequencer = createSequencer();
    const first = sequencer.begin();
    const second = sequencer.begin();
    expect(sequencer.accepts(first)).toBe(false);
    expect(sequencer.accepts(second)).toBe(true);
    sequencer.reset();
    // The token still has the highest number, but its generation is 0 and the current one is now
    // 1.
    expect(sequencer.accepts(second)).toBe(false);
    expect(sequencer.accepts(sequencer.begin())).toBe(true);
  });

  it("counts reloads and changes alike: a token is refused once any later call began, even after a reset", () => {
    const sequencer = createSequencer();
    const reload = sequencer.begin();
    const change = sequencer.begin();
    sequencer.reset();
    const fresh = sequencer.begin();
    // The new generation starts its count again; the old tokens stay refused.
    expect(fresh.sequence).toBe(1);
    // The generation decides here: by number alone the old change, 2, would pass against the fresh
    // count of 1.
    expect([reload, change].map((t) => sequencer.accepts(t))).toEqual([false, false]);
    expect(sequencer.accepts(fresh)).toBe(true);
  });
});

describe("quantity sent by setQty", () => {
  // Zero or less becomes 0, which removes the line. NaN <= 0 is false, so NaN goes on to the clamp
  // and comes out as 1; 30 with a maximum of 50 is still held to 20.
  it.each([
    [12, 5, 5],
    [0, 5, 0],
    [-1, 5, 0],
    [3.7, 5, 3],
    [30, 50, 20],
    [NaN, 5, 1],
    [12, undefined, 12],
    [0, undefined, 0],
  ])("wanting %p with maxQty %p sends %p", (wanted, maxQty, sent) => {
    expect(quantityToSend(wanted, maxQty)).toBe(sent);
  });
});

describe("useCartStore.reset", () => {
  it("returns every field to its initial value and refuses the calls in flight", () => {
    useCartStore.setState({
      cart: { ...EMPTY_CART, ok: true },
      loaded: true,
      loadedAt: 123,
      loading: true,
      error: "network error",
      count: 4,
    });
    const inFlight = cartSequencer.begin();
    useCartStore.getState().reset();
    expect(useCartStore.getState()).toMatchObject({
      cart: EMPTY_CART,
      loaded: false,
      loadedAt: null,
      loading: false,
      error: null,
      count: 0,
    });
    expect(cartSequencer.accepts(inFlight)).toBe(false);
  });

  it("runs when the session resets account state", () => {
    useCartStore.setState({ count: 3, loaded: true });
    // Works because importing cartStore registers its reset with the session module.
    resetAccountState();
    expect(useCartStore.getState()).toMatchObject({ count: 0, loaded: false });
  });

  it("starts empty: no lines, no issues, not ok, all totals 0", () => {
    expect(EMPTY_CART).toEqual({
      items: [],
      issues: [],
      ok: false,
      totals: { mrpPaise: 0, subtotalPaise: 0, savingsPaise: 0, deliveryPaise: 0, totalPaise: 0 },
    });
  });
});
