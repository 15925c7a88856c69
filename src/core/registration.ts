/**
 * Adding a tracker and vehicle, and editing a vehicle's name and plate: form rules, the draft the add
 * screen keeps while the user types, the submission, and the local vehicle profiles that remember what was
 * submitted (their vehicle type fills in a type the server does not know).
 */
import { isApiError } from "./api/ApiError";
import { registerDevice } from "./api/deviceEndpoints";
import { backendConfigured } from "./config";
import { kvStore } from "./platform/kvStore";
import { copyRecord, normalizeVehicleType, type DeviceActivation, type VehicleRecord } from "./vehicle";
import { isRecord } from "./record";

export * from "./registrationRules";
import {
  DEMO_SUBMIT_DELAY_MS,
  DRAFT_KEY,
  emptyForm,
  FORM_TEXT_FIELDS,
  PROFILE_KEY_PREFIX,
  SubmitError,
  validateVehicleEdit,
  type AddVehicleForm,
  type PickedImage,
  type SubmitErrorCode,
  type VehicleEditInput,
  type VehicleEditErrors,
  type VehicleProfile,
} from "./registrationRules";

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
  for (const field of FORM_TEXT_FIELDS) {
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

export type SubmitResult = {
  vehicleId: string;
  deviceId: string | null;
  live: boolean;
  activation: DeviceActivation | null;
};

function submitErrorOf(err: unknown): SubmitError {
  if (err instanceof SubmitError) return err;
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
      if (answer === null) {
        throw new SubmitError("unconfirmed", "unexpected registration response");
      }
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
      const next = copyRecord(vehicle);
      next.vehicleType = type;
      return next;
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
