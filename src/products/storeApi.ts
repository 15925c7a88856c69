/*
 * The store endpoints: one request each through the store request function, the answer turned into a
 * store record. Failures reach the caller as the backend client's `ApiError`; nothing is caught here.
 */
import { storeRequest } from "../core/api/request";
import { SERVER_URL } from "../core/config";
import {
  objectOf,
  parseAddress,
  parseAddresses,
  parseCart,
  parseCheckout,
  parseHome,
  parsePage,
  parseProduct,
  type AddressForm,
  type CheckoutReview,
  type DeliveryAddress,
  type Product,
  type ProductPage,
  type StoreCart,
  type StoreHome,
} from "./storeRecords";
import { productsQuery, type ProductQuery } from "./storeRules";

/** Products a page; every search asks for this many. */
export const PAGE_SIZE = 20;

export type ServiceabilityResult = {
  /** The PIN code asked about, as the caller gave it. */
  pincode: string;
  serviceable: boolean;
  deliveryChargePaise: number | null;
};

const id = (value: string) => encodeURIComponent(value);

export async function getStoreHome(): Promise<StoreHome> {
  return parseHome(await storeRequest("/api/store/home"), SERVER_URL);
}

export async function getStoreProducts(query: ProductQuery = {}): Promise<ProductPage> {
  const path = `/api/store/products${productsQuery({ ...query, pageSize: PAGE_SIZE })}`;
  return parsePage(await storeRequest(path), SERVER_URL);
}

export async function getStoreProduct(productId: string): Promise<Product | null> {
  return parseProduct(await storeRequest(`/api/store/products/${id(productId)}`), SERVER_URL);
}

export async function getCart(): Promise<StoreCart> {
  return parseCart(await storeRequest("/api/store/cart"), SERVER_URL);
}

/** Sets a line to an absolute quantity. */
export async function putCartQty(productId: string, qty: number): Promise<StoreCart> {
  const answer = await storeRequest(`/api/store/cart/items/${id(productId)}`, {
    method: "PUT",
    body: { qty },
  });
  return parseCart(answer, SERVER_URL);
}

export async function deleteCartItem(productId: string): Promise<StoreCart> {
  return parseCart(
    await storeRequest(`/api/store/cart/items/${id(productId)}`, { method: "DELETE" }),
    SERVER_URL,
  );
}

export async function acknowledgeCartPrices(): Promise<StoreCart> {
  return parseCart(await storeRequest("/api/store/cart/acknowledge", { method: "POST" }), SERVER_URL);
}

export async function getAddresses(): Promise<DeliveryAddress[]> {
  return parseAddresses(await storeRequest("/api/store/addresses"));
}

/** Creates (no id) or edits an address with the validated form's nine fields. */
export async function saveAddress(
  form: AddressForm,
  addressId?: string | null,
): Promise<DeliveryAddress | null> {
  const body: AddressForm = {
    label: form.label,
    name: form.name,
    phone: form.phone,
    line1: form.line1,
    line2: form.line2,
    landmark: form.landmark,
    city: form.city,
    state: form.state,
    pincode: form.pincode,
  };
  const answer =
    addressId != null
      ? await storeRequest(`/api/store/addresses/${id(addressId)}`, { method: "PATCH", body })
      : await storeRequest("/api/store/addresses", { method: "POST", body });
  return parseAddress(answer);
}

export async function deleteAddress(addressId: string): Promise<void> {
  await storeRequest(`/api/store/addresses/${id(addressId)}`, { method: "DELETE" });
}

export async function makeDefaultAddress(addressId: string): Promise<DeliveryAddress | null> {
  return parseAddress(
    await storeRequest(`/api/store/addresses/${id(addressId)}/default`, { method: "POST" }),
  );
}

export async function checkServiceability(pincode: string): Promise<ServiceabilityResult> {
  const answer = objectOf(await storeRequest(`/api/store/serviceability?pincode=${id(pincode)}`));
  const charge = answer.deliveryChargePaise;
  return {
    pincode,
    serviceable: answer.serviceable === true,
    deliveryChargePaise: typeof charge === "number" && Number.isFinite(charge) ? charge : null,
  };
}

/** The address id as the JSON number the server expects; an id that is not a whole decimal number is null. */
export function addressIdNumber(addressId: string): number | null {
  if (!/^[0-9]+$/.test(addressId)) return null;
  const value = Number(addressId);
  // A longer digit text would arrive as a different number.
  return Number.isSafeInteger(value) ? value : null;
}

export async function validateCheckout(addressId: string): Promise<CheckoutReview> {
  const answer = await storeRequest("/api/store/checkout/validate", {
    method: "POST",
    body: { addressId: addressIdNumber(addressId) },
  });
  return parseCheckout(answer, SERVER_URL);
}
