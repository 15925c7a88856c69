/*
 * Keeps the store's state in memory on `db.store` and answers the "/api/store" routes from it.
 * Handlers fetch the state through `storeOf`, which seeds it on first use, and find carts and
 * addresses under the account id from `accountKey`. Carts hold product ids, quantities and the
 * price last seen, so prices, stock issues and totals are worked out afresh by `cartJson` on each
 * read. A change made through `storeScenario` therefore shows in the next answer without touching
 * any cart. Checkout validation builds on the same cart answer and adds the address and delivery
 * checks.
 */
import type { Db, Handler, HandlerContext, Reply, RouteTable } from "../types";

/*
 * The accessory store over a small catalogue: home, paged products, one product, a cart per account
 * with stock rules and price changes, addresses, serviceability by PIN code and checkout validation.
 * Tests change prices and stock through `storeScenario(db)`; the backend's scripted modes delay
 * (`passThrough`) or drop its answers.
 */

export type StoreProductSeed = {
  id: string;
  name: string;
  slug: string;
  sku: string;
  brand: string;
  shortDescription: string;
  description: string;
  /**
   * Money is held as whole paise, so 249900 stands for 2,499 rupees; keeping integers avoids
   * rounding in the totals.
   */
  mrpPaise: number;
  pricePaise: number;
  stock: number;
  /**
   * A per-line ceiling that applies together with `stock`: the cart accepts the smaller of the
   * two.
   */
  maxQty: number;
  categoryId: string;
  offerId: string | null;
  /**
   * Keys of the home page sections the product appears in; a product may be in several or in none.
   */
  sections: string[];
  createdAt: string;
  gallery: { id: string; type: "image" | "video"; url: string; thumbUrl?: string; posterUrl?: string }[];
};

type Address = {
  id: number;
  label: string;
  name: string;
  phone: string;
  line1: string;
  line2: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
};

/**
 * `seenPricePaise` is the price when the line was first added or last acknowledged. Comparing it
 * with the current price is what reveals a change, so it must not be refreshed as a side effect of
 * other cart edits.
 */
type CartLineState = { productId: string; qty: number; seenPricePaise: number };

/**
 * Both maps are keyed by account id. `nextAddressId` is shared by the accounts and only goes up,
 * so an id is not handed out again after its address is deleted.
 */
export type StoreState = {
  products: StoreProductSeed[];
  carts: Map<string, CartLineState[]>;
  addresses: Map<string, Address[]>;
  nextAddressId: number;
};

const CATEGORIES = [
  { id: "gps", name: "GPS trackers", image: { id: "c1", url: "/media/categories/gps.png" } },
  { id: "dashcam", name: "Dashcams", image: { id: "c2", url: "/media/categories/dashcam.png" } },
  { id: "accessories", name: "Accessories", image: { id: "c3", url: "/media/categories/acc.png" } },
];

const OFFERS = [
  {
    id: "monsoon",
    title: "Monsoon sale",
    description: "Up to 30% off trackers",
    discountType: "percent",
    discountValue: 30,
    image: { id: "o1", url: "/media/offers/monsoon.png" },
  },
];

/**
 * Fills in a product from its number and a few fields. `fields` is spread last, so anything given
 * there replaces the default. For n = 2 named "GPS Tracker Pro 4G" the id is "p2", the sku
 * "VT-1002", the slug "gps-tracker-pro-4g" and the creation month 2 % 9 + 1 = 3. The list price
 * defaults to the selling price, which means no discount.
 */
function product(
  n: number,
  fields: Partial<StoreProductSeed> & Pick<StoreProductSeed, "name" | "pricePaise" | "categoryId">,
): StoreProductSeed {
  const id = `p${n}`;
  return {
    id,
    slug: fields.name.toLowerCase().replace(/[^a-z0-9]+/g, "-"),
    sku: `VT-${1000 + n}`,
    brand: "Velto",
    shortDescription: `${fields.name}, ready to fit`,
    description: `${fields.name}. Works with the tracking app out of the box.`,
    mrpPaise: fields.pricePaise,
    stock: 50,
    maxQty: 20,
    offerId: null,
    sections: [],
    createdAt: `2026-0${(n % 9) + 1}-01T00:00:00Z`,
    gallery: [{ id: `${id}-1`, type: "image", url: `/media/products/${id}.png` }],
    ...fields,
  };
}

/**
 * Builds new objects on each call, so price and stock edits in one store do not leak into another.
 * The seeds cover the cases the cart and product answers tell apart: low stock (p3), a small line
 * ceiling (p4), no stock (p5) and a price of zero (p8).
 */
export function seedStoreProducts(): StoreProductSeed[] {
  return [
    product(1, {
      name: "GPS Tracker Mini",
      pricePaise: 249900,
      mrpPaise: 349900,
      categoryId: "gps",
      offerId: "monsoon",
      sections: ["best_sellers"],
      gallery: [
        {
          id: "p1-v",
          type: "video",
          url: "/media/products/p1.mp4",
          posterUrl: "/media/products/p1-poster.png",
        },
        { id: "p1-1", type: "image", url: "/media/products/p1.png", thumbUrl: "/media/products/p1-t.png" },
      ],
    }),
    product(2, {
      name: "GPS Tracker Pro 4G",
      pricePaise: 499900,
      mrpPaise: 599900,
      categoryId: "gps",
      sections: ["best_sellers", "new_arrivals"],
    }),
    product(3, {
      name: "Dual Dashcam",
      pricePaise: 899900,
      mrpPaise: 999900,
      categoryId: "dashcam",
      stock: 2,
      sections: ["new_arrivals"],
    }),
    product(4, { name: "Relay Cut-off Kit", pricePaise: 79900, categoryId: "accessories", maxQty: 5 }),
    product(5, {
      name: "SOS Button",
      pricePaise: 29900,
      mrpPaise: 39900,
      categoryId: "accessories",
      stock: 0,
    }),
    product(6, { name: "Fuel Sensor", pricePaise: 349900, categoryId: "accessories", stock: 8 }),
    product(7, {
      name: "Magnetic Tracker",
      pricePaise: 199900,
      mrpPaise: 249900,
      categoryId: "gps",
      offerId: "monsoon",
    }),
    product(8, { name: "Free Mounting Bracket", pricePaise: 0, categoryId: "accessories" }),
  ];
}

const SECTION_TITLES: Record<string, string> = { best_sellers: "Best sellers", new_arrivals: "" };

/**
 * Creates the state on first access and returns the same object afterwards. Callers change it in
 * place, so handlers and scenario controls see each other's edits.
 */
export function storeOf(db: Db): StoreState {
  db.store ??= {
    products: seedStoreProducts(),
    carts: new Map(),
    addresses: new Map(),
    nextAddressId: 1,
  } satisfies StoreState;
  return db.store as StoreState;
}

/** Scenario controls for tests (in-process; every control is forgotten at the backend's reset). */
export function storeScenario(db: Db) {
  // Taken once, when the scenario is created. If `db.store` is replaced later, these controls
  // still edit the old object, so a new scenario has to be made.
  const store = storeOf(db);
  // Throws on an unknown id, so a mistyped product fails the test at once instead of changing
  // nothing.
  const find = (id: string) => {
    const found = store.products.find((p) => p.id === id);
    if (!found) throw new Error(`no product ${id}`);
    return found;
  };
  return {
    store,
    /** A new price: lines added before it show the change until the cart's prices are acknowledged. */
    changePrice(productId: string, pricePaise: number) {
      // The list price stays as it was, so the discount percentage moves with the new price.
      find(productId).pricePaise = pricePaise;
    },
    setStock(productId: string, stock: number) {
      // Carts are not trimmed to the new stock. A line of 3 with stock set to 2 stays at 3 and is
      // reported as "insufficient" with 2 available.
      find(productId).stock = stock;
    },
    setMaxQty(productId: string, maxQty: number) {
      find(productId).maxQty = maxQty;
    },
    /** `count` more trackers named "<name> <n>", in the "gps" category, for paged lists. */
    addProducts(count: number, name = "GPS Fleet Tracker") {
      // Read before the loop because the list grows inside it. With the eight seeded products the
      // first addition is p9, named "GPS Fleet Tracker 1" at 150000 paise, and the second is p10
      // at 150100, so price order is predictable.
      const start = store.products.length + 1;
      for (let i = 0; i < count; i += 1) {
        store.products.push(
          product(start + i, { name: `${name} ${i + 1}`, pricePaise: 150000 + i * 100, categoryId: "gps" }),
        );
      }
    },
  };
}

const FORBIDDEN: Reply = { status: 403, body: { error: "forbidden" } };

/**
 * Gives the account id that carts and addresses are stored under, or null for a missing or
 * non-tenant account, which the route wrapper turns into a 403.
 */
function accountKey(ctx: HandlerContext): string | null {
  return ctx.account?.kind === "tenant" ? ctx.account.id : null;
}

/**
 * The low-stock band is 1 to 5 units: 0 is "out_of_stock", 5 is "low_stock" and 6 is "in_stock".
 */
function stockStatus(p: StoreProductSeed): string {
  if (p.stock <= 0) return "out_of_stock";
  return p.stock <= 5 ? "low_stock" : "in_stock";
}

/**
 * Whole-number percentage off the list price, or 0 when there is no reduction, which also keeps a
 * zero list price out of the division. For 349900 against 249900 it is 100000 * 100 / 349900 =
 * 28.58, rounded to 29.
 */
function discountPct(mrp: number, price: number): number {
  return mrp > price && mrp > 0 ? Math.round(((mrp - price) * 100) / mrp) : 0;
}

/**
 * The public form of a product. `maxQty` here is what can be ordered now, not the seeded ceiling:
 * p3 has ceiling 20 and stock 2, so it shows 2, and p5 with no stock shows 0. `image` is the first
 * gallery entry of type "image", so p1, whose gallery starts with a video, still gets a still
 * picture. An unknown category or offer id becomes null.
 */
function productJson(p: StoreProductSeed): Record<string, unknown> {
  const category = CATEGORIES.find((c) => c.id === p.categoryId);
  const offer = OFFERS.find((o) => o.id === p.offerId);
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    sku: p.sku,
    shortDescription: p.shortDescription,
    description: p.description,
    brand: p.brand,
    mrpPaise: p.mrpPaise,
    pricePaise: p.pricePaise,
    discountPct: discountPct(p.mrpPaise, p.pricePaise),
    stockStatus: stockStatus(p),
    maxQty: Math.min(p.maxQty, Math.max(0, p.stock)),
    category: category ? { id: category.id, name: category.name } : null,
    offer: offer ? { id: offer.id, title: offer.title } : null,
    gallery: p.gallery,
    image: p.gallery.find((m) => m.type === "image") ?? null,
  };
}

/**
 * Joins the stored lines with the current catalogue and collects problems on the way. It changes
 * nothing, so reading a cart does not acknowledge its price changes. An account without a cart
 * gets empty items and zero totals, with `ok` false because there is nothing to buy.
 */
function cartJson(store: StoreState, key: string): Record<string, unknown> {
  const lines = store.carts.get(key) ?? [];
  const items: Record<string, unknown>[] = [];
  const issues: Record<string, unknown>[] = [];
  let mrp = 0;
  let subtotal = 0;
  for (const line of lines) {
    const p = store.products.find((x) => x.id === line.productId);
    // A line whose product has left the catalogue is still listed, with a null product, so the app
    // can show it and remove it. Skipping the rest keeps it out of the totals.
    if (!p) {
      items.push({ productId: line.productId, qty: line.qty, product: null });
      issues.push({ productId: line.productId, code: "unavailable" });
      continue;
    }
    // Any difference counts, a drop as well as a rise. A line added at 249900 whose product now
    // costs 239900 reports 249900 as the previous price, while the totals use 239900.
    const changed = line.seenPricePaise !== p.pricePaise;
    items.push({
      productId: p.id,
      qty: line.qty,
      product: productJson(p),
      unitMrpPaise: p.mrpPaise,
      unitPricePaise: p.pricePaise,
      lineMrpPaise: p.mrpPaise * line.qty,
      linePricePaise: p.pricePaise * line.qty,
      discountPct: discountPct(p.mrpPaise, p.pricePaise),
      priceChanged: changed,
      previousPricePaise: changed ? line.seenPricePaise : null,
    });
    // Totals use the full quantity even when stock falls short. Two of p3 add 1999800 to the list
    // total and 1799800 to the subtotal, a saving of 200000.
    mrp += p.mrpPaise * line.qty;
    subtotal += p.pricePaise * line.qty;
    if (changed) {
      issues.push({
        productId: p.id,
        code: "price_changed",
        oldPaise: line.seenPricePaise,
        newPaise: p.pricePaise,
      });
    }
    // The two stock issues exclude each other, but either can stand beside "price_changed", so one
    // product may appear twice in `issues`.
    if (p.stock <= 0) issues.push({ productId: p.id, code: "out_of_stock" });
    else if (line.qty > p.stock) issues.push({ productId: p.id, code: "insufficient", available: p.stock });
  }
  // Delivery is 0 here because a cart has no address yet; checkout validation replaces both the
  // delivery and the total.
  return {
    items,
    issues,
    ok: items.length > 0 && issues.length === 0,
    totals: {
      mrpPaise: mrp,
      subtotalPaise: subtotal,
      savingsPaise: mrp - subtotal,
      deliveryPaise: 0,
      totalPaise: subtotal,
    },
  };
}

/** Serviceable PIN codes: all but those beginning with 9; free delivery to those beginning with 4. */
function serviceability(pincode: string): { serviceable: boolean; deliveryChargePaise: number } {
  // The first digit must be 1 to 8, with five more digits after it. "560001" is serviceable for
  // 4900 paise, "400001" is serviceable for 0, and "900001" is not serviceable and also carries a
  // charge of 0, so the charge means nothing without the flag.
  const serviceable = /^[1-8][0-9]{5}$/.test(pincode);
  return { serviceable, deliveryChargePaise: serviceable && !pincode.startsWith("4") ? 4900 : 0 };
}

/**
 * Serviceability is worked out when the address is sent rather than stored with it, so an edited
 * PIN code is reflected straight away.
 */
function addressJson(a: Address): Record<string, unknown> {
  return { ...a, ...serviceability(a.pincode) };
}

/**
 * The text fields copied from a request. `id` and `isDefault` are not among them, so a client
 * cannot set either through the address body.
 */
const ADDRESS_TEXTS = [
  "label",
  "name",
  "phone",
  "line1",
  "line2",
  "landmark",
  "city",
  "state",
  "pincode",
] as const;

/**
 * Checks a create or edit body and returns either the cleaned fields or the first error found.
 * Both routes use it, so an edit must send the full address.
 */
function addressInput(
  body: unknown,
): { ok: true; value: Omit<Address, "id" | "isDefault"> } | { ok: false; error: string } {
  const b = (body ?? {}) as Record<string, unknown>;
  const value = {} as Omit<Address, "id" | "isDefault">;
  // A missing or non-string field becomes an empty string. On an edit, leaving out `label`,
  // `line2` or `landmark` therefore clears it, while leaving out a required field is an error.
  for (const field of ADDRESS_TEXTS) value[field] = typeof b[field] === "string" ? b[field] : "";
  // Trimming is for this test alone; the stored text keeps its spaces. A phone or PIN code with
  // surrounding spaces then fails the patterns below.
  for (const field of ["name", "phone", "line1", "city", "state", "pincode"] as const) {
    if (value[field].trim() === "") return { ok: false, error: `${field} is required` };
  }
  if (!/^[6-9][0-9]{9}$/.test(value.phone)) return { ok: false, error: "invalid phone" };
  // Accepts PIN codes beginning with 9, unlike the serviceability pattern: such an address can be
  // saved and is reported as not serviceable at checkout.
  if (!/^[1-9][0-9]{5}$/.test(value.pincode)) return { ok: false, error: "invalid pincode" };
  return { ok: true, value };
}

function sortProducts(list: StoreProductSeed[], sort: string | null): StoreProductSeed[] {
  // `Array.prototype.sort` reorders in place, so the copy protects the caller's list.
  const sorted = [...list];
  switch (sort) {
    case "price_asc":
      return sorted.sort((a, b) => a.pricePaise - b.pricePaise);
    case "price_desc":
      return sorted.sort((a, b) => b.pricePaise - a.pricePaise);
    case "discount":
      // Sorts on the rounded percentage, biggest first. Products that round to the same figure
      // keep their catalogue order, since the sort is stable.
      return sorted.sort(
        (a, b) => discountPct(b.mrpPaise, b.pricePaise) - discountPct(a.mrpPaise, a.pricePaise),
      );
    case "name":
      return sorted.sort((a, b) => a.name.localeCompare(b.name));
    case "new":
      // The dates share one ISO format, so comparing them as text gives time order, newest first.
      return sorted.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    default:
      return sorted;
  }
}

/**
 * Falls back for a missing, empty, zero, negative, fractional or non-numeric value, so a bad page
 * number gives the default page instead of an error.
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Registers the routes through a local `add` that checks the account before calling the handler.
 * Inside a handler `accountKey` is therefore not null, and the `?? ""` after it is there for the
 * type. A new store route should go through `add` too, or it would lose the 403 check.
 */
export function registerStore(routes: RouteTable): void {
  // Store paths answer tenant accounts only.
  const add = (method: string, pattern: string, handler: Handler) =>
    routes.add(method, pattern, (ctx) => (accountKey(ctx) === null ? FORBIDDEN : handler(ctx)));

  add("GET", "/api/store/home", (ctx) => {
    const store = storeOf(ctx.db);
    const sectionKeys = ["best_sellers", "new_arrivals"];
    return {
      body: {
        banners: [
          {
            id: "b1",
            title: "Monsoon sale",
            subtitle: "Trackers up to 30% off",
            ctaLabel: "Shop now",
            image: { id: "b1", url: "/media/banners/monsoon.png" },
            target: { kind: "offer", id: "monsoon" },
          },
          {
            id: "b2",
            title: "New: Dual Dashcam",
            subtitle: "Front and cabin, live in the app",
            ctaLabel: "See it",
            image: { id: "b2", url: "/media/banners/dashcam.png" },
            target: { kind: "product", id: "p3" },
          },
        ],
        categories: CATEGORIES,
        offers: OFFERS,
        sections: sectionKeys.map((key) => ({
          key,
          title: SECTION_TITLES[key] ?? "",
          products: store.products.filter((p) => p.sections.includes(key)).map(productJson),
        })),
      },
    };
  });

  // Filters, sorts, then cuts out one page, in that order, so sorting covers the whole result and
  // not just the page. `total` counts the matches before the cut, and a page past the end has
  // empty `items` with the same `total`.
  add("GET", "/api/store/products", (ctx) => {
    const store = storeOf(ctx.db);
    // The search is a case-insensitive substring match over name, brand and sku joined by spaces,
    // so "vt-1003" finds p3. An empty query or an empty filter value matches everything.
    const q = (ctx.query.get("q") ?? "").trim().toLowerCase();
    const category = ctx.query.get("category");
    const offerId = ctx.query.get("offerId");
    const section = ctx.query.get("section");
    let list = store.products.filter(
      (p) =>
        (q === "" || `${p.name} ${p.brand} ${p.sku}`.toLowerCase().includes(q)) &&
        (!category || p.categoryId === category) &&
        (!offerId || p.offerId === offerId) &&
        (!section || p.sections.includes(section)),
    );
    list = sortProducts(list, ctx.query.get("sort"));
    const page = positiveInt(ctx.query.get("page"), 1);
    // An oversized request is lowered to 50 rather than refused, and the answer carries the size
    // actually used. Page 2 at size 50 covers positions 50 to 99.
    const pageSize = Math.min(positiveInt(ctx.query.get("pageSize"), 20), 50);
    const items = list.slice((page - 1) * pageSize, page * pageSize).map(productJson);
    return { body: { items, page, pageSize, total: list.length } };
  });

  add("GET", "/api/store/products/:id", (ctx) => {
    const p = storeOf(ctx.db).products.find((x) => x.id === ctx.params.id);
    return p ? { body: productJson(p) } : { status: 404, body: { error: "product not found" } };
  });

  add("GET", "/api/store/cart", (ctx) => ({ body: cartJson(storeOf(ctx.db), accountKey(ctx) ?? "") }));

  // Sets the line's quantity outright rather than adding to it, so repeating a request has the
  // same result. The answer is the whole recalculated cart.
  add("PUT", "/api/store/cart/items/:id", (ctx) => {
    const store = storeOf(ctx.db);
    const key = accountKey(ctx) ?? "";
    const p = store.products.find((x) => x.id === ctx.params.id);
    if (!p) return { status: 404, body: { error: "product not found" } };
    const qty = ((ctx.body ?? {}) as Record<string, unknown>).qty;
    // A fixed range check that comes before the product's own limits: 21 is a 400 for any product,
    // while 6 of p4 is a 409 with 5 available.
    if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 0 || qty > 20) {
      return { status: 400, body: { error: "qty must be 0 to 20", code: "bad_quantity" } };
    }
    const lines = store.carts.get(key) ?? [];
    const existing = lines.find((l) => l.productId === p.id);
    // Removal is handled before the stock checks, so a product that has sold out can still be
    // taken out of the cart. Removing one that is not there also succeeds.
    if (qty === 0) {
      store.carts.set(
        key,
        lines.filter((l) => l.productId !== p.id),
      );
      return { body: cartJson(store, key) };
    }
    if (p.stock <= 0) return { status: 409, body: { error: "out of stock", code: "out_of_stock" } };
    // For p3 this is min(2, 20) = 2, so a request for 3 is refused and the stored line keeps its
    // old quantity.
    const available = Math.min(p.stock, p.maxQty);
    if (qty > available) {
      return { status: 409, body: { error: `only ${available} available`, code: "insufficient", available } };
    }
    // An existing line keeps its seen price, so changing the quantity does not hide a price change
    // the user has yet to acknowledge.
    if (existing) existing.qty = qty;
    else lines.push({ productId: p.id, qty, seenPricePaise: p.pricePaise });
    // Needed for an account's first item, when `lines` is a new array that the map does not hold
    // yet.
    store.carts.set(key, lines);
    return { body: cartJson(store, key) };
  });

  add("DELETE", "/api/store/cart/items/:id", (ctx) => {
    const store = storeOf(ctx.db);
    const key = accountKey(ctx) ?? "";
    // Looks at the cart lines and not at the catalogue, so a line whose product is gone can be
    // removed here, where the PUT route answers 404.
    const lines = store.carts.get(key) ?? [];
    if (!lines.some((l) => l.productId === ctx.params.id)) {
      return { status: 404, body: { error: "not in cart" } };
    }
    store.carts.set(
      key,
      lines.filter((l) => l.productId !== ctx.params.id),
    );
    return { body: cartJson(store, key) };
  });

  add("POST", "/api/store/cart/acknowledge", (ctx) => {
    const store = storeOf(ctx.db);
    const key = accountKey(ctx) ?? "";
    // Takes the current prices as seen, which clears the "price_changed" issues. Stock issues and
    // lines without a product remain.
    for (const line of store.carts.get(key) ?? []) {
      const p = store.products.find((x) => x.id === line.productId);
      if (p) line.seenPricePaise = p.pricePaise;
    }
    return { body: cartJson(store, key) };
  });

  // Returns the account's live list, not a copy. Storing a new list in the map straight away is
  // what makes a later `push` or `splice` reach the store.
  const addressesOf = (ctx: HandlerContext): Address[] => {
    const store = storeOf(ctx.db);
    const key = accountKey(ctx) ?? "";
    const list = store.addresses.get(key) ?? [];
    store.addresses.set(key, list);
    return list;
  };

  add("GET", "/api/store/addresses", (ctx) => ({ body: { items: addressesOf(ctx).map(addressJson) } }));

  add("POST", "/api/store/addresses", (ctx) => {
    const input = addressInput(ctx.body);
    if (!input.ok) return { status: 400, body: { error: input.error } };
    const store = storeOf(ctx.db);
    const list = addressesOf(ctx);
    // The first address becomes the default. Together with the delete and default routes this
    // keeps exactly one default while the list is not empty. The length must be read before the
    // address is pushed.
    const address: Address = { id: store.nextAddressId, ...input.value, isDefault: list.length === 0 };
    store.nextAddressId += 1;
    list.push(address);
    return { status: 201, body: addressJson(address) };
  });

  add("PATCH", "/api/store/addresses/:id", (ctx) => {
    const address = addressesOf(ctx).find((a) => String(a.id) === ctx.params.id);
    if (!address) return { status: 404, body: { error: "address not found" } };
    const input = addressInput(ctx.body);
    if (!input.ok) return { status: 400, body: { error: input.error } };
    // Overwrites the text fields on the stored object; the id and the default flag stay as they
    // were.
    Object.assign(address, input.value);
    return { body: addressJson(address) };
  });

  add("DELETE", "/api/store/addresses/:id", (ctx) => {
    const list = addressesOf(ctx);
    const index = list.findIndex((a) => String(a.id) === ctx.params.id);
    if (index < 0) return { status: 404, body: { error: "address not found" } };
    const [removed] = list.splice(index, 1);
    const first = list[0];
    // Deleting the default passes the flag to the oldest remaining address. Deleting another one
    // leaves the default alone, and an emptied list has none.
    if (removed?.isDefault && first) first.isDefault = true;
    return { status: 204 };
  });

  add("POST", "/api/store/addresses/:id/default", (ctx) => {
    const list = addressesOf(ctx);
    const address = list.find((a) => String(a.id) === ctx.params.id);
    if (!address) return { status: 404, body: { error: "address not found" } };
    // Sets the flag on the chosen address and clears it on the others in one pass, so two defaults
    // cannot remain.
    for (const a of list) a.isDefault = a === address;
    return { body: addressJson(address) };
  });

  add("GET", "/api/store/serviceability", (ctx) => {
    const pincode = ctx.query.get("pincode") ?? "";
    // A malformed code is a 400, while a well-formed one outside the service area, such as
    // "900001", is a normal answer with `serviceable` false.
    if (!/^[1-9][0-9]{5}$/.test(pincode)) return { status: 400, body: { error: "invalid pincode" } };
    return { body: { pincode, ...serviceability(pincode) } };
  });

  // Reports whether the account's cart could go to the given address; it reserves no stock and
  // changes no cart. Problems with the cart or the area come back as `issues` in a normal answer,
  // while a bad or unknown address id is an error status.
  add("POST", "/api/store/checkout/validate", (ctx) => {
    const store = storeOf(ctx.db);
    const key = accountKey(ctx) ?? "";
    const addressId = ((ctx.body ?? {}) as Record<string, unknown>).addressId;
    // The id must be a JSON number here, unlike the path ids, which are compared as text: "1" in
    // the body is refused.
    if (typeof addressId !== "number") return { status: 400, body: { error: "addressId must be a number" } };
    // The search covers the caller's own addresses, so another account's id gives the same 404 as
    // one that does not exist.
    const address = addressesOf(ctx).find((a) => a.id === addressId);
    if (!address) return { status: 404, body: { error: "address not found" } };
    const cart = cartJson(store, key);
    const issues = [...(cart.issues as Record<string, unknown>[])];
    const items = cart.items as unknown[];
    if (items.length === 0) issues.push({ code: "empty_cart" });
    const where = serviceability(address.pincode);
    if (!where.serviceable) issues.push({ code: "not_serviceable", pincode: address.pincode });
    const totals = cart.totals as Record<string, number>;
    // Added to the subtotal to replace the cart's total. One p1 at 249900 sent to "560001" comes
    // to 249900 + 4900 = 254800. The `ok` flag in the answer covers the issues alone, and
    // `canPlaceOrder` stays false even when it is true.
    const delivery = where.serviceable ? where.deliveryChargePaise : 0;
    return {
      body: {
        ok: issues.length === 0,
        issues,
        address: addressJson(address),
        items,
        totals: { ...totals, deliveryPaise: delivery, totalPaise: (totals.subtotalPaise ?? 0) + delivery },
        payment: { available: false, message: "Online payment is not available yet" },
        canPlaceOrder: false,
      },
    };
  });
}
