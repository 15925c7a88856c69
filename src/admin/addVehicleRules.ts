// The add-vehicle form's rules beyond the registration services: the choice lists, what each field keeps
// of a keystroke, the four submit checks and the texts of a failed submission.
import {
  findDuplicateImei,
  findDuplicatePlate,
  isValidIccid,
  isValidImei,
  isValidMobile,
  isValidPlate,
  SubmitError,
  type AddVehicleForm,
} from "../core/registrationRules";
import type { VehicleRecord } from "../core/vehicle";

export const IMEI_LENGTH = 15;
export const ICCID_MAX_LENGTH = 22;
/** Ten digits and the space after the fifth. */
export const CONTACT_MAX_LENGTH = 11;
export const DRAFT_SAVE_DELAY_MS = 700;
export const IMAGE_QUALITY = 0.6;

export type AddVehicleCatalog = {
  categories: readonly string[];
  fuelTypes: readonly string[];
  documentTypes: readonly string[];
};

const CATALOG: AddVehicleCatalog = {
  categories: ["Bike", "Car", "Auto", "Van", "Bus", "Truck", "Trailer", "JCB", "Other"],
  fuelTypes: ["Petrol", "Diesel", "CNG", "Electric", "Hybrid"],
  documentTypes: [
    "RC Book",
    "Insurance",
    "Pollution Certificate (PUC)",
    "Permit",
    "Fitness Certificate",
    "Road Tax",
    "Driving Licence",
    "Other",
  ],
};

/** The fixed choice lists; no backend call. */
export function getCatalog(): Promise<AddVehicleCatalog> {
  return Promise.resolve(CATALOG);
}

export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, "").slice(0, max);
}

export type ScanTarget = "imei" | "iccid";

/** A scanned number cut to the field's limit. */
export function scannedFieldValue(target: ScanTarget, number: string): string {
  return digitsOnly(number, target === "imei" ? IMEI_LENGTH : ICCID_MAX_LENGTH);
}

export type CheckedField = "imei" | "regNumber" | "contactNo" | "iccid";
export type FieldMessage = { key: string; params?: Record<string, string> };
export type AddVehicleErrors = Partial<Record<CheckedField, FieldMessage>>;

/** The four submit checks, all of them, against the fleet as held. */
export function validateAddVehicle(
  form: AddVehicleForm,
  vehicles: readonly VehicleRecord[],
): AddVehicleErrors {
  const errors: AddVehicleErrors = {};
  if (!isValidImei(form.imei)) {
    errors.imei = { key: "addVehicle.errors.imeiInvalid" };
  } else {
    const holder = findDuplicateImei(form.imei, vehicles);
    if (holder) errors.imei = { key: "addVehicle.errors.imeiDuplicate", params: { name: holder.name } };
  }
  if (!isValidPlate(form.regNumber)) {
    errors.regNumber = { key: "addVehicle.errors.plateRequired" };
  } else {
    const holder = findDuplicatePlate(form.regNumber, vehicles);
    if (holder) errors.regNumber = { key: "addVehicle.errors.plateDuplicate", params: { name: holder.name } };
  }
  if (!isValidMobile(form.contactNo)) errors.contactNo = { key: "addVehicle.errors.mobileInvalid" };
  if (!isValidIccid(form.iccid)) errors.iccid = { key: "vehicles.form.iccidPlaceholder" };
  return errors;
}

export function hasErrors(errors: AddVehicleErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** Where a failed submission's text goes: under the IMEI field, or under the cards (a key or a text). */
export type SubmitFailure =
  { place: "imei"; key: string } | { place: "form"; key: string } | { place: "form"; text: string };

export function submitFailure(err: unknown): SubmitFailure {
  if (err instanceof SubmitError) {
    if (err.code === "duplicate-imei") return { place: "imei", key: "addVehicle.errors.imeiTaken" };
    if (err.code === "network") return { place: "form", key: "addVehicle.errors.network" };
    if (err.code === "unconfirmed") return { place: "form", key: "addVehicle.errors.unconfirmed" };
    const text = err.message.trim();
    if (text !== "") return { place: "form", text };
  }
  return { place: "form", key: "addVehicle.errors.server" };
}
