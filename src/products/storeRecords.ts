/*
 * The accessory store's records and the parsers that build them from the backend's JSON. Pure and
 * never throwing: anything given (an object, null, a list, a number) becomes a record, with defaults
 * filled in and unusable elements dropped. Money is whole paise.
 */

type Json = Record<string, unknown>;

const EMPTY_OBJECT: Json = Object.freeze({}) as Json;
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

// ---- The five value rules ------------------------------------------------------------------------

/** Object rule: a JSON object (not null, not a list); anything else reads as an empty object. */
export function objectOf(value: unknown): Json {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Json)
    : EMPTY_OBJECT;
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Text rule: a string unchanged, a finite number as its shortest decimal text, else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Whole-number rule: a finite number truncated toward zero, else 0. */
export function wholeOf(value: unknown): number {
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** Whole-number rule for the nullable fields: none in place of 0. */
export function wholeOrNone(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** Flag rule: true only for JSON true. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** List rule: a JSON array, else an empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY_LIST;
}

function atLeastZero(value: unknown): number {
  const n = wholeOf(value);
  return n > 0 ? n : 0;
}

// ---- Records -------------------------------------------------------------------------------------

export type StockStatus = "in_stock" | "low_stock" | "out_of_stock";
export type MediaType = "image" | "video";

export type Media = {
  id: string;
  type: MediaType;
  url: string;
  thumbUrl: string | null;
  posterUrl: string | null;
};

export type ProductCategoryRef = { id: string; name: string };

export type Product = {
  id: string;
  name: string;
  slug: string;
  sku: string;
  shortDescription: string;
  description: string;
  brand: string;
  mrpPaise: number;
  pricePaise: number;
  discountPct: number;
  stockStatus: StockStatus;
  maxQty: number;
  category: ProductCategoryRef | null;
  offerTitle: string | null;
  gallery: Media[];
  image: Media | null;
};

export type ProductPage = { items: Product[]; page: number; pageSize: number; total: number };

export type BannerTargetKind = "product" | "category" | "offer";
export type BannerTarget = { kind: BannerTargetKind; id: string };

export type StoreBanner = {
  id: string;
  title: string;
  subtitle: string;
  ctaLabel: string;
  image: Media;
  target: BannerTarget | null;
};

export type StoreCategory = { id: string; name: string; image: Media | null };

export type StoreOffer = {
  id: string;
  title: string;
  description: string;
  discountType: "percent" | "fixed";
  discountValue: number;
  image: Media | null;
};

export type StoreSection = { key: string; title: string; products: Product[] };

export type StoreHome = {
  banners: StoreBanner[];
  categories: StoreCategory[];
  sections: StoreSection[];
  offers: StoreOffer[];
};

export type CartLine = {
  productId: string;
  qty: number;
  product: Product | null;
  unitMrpPaise: number | null;
  unitPricePaise: number | null;
  lineMrpPaise: number | null;
  linePricePaise: number | null;
  discountPct: number;
  priceChanged: boolean;
  previousPricePaise: number | null;
};

export type CartIssue = {
  /** None marks an issue of the whole cart or order. */
  productId: string | null;
  code: string;
  available: number;
  oldPaise: number;
  newPaise: number;
  pincode: string;
};

export type CartTotals = {
  mrpPaise: number;
  subtotalPaise: number;
  savingsPaise: number;
  deliveryPaise: number;
  totalPaise: number;
};

export type StoreCart = {
  items: readonly CartLine[];
  issues: readonly CartIssue[];
  /** The server's verdict that the cart can go to checkout. */
  ok: boolean;
  totals: CartTotals;
};

const ZERO_TOTALS: CartTotals = Object.freeze({
  mrpPaise: 0,
  subtotalPaise: 0,
  savingsPaise: 0,
  deliveryPaise: 0,
  totalPaise: 0,
});

/** The cart before the first answer and after a reset. */
export const EMPTY_CART: StoreCart = Object.freeze({
  items: Object.freeze([]) as readonly CartLine[],
  issues: Object.freeze([]) as readonly CartIssue[],
  ok: false,
  totals: ZERO_TOTALS,
});

export type DeliveryAddress = {
  id: string;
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
  serviceable: boolean;
  deliveryChargePaise: number;
};

export type AddressForm = {
  label: string;
  name: string;
  phone: string;
  line1: string;
  line2: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
};

export const ADDRESS_FIELDS = [
  "label",
  "name",
  "phone",
  "line1",
  "line2",
  "landmark",
  "city",
  "state",
  "pincode",
] as const satisfies readonly (keyof AddressForm)[];

export const EMPTY_ADDRESS_FORM: AddressForm = Object.freeze({
  label: "",
  name: "",
  phone: "",
  line1: "",
  line2: "",
  landmark: "",
  city: "",
  state: "",
  pincode: "",
});

export type CheckoutReview = {
  ok: boolean;
  issues: CartIssue[];
  address: DeliveryAddress | null;
  items: CartLine[];
  totals: CartTotals;
  paymentAvailable: boolean;
  paymentMessage: string;
  canPlaceOrder: boolean;
};

/** A review remembered with the address it was made for. */
export type ReviewEntry = { addressId: string; review: CheckoutReview };

// ---- Parsers -------------------------------------------------------------------------------------

const HTTP_SCHEME = /^https?:\/\//i;
const TRAILING_SLASHES = /\/+$/;

/** Media address rule: an absolute http(s) address unchanged, a server-relative one joined to base. */
export function mediaUrl(base: string, value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  if (HTTP_SCHEME.test(value)) return value;
  if (value.charCodeAt(0) !== 47 /* "/" */ || value.charCodeAt(1) === 47) return null;
  return trimmedBase(base) + value;
}

// Every media item of an answer joins the same base: trim it once, not once per item.
let lastBase = "";
let lastTrimmed = "";
function trimmedBase(base: string): string {
  if (base !== lastBase) {
    lastBase = base;
    lastTrimmed = base.replace(TRAILING_SLASHES, "");
  }
  return lastTrimmed;
}

/**
 * The parsed elements of a list, unusable ones left out, in order. Built with one list of the exact
 * length (a copy only when something was dropped) and a plain loop, so that a long answer allocates
 * little beyond what it keeps: no callback per list, no list that grows.
 */
function keepParsed<T>(
  list: readonly unknown[],
  base: string,
  parse: (value: unknown, base: string) => T | null,
): T[] {
  const length = list.length;
  const parsed = new Array<T | null>(length);
  let kept = 0;
  for (let i = 0; i < length; i += 1) {
    // A hole of a sparse list reads as undefined, which no parser keeps.
    const value = parse(list[i], base);
    parsed[i] = value;
    if (value !== null) kept += 1;
  }
  return kept === length ? (parsed as T[]) : (parsed.filter((value) => value !== null) as T[]);
}

export function parseMedia(value: unknown, base: string): Media | null {
  if (!isObject(value)) return null;
  const url = mediaUrl(base, value.url);
  if (url === null) return null;
  return {
    id: textOf(value.id),
    type: value.type === "video" ? "video" : "image",
    url,
    thumbUrl: mediaUrl(base, value.thumbUrl),
    posterUrl: mediaUrl(base, value.posterUrl),
  };
}

function parseMediaList(value: unknown, base: string): Media[] {
  return Array.isArray(value) ? keepParsed(value, base, parseMedia) : [];
}

function stockStatusOf(value: unknown): StockStatus {
  return value === "in_stock" || value === "low_stock" ? value : "out_of_stock";
}

export function parseProduct(value: unknown, base: string): Product | null {
  if (!isObject(value)) return null;
  const id = textOf(value.id);
  const name = textOf(value.name);
  const price = value.pricePaise;
  if (id === "" || name === "" || typeof price !== "number" || !Number.isFinite(price) || price < 0) {
    return null;
  }
  const pricePaise = Math.trunc(price) + 0;
  const mrp = value.mrpPaise;
  const category = value.category;
  const categoryId = isObject(category) ? textOf(category.id) : "";
  const offer = value.offer;
  const offerTitle = isObject(offer) ? textOf(offer.title) : "";
  const gallery = parseMediaList(value.gallery, base);
  let image: Media | null = null;
  for (const media of gallery) {
    if (media.type === "image") {
      image = media;
      break;
    }
  }
  return {
    id,
    name,
    slug: textOf(value.slug),
    sku: textOf(value.sku),
    shortDescription: textOf(value.shortDescription),
    description: textOf(value.description),
    brand: textOf(value.brand),
    mrpPaise: typeof mrp === "number" && Number.isFinite(mrp) ? Math.trunc(mrp) + 0 : pricePaise,
    pricePaise,
    discountPct: atLeastZero(value.discountPct),
    stockStatus: stockStatusOf(value.stockStatus),
    maxQty: atLeastZero(value.maxQty),
    category:
      categoryId !== "" && isObject(category) ? { id: categoryId, name: textOf(category.name) } : null,
    offerTitle: offerTitle !== "" ? offerTitle : null,
    gallery,
    image: image ?? parseMedia(value.image, base),
  };
}

export function parseProducts(value: unknown, base: string): Product[] {
  return Array.isArray(value) ? keepParsed(value, base, parseProduct) : [];
}

export function parsePage(answer: unknown, base: string): ProductPage {
  const a = objectOf(answer);
  const items = parseProducts(a.items, base);
  const page = typeof a.page === "number" && Number.isFinite(a.page) ? Math.trunc(a.page) : 1;
  const total = typeof a.total === "number" && Number.isFinite(a.total) ? Math.trunc(a.total) : items.length;
  return {
    items,
    page: page >= 1 ? page : 1,
    pageSize: atLeastZero(a.pageSize),
    total: total > 0 ? total : 0,
  };
}

function parseBannerTarget(value: unknown): BannerTarget | null {
  if (!isObject(value)) return null;
  const kind = value.kind;
  if (kind !== "product" && kind !== "category" && kind !== "offer") return null;
  const id = textOf(value.id);
  return id === "" ? null : { kind, id };
}

function parseBanner(value: unknown, base: string): StoreBanner | null {
  if (!isObject(value)) return null;
  const id = textOf(value.id);
  if (id === "") return null;
  const image = parseMedia(value.image, base);
  if (image === null) return null;
  return {
    id,
    title: textOf(value.title),
    subtitle: textOf(value.subtitle),
    ctaLabel: textOf(value.ctaLabel),
    image,
    target: parseBannerTarget(value.target),
  };
}

function parseCategory(value: unknown, base: string): StoreCategory | null {
  if (!isObject(value)) return null;
  const id = textOf(value.id);
  const name = textOf(value.name);
  if (id === "" || name === "") return null;
  return { id, name, image: parseMedia(value.image, base) };
}

function parseOffer(value: unknown, base: string): StoreOffer | null {
  if (!isObject(value)) return null;
  const id = textOf(value.id);
  const title = textOf(value.title);
  if (id === "" || title === "") return null;
  return {
    id,
    title,
    description: textOf(value.description),
    discountType: value.discountType === "fixed" ? "fixed" : "percent",
    discountValue: wholeOf(value.discountValue),
    image: parseMedia(value.image, base),
  };
}

function parseEach<T>(value: unknown, base: string, parse: (v: unknown, base: string) => T | null): T[] {
  return Array.isArray(value) ? keepParsed(value, base, parse) : [];
}

/**
 * Home sections in the answer's order. An element without a key, with a key already kept, or without a
 * usable product is skipped; a skipped element does not reserve its key.
 */
export function orderSections(list: unknown, base: string): StoreSection[] {
  const kept: StoreSection[] = [];
  const keys = new Set<string>();
  for (const element of listOf(list)) {
    if (!isObject(element)) continue;
    const key = textOf(element.key);
    if (key === "" || keys.has(key)) continue;
    const products = parseProducts(element.products, base);
    if (products.length === 0) continue;
    const title = textOf(element.title);
    keys.add(key);
    kept.push({ key, title: title !== "" ? title : key.replaceAll("_", " "), products });
  }
  return kept;
}

export function parseHome(answer: unknown, base: string): StoreHome {
  const a = objectOf(answer);
  return {
    banners: parseEach(a.banners, base, parseBanner),
    categories: parseEach(a.categories, base, parseCategory),
    sections: orderSections(a.sections, base),
    offers: parseEach(a.offers, base, parseOffer),
  };
}

function parseCartLine(value: unknown, base: string): CartLine | null {
  if (!isObject(value)) return null;
  const productId = textOf(value.productId);
  if (productId === "") return null;
  return {
    productId,
    qty: atLeastZero(value.qty),
    product: parseProduct(value.product, base),
    unitMrpPaise: wholeOrNone(value.unitMrpPaise),
    unitPricePaise: wholeOrNone(value.unitPricePaise),
    lineMrpPaise: wholeOrNone(value.lineMrpPaise),
    linePricePaise: wholeOrNone(value.linePricePaise),
    discountPct: atLeastZero(value.discountPct),
    priceChanged: value.priceChanged === true,
    previousPricePaise: wholeOrNone(value.previousPricePaise),
  };
}

export function parseCartItems(value: unknown, base: string): CartLine[] {
  return parseEach(value, base, parseCartLine);
}

function parseIssue(value: unknown): CartIssue | null {
  if (!isObject(value)) return null;
  const code = textOf(value.code);
  if (code === "") return null;
  const productId = textOf(value.productId);
  return {
    productId: productId !== "" ? productId : null,
    code,
    available: wholeOf(value.available),
    oldPaise: wholeOf(value.oldPaise),
    newPaise: wholeOf(value.newPaise),
    pincode: textOf(value.pincode),
  };
}

export function parseIssues(value: unknown): CartIssue[] {
  const out: CartIssue[] = [];
  for (const element of listOf(value)) {
    const issue = parseIssue(element);
    if (issue !== null) out.push(issue);
  }
  return out;
}

export function parseTotals(value: unknown): CartTotals {
  if (!isObject(value)) return { ...ZERO_TOTALS };
  return {
    mrpPaise: wholeOf(value.mrpPaise),
    subtotalPaise: wholeOf(value.subtotalPaise),
    savingsPaise: wholeOf(value.savingsPaise),
    deliveryPaise: wholeOf(value.deliveryPaise),
    totalPaise: wholeOf(value.totalPaise),
  };
}

/** A cart answer; one that is not an object is an empty cart that is not `ok`. */
export function parseCart(answer: unknown, base: string): StoreCart {
  const a = objectOf(answer);
  return {
    items: parseCartItems(a.items, base),
    issues: parseIssues(a.issues),
    ok: a.ok === true,
    totals: parseTotals(a.totals),
  };
}

export function parseAddress(value: unknown): DeliveryAddress | null {
  if (!isObject(value)) return null;
  const id = textOf(value.id);
  if (id === "") return null;
  return {
    id,
    label: textOf(value.label),
    name: textOf(value.name),
    phone: textOf(value.phone),
    line1: textOf(value.line1),
    line2: textOf(value.line2),
    landmark: textOf(value.landmark),
    city: textOf(value.city),
    state: textOf(value.state),
    pincode: textOf(value.pincode),
    isDefault: value.isDefault === true,
    serviceable: value.serviceable === true,
    deliveryChargePaise: wholeOf(value.deliveryChargePaise),
  };
}

/** The addresses under the answer's `items`; anything else gives none. */
export function parseAddresses(answer: unknown): DeliveryAddress[] {
  const out: DeliveryAddress[] = [];
  if (!isObject(answer) || !Array.isArray(answer.items)) return out;
  for (const element of answer.items) {
    const address = parseAddress(element);
    if (address !== null) out.push(address);
  }
  return out;
}

/** A checkout validation; an answer that is not an object is neither `ok` nor placeable. */
export function parseCheckout(answer: unknown, base: string): CheckoutReview {
  const a = objectOf(answer);
  const payment = objectOf(a.payment);
  const paymentAvailable = payment.available === true;
  return {
    ok: a.ok === true,
    issues: parseIssues(a.issues),
    address: parseAddress(a.address),
    items: parseCartItems(a.items, base),
    totals: parseTotals(a.totals),
    paymentAvailable,
    paymentMessage: textOf(payment.message),
    canPlaceOrder: a.canPlaceOrder === true && paymentAvailable,
  };
}
