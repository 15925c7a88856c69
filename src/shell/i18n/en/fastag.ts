/**
 * Wording for buying a FASTag, checking one and following orders. The top-level `status` and
 * `orders.status` are separate groups, so `fastag.status.active` and
 * `fastag.orders.status.activated` are different lookups. The amount and the date come from the
 * caller through `{{amount}}` and `{{date}}`.
 */
export const fastag = {
  comingSoon: {
    title: "Coming Soon",
    subtitle: "FASTag management will be available here.",
  },
  balance: "Balance",
  checkStatus: "Check status",
  status: {
    active: "Active",
  },
  buy: {
    title: "Buy new FASTag",
    subtitle: "No RC or paper needed",
    chooseBank: "Choose issuing bank",
    vehicle: "Vehicle",
    tagPrice: "Tag price",
    firstRecharge: "First recharge",
    addedToWallet: "Added to wallet",
    payAndOrder: "Pay {{amount}} & order",
  },
  query: {
    title: "Check FASTag status",
    inputLabel: "FASTag ID or vehicle number",
    placeholder: "Enter FASTag ID or vehicle number",
  },
  orders: {
    title: "FASTag orders",
    orderedOn: "Ordered {{date}}",
    status: {
      processing: "Processing",
      shipped: "Shipped",
      activated: "Activated",
    },
  },
};
