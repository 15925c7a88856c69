/*
 * Pins the decisions behind the store screens: what can be bought, how much, whether a loaded cart
 * may still be used, which message an issue gets and which address is chosen. The rules are called
 * with plain values and their results compared exactly; messages come back as a key with
 * parameters, not as finished text. Small builders fill records with neutral values, so a case
 * spells out only what matters to it. The delivery cases start from parseCheckout and so run on
 * records shaped by the real parser.
 */
import { availableFromErrorBody as coreAvailable } from "../core/api/ApiError";
import { EMPTY_ADDRESS_FORM, type CartIssue, type DeliveryAddress, type StoreCart } from "./storeRecords";
import {
  addressSaveMessage,
  addressSummary,
  availableFromErrorBody,
  bannerRoute,
  canCheckout,
  cartCount,
  cartIsFresh,
  clampQty,
  deliveryDisplay,
  describeCartFailure,
  describeIssue,
  hasMore,
  isValidPincode,
  mergePages,
  needsPriceAcknowledgement,
  pickAddress,
  pickAddressAfterLoad,
  planAdd,
  productsQuery,
  qtyInCart,
  stockInfo,
  validateAddress,
} from "./storeRules";
import { parseCheckout } from "./storeRecords";

/**
 * Product and amounts are null, as after parsing an incomplete answer, so the cart rules tested
 * with it must get by on the product id, the quantity and the price flag.
 */
const line = (productId: string, qty: number, priceChanged = false) => ({
  productId,
  qty,
  product: null,
  unitMrpPaise: null,
  unitPricePaise: null,
  lineMrpPaise: null,
  linePricePaise: null,
  discountPct: 0,
  priceChanged,
  previousPricePaise: null,
});

/**
 * The extra fields are spread last and override the defaults, so a case can set a stock count,
 * prices or a PIN code without repeating the rest.
 */
const issue = (code: string, extra: Partial<CartIssue> = {}): CartIssue => ({
  productId: "p1",
  code,
  available: 0,
  oldPaise: 0,
  newPaise: 0,
  pincode: "",
  ...extra,
});

/**
 * The server's verdict defaults to true, so a case that expects checkout to be refused for that
 * reason has to pass false itself. Totals stay 0 throughout.
 */
const cart = (items: ReturnType<typeof line>[], issues: CartIssue[] = [], ok = true): StoreCart => ({
  items,
  issues,
  ok,
  totals: { mrpPaise: 0, subtotalPaise: 0, savingsPaise: 0, deliveryPaise: 0, totalPaise: 0 },
});

describe("catalogue and paging", () => {
  // The last row matters most: a status of in_stock does not help when maxQty is 0, since no
  // quantity could be ordered.
  it.each([
    [
      { stockStatus: "in_stock", maxQty: 5 },
      { key: "inStock", canBuy: true },
    ],
    [
      { stockStatus: "low_stock", maxQty: 5 },
      { key: "fewLeft", canBuy: true },
    ],
    [
      { stockStatus: "out_of_stock", maxQty: 5 },
      { key: "outOfStock", canBuy: false },
    ],
    [
      { stockStatus: "in_stock", maxQty: 0 },
      { key: "outOfStock", canBuy: false },
    ],
  ] as const)("stockInfo of %p", (product, expected) => {
    expect(stockInfo(product)).toEqual(expected);
  });

  it("hasMore is false for a page size of 0; mergePages drops loaded ids and keeps the order", () => {
    // Two of ten are loaded, yet there is no next page. parsePage gives a page size of 0 when the
    // answer has none, so without this rule a malformed answer could keep the list asking for
    // more.
    expect(hasMore({ pageSize: 0, total: 10 }, 2)).toBe(false);
    expect(hasMore({ pageSize: 20, total: 10 }, 2)).toBe(true);
    expect(hasMore({ pageSize: 20, total: 10 }, 10)).toBe(false);
    // The second page repeats b and a, as can happen when the catalogue shifts between two
    // requests. Only c is new; it goes to the end, and the loaded items keep their places.
    expect(mergePages([{ id: "a" }, { id: "b" }], [{ id: "b" }, { id: "c" }, { id: "a" }])).toEqual([
      { id: "a" },
      { id: "b" },
      { id: "c" },
    ]);
  });

  it("bannerRoute opens a product, or the list of a category or offer with a non-empty title", () => {
    expect(bannerRoute(null, "T")).toBeNull();
    expect(bannerRoute({ kind: "product", id: "p1" }, "T")).toEqual({
      screen: "ProductDetail",
      params: { id: "p1" },
    });
    // An empty title is left out of the parameters. toEqual treats a property set to undefined
    // like an absent one, so either form passes, but an empty text would not.
    expect(bannerRoute({ kind: "category", id: "gps" }, "")).toEqual({
      screen: "ProductList",
      params: { categoryId: "gps" },
    });
    expect(bannerRoute({ kind: "offer", id: "o1" }, "Sale")).toEqual({
      screen: "ProductList",
      params: { offerId: "o1", title: "Sale" },
    });
  });
});

describe("productsQuery", () => {
  // The last row passes its options in the reverse of the expected order, so the output order
  // cannot come from the object's own keys. It also shows the encoding: a blank becomes %20, and
  // the ampersand inside a value becomes %26 and cannot start a new parameter.
  it.each([
    ["nothing", {}, ""],
    ["page 1 is never sent", { page: 1 }, ""],
    ["page 2 is", { page: 2, pageSize: 20 }, "?page=2&pageSize=20"],
    ["categoryId goes as category", { categoryId: "gps" }, "?category=gps"],
    ["the search text is trimmed first", { q: " gps " }, "?q=gps"],
    ["a blank search is not sent", { q: "   " }, ""],
    [
      "every option in its fixed order, encoded",
      { pageSize: 20, sort: "price_asc", section: "new", offerId: "o 1", categoryId: "a&b", q: "ü?" },
      "?q=%C3%BC%3F&category=a%26b&offerId=o%201&section=new&sort=price_asc&pageSize=20",
    ],
  ])("%s", (_name, query, expected) => {
    expect(productsQuery(query)).toBe(expected);
  });

  it("cuts the trimmed search text to 100 code units", () => {
    // Two blanks on each side show that trimming comes first. Cutting first would spend two of the
    // 100 units on blanks and leave 98 letters.
    const q = `  ${"a".repeat(120)}  `;
    expect(productsQuery({ q })).toBe(`?q=${"a".repeat(100)}`);
  });

  it("never splits a surrogate pair at the cut: an emoji at unit 100 is left out whole", () => {
    // The emoji takes two code units, here the 100th and 101st. A plain cut at 100 would keep its
    // first half, and encodeURIComponent throws on half a pair. After 98 letters the emoji ends
    // exactly at unit 100 and stays, encoded as four bytes.
    const q = `${"a".repeat(99)}😀tail`;
    expect(productsQuery({ q })).toBe(`?q=${"a".repeat(99)}`);
    const fits = `${"a".repeat(98)}😀tail`;
    expect(productsQuery({ q: fits })).toBe(`?q=${"a".repeat(98)}%F0%9F%98%80`);
  });

  it("does not throw on a lone surrogate in the input", () => {
    // The unpaired half is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD, instead of letting
    // the encoder throw while the user types.
    expect(productsQuery({ q: "a\ud800b" })).toBe("?q=a%EF%BF%BDb");
  });
});

describe("cart rules", () => {
  // The result lies between 1 and the smaller of maxQty and 20, so 30 wanted of 50 gives 20. A
  // maxQty of 0 overrides the minimum and gives 0. Infinity is treated like NaN and gives 1, not
  // the largest quantity allowed.
  it.each([
    [5, 0, 0],
    [0, 10, 1],
    [NaN, 10, 1],
    [Infinity, 10, 1],
    [30, 50, 20],
    [7.9, 10, 7],
    [-3, 10, 1],
    [12, 5, 5],
  ])("clampQty(%p, maxQty %p) gives %p", (wanted, maxQty, expected) => {
    expect(clampQty(wanted, maxQty)).toBe(expected);
  });

  // The target is the new quantity of the line, not the amount to add: 2 in the cart plus 1 gives
  // 3, and 18 plus 5 is held at the cap of 20. When the cart is not fresh, the count in hand is
  // not used and the plan is to load first.
  it.each([
    [{ fresh: true, have: 20, qty: 1, cap: 20 }, { action: "atLimit" }],
    [
      { fresh: true, have: 18, qty: 5, cap: 20 },
      { action: "send", target: 20 },
    ],
    [{ fresh: true, have: 0, qty: 1, cap: 0 }, { action: "atLimit" }],
    [
      { fresh: true, have: 2, qty: 1, cap: 20 },
      { action: "send", target: 3 },
    ],
    [{ fresh: false, have: 0, qty: 1, cap: 20 }, { action: "load" }],
  ])("planAdd(%p)", (input, expected) => {
    expect(planAdd(input)).toEqual(expected);
  });

  // The window is 60,000 and includes its end: 61,000 - 1,000 still counts as fresh, one more does
  // not. A load time later than now, as after the clock is set back, is not fresh either, so such
  // a cart is not trusted until the clock catches up.
  it.each([
    [1_000, 61_000, true],
    [1_000, 61_001, false],
    [1_000, 1_000, true],
    [2_000, 1_000, false],
    [null, 1_000, false],
    [NaN, 1_000, false],
  ])("cartIsFresh(loaded %p, now %p) is %p", (loadedAt, now, expected) => {
    expect(cartIsFresh(loadedAt, now)).toBe(expected);
  });

  it("counts lines, finds a product's quantity, price changes and whether checkout may go on", () => {
    const c = cart([line("p1", 2), line("p2", 3)]);
    // The count adds up quantities, 2 + 3 = 5, and is not the number of lines, which is 2.
    expect(cartCount(c)).toBe(5);
    expect(qtyInCart(c, "p2")).toBe(3);
    expect(qtyInCart(c, "p9")).toBe(0);
    expect(needsPriceAcknowledgement(c)).toBe(false);
    expect(needsPriceAcknowledgement(cart([line("p1", 1, true)]))).toBe(true);
    // A price_changed issue is enough by itself, even with no line flagged, so both places have to
    // be looked at.
    expect(needsPriceAcknowledgement(cart([], [issue("price_changed")]))).toBe(true);
    expect(canCheckout(c)).toBe(true);
    // An empty cart cannot go to checkout even when the server calls it ok, and a filled one
    // cannot without that verdict.
    expect(canCheckout(cart([], [], true))).toBe(false);
    expect(canCheckout(cart([line("p1", 1)], [], false))).toBe(false);
  });
});

describe("issue and failure texts", () => {
  // The P shows in the expected texts that old and new price went through the given formatter and
  // were not inserted as raw paise.
  const price = (paise: number) => `P${paise}`;
  // Only the parameters a message needs are passed along, such as the stock count for
  // insufficient. A code that is not known gets the general message and no action. The toString
  // row guards the lookup: plain objects inherit a member of that name, so an unguarded table
  // access would find a function instead of nothing.
  it.each([
    [
      issue("insufficient", { available: 3 }),
      "store.issue.insufficient",
      { name: "GPS", available: 3 },
      "reduceQty",
    ],
    [
      issue("price_changed", { oldPaise: 100, newPaise: 150 }),
      "store.issue.price_changed",
      { name: "GPS", oldPrice: "P100", newPrice: "P150" },
      "acceptPrices",
    ],
    [issue("out_of_stock"), "store.issue.out_of_stock", { name: "GPS" }, "remove"],
    [issue("unavailable"), "store.issue.unavailable", { name: "GPS" }, "remove"],
    [issue("bad_quantity"), "store.issue.bad_quantity", { name: "GPS" }, "reduceQty"],
    [
      issue("not_serviceable", { pincode: "999999" }),
      "store.issue.not_serviceable",
      { name: "GPS", pincode: "999999" },
      "changeAddress",
    ],
    [issue("empty_cart"), "store.issue.empty_cart", { name: "GPS" }, "browse"],
    [issue("gift_wrap"), "store.issue.unknown", { name: "GPS" }, "none"],
    [issue("toString"), "store.issue.unknown", { name: "GPS" }, "none"],
  ])("describeIssue(%p)", (given, key, params, action) => {
    expect(describeIssue(given, price, "GPS")).toEqual({ key, params, action });
  });

  // The message naming a number needs a count above 0; with 0 or none it falls back to the general
  // one, so nobody reads "only 0". Status and code count together: out_of_stock under a 500 gives
  // null, as does a 409 with another code or none. A 404 needs no code.
  it.each([
    [409, "insufficient", 3, { key: "store.issue.addOnlyN", params: { available: 3 } }],
    [409, "insufficient", 0, { key: "store.issue.addInsufficient", params: {} }],
    [409, "insufficient", undefined, { key: "store.issue.addInsufficient", params: {} }],
    [409, "out_of_stock", 5, { key: "store.issue.addOutOfStock", params: {} }],
    [404, undefined, undefined, { key: "store.issue.addUnavailable", params: {} }],
    [409, "conflict", 3, null],
    [409, undefined, undefined, null],
    [500, "out_of_stock", undefined, null],
  ])("describeCartFailure(%p, %p, %p)", (status, code, available, expected) => {
    expect(describeCartFailure(status, code, available)).toEqual(expected);
  });

  it("reads the stock count of an error body with the backend client's own function", () => {
    // Compares the function itself, not its results, so a second copy that could drift from the
    // client's version fails here.
    expect(availableFromErrorBody).toBe(coreAvailable);
    expect(availableFromErrorBody({ available: 3 })).toBe(3);
    expect(availableFromErrorBody({ available: 3.0 })).toBe(3);
    // Zero is a real stock count and must stay distinct from undefined, which means that the body
    // gave no usable count. A truthiness check would merge the two.
    expect(availableFromErrorBody({ available: 0 })).toBe(0);
    for (const body of [{ available: -1 }, { available: 2.5 }, { available: "3" }, [3], 3, null, undefined]) {
      expect(availableFromErrorBody(body)).toBeUndefined();
    }
  });
});

describe("validateAddress", () => {
  // Label, line2 and landmark stay empty, so the accepted cases also show that these three are
  // optional.
  const valid = {
    ...EMPTY_ADDRESS_FORM,
    name: "Ravi Kumar",
    phone: "9876543210",
    line1: "12 MG Road",
    city: "Bengaluru",
    state: "Karnataka",
    pincode: "560001",
  };
  // Turns an accepted address into an empty object, so expecting {} means "accepted" and a refusal
  // shows its fields in the failure message.
  const errorsOf = (patch: Partial<typeof valid>) => {
    const result = validateAddress({ ...valid, ...patch });
    return result.ok ? {} : result.errors;
  };

  it("stores a phone typed with +91, blanks and hyphens as ten digits, and a blank label as Home", () => {
    // The prefix, blanks and hyphen are removed before the digits are checked, and the cleaned
    // number is what gets stored, not the typed text.
    const result = validateAddress({ ...valid, phone: " +91 98765-43210 ", label: "  " });
    expect(result).toEqual({ ok: true, value: { ...valid, phone: "9876543210", label: "Home" } });
  });

  // The 11-digit phone has no +91 to strip, so its length is wrong. Digits of another script are
  // refused even though they form a plausible number. A line1 of one blank counts as empty,
  // because the check looks at the trimmed text.
  it.each([
    ["a phone starting with 0", { phone: "0876543210" }, { phone: "store.address.errors.phone" }],
    ["a phone starting with 5", { phone: "5876543210" }, { phone: "store.address.errors.phone" }],
    ["a phone of 11 digits", { phone: "98765432101" }, { phone: "store.address.errors.phone" }],
    ["a phone in other digits", { phone: "९८७६५४३२१०" }, { phone: "store.address.errors.phone" }],
    ["a PIN starting with 0", { pincode: "060001" }, { pincode: "store.address.errors.pincode" }],
    ["a name of 81 code points", { name: "a".repeat(81) }, { name: "store.address.errors.tooLong" }],
    ["a label of 31 code points", { label: "b".repeat(31) }, { label: "store.address.errors.tooLong" }],
    [
      "empty required fields, in field order",
      { name: "", line1: " ", city: "", state: "" },
      {
        name: "store.address.errors.name",
        line1: "store.address.errors.line1",
        city: "store.address.errors.city",
        state: "store.address.errors.state",
      },
    ],
  ])("refuses %s", (_name, patch, errors) => {
    expect(errorsOf(patch)).toEqual(errors);
  });

  it("counts code points: 80 passes, an emoji counts once", () => {
    expect(errorsOf({ name: "a".repeat(80) })).toEqual({});
    // The emoji is two code units but one code point: 79 + 1 = 80 passes although the string's
    // length is 81. Measuring with length would refuse it.
    expect(errorsOf({ name: `${"a".repeat(79)}😀` })).toEqual({});
    expect(errorsOf({ name: `${"a".repeat(80)}😀` })).toEqual({ name: "store.address.errors.tooLong" });
  });

  it("removes control characters before trimming, keeps tab and line feed inside", () => {
    // Control characters stand outside the blanks here. Trimming first would stop at them and
    // leave blanks around the name once they were removed; removing them first lets the trim reach
    // the letters.
    const result = validateAddress({ ...valid, name: "\u0007 Ravi\u0000 \u009f", line2: "Flat 2\tB\nBlock" });
    expect(result.ok && result.value.name).toBe("Ravi");
    expect(result.ok && result.value.line2).toBe("Flat 2\tB\nBlock");
    // Asserts only that the city is accepted with a byte order mark, a no-break space and a line
    // separator around it.
    expect(validateAddress({ ...valid, city: "\ufeff\u00a0Pune\u2028" }).ok && "ok").toBe("ok");
  });

  it("isValidPincode trims and wants six ASCII digits, the first not 0", () => {
    expect(isValidPincode(" 560001 ")).toBe(true);
    expect(isValidPincode("56000")).toBe(false);
    expect(isValidPincode("060001")).toBe(false);
  });
});

describe("address choice and checkout", () => {
  // Both flags default to false, so in a plain list only the position can decide, and each flag
  // set by a case is the reason for its result.
  const address = (id: string, extra: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
    id,
    label: "Home",
    name: "Ravi",
    phone: "9876543210",
    line1: "12 MG Road",
    line2: "",
    landmark: "",
    city: "Bengaluru",
    state: "Karnataka",
    pincode: "560001",
    isDefault: false,
    serviceable: false,
    deliveryChargePaise: 0,
    ...extra,
  });

  it("picks the preferred, else the default, else a serviceable, else the first address", () => {
    const list = [address("1"), address("2", { serviceable: true }), address("3", { isDefault: true })];
    expect(pickAddress([], "1")).toBeNull();
    expect(pickAddress(list, "2")?.id).toBe("2");
    // No address has the id 9, so the preference is ignored and the default, 3, is taken ahead of
    // 2, which is serviceable. With 3 cut off the list, the next check falls to 2.
    expect(pickAddress(list, "9")?.id).toBe("3");
    expect(pickAddress(list.slice(0, 2), null)?.id).toBe("2");
    expect(pickAddress(list.slice(0, 1), null)?.id).toBe("1");
  });

  it("picks the newly added address after a reload even when another is the default", () => {
    const list = [address("1", { isDefault: true }), address("2"), address("5")];
    // The set holds the ids known before the reload. 5 is not among them, so it is the new one and
    // beats both the preferred and the default address 1. Without a set, or when it covers every
    // id, the preferred address stays chosen.
    expect(pickAddressAfterLoad(list, "1", new Set(["1", "2"]))?.id).toBe("5");
    expect(pickAddressAfterLoad(list, "2", null)?.id).toBe("2");
    expect(pickAddressAfterLoad(list, "2", new Set(["1", "2", "5"]))?.id).toBe("2");
  });

  it("summarises lines, city, state and PIN code", () => {
    expect(addressSummary(address("1", { line2: "Block B" }))).toBe(
      "12 MG Road, Block B, Bengaluru, Karnataka 560001",
    );
    // Empty parts are left out together with their separators, so no stray comma or blank remains
    // at the end.
    expect(addressSummary(address("1", { pincode: "", state: "" }))).toBe("12 MG Road, Bengaluru");
  });

  // Other statuses may carry text that is not meant for the user, so a 500 gives null, as does a
  // blank message under an allowed status.
  it("shows the server's message on a refused save only for 400 and 409 when not blank", () => {
    expect(addressSaveMessage(400, "invalid phone")).toBe("invalid phone");
    expect(addressSaveMessage(409, "  ")).toBeNull();
    expect(addressSaveMessage(500, "boom")).toBeNull();
  });

  it("shows delivery as a charge, free, or unavailable without a serviceable address", () => {
    // Goes through the parser, so the numeric id becomes text and the address is kept. No items
    // are given, so the base address has no part in the result.
    const review = (addr: unknown, deliveryPaise: number) =>
      parseCheckout({ address: addr, totals: { deliveryPaise } }, "");
    expect(deliveryDisplay(review({ id: 1, serviceable: true }, 4900))).toEqual({
      kind: "charge",
      paise: 4900,
    });
    expect(deliveryDisplay(review({ id: 1, serviceable: true }, 0))).toEqual({ kind: "free" });
    // Serviceability is decided before the amount: a charge of 4900 is not shown for an address
    // that cannot be served. In the same way, a missing address with a charge of 0 is unavailable
    // and not free.
    expect(deliveryDisplay(review({ id: 1, serviceable: false }, 4900))).toEqual({ kind: "unavailable" });
    expect(deliveryDisplay(review(null, 0))).toEqual({ kind: "unavailable" });
  });
});
