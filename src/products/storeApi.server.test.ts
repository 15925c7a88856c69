/*
 * Runs the store endpoint functions against a test backend and checks both ends: the records the
 * caller gets back and the method, query and body that the backend received. The API modules are
 * loaded once, then each test starts from a new sign-in as the tenant. Scenario helpers and direct
 * changes to the backend's data set up what a client cannot cause itself, such as a price change,
 * a slow answer or a dropped connection.
 */
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeScenario } from "../../test/backend/routes/store";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";

const env = withBackend();

type Modules = typeof import("./storeApi") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
/**
 * Filled in `beforeAll` through dynamic imports, which run after `withBackend()` above. A static
 * import would be evaluated before that call. The `typeof import` types load nothing at run time.
 */
let api: Modules;

beforeAll(async () => {
  api = {
    ...(await import("./storeApi")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

beforeEach(async () => {
  // The login has to come last: clearing the tokens or resetting the storage after it would
  // discard the session the tests rely on.
  await api.clearTokens();
  secureStoreFake.reset();
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * The newest request sent to a path, given without its query. It throws when there is none, so a
 * test that sent nothing fails with the path in the message instead of on an undefined value.
 */
function last(path: string) {
  const list = env.backend.requests(path);
  const request = list[list.length - 1];
  if (!request) throw new Error(`nothing sent to ${path}`);
  return request;
}

/**
 * Valid in all nine form fields. The PIN code decides the delivery result: 560001 is served for
 * 4900 paise, and the tests swap in 411001 (served for 0) or 999001 (not served).
 */
const ADDRESS = {
  label: "Home",
  name: "Ravi Kumar",
  phone: "9876543210",
  line1: "12 MG Road",
  line2: "",
  landmark: "",
  city: "Bengaluru",
  state: "Karnataka",
  pincode: "560001",
};

describe("catalogue", () => {
  it("reads the home with banners, categories, offers and sections, media joined to the server address", async () => {
    const home = await api.getStoreHome();
    expect(home.banners.map((b) => b.target)).toEqual([
      { kind: "offer", id: "monsoon" },
      { kind: "product", id: "p3" },
    ]);
    expect(home.banners[0]?.image.url).toBe(`${env.backend.url}/media/banners/monsoon.png`);
    expect(home.categories.map((c) => c.id)).toEqual(["gps", "dashcam", "accessories"]);
    expect(home.offers.map((o) => o.id)).toEqual(["monsoon"]);
    expect(home.sections.map((s) => [s.key, s.title])).toEqual([
      ["best_sellers", "Best sellers"],
      ["new_arrivals", "new arrivals"],
    ]);
    // The first gallery image, behind the product video.
    expect(home.sections[0]?.products[0]?.image?.url).toBe(`${env.backend.url}/media/products/p1.png`);
  });

  it("always asks for 20 a page, never sends page 1, and pages through the filtered products", async () => {
    // The caller's 50 is overridden because `getStoreProducts` spreads the query first and sets
    // `PAGE_SIZE` after it. The search text also loses its outer spaces.
    const first = await api.getStoreProducts({ q: " gps ", page: 1, pageSize: 50 });
    expect(last("/api/store/products").query).toBe("?q=gps&pageSize=20");
    expect(first).toMatchObject({ page: 1, pageSize: 20, total: 2 });
    expect(first.items.map((p) => p.id)).toEqual(["p1", "p2"]);

    // All three matches fit on the first page of 20, so page 2 has no items while `total` still
    // counts 3.
    const page = await api.getStoreProducts({ categoryId: "gps", sort: "price_asc", page: 2 });
    expect(last("/api/store/products").query).toBe("?category=gps&sort=price_asc&page=2&pageSize=20");
    expect(page).toMatchObject({ page: 2, total: 3, items: [] });

    const offer = await api.getStoreProducts({ offerId: "monsoon", section: "best_sellers" });
    expect(offer.items.map((p) => p.id)).toEqual(["p1"]);
  });

  it("reads one product by its percent-encoded id, and passes on a 404", async () => {
    // A price of 0 must survive parsing as 0 and not turn into a missing value.
    await expect(api.getStoreProduct("p8")).resolves.toMatchObject({ id: "p8", pricePaise: 0, mrpPaise: 0 });
    // The slash is encoded as %2F, so the id stays one path segment; sent raw, it would address a
    // deeper path.
    await expect(api.getStoreProduct("a/b c")).rejects.toMatchObject({ status: 404 });
    expect(env.backend.requests().some((r) => r.path === "/api/store/products/a%2Fb%20c")).toBe(true);
  });
});

describe("cart", () => {
  it("sets absolute quantities, refuses beyond stock with the count, and removes lines", async () => {
    let cart = await api.putCartQty("p1", 2);
    // The quantity replaces the old one: 2 and then 3 leaves 3, not 5. At 249900 paise each the
    // line is 3 × 249900 = 749700, and the savings are 1049700 − 749700 = 300000.
    cart = await api.putCartQty("p1", 3);
    expect(cart.items).toEqual([
      expect.objectContaining({ productId: "p1", qty: 3, linePricePaise: 749700 }),
    ]);
    expect(cart.totals).toMatchObject({ subtotalPaise: 749700, mrpPaise: 1049700, savingsPaise: 300000 });
    expect(cart.ok).toBe(true);
    await expect(api.putCartQty("p3", 3)).rejects.toMatchObject({
      status: 409,
      code: "insufficient",
      available: 2,
    });
    await expect(api.putCartQty("p5", 1)).rejects.toMatchObject({ status: 409, code: "out_of_stock" });
    // An empty cart is not `ok`, although removing the last line succeeded.
    await expect(api.deleteCartItem("p1")).resolves.toMatchObject({ items: [], ok: false });
  });

  // `encodeURIComponent` leaves dots unchanged, and URL resolution then drops such segments:
  // "/api/store/cart/items/.." becomes "/api/store/cart/". Encoding alone therefore cannot keep
  // these ids inside their path.
  it.each([[".."], ["."], [""]])(
    "refuses the id %j before sending: it would name the whole cart or the addresses",
    async (badId) => {
      await api.putCartQty("p1", 1);
      // Counted after the setup request, so an equal count at the end proves that none of the five
      // refused calls reached the backend.
      const before = env.backend.requests().length;
      const refused = { name: "ApiError", status: 0, code: "invalid_path" };
      await expect(api.deleteCartItem(badId)).rejects.toMatchObject(refused);
      await expect(api.putCartQty(badId, 2)).rejects.toMatchObject(refused);
      await expect(api.getStoreProduct(badId)).rejects.toMatchObject(refused);
      await expect(api.deleteAddress(badId)).rejects.toMatchObject(refused);
      await expect(api.makeDefaultAddress(badId)).rejects.toMatchObject(refused);
      expect(env.backend.requests()).toHaveLength(before);
      expect((await api.getCart()).items).toHaveLength(1);
    },
  );

  it("shows a price change as a line change and an issue until acknowledged", async () => {
    await api.putCartQty("p4", 1);
    // Changes the price in the backend's data while the line is already in the cart, so the next
    // read finds 89900 against the 79900 it was added at.
    storeScenario(env.backend.db).changePrice("p4", 89900);
    const changed = await api.getCart();
    expect(changed.ok).toBe(false);
    expect(changed.items[0]).toMatchObject({
      priceChanged: true,
      previousPricePaise: 79900,
      unitPricePaise: 89900,
    });
    expect(changed.issues).toEqual([
      expect.objectContaining({ code: "price_changed", oldPaise: 79900, newPaise: 89900 }),
    ]);
    // Accepting the new price clears the issue, which makes the cart `ok` again without touching
    // its lines.
    const acknowledged = await api.acknowledgeCartPrices();
    expect(last("/api/store/cart/acknowledge").method).toBe("POST");
    expect(acknowledged).toMatchObject({ ok: true, issues: [] });
  });

  it("keeps one cart per account", async () => {
    await api.putCartQty("p1", 1);
    expect((await api.getCart()).items).toHaveLength(1);
    env.backend.db.accounts.push({
      kind: "tenant",
      id: "t-2",
      email: "other@velto.test",
      password: SEED_PASSWORD,
      user: { id: "u-2", name: "Other", email: "other@velto.test", phone: "9000000000" },
    });
    // Signs in over the tenant's session without clearing tokens first; the empty cart shows that
    // the new account is the one in effect.
    await api.login("other@velto.test", SEED_PASSWORD);
    expect((await api.getCart()).items).toEqual([]);
  });
});

describe("addresses, serviceability and checkout", () => {
  it("creates, edits, makes default and deletes addresses", async () => {
    const home = await api.saveAddress(ADDRESS);
    expect(last("/api/store/addresses")).toMatchObject({ method: "POST", body: ADDRESS });
    // Only the first address became the default by itself; the second stays non-default until
    // `makeDefaultAddress` is called.
    const office = await api.saveAddress({ ...ADDRESS, label: "Office", pincode: "999001" });
    expect(home).toMatchObject({ isDefault: true, serviceable: true, deliveryChargePaise: 4900 });
    expect(office).toMatchObject({ isDefault: false, serviceable: false });
    const id = office?.id ?? "";
    // Passing an id switches `saveAddress` from POST to PATCH. The delivery fields are worked out
    // again for the new PIN code, so the address turns serviceable.
    await expect(api.saveAddress({ ...ADDRESS, city: "Pune", pincode: "411001" }, id)).resolves.toMatchObject(
      {
        id,
        city: "Pune",
        serviceable: true,
        deliveryChargePaise: 0,
      },
    );
    expect(last(`/api/store/addresses/${id}`).method).toBe("PATCH");
    await expect(api.makeDefaultAddress(id)).resolves.toMatchObject({ id, isDefault: true });
    // Making one address the default takes the mark off the other, so exactly one of the two
    // carries it.
    expect((await api.getAddresses()).map((a) => [a.id, a.isDefault])).toEqual([
      [home?.id, false],
      [id, true],
    ]);
    await api.deleteAddress(id);
    expect((await api.getAddresses()).map((a) => a.id)).toEqual([home?.id]);
    // `saveAddress` does not check the fields itself; the refusal and its message come from the
    // backend.
    await expect(api.saveAddress({ ...ADDRESS, phone: "12" })).rejects.toMatchObject({
      status: 400,
      message: "invalid phone",
    });
  });

  it("checks a PIN code, sent URI-encoded, with its charge", async () => {
    await expect(api.checkServiceability("560001")).resolves.toEqual({
      pincode: "560001",
      serviceable: true,
      deliveryChargePaise: 4900,
    });
    await expect(api.checkServiceability("999001")).resolves.toMatchObject({ serviceable: false });
    // Left raw, the "&" would end the value and start a second query parameter.
    await expect(api.checkServiceability("56 01&x")).rejects.toMatchObject({ status: 400 });
    expect(last("/api/store/serviceability").query).toBe("?pincode=56%2001%26x");
  });

  it("validates the checkout with the address id as a JSON number, or null when it is not a decimal number", async () => {
    const address = await api.saveAddress(ADDRESS);
    await api.putCartQty("p2", 1);
    // Pins the id that the literal "1" and the number 1 below depend on.
    expect(address?.id).toBe("1");
    // 499900 for the item plus 4900 for delivery gives 504800. `ok` is true while `canPlaceOrder`
    // is false, so the two must not be read as the same thing.
    const review = await api.validateCheckout("1");
    expect(last("/api/store/checkout/validate").body).toEqual({ addressId: 1 });
    expect(review).toMatchObject({
      ok: true,
      canPlaceOrder: false,
      paymentAvailable: false,
      address: { id: "1" },
      totals: { subtotalPaise: 499900, deliveryPaise: 4900, totalPaise: 504800 },
    });
    // Just the body sent matters from here on, so a refusal by the backend is ignored.
    await api.validateCheckout("12").catch(() => undefined);
    expect(last("/api/store/checkout/validate").body).toEqual({ addressId: 12 });
    // The first four fail the digits-only pattern. The twenty nines pass it but exceed the safe
    // integer range, where the number sent would differ from the text.
    for (const id of ["a1", "1.5", "", " 1", "99999999999999999999"]) {
      await api.validateCheckout(id).catch(() => undefined);
      expect(last("/api/store/checkout/validate").body).toEqual({ addressId: null });
    }
  });

  it("answers issues for an empty cart and an address it does not deliver to", async () => {
    const far = await api.saveAddress({ ...ADDRESS, pincode: "999001" });
    const review = await api.validateCheckout(far?.id ?? "");
    expect(review.ok).toBe(false);
    // Both problems are reported together. The cart issue belongs to no product or PIN code, hence
    // null and an empty text, while the address issue names its PIN code.
    expect(review.issues.map((i) => [i.code, i.productId, i.pincode])).toEqual([
      ["empty_cart", null, ""],
      ["not_serviceable", null, "999001"],
    ]);
  });
});

describe("scenarios", () => {
  it("delays an answer so that a later request is answered first", async () => {
    // The home request is started first, so finishing second is due to the 150 ms delay and not to
    // the order of sending.
    env.backend.answer("GET", "/api/store/home", { passThrough: true, delayMs: 150, times: 1 });
    const order: string[] = [];
    await Promise.all([
      api.getStoreHome().then(() => order.push("home")),
      api.getCart().then(() => order.push("cart")),
    ]);
    expect(order).toEqual(["cart", "home"]);
  });

  it("drops a connection: the client sees a network error", async () => {
    env.backend.answer("GET", "/api/store/cart", { drop: true, times: 1 });
    // `storeLoadErrorText` compares against exactly this message to choose the lost-connection
    // text, so the two must change together.
    await expect(api.getCart()).rejects.toMatchObject({ message: "network error", status: 0 });
    // The drop applies to one request; the next read succeeds, so the failure leaves nothing
    // behind in the client.
    await expect(api.getCart()).resolves.toMatchObject({ items: [] });
  });
});
