// The registration form's pure rules: the form record, field formats and checks, the submission's
// error, and the checks of a vehicle's new name and plate. No storage and no backend: see registration.ts.
import type { VehicleRecord } from "./vehicle";

export type PickedImage = { uri: string; name: string };

export type AddVehicleForm = {
  imei: string;
  iccid: string;
  regNumber: string;
  vehicleName: string;
  contactNo: string;
  category: string;
  fuelType: string;
  docType: string;
  docId: string;
  docImage: PickedImage | null;
  vehicleImage: PickedImage | null;
  remarks: string;
};

export type VehicleProfile = { form: AddVehicleForm; savedAt: string };

export const DRAFT_KEY = "velto.addVehicle.draft";
export const PROFILE_KEY_PREFIX = "velto.vehicleProfile.";

export const VEHICLE_TEXT_MAX = 80;
export const PLATE_MAX_LENGTH = 13;
export const PLATE_MIN_CHARS = 6;
export const DEMO_SUBMIT_DELAY_MS = 900;

export const FORM_TEXT_FIELDS = [
  "imei",
  "iccid",
  "regNumber",
  "vehicleName",
  "contactNo",
  "category",
  "fuelType",
  "docType",
  "docId",
  "remarks",
] as const;

export function emptyForm(): AddVehicleForm {
  return {
    imei: "",
    iccid: "",
    regNumber: "",
    vehicleName: "",
    contactNo: "",
    category: "",
    fuelType: "",
    docType: "",
    docId: "",
    docImage: null,
    vehicleImage: null,
    remarks: "",
  };
}

// ---------------------------------------------------------------------------------------------------------
// Form rules

/** Upper case, only A-Z, 0-9 and spaces, at most 13 characters; not trimmed. */
export function formatPlate(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, "")
    .slice(0, PLATE_MAX_LENGTH);
}

function plateKey(plate: string | null | undefined): string {
  return (plate ?? "").replace(/\s+/g, "").toUpperCase();
}

export function isValidPlate(text: string): boolean {
  return text.trim().replace(/\s+/g, "").length >= PLATE_MIN_CHARS;
}

/** The first vehicle whose plate, without white space and in upper case, equals the given one. */
export function findDuplicatePlate(
  plate: string,
  vehicles: readonly VehicleRecord[],
): VehicleRecord | undefined {
  const key = plateKey(plate);
  if (key === "") return undefined;
  return vehicles.find((vehicle) => plateKey(vehicle.plate) === key);
}

/** The digits only, at most ten, written as five digits, a space and the rest. */
export function formatMobile(text: string): string {
  const digits = text.replace(/\D/g, "").slice(0, 10);
  return digits.length > 5 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : digits;
}

export function isValidImei(text: string): boolean {
  return /^\d{15}$/.test(text.trim());
}

/** Empty, or 18 to 22 digits once every other character is removed. */
export function isValidIccid(text: string): boolean {
  const digits = text.replace(/\D/g, "");
  return digits.length === 0 || (digits.length >= 18 && digits.length <= 22);
}

export function isValidMobile(text: string): boolean {
  const digits = text.replace(/\D/g, "");
  return text.trim() === "" || digits.length === 10;
}

export function findDuplicateImei(
  imei: string,
  vehicles: readonly VehicleRecord[],
): VehicleRecord | undefined {
  const wanted = imei.trim();
  return vehicles.find(
    (vehicle) => vehicle.imei !== undefined && vehicle.imei !== "" && vehicle.imei === wanted,
  );
}

/** "unconfirmed": the server answered success without naming the vehicle; it may have been added. */
export type SubmitErrorCode = "duplicate-imei" | "network" | "server" | "unconfirmed";

export class SubmitError extends Error {
  override name = "SubmitError" as const;
  readonly code: SubmitErrorCode;

  constructor(code: SubmitErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Editing a vehicle's name and plate

export type VehicleEditInput = { name: string; plate: string };
export type NameErrorCode = "nameRequired" | "nameTooLong";
export type PlateErrorCode = "plateRequired" | "plateDuplicate";
export type VehicleEditErrors = { name?: NameErrorCode; plate?: PlateErrorCode };

/** The translation key of each edit error code. */
export const VEHICLE_EDIT_ERROR_KEYS: Record<NameErrorCode | PlateErrorCode, string> = {
  nameRequired: "addVehicle.errors.nameRequired",
  nameTooLong: "vehicles.detail.edit.nameTooLong",
  plateRequired: "addVehicle.errors.plateRequired",
  plateDuplicate: "addVehicle.errors.plateDuplicate",
};

export type VehicleEditValidation =
  | { valid: true; name: string; plate: string; changed: boolean }
  | { valid: false; errors: VehicleEditErrors; duplicate?: VehicleRecord };

/** The plate as stored: formatted, trimmed, with every run of white space made one space. */
export function cleanPlate(plate: string): string {
  return formatPlate(plate).trim().replace(/\s+/g, " ");
}

export function validateVehicleEdit(
  input: VehicleEditInput,
  current: VehicleRecord,
  fleet: readonly VehicleRecord[],
): VehicleEditValidation {
  const name = input.name.trim();
  const plate = cleanPlate(input.plate);
  const errors: VehicleEditErrors = {};
  let duplicate: VehicleRecord | undefined;
  if (name === "") errors.name = "nameRequired";
  else if (name.length > VEHICLE_TEXT_MAX) errors.name = "nameTooLong";
  const key = plateKey(plate);
  if (key.length < PLATE_MIN_CHARS) {
    errors.plate = "plateRequired";
  } else {
    duplicate = fleet.find((vehicle) => vehicle.id !== current.id && plateKey(vehicle.plate) === key);
    if (duplicate) errors.plate = "plateDuplicate";
  }
  if (errors.name || errors.plate) {
    return duplicate ? { valid: false, errors, duplicate } : { valid: false, errors };
  }
  return { valid: true, name, plate, changed: name !== current.name || plate !== current.plate };
}
