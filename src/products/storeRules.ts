/*
 * The small pure rules the store's screens and the cart store share: stock, paging, the search query,
 * quantities, freshness, issue and failure texts, address validation and choice. Never throwing.
 */
import { availableFromErrorBody } from "../core/api/ApiError";
import {
  ADDRESS_FIELDS,
  type AddressForm,
  type BannerTarget,
  type CartIssue,
  type CheckoutReview,
  type DeliveryAddress,
  type Product,
  type ReviewEntry,
  type StoreCart,
} from "./storeRecords";

export { availableFromErrorBody };

/** Most units of one product that one cart line may hold, whatever the product's `maxQty`. */
export const MAX_LINE_QTY = 20;
/** A loaded cart younger than this is trusted for adding to it without reloading. */
export const CART_FRESH_MS = 60_000;

export const ISSUE_CODES = [
  "unavailable",
  "out_of_stock",
  "insufficient",
  "price_changed",
  "bad_quantity",
  "not_serviceable",
  "empty_cart",
] as const;
export type IssueCode = (typeof ISSUE_CODES)[number];

export type IssueAction = "reduceQty" | "acceptPrices" | "remove" | "changeAddress" | "browse" | "none";

export type StockInfo = { key: "inStock" | "fewLeft" | "outOfStock"; canBuy: boolean };
export type AddPlan = { action: "load" } | { action: "atLimit" } | { action: "send"; target: number };
export type TextParams = Record<string, string | number>;
export type IssueDescription = { key: string; params: TextParams; action: IssueAction };
export type CartFailureDescription = { key: string; params: TextParams };
export type AddressErrors = Partial<Record<keyof AddressForm, string>>;
export type AddressValidation = { ok: true; value: AddressForm } | { ok: false; errors: AddressErrors };
export type DeliveryDisplay = { kind: "charge"; paise: number } | { kind: "free" } | { kind: "unavailable" };

// ---- Catalogue and paging ------------------------------------------------------------------------

export function stockInfo(product: Pick<Product, "stockStatus" | "maxQty">): StockInfo {
  if (product.stockStatus === "out_of_stock" || product.maxQty === 0) {
    return { key: "outOfStock", canBuy: false };
  }
  return product.stockStatus === "low_stock"
    ? { key: "fewLeft", canBuy: true }
    : { key: "inStock", canBuy: true };
}

export function hasMore(page: { pageSize: number; total: number }, loaded: number): boolean {
  return page.pageSize > 0 && loaded < page.total;
}

/** The items so far, then those of the next page that are not loaded yet, in order. */
export function mergePages<T extends { id: string }>(sofar: readonly T[], next: readonly T[]): T[] {
  const seen = new Set(sofar.map((item) => item.id));
  const merged = [...sofar];
  for (const item of next) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

export type BannerRoute =
  | { screen: "ProductDetail"; params: { id: string } }
  | { screen: "ProductList"; params: { categoryId: string; title?: string } }
  | { screen: "ProductList"; params: { offerId: string; title?: string } };

export function bannerRoute(target: BannerTarget | null | undefined, title: string): BannerRoute | null {
  if (!target) return null;
  if (target.kind === "product") return { screen: "ProductDetail", params: { id: target.id } };
  const titled = title !== "" ? { title } : {};
  if (target.kind === "category") {
    return { screen: "ProductList", params: { categoryId: target.id, ...titled } };
  }
  return { screen: "ProductList", params: { offerId: target.id, ...titled } };
}

export type ProductQuery = {
  q?: string;
  categoryId?: string;
  offerId?: string;
  section?: string;
  sort?: string;
  page?: number;
  pageSize?: number;
};

export const SEARCH_TEXT_MAX_UNITS = 100;

/** The first `max` UTF-16 units, one fewer when the cut would split a surrogate pair. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The text with every lone surrogate (which the URI encoder refuses) replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i]! + text[i + 1]!;
      i += 1;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? "\ufffd" : text[i]!;
    }
  }
  return out;
}

/** Percent-encodes a URI component; never throws. */
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The search options as a query text beginning with "?", or "" when none is sent. */
export function productsQuery(query: ProductQuery): string {
  const pairs: string[] = [];
  const add = (name: string, value: string) => pairs.push(`${name}=${encodeComponent(value)}`);
  const q = cutUnits((query.q ?? "").trim(), SEARCH_TEXT_MAX_UNITS);
  if (q !== "") add("q", q);
  if (query.categoryId) add("category", query.categoryId);
  if (query.offerId) add("offerId", query.offerId);
  if (query.section) add("section", query.section);
  if (query.sort) add("sort", query.sort);
  if (typeof query.page === "number" && query.page > 1) add("page", String(query.page));
  if (typeof query.pageSize === "number") add("pageSize", String(query.pageSize));
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

// ---- Cart ----------------------------------------------------------------------------------------

/** The cart badge: the sum of the line quantities. */
export function cartCount(cart: StoreCart): number {
  let count = 0;
  for (const line of cart.items) count += line.qty;
  return count;
}

export function qtyInCart(cart: StoreCart, productId: string): number {
  return cart.items.find((line) => line.productId === productId)?.qty ?? 0;
}

/** A quantity a line may hold: 0 when the product allows none, else 1 up to min(maxQty, 20). */
export function clampQty(wanted: number, maxQty: number): number {
  const limit = Number.isNaN(maxQty) ? 0 : Math.max(0, Math.min(Math.trunc(maxQty), MAX_LINE_QTY));
  if (limit === 0) return 0;
  if (!Number.isFinite(wanted)) return 1;
  return Math.min(limit, Math.max(1, Math.trunc(wanted)));
}

export function issuesFor(cart: StoreCart, productId: string): CartIssue[] {
  return cart.issues.filter((issue) => issue.productId === productId);
}

export function needsPriceAcknowledgement(cart: StoreCart): boolean {
  return (
    cart.items.some((line) => line.priceChanged) ||
    cart.issues.some((issue) => issue.code === "price_changed")
  );
}

export function canCheckout(cart: StoreCart): boolean {
  return cart.items.length > 0 && cart.ok;
}

/** True when the cart was loaded between 0 and `maxAgeMs` ago, both ends included. */
export function cartIsFresh(
  loadedAt: number | null | undefined,
  now: number,
  maxAgeMs: number = CART_FRESH_MS,
): boolean {
  if (typeof loadedAt !== "number" || !Number.isFinite(loadedAt)) return false;
  const age = now - loadedAt;
  return age >= 0 && age <= maxAgeMs;
}

export function planAdd(input: { fresh: boolean; have: number; qty: number; cap: number }): AddPlan {
  if (!input.fresh) return { action: "load" };
  const target = Math.min(input.have + input.qty, input.cap);
  return target > input.have ? { action: "send", target } : { action: "atLimit" };
}

const ISSUE_ACTIONS: Readonly<Record<IssueCode, IssueAction>> = {
  insufficient: "reduceQty",
  price_changed: "acceptPrices",
  out_of_stock: "remove",
  unavailable: "remove",
  bad_quantity: "reduceQty",
  not_serviceable: "changeAddress",
  empty_cart: "browse",
};

function isIssueCode(code: string): code is IssueCode {
  return Object.prototype.hasOwnProperty.call(ISSUE_ACTIONS, code);
}

/** The text key, its parameters and the screen action of an issue; unknown codes share one text. */
export function describeIssue(
  issue: CartIssue,
  formatPrice: (paise: number) => string,
  name = "",
): IssueDescription {
  const params: TextParams = { name };
  if (!isIssueCode(issue.code)) return { key: "store.issue.unknown", params, action: "none" };
  if (issue.code === "insufficient") params.available = issue.available;
  if (issue.code === "price_changed") {
    params.oldPrice = formatPrice(issue.oldPaise);
    params.newPrice = formatPrice(issue.newPaise);
  }
  if (issue.code === "not_serviceable") params.pincode = issue.pincode;
  return { key: `store.issue.${issue.code}`, params, action: ISSUE_ACTIONS[issue.code] };
}

/** The text of a refused cart change, or none when the error's own message is to be shown. */
export function describeCartFailure(
  status: number,
  code: string | null | undefined,
  available: number | null | undefined,
): CartFailureDescription | null {
  if (status === 404) return { key: "store.issue.addUnavailable", params: {} };
  if (status !== 409) return null;
  if (code === "out_of_stock") return { key: "store.issue.addOutOfStock", params: {} };
  if (code !== "insufficient") return null;
  return typeof available === "number" && available > 0
    ? { key: "store.issue.addOnlyN", params: { available } }
    : { key: "store.issue.addInsufficient", params: {} };
}

// ---- Addresses and checkout ----------------------------------------------------------------------

// Control characters other than tab and line feed.
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const CONTROL_CHARS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
const WHITE_SPACE_OR_HYPHEN = /[\s-]/g;
const PHONE = /^[6-9][0-9]{9}$/;
const PINCODE = /^[1-9][0-9]{5}$/;

export function normalizePhone(text: string): string {
  let phone = text.trim();
  if (phone.startsWith("+91")) phone = phone.slice(3);
  return phone.replace(WHITE_SPACE_OR_HYPHEN, "").trim();
}

export function isValidPincode(text: string): boolean {
  return PINCODE.test(text.trim());
}

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

type FieldRule = { required: boolean; max: number; missingKey?: string };

const TEXT_RULES: Readonly<Partial<Record<keyof AddressForm, FieldRule>>> = {
  name: { required: true, max: 80, missingKey: "store.address.errors.name" },
  line1: { required: true, max: 120, missingKey: "store.address.errors.line1" },
  line2: { required: false, max: 120 },
  landmark: { required: false, max: 80 },
  city: { required: true, max: 60, missingKey: "store.address.errors.city" },
  state: { required: true, max: 60, missingKey: "store.address.errors.state" },
  label: { required: false, max: 30 },
};

const TOO_LONG = "store.address.errors.tooLong";
export const DEFAULT_ADDRESS_LABEL = "Home";

/** Cleans, normalises and checks an address form; the value is what the form sends to the server. */
export function validateAddress(form: AddressForm): AddressValidation {
  const value = { ...form };
  for (const field of ADDRESS_FIELDS) {
    const raw = typeof form[field] === "string" ? form[field] : "";
    value[field] = raw.replace(CONTROL_CHARS, "").trim();
  }
  value.phone = normalizePhone(value.phone);
  const errors: AddressErrors = {};
  for (const field of [
    "name",
    "phone",
    "line1",
    "line2",
    "landmark",
    "city",
    "state",
    "pincode",
    "label",
  ] as const) {
    const text = value[field];
    if (field === "phone") {
      if (!PHONE.test(text)) errors.phone = "store.address.errors.phone";
      continue;
    }
    if (field === "pincode") {
      if (!PINCODE.test(text)) errors.pincode = "store.address.errors.pincode";
      continue;
    }
    const rule = TEXT_RULES[field];
    if (!rule) continue;
    if (text === "") {
      if (rule.required && rule.missingKey) errors[field] = rule.missingKey;
    } else if (codePoints(text) > rule.max) {
      errors[field] = TOO_LONG;
    }
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  if (value.label === "") value.label = DEFAULT_ADDRESS_LABEL;
  return { ok: true, value };
}

export function formFromAddress(address: DeliveryAddress): AddressForm {
  const form = {} as AddressForm;
  for (const field of ADDRESS_FIELDS) form[field] = address[field];
  return form;
}

/** Lines, city and state joined with ", ", then the PIN code after one space. */
export function addressSummary(address: DeliveryAddress): string {
  const text = [address.line1, address.line2, address.city, address.state]
    .filter((part) => part !== "")
    .join(", ");
  return address.pincode !== "" ? `${text} ${address.pincode}` : text;
}

export function pickAddress(
  list: readonly DeliveryAddress[],
  preferredId: string | null | undefined,
): DeliveryAddress | null {
  if (list.length === 0) return null;
  return (
    (preferredId != null ? list.find((a) => a.id === preferredId) : undefined) ??
    list.find((a) => a.isDefault) ??
    list.find((a) => a.serviceable) ??
    list[0] ??
    null
  );
}

/** After a reload: an address that was not known before (the one just added) wins. */
export function pickAddressAfterLoad(
  list: readonly DeliveryAddress[],
  currentId: string | null | undefined,
  knownIds: ReadonlySet<string> | null | undefined,
): DeliveryAddress | null {
  if (knownIds) {
    const added = list.find((a) => !knownIds.has(a.id));
    if (added) return added;
  }
  return pickAddress(list, currentId);
}

/** The server's message for a refused save (400, 409) when it says something; else the form's own text. */
export function addressSaveMessage(status: number, message: string | null | undefined): string | null {
  if (status !== 400 && status !== 409) return null;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

export function reviewFor(
  entry: ReviewEntry | null | undefined,
  addressId: string | null | undefined,
): CheckoutReview | null {
  return entry && addressId != null && entry.addressId === addressId ? entry.review : null;
}

export function deliveryDisplay(review: CheckoutReview): DeliveryDisplay {
  if (!review.address || !review.address.serviceable) return { kind: "unavailable" };
  return review.totals.deliveryPaise > 0
    ? { kind: "charge", paise: review.totals.deliveryPaise }
    : { kind: "free" };
}
