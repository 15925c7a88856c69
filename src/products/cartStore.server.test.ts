/*
 * Runs the cart store against a test backend to check which answers may change the held cart,
 * which failures start a reload and what a caller gets back. Tests overlap calls by delaying one
 * answer, starting another call 30 ms later and then comparing the store with what the server
 * holds. Before each test the tokens are cleared, a fresh login is made and the cart is reset,
 * since the store is one shared instance.
 */
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeScenario } from "../../test/backend/routes/store";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";

const env = withBackend();

type Modules = typeof import("./cartStore") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens") & { storeApi: typeof import("./storeApi") };
let m: Modules;

// The modules are imported when this hook runs, so after withBackend() has been called. storeApi
// stays a separate object because a later test spies on its getCart.
beforeAll(async () => {
  m = {
    ...(await import("./cartStore")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
    storeApi: await import("./storeApi"),
  };
});

beforeEach(async () => {
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  // Refuses whatever call an earlier test left under way, such as the reload that a failed change
  // starts without waiting for it.
  m.useCartStore.getState().reset();
});

const ITEM = (id: string) => `/api/store/cart/items/${id}`;
const state = () => m.useCartStore.getState();
const lines = () => state().cart.items.map((line) => [line.productId, line.qty]);
/**
 * Waits in real time, which the delayed answers need.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cartReads = () => env.backend.count("/api/store/cart");
/** The next answer of a method and path comes `ms` late, made by the store as usual. */
const delay = (method: string, path: string, ms: number) =>
  env.backend.answer(method, path, { passThrough: true, delayMs: ms, times: 1 });

/** Waits for the requests in flight (delays in these tests are at most 150 ms). */
const settle = () => sleep(300);

describe("sequencing", () => {
  it("drops a change answered after a newer change began, which still resolves to ok", async () => {
    delay("PUT", ITEM("p1"), 150);
    const older = state().setQty("p1", 2);
    await sleep(30);
    const newer = state().setQty("p2", 1);
    await expect(newer).resolves.toEqual({ ok: true });
    expect(lines()).toEqual([["p2", 1]]);
    // The older change is made late on the server, and its answer (both lines) arrives last: dropped.
    await expect(older).resolves.toEqual({ ok: true });
    // The dropped answer has already started a catch-up read, but that read has not answered yet,
    // so the p2 cart still stands.
    expect(lines()).toEqual([["p2", 1]]);
    expect(state().count).toBe(1);
    // This reload begins after the catch-up read and so takes over as the newest call; its answer
    // is the one applied. p1 comes second because the server made that change later.
    await state().refresh();
    expect(lines()).toEqual([
      ["p2", 1],
      ["p1", 2],
    ]);
  });

  it("marks a line whose change answer was dropped, and reads the cart again once nothing is in flight", async () => {
    delay("PUT", ITEM("p1"), 150);
    const older = state().setQty("p1", 2);
    await sleep(30);
    await state().setQty("p2", 1);
    // Beginning a newer call does not mark the older line; the mark is set when the older answer
    // arrives and is dropped.
    expect(state().missedAnswer("p1")).toBe(false);
    await older;
    // The server holds both lines; the held cart, which dropped the answer, only p2.
    expect(lines()).toEqual([["p2", 1]]);
    expect(state().missedAnswer("p1")).toBe(true);
    expect(state().missedAnswer("p2")).toBe(false);
    // p1 was marked with sequence 2, the newest call at the drop. The catch-up read is call 3, and
    // applying it clears marks below 3, which gives 2 + 1 = 3 items.
    await settle();
    expect(cartReads()).toBe(1);
    expect(state()).toMatchObject({ count: 3, loading: false });
    expect(state().missedAnswer("p1")).toBe(false);
  });

  it("keeps the mark after a failed catch-up read, and reads no more until another answer", async () => {
    delay("PUT", ITEM("p1"), 150);
    // Meant for the catch-up read, the first cart read of this test.
    env.backend.answer("GET", "/api/store/cart", { status: 503, body: { error: "down" }, times: 1 });
    const older = state().setQty("p1", 2);
    await sleep(30);
    await state().setQty("p2", 1);
    await older;
    await settle();
    // A failed read does not call catchUp again, so a server that is down is not asked in an
    // endless loop while the mark remains.
    expect(cartReads()).toBe(1);
    expect(state()).toMatchObject({ error: "down", count: 1 });
    expect(state().missedAnswer("p1")).toBe(true);
    await state().refresh();
    expect(state().missedAnswer("p1")).toBe(false);
    expect(state().count).toBe(3);
  });

  it("a reload that fails after a newer change began leaves loading and error as the change left them", async () => {
    env.backend.answer("GET", "/api/store/cart", {
      status: 500,
      body: { error: "boom" },
      delayMs: 150,
      times: 1,
    });
    const reload = state().refresh();
    expect(state().loading).toBe(true);
    await sleep(30);
    // The change is now the newest call, and applying its answer already sets loading to false.
    // The reload's later failure is not accepted, so its "boom" never reaches the error field.
    await state().setQty("p1", 1);
    await reload;
    expect(state()).toMatchObject({ loading: false, error: null, loaded: true, count: 1 });
  });

  it("after reset drops the answer of a call begun before, and its failure starts no reload", async () => {
    delay("PUT", ITEM("p1"), 150);
    delay("PUT", ITEM("p5"), 150); // out of stock: refused
    const accepted = state().setQty("p1", 1);
    const refused = state().setQty("p5", 1);
    await sleep(30);
    // Reset empties the set of calls in flight, so both answers below find their token gone:
    // neither touches the store, though both callers still get their result.
    state().reset();
    await expect(accepted).resolves.toEqual({ ok: true });
    await expect(refused).resolves.toMatchObject({ ok: false, status: 409 });
    await settle();
    expect(state()).toMatchObject({ loaded: false, loadedAt: null, count: 0, loading: false });
    expect(state().cart.items).toEqual([]);
    // The refused p5 change was the newest call, so without the reset its failure would have
    // started a read.
    expect(cartReads()).toBe(0);
  });
});

describe("quantities", () => {
  it.each([
    [12, 5, 5],
    [0, 5, 0],
    [-2, 5, 0],
    [12, undefined, 12],
  ])("setQty wanting %p with maxQty %p sends %p", async (wanted, maxQty, sent) => {
    // The result is left unchecked, because the rows are about the quantity in the request and not
    // about whether the server takes it.
    await state().setQty("p1", wanted, maxQty);
    const requests = env.backend.requests(ITEM("p1"));
    expect(requests.map((r) => [r.method, r.body])).toEqual([["PUT", { qty: sent }]]);
  });

  it("removes a line and acknowledges changed prices through the server", async () => {
    await state().setQty("p1", 2);
    await state().setQty("p2", 1);
    // Changes the price in the server's data directly, so the held cart knows nothing of it until
    // the refresh.
    storeScenario(env.backend.db).changePrice("p2", 450000);
    await state().refresh();
    expect(state().cart.items.find((l) => l.productId === "p2")).toMatchObject({
      priceChanged: true,
      previousPricePaise: 499900,
    });
    expect(state().cart.ok).toBe(false);
    // Acknowledging names no product, so a dropped answer to it would mark no line.
    await expect(state().acknowledge()).resolves.toEqual({ ok: true });
    expect(state().cart.items.every((l) => !l.priceChanged)).toBe(true);
    expect(state().cart.ok).toBe(true);
    await expect(state().remove("p1")).resolves.toEqual({ ok: true });
    expect(lines()).toEqual([["p2", 1]]);
  });
});

describe("failures", () => {
  it("a failed change that is the newest call starts one reload; behind a newer call it starts none", async () => {
    await state().setQty("p5", 1);
    // The reload after a refusal is not awaited by setQty, so the test has to wait for it before
    // counting.
    await settle();
    expect(cartReads()).toBe(1);
    expect(state().loaded).toBe(true);

    delay("PUT", ITEM("p5"), 150);
    const refused = state().setQty("p5", 1);
    await sleep(30);
    // This refresh begins while the p5 change is pending, so the refusal is no longer the newest
    // call's and starts no read of its own.
    await state().refresh();
    await refused;
    await settle();
    expect(cartReads()).toBe(2); // the explicit reload only
  });

  // The first three rows arrange nothing, as the backend's own data leads to the refusal; the
  // others script the answer. Where no text key fits, messageKey is null and the message is left
  // to be shown.
  it.each([
    [
      "a 409 out_of_stock",
      () => undefined,
      "p5",
      { messageKey: "store.issue.addOutOfStock", params: {}, message: "out of stock", status: 409 },
    ],
    [
      "a 409 insufficient with its count",
      () => undefined,
      "p3",
      {
        messageKey: "store.issue.addOnlyN",
        params: { available: 2 },
        message: "only 2 available",
        status: 409,
      },
    ],
    [
      "an unknown product",
      () => undefined,
      "nope",
      { messageKey: "store.issue.addUnavailable", params: {}, message: "product not found", status: 404 },
    ],
    [
      "a 500 with an error text",
      () => env.backend.answer("PUT", ITEM("p1"), { status: 500, body: { error: "x" } }),
      "p1",
      { messageKey: null, params: {}, message: "x", status: 500 },
    ],
    [
      "a 409 without a body",
      () => env.backend.answer("PUT", ITEM("p1"), { status: 409, rawBody: "" }),
      "p1",
      { messageKey: null, params: {}, message: "HTTP 409", status: 409 },
    ],
    [
      "a dropped connection",
      () => env.backend.answer("PUT", ITEM("p1"), { drop: true, times: 1 }),
      "p1",
      { messageKey: null, params: {}, message: "network error", status: 0 },
    ],
  ])("%s gives its failure", async (_name, arrange, productId, failure) => {
    arrange();
    // No maxQty is passed, so 3 is sent as it is, and p3, with 2 available, answers with that
    // count.
    await expect(state().setQty(productId, 3)).resolves.toEqual({ ok: false, ...failure });
  });

  it("a failure that is not an ApiError gives no key, no message and status 0", () => {
    expect(m.cartFailureOf(new TypeError("boom"))).toEqual({
      ok: false,
      messageKey: null,
      params: {},
      message: "",
      status: 0,
    });
  });

  it("a failed reload keeps the cart and sets error to the message, or 'network error' for other failures", async () => {
    await state().setQty("p1", 1);
    const loadedAt = state().loadedAt;
    env.backend.answer("GET", "/api/store/cart", { status: 503, body: { error: "down" }, times: 1 });
    await state().refresh();
    // An unchanged loadedAt shows that a failed reload does not pass for a fresh cart.
    expect(state()).toMatchObject({ loading: false, error: "down", loaded: true, loadedAt, count: 1 });

    // A TypeError is not an ApiError, so its own text "boom" is replaced by the fixed one.
    const spy = jest.spyOn(m.storeApi, "getCart").mockRejectedValueOnce(new TypeError("boom"));
    await state().refresh();
    spy.mockRestore();
    expect(state()).toMatchObject({ loading: false, error: "network error", count: 1 });

    await state().refresh();
    expect(state().error).toBeNull();
  });
});
