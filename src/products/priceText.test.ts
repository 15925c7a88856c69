/*
 * Pins the exact texts of the price helpers, table by table, for usable amounts as well as for
 * input that is not a usable number. The helpers are pure, so the rows share no state and do not
 * depend on their order.
 */
import { discountLabel, formatPaise, groupIndian, showsMrp } from "./priceText";

describe("formatPaise", () => {
  // Halves go toward positive infinity, so the two signs differ: 250.5 becomes 251 and reads
  // ₹2.51, while -250.5 becomes -250 and reads -₹2.50. -0.4 rounds to zero and must lose its sign.
  it.each([
    [NaN, "—"],
    [Infinity, "—"],
    [-Infinity, "—"],
    ["100", "—"],
    [null, "—"],
    [0, "₹0"],
    [-0, "₹0"],
    [1, "₹0.01"],
    [5, "₹0.05"],
    [50, "₹0.50"],
    [100, "₹1"],
    [99.5, "₹1"],
    [250.5, "₹2.51"],
    [-250.5, "-₹2.50"],
    [-0.4, "₹0"],
    [-1, "-₹0.01"],
    [-150, "-₹1.50"],
    [150000, "₹1,500"],
    [150001, "₹1,500.01"],
    [123456, "₹1,234.56"],
    [12345678, "₹1,23,456.78"],
    [Number.MAX_SAFE_INTEGER, "₹9,00,71,99,25,47,409.91"],
    [-Number.MAX_SAFE_INTEGER, "-₹9,00,71,99,25,47,409.91"],
    [2 ** 53, "—"],
    [1e23, "—"],
    [-1e23, "—"],
  ])("%p paise reads %p", (amount, text) => {
    expect(formatPaise(amount)).toBe(text);
  });
});

describe("groupIndian", () => {
  it.each([
    ["", ""],
    ["1", "1"],
    ["123", "123"],
    ["1234", "1,234"],
    ["123456", "1,23,456"],
    ["1234567", "12,34,567"],
    ["12345678", "1,23,45,678"],
  ])("%p reads %p", (digits, text) => {
    expect(groupIndian(digits)).toBe(text);
  });
});

describe("discount badge and MRP", () => {
  // 99.9 is floored to 99 and keeps its badge; 0.9 is floored to 0 and gets none.
  it.each([
    [0.9, null],
    [100, null],
    [99.9, "99% OFF"],
    [1, "1% OFF"],
    [35, "35% OFF"],
    [NaN, null],
    ["35", null],
  ])("discountLabel(%p) is %p", (pct, label) => {
    expect(discountLabel(pct)).toBe(label);
  });

  it("takes a suffix, and shows the MRP only when it is above the price", () => {
    expect(discountLabel(35, "")).toBe("35");
    expect(showsMrp(1000, 1000)).toBe(false);
    expect(showsMrp(900, 1000)).toBe(false);
    expect(showsMrp(1001, 1000)).toBe(true);
    expect(showsMrp(NaN, 1000)).toBe(false);
    expect(showsMrp(Infinity, 1000)).toBe(false);
  });
});
