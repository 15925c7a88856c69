/*
 * Feeds the store parsers raw JSON-like values and compares the records that come back. Most cases
 * spread one patch over a minimal valid product, so a changed result can be traced to that single
 * field. Hand-written tables pin the rules for prices, media, sections, pages, carts and
 * addresses. A property test then runs the parsers on generated JSON, and the last group checks
 * list order and that category records are not shared between elements or answers.
 */
import fc from "fast-check";
import {
  mediaUrl,
  orderSections,
  parseAddress,
  parseAddresses,
  parseCart,
  parseCartItems,
  parseCheckout,
  parseHome,
  parseIssues,
  parseMedia,
  parsePage,
  parseProduct,
  parseProducts,
  parseTotals,
} from "./storeRecords";

const BASE = "https://shop.test";

/**
 * Holds just the three fields parseProduct insists on: a non-empty id, a non-empty name and a
 * price of at least 0. Everything else falls to its default. Cases copy it with a spread and must
 * not change it, since all groups share it.
 */
const baseProduct = { id: "p1", name: "Tracker", pricePaise: 1000 };

describe("value rules through the product parser", () => {
  it.each([
    ["a price of 0 is kept", { pricePaise: 0 }, 0],
    ["a fractional price is truncated", { pricePaise: 1999.9 }, 1999],
  ])("%s", (_name, patch, price) => {
    // The optional call turns a dropped product into undefined, so a price of 0 mistaken for "no
    // price" fails here. 1999.9 becomes 1999 because paise are cut, not rounded.
    expect(parseProduct({ ...baseProduct, ...patch }, BASE)?.pricePaise).toBe(price);
  });

  // Each patch breaks one requirement and leaves the other two met. An explicit undefined still
  // overrides the price of 1000 in the spread, which makes it equal to a missing field.
  it.each([
    ["a negative price", { pricePaise: -1 }],
    ["a price as text", { pricePaise: "1000" }],
    ["no price", { pricePaise: undefined }],
    ["an empty id", { id: "" }],
    ["an id of null", { id: null }],
    ["an empty name", { name: "" }],
  ])("drops a product with %s", (_name, patch) => {
    expect(parseProduct({ ...baseProduct, ...patch }, BASE)).toBeNull();
  });

  it("reads numbers as text, truncates whole numbers and takes only JSON true as a flag", () => {
    const p = parseProduct(
      { id: 42, name: "N", pricePaise: 5, sku: 7.5, brand: true, discountPct: -3.7, maxQty: 12.9 },
      BASE,
    );
    // The number 42 becomes the text "42" and so passes the non-empty id check. A boolean brand is
    // neither text nor number and reads as "". The discount is truncated to -3 and then raised to
    // 0, while 12.9 is only cut to 12.
    expect(p).toMatchObject({ id: "42", sku: "7.5", brand: "", discountPct: 0, maxQty: 12 });
  });

  it("gives an MRP equal to the price without mrpPaise, and keeps an MRP below the price", () => {
    expect(parseProduct(baseProduct, BASE)?.mrpPaise).toBe(1000);
    // An MRP the answer does give is truncated but not lifted to the price: 900.7 gives 900 beside
    // a price of 1000. Code that shows a saving cannot assume that the MRP is the higher of the
    // two.
    expect(parseProduct({ ...baseProduct, mrpPaise: 900.7 }, BASE)?.mrpPaise).toBe(900);
  });

  // Matching is exact and case-sensitive, and whatever is not recognised counts as out of stock. A
  // new status from the backend therefore blocks buying until the parser learns it.
  it.each([
    ["in_stock", "in_stock"],
    ["low_stock", "low_stock"],
    ["out_of_stock", "out_of_stock"],
    ["IN_STOCK", "out_of_stock"],
    ["backorder", "out_of_stock"],
    [undefined, "out_of_stock"],
  ])("reads stockStatus %p as %p", (value, expected) => {
    expect(parseProduct({ ...baseProduct, stockStatus: value }, BASE)?.stockStatus).toBe(expected);
  });

  it("takes a category and an offer title only when they carry an id and a title", () => {
    expect(parseProduct({ ...baseProduct, category: { id: "gps", name: "GPS" } }, BASE)?.category).toEqual({
      id: "gps",
      name: "GPS",
    });
    // The category hangs on its id alone; a name without an id gives null. The product itself
    // survives, because category and offer are optional.
    expect(parseProduct({ ...baseProduct, category: { name: "GPS" } }, BASE)?.category).toBeNull();
    expect(parseProduct({ ...baseProduct, offer: { title: "Sale" } }, BASE)?.offerTitle).toBe("Sale");
    expect(parseProduct({ ...baseProduct, offer: { title: "" } }, BASE)?.offerTitle).toBeNull();
  });

  it("takes the first gallery image as the image, even behind a video", () => {
    const p = parseProduct(
      {
        ...baseProduct,
        gallery: [
          { id: "v", type: "video", url: "/v.mp4" },
          { id: "bad", url: "ftp://h/x" },
          { id: "i1", url: "/1.png" },
          { id: "i2", url: "/2.png" },
        ],
        image: { id: "own", url: "/own.png" },
      },
      BASE,
    );
    // The ftp item has no usable address and disappears, while the others keep their order. Items
    // without a type count as images, so i1 is the first image after the video and wins over the
    // answer's own image.
    expect(p?.gallery.map((m) => m.id)).toEqual(["v", "i1", "i2"]);
    expect(p?.image).toMatchObject({ id: "i1", url: "https://shop.test/1.png", type: "image" });
  });

  it("uses the answer's own image when the gallery has none", () => {
    const p = parseProduct(
      { ...baseProduct, gallery: [{ type: "video", url: "/v.mp4" }], image: { id: "own", url: "/own.png" } },
      BASE,
    );
    // The gallery holds only a video, so the search for an image finds nothing and the separate
    // image field is parsed as the fallback.
    expect(p?.image?.id).toBe("own");
    expect(parseProduct(baseProduct, BASE)?.image).toBeNull();
  });
});

describe("mediaUrl", () => {
  it.each([
    [BASE, "//x", null],
    [BASE, "x", null],
    [BASE, "ftp://h/x", null],
    [BASE, "", null],
    [BASE, 5, null],
    [BASE, "HTTPS://h/x", "HTTPS://h/x"],
    [BASE, "http://h/x", "http://h/x"],
    ["https://h//", "/a", "https://h/a"],
    ["https://h", "/a", "https://h/a"],
  ])("base %p, value %p gives %p", (base, value, expected) => {
    expect(mediaUrl(base, value)).toBe(expected);
  });

  it("drops a media item without a usable address and reads only 'video' as video", () => {
    expect(parseMedia({ url: "//cdn/x.png" }, BASE)).toBeNull();
    // Only the main url decides whether the item is kept; a thumbnail that cannot be used just
    // becomes null. "Video" with a capital does not match and reads as an image.
    expect(parseMedia({ url: "/x.png", type: "Video", thumbUrl: "x" }, BASE)).toEqual({
      id: "",
      type: "image",
      url: "https://shop.test/x.png",
      thumbUrl: null,
      posterUrl: null,
    });
  });
});

describe("home and sections", () => {
  const usable = [baseProduct];
  // The first best_sellers entry loses its only product and is skipped before its key is recorded,
  // so the second entry can take the key. The third then finds the key taken. As the second has no
  // title, its key is shown with underscores turned into blanks.
  it("keeps the first section of a key that has usable products; a skipped one does not reserve its key", () => {
    const sections = orderSections(
      [
        { key: "best_sellers", title: "", products: [{ id: "" }] },
        { key: "best_sellers", products: usable },
        { key: "best_sellers", title: "Again", products: usable },
        { key: "", title: "No key", products: usable },
        "junk",
        { key: "new_and_hot", title: "New", products: usable },
      ],
      BASE,
    );
    expect(sections.map((s) => [s.key, s.title])).toEqual([
      ["best_sellers", "best sellers"],
      ["new_and_hot", "New"],
    ]);
  });

  it("drops banners without an id or image, and takes a target only of a known kind with an id", () => {
    // An unknown target kind costs b2 only its target, whereas an unusable image costs b3 the
    // whole banner. The offer's value is truncated toward zero with no lower limit, so -5.5 gives
    // -5. Text in place of the sections list reads as an empty list.
    const home = parseHome(
      {
        banners: [
          { id: "b1", image: { url: "/b.png" }, target: { kind: "offer", id: 7 } },
          { id: "b2", image: { url: "/b.png" }, target: { kind: "brand", id: "x" } },
          { id: "b3", image: { url: "//b.png" } },
          { image: { url: "/b.png" } },
        ],
        categories: [{ id: "c", name: "C" }, { id: "c2" }],
        offers: [
          { id: "o", title: "O", discountType: "fixed", discountValue: -5.5 },
          { id: "o2", title: "" },
        ],
        sections: "none",
      },
      BASE,
    );
    expect(home.banners.map((b) => [b.id, b.target])).toEqual([
      ["b1", { kind: "offer", id: "7" }],
      ["b2", null],
    ]);
    expect(home.categories).toEqual([{ id: "c", name: "C", image: null }]);
    expect(home.offers).toEqual([
      { id: "o", title: "O", description: "", discountType: "fixed", discountValue: -5, image: null },
    ]);
    expect(home.sections).toEqual([]);
  });
});

describe("pages", () => {
  // Without a total the count of surviving items is used: two are sent, the one without name and
  // price is dropped, so the total is 1. A bare list is not an answer object, so even the valid
  // product inside it is not read. Each row names just the fields it is about, which toMatchObject
  // allows.
  it.each([
    ["without total reports the parsed count", { items: [baseProduct, { id: "x" }] }, { page: 1, total: 1 }],
    ["page 0 reads as 1", { items: [], page: 0, total: 5 }, { page: 1, total: 5 }],
    ["page 3.7 reads as 3", { page: 3.7, pageSize: 20.2, total: -4 }, { page: 3, pageSize: 20, total: 0 }],
    ["a list is an empty page", [baseProduct], { items: [], page: 1, pageSize: 0, total: 0 }],
  ])("a page %s", (_name, answer, expected) => {
    expect(parsePage(answer, BASE)).toMatchObject(expected);
  });
});

describe("cart", () => {
  it.each([null, [], "cart", 3])("reads %p as an empty cart that is not ok", (answer) => {
    expect(parseCart(answer, BASE)).toEqual({
      items: [],
      issues: [],
      ok: false,
      totals: { mrpPaise: 0, subtotalPaise: 0, savingsPaise: 0, deliveryPaise: 0, totalPaise: 0 },
    });
  });

  it("keeps a line whose product does not parse, and drops one without a product id", () => {
    // Only the product id is needed for a line to stay, so the shopper's entry is not lost when
    // its product record is incomplete. Amounts sent as text become null, not 0, which keeps "not
    // known" apart from "free".
    const items = parseCartItems(
      [
        { productId: "p1", qty: 2, product: { id: "p1" }, unitPricePaise: "10", priceChanged: "true" },
        { productId: "", qty: 1 },
        { qty: 1 },
      ],
      BASE,
    );
    expect(items).toEqual([
      {
        productId: "p1",
        qty: 2,
        product: null,
        unitMrpPaise: null,
        unitPricePaise: null,
        lineMrpPaise: null,
        linePricePaise: null,
        discountPct: 0,
        priceChanged: false,
        previousPricePaise: null,
      },
    ]);
  });

  it("keeps an issue without a product id with none, and drops one without a code", () => {
    // A null product id marks an issue of the whole cart. The code is what gives an issue its
    // meaning, so an entry with a missing or empty one is left out.
    expect(parseIssues([{ code: "empty_cart" }, { productId: "p1" }, { code: "", productId: "p2" }])).toEqual(
      [{ productId: null, code: "empty_cart", available: 0, oldPaise: 0, newPaise: 0, pincode: "" }],
    );
  });

  // Totals use the plain whole-number rule, with no floor at 0 as quantities have. Truncation goes
  // toward zero, so -50.5 gives -50 and not -51.
  it("keeps negative totals and reads missing ones as 0", () => {
    expect(parseTotals({ savingsPaise: -50.5, totalPaise: 100 })).toEqual({
      mrpPaise: 0,
      subtotalPaise: 0,
      savingsPaise: -50,
      deliveryPaise: 0,
      totalPaise: 100,
    });
  });
});

describe("addresses and checkout", () => {
  it("reads addresses only from the answer's items list", () => {
    expect(parseAddresses({ items: [{ id: 3, pincode: 560001, isDefault: true }, { id: "" }] })).toEqual([
      expect.objectContaining({ id: "3", pincode: "560001", isDefault: true, serviceable: false, label: "" }),
    ]);
    // A list without the surrounding object gives nothing, even though its element would parse by
    // itself.
    expect(parseAddresses([{ id: 1 }])).toEqual([]);
    expect(parseAddress({ id: "a", deliveryChargePaise: 49.9 })?.deliveryChargePaise).toBe(49);
  });

  // Both flags must hold, so a payment method that is not available blocks the order whatever the
  // server says about the cart. The text "true" is not a flag, and a list given as payment reads
  // as an empty object without the field.
  it("can place an order only when canPlaceOrder and the payment's available are both JSON true", () => {
    const review = (answer: unknown) => parseCheckout(answer, BASE);
    expect(review({ canPlaceOrder: true, payment: { available: true } }).canPlaceOrder).toBe(true);
    expect(review({ canPlaceOrder: true, payment: { available: "true" } }).canPlaceOrder).toBe(false);
    expect(review({ canPlaceOrder: true, payment: [true] }).canPlaceOrder).toBe(false);
    expect(review("x")).toMatchObject({ ok: false, canPlaceOrder: false, address: null, paymentMessage: "" });
  });
});

describe("no parser throws or holds NaN, whatever JSON it gets", () => {
  // Wraps the parsers as one-argument functions, so a single property can drive those that need a
  // base address and those that do not.
  const parsers: [string, (value: unknown) => unknown][] = [
    ["parseMedia", (v) => parseMedia(v, BASE)],
    ["parseProduct", (v) => parseProduct(v, BASE)],
    ["parseProducts", (v) => parseProducts(v, BASE)],
    ["parsePage", (v) => parsePage(v, BASE)],
    ["parseHome", (v) => parseHome(v, BASE)],
    ["orderSections", (v) => orderSections(v, BASE)],
    ["parseCart", (v) => parseCart(v, BASE)],
    ["parseCartItems", (v) => parseCartItems(v, BASE)],
    ["parseIssues", (v) => parseIssues(v)],
    ["parseTotals", (v) => parseTotals(v)],
    ["parseAddress", (v) => parseAddress(v)],
    ["parseAddresses", (v) => parseAddresses(v)],
    ["parseCheckout", (v) => parseCheckout(v, BASE)],
  ];

  // Walks lists and nested records down to their numbers. The null check must come before
  // Object.values, because typeof null is "object" and Object.values(null) throws.
  function holdsNaN(value: unknown): boolean {
    if (typeof value === "number") return Number.isNaN(value);
    if (value !== null && typeof value === "object") return Object.values(value).some(holdsNaN);
    return false;
  }

  // Random keys would seldom spell a field the parsers read, and most objects would be refused at
  // the first check. Mixing in these names lets generated values reach the nested parsers.
  const field = fc.constantFrom(
    "id",
    "name",
    "pricePaise",
    "mrpPaise",
    "items",
    "product",
    "productId",
    "qty",
    "gallery",
    "image",
    "url",
    "sections",
    "products",
    "key",
    "code",
    "totals",
    "payment",
    "banners",
    "target",
    "kind",
  );
  // Any JSON value, with objects that often use the fields the parsers read.
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: "small" },
      fc.jsonValue({ maxDepth: 2 }),
      fc.dictionary(fc.oneof(field, fc.string()), tie("json"), { maxKeys: 6 }),
      fc.array(tie("json"), { maxLength: 4 }),
    ),
  }));

  it.each(parsers)("%s", (_name, parse) => {
    fc.assert(
      fc.property(json, (value) => {
        // An exception from the parser fails the property as well, so this one expectation covers
        // both promises. fast-check then shrinks the failing value to a small one.
        expect(holdsNaN(parse(value))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

describe("lists", () => {
  it("leaves out the holes of a sparse list and keeps the order of the rest", () => {
    // eslint-disable-next-line no-sparse-arrays -- a list with a hole, which no JSON answer holds
    const sparse = [baseProduct, , { ...baseProduct, id: "p2" }];
    // The hole reads as undefined and is dropped like any unusable element: three slots, two kept,
    // so the result must be compacted and not returned with a null in it.
    expect(parseProducts(sparse, BASE).map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(parseProducts([{ id: "x" }, baseProduct], BASE).map((p) => p.id)).toEqual(["p1"]);
  });

  it("gives every product its own category's values, whatever came before it in the answer", () => {
    const gps = { id: "gps", name: "GPS" };
    // Mixes the cases in which reusing a category record could go wrong: the same one twice
    // running, an equal id with another name, an equal name with another id, and a null in
    // between.
    const categories = [gps, gps, { id: "gps", name: "GPS 2" }, { id: "cam", name: "GPS" }, null, gps];
    const items = categories.map((category, i) => ({ ...baseProduct, id: `p${i}`, category }));
    // Copies each category, so the comparison is by value, and passes null through for the product
    // that has none.
    const expected = categories.map((category) => category && { ...category });
    expect(parsePage({ items }, BASE).items.map((p) => p.category)).toEqual(expected);
    // The same raw products now sit inside cart lines, which checks the rule on the nested path
    // through parseCart too.
    const lines = items.map((product) => ({ productId: product.id, product }));
    expect(parseCart({ items: lines }, BASE).items.map((l) => l.product?.category)).toEqual(expected);
    // A later answer never reuses the record of an earlier one.
    const first = parseProduct(items[0], BASE)?.category;
    // toBe compares identity: the two parses must give separate objects even though, as the next
    // check shows, their values are equal.
    expect(parseProducts(items, BASE)[0]?.category).not.toBe(first);
    expect(parseProducts(items, BASE)[0]?.category).toEqual(gps);
  });
});
