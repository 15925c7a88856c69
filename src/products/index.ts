// The accessory store's shared pieces: records and parsers, rules, price texts, endpoints, the cart
// store, the busy tracker and add-to-cart.
export * from "./storeRecords";
export * from "./storeRules";
export * from "./priceText";
export * from "./storeApi";
export {
  cartFailureOf,
  cartSequencer,
  createSequencer,
  quantityToSend,
  useCartStore,
  type CartFailure,
  type CartResult,
  type CartState,
  type SequenceToken,
  type Sequencer,
} from "./cartStore";
export { createBusyTracker, type BusyTracker } from "./busyTracker";
export { cartFailureText, useAddToCart, type AddOutcome } from "./useAddToCart";
