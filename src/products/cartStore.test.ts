import { resetAccountState } from "../core/session/accountReset";
import { EMPTY_CART, cartSequencer, createSequencer, useCartStore } from "./cartStore";

describe("cart sequencer", () => {
  it("accepts only the newest call of the current generation", () => {
    const sequencer = createSequencer();
    const first = sequencer.begin();
    const second = sequencer.begin();
    expect(sequencer.accepts(first)).toBe(false);
    expect(sequencer.accepts(second)).toBe(true);
    sequencer.reset();
    expect(sequencer.accepts(second)).toBe(false);
    expect(sequencer.accepts(sequencer.begin())).toBe(true);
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
