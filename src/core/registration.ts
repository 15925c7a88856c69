/**
 * Adding a tracker and vehicle, and editing a vehicle's name and plate: form rules, the draft the add
 * screen keeps while the user types, the submission, and the local vehicle profiles that remember what was
 * submitted (their vehicle type fills in a type the server does not know).
 */
import { isApiError } from "./api/ApiError";
import { registerDevice } from "./api/endpoints";
import { backendConfigured } from "./config";
import { kvStore } from "./platform/kvStore";
import { normalizeVehicleType, type DeviceActivation, type VehicleRecord } from "./vehicle";
import { isRecord } from "./record";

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

const TEXT_FIELDS = [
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

// ---------------------------------------------------------------------------------------------------------
// Persisted records: every field falls back on its own

function parseImage(value: unknown): PickedImage | null {
  if (!isRecord(value) || typeof value.uri !== "string" || value.uri === "") return null;
  return { uri: value.uri, name: typeof value.name === "string" ? value.name : "" };
}

/** A stored form laid over the empty form, field by field. */
export function parseForm(value: unknown): AddVehicleForm {
  const form = emptyForm();
  if (!isRecord(value)) return form;
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === "string") form[field] = text;
  }
  form.docImage = parseImage(value.docImage);
  form.vehicleImage = parseImage(value.vehicleImage);
  return form;
}

function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // A lost draft or profile only means an empty form or an unknown type.
  }
}

// ---------------------------------------------------------------------------------------------------------
// Draft

export function saveDraft(form: AddVehicleForm): Promise<void> {
  return ignoreFailure(() => kvStore.set(DRAFT_KEY, JSON.stringify({ form })));
}

/** The stored draft, or null when there is none, it does not parse or it has no form. */
export async function loadDraft(): Promise<AddVehicleForm | null> {
  let text: string | null;
  try {
    text = await kvStore.get(DRAFT_KEY);
  } catch {
    return null;
  }
  const stored = parseJson(text);
  if (!isRecord(stored) || !isRecord(stored.form)) return null;
  return parseForm(stored.form);
}

export function clearDraft(): Promise<void> {
  return ignoreFailure(() => kvStore.remove(DRAFT_KEY));
}

// ---------------------------------------------------------------------------------------------------------
// Submission

export type SubmitErrorCode = "duplicate-imei" | "network" | "server";

export class SubmitError extends Error {
  override name = "SubmitError" as const;
  readonly code: SubmitErrorCode;

  constructor(code: SubmitErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export type SubmitResult = {
  vehicleId: string;
  deviceId: string | null;
  live: boolean;
  activation: DeviceActivation | null;
};

function submitErrorOf(err: unknown): SubmitError {
  if (isApiError(err)) {
    const code: SubmitErrorCode =
      err.status === 409 ? "duplicate-imei" : err.status === 0 ? "network" : "server";
    return new SubmitError(code, err.message);
  }
  return new SubmitError("server", err instanceof Error ? err.message : "failed");
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function profileKey(vehicleId: string): string {
  return PROFILE_KEY_PREFIX + vehicleId;
}

function writeProfile(vehicleId: string, form: AddVehicleForm): Promise<void> {
  const profile: VehicleProfile = { form, savedAt: new Date().toISOString() };
  return ignoreFailure(() => kvStore.set(profileKey(vehicleId), JSON.stringify(profile)));
}

/**
 * Registers the tracker with the backend (or, in demo mode, makes up a local id), keeps the form as the
 * vehicle's local profile and removes the draft. Fails with `SubmitError`, storing nothing.
 */
export async function submitVehicle(form: AddVehicleForm): Promise<SubmitResult> {
  let result: SubmitResult;
  if (backendConfigured) {
    const regNumber = form.regNumber.trim();
    try {
      const answer = await registerDevice({
        imei: form.imei.trim(),
        vehicleName: form.vehicleName !== "" ? form.vehicleName : form.regNumber,
        vehicleNumber: regNumber,
        vehicleType: form.category !== "" ? form.category : null,
        iccid: form.iccid,
      });
      result = {
        vehicleId: answer.vehicleId,
        deviceId: answer.deviceId,
        live: true,
        activation: answer.activation ?? null,
      };
    } catch (err) {
      throw submitErrorOf(err);
    }
  } else {
    await delay(DEMO_SUBMIT_DELAY_MS);
    const imei = form.imei.trim();
    result = {
      vehicleId: `local-${imei !== "" ? imei : form.regNumber.replace(/\s+/g, "")}`,
      deviceId: null,
      live: false,
      activation: null,
    };
  }
  await writeProfile(result.vehicleId, form);
  await clearDraft();
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// Local profiles

/** Records a chosen vehicle type in the vehicle's local profile; never fails. */
export async function setLocalVehicleType(vehicleId: string, type: string): Promise<void> {
  await ignoreFailure(async () => {
    const stored = parseJson(await kvStore.get(profileKey(vehicleId)));
    const record = isRecord(stored) ? stored : {};
    const form = { ...parseForm(record.form), category: type };
    await kvStore.set(
      profileKey(vehicleId),
      JSON.stringify({ ...record, form, savedAt: new Date().toISOString() }),
    );
  });
}

/** The list with unknown vehicle types filled from local profiles; the server's known type always wins. */
export async function overlayLocalVehicleTypes(list: VehicleRecord[]): Promise<VehicleRecord[]> {
  try {
    const keys = (await kvStore.allKeys()).filter((key) => key.startsWith(PROFILE_KEY_PREFIX));
    if (keys.length === 0) return list;
    const values = await kvStore.multiGet(keys);
    const categories = new Map<string, string>();
    keys.forEach((key, index) => {
      const stored = parseJson(values[index]);
      if (!isRecord(stored) || !isRecord(stored.form)) return;
      const category = stored.form.category;
      if (typeof category === "string" && category !== "") {
        categories.set(key.slice(PROFILE_KEY_PREFIX.length), category);
      }
    });
    if (categories.size === 0) return list;
    let changed = false;
    const overlaid = list.map((vehicle) => {
      if (vehicle.vehicleType && vehicle.vehicleType !== "unknown") return vehicle;
      const category = categories.get(vehicle.id);
      if (category === undefined) return vehicle;
      const type = normalizeVehicleType(category);
      if (type === "unknown") return vehicle;
      changed = true;
      return { ...vehicle, vehicleType: type };
    });
    return changed ? overlaid : list;
  } catch {
    return list;
  }
}

/** Removes the draft and every local profile (sign-out); never fails. */
export async function clearLocalVehicleData(): Promise<void> {
  await ignoreFailure(async () => {
    const keys = (await kvStore.allKeys()).filter((key) => key.startsWith(PROFILE_KEY_PREFIX));
    await kvStore.multiRemove([...keys, DRAFT_KEY]);
  });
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

export type SaveIdentityResult =
  | { status: "invalid"; errors: VehicleEditErrors; duplicate?: VehicleRecord }
  | { status: "unchanged" }
  | { status: "failed"; error: unknown }
  | { status: "saved"; name: string; plate: string };

export type SaveIdentityRequest = {
  input: VehicleEditInput;
  current: VehicleRecord;
  fleet: readonly VehicleRecord[];
  /** Sends the change to the backend; null in demo mode. */
  patch: ((change: { name: string; plate_no: string }) => Promise<unknown>) | null;
  /** Applies the stored name and plate locally (the fleet store's `updateVehicleIdentity`). */
  apply: (name: string, plate: string) => void;
};

/** Validates, sends and applies a new name and plate; never fails. */
export async function saveVehicleIdentity(request: SaveIdentityRequest): Promise<SaveIdentityResult> {
  const check = validateVehicleEdit(request.input, request.current, request.fleet);
  if (!check.valid) {
    return check.duplicate
      ? { status: "invalid", errors: check.errors, duplicate: check.duplicate }
      : { status: "invalid", errors: check.errors };
  }
  if (!check.changed) return { status: "unchanged" };
  let name = check.name;
  let plate = check.plate;
  if (request.patch) {
    try {
      const answer = await request.patch({ name, plate_no: plate });
      if (isRecord(answer)) {
        if (typeof answer.name === "string") name = answer.name;
        if (typeof answer.plate_no === "string") plate = answer.plate_no;
      }
    } catch (error) {
      return { status: "failed", error };
    }
  }
  try {
    request.apply(name, plate);
  } catch (error) {
    return { status: "failed", error };
  }
  return { status: "saved", name, plate };
}
