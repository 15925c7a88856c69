/*
 * Exercises the add-to-cart hook through a small rendered component, with the real cart store and
 * API modules talking to a test backend. Each test reads its products as the signed-in tenant,
 * puts the cart in a known state, mounts the probe and starts an add. It then checks the settled
 * outcome, the cart requests the backend recorded and, where it matters, the notice or the store.
 * The cart store is shared module state, so it is reset before each test, and the cart must be
 * prepared before an add starts because the add is planned from it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeScenario } from "../../test/backend/routes/store";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { withNodeFetch } from "../../test/nodeFetch";
import { renderWithProviders } from "../../test/render";
import { AppText } from "../shell/ui/AppText";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import type { AddOutcome } from "./useAddToCart";
import type { Product } from "./storeRecords";

const env = withBackend();
withNodeFetch();

type Modules = typeof import("./useAddToCart") &
  typeof import("./cartStore") &
  typeof import("./storeApi") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
let m: Modules;

// Loading with import() here runs after the withBackend and withNodeFetch calls above; static
// imports would be evaluated before them.
beforeAll(async () => {
  m = {
    ...(await import("./useAddToCart")),
    ...(await import("./cartStore")),
    ...(await import("./storeApi")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

beforeEach(async () => {
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  m.useCartStore.getState().reset();
});

/**
 * Probe overwrites this on each render, so startAdd calls the latest add. Without a mount first,
 * the optional call does nothing and the outcome stays undefined until waitFor times out.
 */
const hook: { add?: (product: Product, qty?: number) => Promise<AddOutcome> } = {};

function Probe({ onFailure }: { onFailure?: () => void }) {
  const { add, pendingId } = m.useAddToCart(onFailure);
  hook.add = add;
  return <AppText testID="pending">{pendingId ?? "none"}</AppText>;
}

async function mount(onFailure?: () => void) {
  await renderWithProviders(
    <ConfirmProvider>
      <Probe onFailure={onFailure} />
    </ConfirmProvider>,
  );
}

/** Starts an add and records its outcome once it settles. */
function startAdd(product: Product, qty?: number) {
  // Returned at once and filled in later, so a test can check that an add is still unsettled. The
  // act callback is synchronous and does not wait for the add.
  const result: { outcome?: AddOutcome } = {};
  act(() => {
    void hook.add?.(product, qty).then((outcome) => {
      result.outcome = outcome;
    });
  });
  return result;
}

async function product(id: string): Promise<Product> {
  const found = await m.getStoreProduct(id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

const storePaths = () =>
  env.backend
    .requests()
    .filter((r) => r.path.startsWith("/api/store/cart"))
    .map((r) => `${r.method} ${r.path}`);

/** A loaded cart holding `qty` of the product, loaded `ageMs` ago. */
function loadedCart(productId: string | null, qty: number, ageMs: number) {
  // Written straight into the store, with no request, so the server's cart does not hold this
  // line.
  const items = productId
    ? [
        {
          productId,
          qty,
          product: null,
          unitMrpPaise: null,
          unitPricePaise: null,
          lineMrpPaise: null,
          linePricePaise: null,
          discountPct: 0,
          priceChanged: false,
          previousPricePaise: null,
        },
      ]
    : [];
  m.useCartStore.setState({
    cart: { ...m.EMPTY_CART, items },
    loaded: true,
    loadedAt: Date.now() - ageMs,
    count: qty,
  });
}

describe("useAddToCart", () => {
  // With 20 held, one more gives min(21, cap), which is never above 20 because MAX_LINE_QTY bounds
  // the cap, so there is nothing to send.
  it("at the cap answers atLimit with no request and no notice", async () => {
    const p1 = await product("p1");
    loadedCart("p1", 20, 0);
    await mount();
    const result = startAdd(p1);
    await waitFor(() => expect(result.outcome).toBe("atLimit"));
    expect(storePaths()).toEqual([]);
    expect(screen.queryByText(p1.name)).toBeNull();
  });

  // A maxQty of 0 clamps to a cap of 0, so the target min(0 + 1, 0) does not exceed the 0 already
  // held.
  it("answers atLimit for a product with maxQty 0", async () => {
    const p2 = await product("p2");
    loadedCart(null, 0, 0);
    await mount();
    const result = startAdd({ ...p2, maxQty: 0 });
    await waitFor(() => expect(result.outcome).toBe("atLimit"));
    expect(storePaths()).toEqual([]);
  });

  // The ages sit one second either side of CART_FRESH_MS (60,000). In the 59,000 case, mounting
  // and starting the add must fit in the remaining second.
  it.each([
    [61_000, ["GET /api/store/cart", "PUT /api/store/cart/items/p2"]],
    [59_000, ["PUT /api/store/cart/items/p2"]],
  ])(
    "a cart loaded %p ms ago is reloaded before planning only when older than a minute",
    async (age, paths) => {
      const p2 = await product("p2");
      loadedCart(null, 0, age);
      await mount();
      const result = startAdd(p2);
      await waitFor(() => expect(result.outcome).toBe("added"));
      expect(storePaths()).toEqual(paths);
      expect(m.useCartStore.getState().count).toBe(1);
    },
  );

  it("sends the absolute target, held to the cap", async () => {
    const p2 = await product("p2");
    await m.useCartStore.getState().setQty("p2", 18);
    await mount();
    const result = startAdd(p2, 5);
    await waitFor(() => expect(result.outcome).toBe("added"));
    const puts = env.backend.requests("/api/store/cart/items/p2");
    // The first body comes from the setup's own setQty call. The add then sends min(18 + 5, 20) =
    // 20, a total for the line and not the 5 extra units.
    expect(puts.map((r) => r.body)).toEqual([{ qty: 18 }, { qty: 20 }]);
  });

  it("shows a refusal titled with the product's name, then runs the failure callback once it is closed", async () => {
    const p6 = await product("p6"); // read with 8 in stock; 2 are left when the add is sent
    storeScenario(env.backend.db).setStock("p6", 2);
    loadedCart(null, 0, 0);
    const onFailure = jest.fn();
    await mount(onFailure);
    const result = startAdd(p6, 3);
    await screen.findByText("Only 2 available.");
    expect(screen.getByText("Fuel Sensor")).toBeTruthy();
    // The add stays pending while the notice is open: the outcome, the callback and the cleared id
    // all wait for OK.
    expect(screen.getByTestId("pending").props.children).toBe("p6");
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.outcome).toBeUndefined();

    fireEvent.press(screen.getByText("OK"));
    await waitFor(() => expect(result.outcome).toBe("failed"));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("pending").props.children).toBe("none");
  });

  it("A, then B, then A again on a slow line adds two of A, on the server and in the badge", async () => {
    const [a, b] = [await product("p1"), await product("p2")];
    await m.useCartStore.getState().refresh();
    await mount();
    // The first A is answered after B has begun (its answer is dropped); B's answer comes last of all.
    env.backend.answer("PUT", "/api/store/cart/items/p1", { passThrough: true, delayMs: 150, times: 1 });
    // B's 400 ms keeps it in flight while both adds of A run. Each delay applies once, so the
    // second A is answered without it.
    env.backend.answer("PUT", "/api/store/cart/items/p2", { passThrough: true, delayMs: 400, times: 1 });
    const firstA = startAdd(a);
    const firstB = startAdd(b);
    await waitFor(() => expect(firstA.outcome).toBe("added"));
    expect(firstB.outcome).toBeUndefined();
    // This add must count the unit the first A put on the server, though that answer was dropped.
    // Planned from a stale 0, it would send 1 again and the cart would end with one A.
    const secondA = startAdd(a);
    await waitFor(() => expect(secondA.outcome).toBe("added"));
    await waitFor(() => expect(firstB.outcome).toBe("added"));

    // Read from the server, independently of what the store holds.
    const held = await m.getCart();
    expect(held.items.map((line) => [line.productId, line.qty])).toEqual([
      ["p1", 2],
      ["p2", 1],
    ]);
    await waitFor(() => expect(m.useCartStore.getState().count).toBe(3));
    expect(m.useCartStore.getState().cart.items.find((line) => line.productId === "p1")?.qty).toBe(2);
    expect(m.useCartStore.getState()).toMatchObject({ loading: false, error: null });
  });

  it("fails with the generic text when the reload leaves no fresh cart", async () => {
    const p2 = await product("p2");
    // The store was reset before the test, so the add has to load the cart first, and that load
    // fails. No PUT may follow, since an absolute target cannot be worked out from an unknown
    // quantity.
    env.backend.answer("GET", "/api/store/cart", { status: 503, body: { error: "down" }, times: 1 });
    await mount();
    const result = startAdd(p2);
    await screen.findByText("Could not update your cart. Please try again.");
    fireEvent.press(screen.getByText("OK"));
    await waitFor(() => expect(result.outcome).toBe("failed"));
    expect(storePaths()).toEqual(["GET /api/store/cart"]);
  });
});
