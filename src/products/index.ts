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
// The shared store components and the store screens' navigation helpers.
export { StoreImage, thumbOf } from "./StoreImage";
export { CartButton, cartBadgeText } from "./CartButton";
export { PriceBlock, type PriceBlockProps } from "./PriceBlock";
export { StockBadge } from "./StockBadge";
export { StoreProductCard, ADDED_LOOK_MS, type StoreProductCardProps } from "./StoreProductCard";
export { StoreProductSkeleton, SKELETON_PULSE_MS } from "./StoreProductSkeleton";
export { QuantityStepper, type QuantityStepperProps } from "./QuantityStepper";
export { PageDots } from "./PageDots";
export {
  backToStoreTab,
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
