/*
 * Checks the add-vehicle rules as plain functions: form validation against a fleet, the trimming
 * of scanned numbers, the placing of submit failures and the fixed choice lists. The validation
 * cases each start from one valid form and patch only the fields under test.
 */
import { emptyForm, SubmitError, type AddVehicleForm } from "../core/registration";
import { testVehicle } from "../../test/vehicleFixture";
import { getCatalog, scannedFieldValue, submitFailure, validateAddVehicle } from "./addVehicleRules";

/**
 * Passes all four checks, its ICCID and contact being left as `emptyForm` gives them, so an error
 * in a case comes from that case's patch.
 */
const valid: AddVehicleForm = { ...emptyForm(), imei: "864893030000017", regNumber: "KA05MN1234" };
/**
 * The plate is in lower case with spaces, so a match with "KA05MN9999" shows that neither matters.
 */
const fleet = [testVehicle("1", { name: "Tipper", plate: "ka 05 mn 9999", imei: "864893030000099" })];

describe("submit checks", () => {
  it.each<[string, Partial<AddVehicleForm>, Record<string, unknown>]>([
    ["a valid form with empty ICCID and contact", {}, {}],
    ["17 ICCID digits", { iccid: "1".repeat(17) }, { iccid: { key: "vehicles.form.iccidPlaceholder" } }],
    ["18 ICCID digits", { iccid: "1".repeat(18) }, {}],
    [
      "a plate of 4 characters",
      { regNumber: "KA 0 5" },
      { regNumber: { key: "addVehicle.errors.plateRequired" } },
    ],
    [
      "a plate equal to a fleet plate but for spaces and case",
      { regNumber: "KA05MN9999" },
      { regNumber: { key: "addVehicle.errors.plateDuplicate", params: { name: "Tipper" } } },
    ],
    [
      "an IMEI of the fleet",
      { imei: "864893030000099" },
      { imei: { key: "addVehicle.errors.imeiDuplicate", params: { name: "Tipper" } } },
    ],
    [
      "a contact of 9 digits",
      { contactNo: "98765 4321" },
      { contactNo: { key: "addVehicle.errors.mobileInvalid" } },
    ],
    ["a contact of 10 digits", { contactNo: "98765 43210" }, {}],
    [
      "several faults at once",
      { imei: "123", regNumber: "", contactNo: "1", iccid: "12" },
      {
        imei: { key: "addVehicle.errors.imeiInvalid" },
        regNumber: { key: "addVehicle.errors.plateRequired" },
        contactNo: { key: "addVehicle.errors.mobileInvalid" },
        iccid: { key: "vehicles.form.iccidPlaceholder" },
      },
    ],
  ])("%s", (_name, patch, errors) => {
    // Compares the whole object, so an unexpected error on an untouched field fails the case as
    // well.
    expect(validateAddVehicle({ ...valid, ...patch }, fleet)).toEqual(errors);
  });
});

describe("scan values and failures", () => {
  it("cuts a scanned number to the field's limit", () => {
    // The 20 scanned digits keep their first 15. The 22 digits on the next line are exactly at the
    // ICCID limit and stay whole.
    expect(scannedFieldValue("imei", "89911012000032045991")).toBe("899110120000320");
    expect(scannedFieldValue("iccid", "8".repeat(22))).toBe("8".repeat(22));
  });

  // The first three codes pick a fixed key and ignore the message. A "server" error shows its
  // trimmed message, or the generic key when only spaces are left, as an error of another class
  // does.
  it.each([
    [new SubmitError("duplicate-imei", "taken"), { place: "imei", key: "addVehicle.errors.imeiTaken" }],
    [new SubmitError("network", "request timed out"), { place: "form", key: "addVehicle.errors.network" }],
    [
      new SubmitError("unconfirmed", "unexpected registration response"),
      { place: "form", key: "addVehicle.errors.unconfirmed" },
    ],
    [new SubmitError("server", "  database down "), { place: "form", text: "database down" }],
    [new SubmitError("server", " "), { place: "form", key: "addVehicle.errors.server" }],
    [new Error("boom"), { place: "form", key: "addVehicle.errors.server" }],
  ])("places %p", (err, failure) => {
    expect(submitFailure(err)).toEqual(failure);
  });

  it("answers the fixed choice lists", async () => {
    const catalog = await getCatalog();
    expect([catalog.categories.length, catalog.fuelTypes.length, catalog.documentTypes.length]).toEqual([
      9, 5, 8,
    ]);
    // The order is part of the rule, not only the counts.
    expect(catalog.categories[0]).toBe("Bike");
  });
});
