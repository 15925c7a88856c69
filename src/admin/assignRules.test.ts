/*
 * Checks the vehicle label, filter and selection rules on a handful of rows that run from full to
 * nothing but an id. The label cases read those rows directly; the filter cases compare the ids
 * that survive a search. The last case threads one selection through five toggles and then
 * filters, to show that the two do not disturb each other.
 */
import {
  countOf,
  filterVehicles,
  shownVehicles,
  toggleSelection,
  vehicleHolder,
  vehicleLabel,
  vehicleSubtitle,
  vehicleTitle,
  type EndCustomerVehicle,
} from "./assignRules";

/**
 * Ids are mixed numbers and text, and the two plates differ only in their spaces, so a search that
 * ignored spaces would match both.
 */
const rows: EndCustomerVehicle[] = [
  { id: 1, plate_no: "MH 12 AB 1234", name: "Tipper", imei: "111" },
  { id: "2", plate_no: "MH12AB1234", name: null, imei: "222" },
  { id: 3, name: "Van", imei: "333" },
  { id: 4 },
];

describe("vehicle labels", () => {
  it.each([
    [rows[0], "MH 12 AB 1234", "MH 12 AB 1234", "Tipper"],
    [rows[2], "Van", "Van", "333"],
    [rows[3], "4", null, null],
    [{ id: 7, plate_no: "", name: "", imei: "" }, "7", null, null],
    [{ id: 8, plate_no: "KA 01", name: "KA 01" }, "KA 01", "KA 01", null],
  ])("%j", (row, label, title, subtitle) => {
    expect(vehicleLabel(row as EndCustomerVehicle)).toBe(label);
    expect(vehicleTitle(row as EndCustomerVehicle)).toBe(title);
    expect(vehicleSubtitle(row as EndCustomerVehicle)).toBe(subtitle);
  });

  it("names the holder", () => {
    // The own-fleet flag is tested first, so the customer name "X" is dropped.
    expect(vehicleHolder({ id: 1, is_own_fleet: true, end_customer_name: "X" })).toEqual({ own: true });
    expect(vehicleHolder({ id: 1, end_customer_name: "Acme" })).toEqual({ own: false, name: "Acme" });
    expect(vehicleHolder({ id: 1 })).toBeNull();
  });

  it("counts missing or odd counts as 0", () => {
    expect([countOf(3), countOf(undefined), countOf("4"), countOf(NaN)]).toEqual([3, 0, 0, 0]);
  });
});

describe("filter and selection", () => {
  it("matches plate, name or IMEI as a plain substring after lower-casing", () => {
    // Only the outer spaces are trimmed; "ab 99" keeps its inner one and is in no plate.
    expect(filterVehicles(rows, "  ab 99 ").map((r) => r.id)).toEqual([]);
    expect(filterVehicles(rows, "12 ab").map((r) => r.id)).toEqual([1]);
    expect(filterVehicles(rows, "mh12").map((r) => r.id)).toEqual(["2"]);
    expect(filterVehicles(rows, "VAN").map((r) => r.id)).toEqual([3]);
    expect(filterVehicles(rows, "22").map((r) => r.id)).toEqual(["2"]);
    expect(filterVehicles(rows, "   ").map((r) => r.id)).toEqual([1, "2", 3, 4]);
  });

  it("keeps ids as texts in tap order, and filtering leaves the selection alone", () => {
    let selection = toggleSelection(new Set(), 3);
    selection = toggleSelection(selection, "2");
    selection = toggleSelection(selection, 1);
    // Text "3" removes what number 3 added, since both become the key "3"; the next toggle puts it
    // back at the end, giving 2, 1, 3.
    selection = toggleSelection(selection, "3");
    selection = toggleSelection(selection, 3);
    expect([...selection]).toEqual(["2", "1", "3"]);
    const shown = shownVehicles(rows, "van", selection);
    expect(shown.map((s) => [s.key, s.selected])).toEqual([["3", true]]);
    expect(selection.size).toBe(3);
  });
});
