// The FASTag screens' fixed demo data. Amounts are whole rupees.

export const FASTAG_BANKS = ["HDFC Bank", "ICICI Bank", "Axis Bank", "SBI", "Paytm", "Airtel"] as const;

export const FASTAG_TAG_PRICE_RUPEES = 500;
export const FASTAG_RESULT_HEADING = "HDFC Bank FASTag";
export const FASTAG_RESULT_BALANCE_RUPEES = 1240;

export type FastagOrderStatus = "processing" | "shipped" | "activated";

export type FastagOrder = {
  id: string;
  bank: string;
  plate: string;
  status: FastagOrderStatus;
  date: string;
};

export const FASTAG_ORDERS: readonly FastagOrder[] = Object.freeze([
  { id: "FT-2201", bank: "HDFC Bank", plate: "MH 12 AB 4521", status: "activated", date: "10 Jul 2026" },
  { id: "FT-2189", bank: "ICICI Bank", plate: "KA 05 MN 7788", status: "shipped", date: "13 Jul 2026" },
  { id: "FT-2170", bank: "Paytm", plate: "TN 09 CD 3012", status: "processing", date: "14 Jul 2026" },
]);

/** The badge tone of an order status. */
export const ORDER_STATUS_TONE = {
  processing: "idle",
  shipped: "info",
  activated: "live",
} as const satisfies Record<FastagOrderStatus, string>;

/** The status check is offered at four characters once blanks around the text are removed. */
export function canCheckFastag(text: string): boolean {
  return text.trim().length >= 4;
}
