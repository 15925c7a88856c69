/*
 * Covers the registration rules and the local side of registration where no server is involved.
 * Pure formatting and validation come first, then what reaches AsyncStorage: the draft under one
 * fixed key and one profile per vehicle id. The demo submission joins the two, turning a form into
 * a profile and removing the draft. The last group edits a name and plate, with the backend call
 * and the local update passed in as functions. Storage is shared by the whole file, so it is
 * emptied before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { VehicleRecord } from "./vehicle";
import {
  DRAFT_KEY,
  PROFILE_KEY_PREFIX,
  clearLocalVehicleData,
  emptyForm,
  findDuplicateImei,
  findDuplicatePlate,
  formatMobile,
  formatPlate,
  isValidIccid,
  isValidImei,
  isValidMobile,
  isValidPlate,
  loadDraft,
  overlayLocalVehicleTypes,
  saveDraft,
  saveVehicleIdentity,
  setLocalVehicleType,
  submitVehicle,
  validateVehicleEdit,
} from "./registration";

/**
 * `extra` is spread last, so a test can override any default, including the "truck" type that
 * would otherwise keep a local profile from applying.
 */
function vehicle(id: string, plate: string, extra: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    id,
    name: `Vehicle ${id}`,
    plate,
    model: "GPS Tracker",
    vehicleType: "truck",
    status: "stopped",
    speedKmph: 0,
    lastUpdate: "—",
    address: "",
    hasFix: false,
    latitude: 0,
    longitude: 0,
    todayKm: null,
    fuelSpend: null,
    ignitionRaw: null,
    ignition: null,
    gpsConnected: false,
    ...extra,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("form rules", () => {
  // Cleaning comes before the cut to 13 characters, so removed characters don't use up the limit.
  // Outer spaces stay, since trimming is left to `cleanPlate`.
  it.each([
    ["ka 01-ab 12", "KA 01AB 12"],
    ["abcdefghij1234567890", "ABCDEFGHIJ123"],
    ["  tn 09  ", "  TN 09  "],
  ])("formatPlate(%j) is %j", (input, output) => {
    expect(formatPlate(input)).toBe(output);
  });

  // Spaces don't count towards the minimum of six: "KA 01 A" has five characters left, "KA 01 AB"
  // has six.
  it.each([
    ["KA 01 A", false],
    ["KA 01 AB", true],
    ["  K A 0 1 A  ", false],
  ])("isValidPlate(%j) is %j", (plate, valid) => {
    expect(isValidPlate(plate)).toBe(valid);
  });

  // The digits are cut to ten before the space goes in after the fifth. "+91-98765" keeps its
  // country code and gives 9198765, hence "91987 65".
  it.each([
    ["98765432101234", "98765 43210"],
    ["987", "987"],
    ["+91-98765", "91987 65"],
  ])("formatMobile(%j) is %j", (input, output) => {
    expect(formatMobile(input)).toBe(output);
  });

  // Empty ICCID and mobile values pass because both are optional. The ICCID rows hold 19, 17 and
  // 23 digits against an allowed 18 to 22.
  it.each([
    [isValidImei, " 359632100000001 ", true],
    [isValidImei, "35963210000000", false],
    [isValidIccid, "", true],
    [isValidIccid, "8991 1012 0000 3204 599", true],
    [isValidIccid, "89911012000032045", false],
    [isValidIccid, "89911012000032045991234", false],
    [isValidMobile, "", true],
    [isValidMobile, "98765 43210", true],
    [isValidMobile, "98765 4321", false],
  ])("%p(%j) is %j", (rule, input, valid) => {
    expect(rule(input)).toBe(valid);
  });

  // Vehicle 2 has an empty plate and IMEI, so this also proves that blank input doesn't match a
  // vehicle with blank values.
  it("finds duplicate plates and IMEIs", () => {
    const fleet = [vehicle("1", "KA01AB12", { imei: "359632100000001" }), vehicle("2", "", { imei: "" })];
    expect(findDuplicatePlate("ka 01 ab 12", fleet)?.id).toBe("1");
    expect(findDuplicatePlate("   ", fleet)).toBeUndefined();
    expect(findDuplicateImei(" 359632100000001", fleet)?.id).toBe("1");
    expect(findDuplicateImei("", fleet)).toBeUndefined();
  });
});

describe("draft", () => {
  it("saves and loads a draft, filling missing fields with empty values", async () => {
    await saveDraft({
      ...emptyForm(),
      imei: "359632100000001",
      docImage: { uri: "file:///a.jpg", name: "a.jpg" },
    });
    await expect(loadDraft()).resolves.toEqual({
      ...emptyForm(),
      imei: "359632100000001",
      docImage: { uri: "file:///a.jpg", name: "a.jpg" },
    });
    // Each field falls back on its own: the numeric `imei` and the text in place of an image are
    // dropped, yet the valid `regNumber` survives.
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({ form: { imei: 5, regNumber: "KA 01", vehicleImage: "x" } }),
    );
    await expect(loadDraft()).resolves.toEqual({ ...emptyForm(), regNumber: "KA 01" });
  });

  // The last three rows are valid JSON, so they get past parsing and are turned down by the record
  // checks on the value and its `form`.
  it.each([
    ["not json {"],
    [JSON.stringify({ nope: 1 })],
    [JSON.stringify({ form: "text" })],
    [JSON.stringify(null)],
  ])("gives no draft for %j", async (stored) => {
    await AsyncStorage.setItem(DRAFT_KEY, stored);
    await expect(loadDraft()).resolves.toBeNull();
  });

  it("gives no draft when there is none", async () => {
    await expect(loadDraft()).resolves.toBeNull();
  });
});

describe("demo submission and local profiles", () => {
  // Restores real timers even when the test fails, so fake ones can't leak into the tests after
  // it.
  afterEach(() => jest.useRealTimers());

  // Without an IMEI the id is built from the plate with its white space removed: "KA 01 A 1" gives
  // "local-KA01A1".
  it("makes up a local id after 900 ms, keeps the form as the profile and removes the draft", async () => {
    jest.useFakeTimers();
    const form = { ...emptyForm(), regNumber: "KA 01 A 1", category: "bus" };
    await saveDraft(form);
    let result: unknown;
    // Not awaited yet: the delay only ends once the fake clock is advanced, so awaiting here would
    // never finish.
    const pending = submitVehicle(form).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(899);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toEqual({ vehicleId: "local-KA01A1", deviceId: null, live: false, activation: null });
    const profile = JSON.parse((await AsyncStorage.getItem(`${PROFILE_KEY_PREFIX}local-KA01A1`)) ?? "null");
    expect(profile.form).toEqual(form);
    expect(Number.isFinite(Date.parse(profile.savedAt))).toBe(true);
    await expect(loadDraft()).resolves.toBeNull();
  });

  // Vehicle 2 has a "bus" profile but stays "truck", as a known type wins. Vehicle 3 has broken
  // JSON, and the category of vehicle 4 normalizes to "unknown", so neither changes nor stops the
  // others.
  it("fills unknown types from profiles, keeps known server types and skips unreadable profiles", async () => {
    await setLocalVehicleType("1", "Tata Ace");
    await setLocalVehicleType("2", "bus");
    await AsyncStorage.setItem(`${PROFILE_KEY_PREFIX}3`, "{broken");
    await AsyncStorage.setItem(`${PROFILE_KEY_PREFIX}4`, JSON.stringify({ form: { category: "spaceship" } }));
    const list = [
      vehicle("1", "A", { vehicleType: "unknown" }),
      vehicle("2", "B", { vehicleType: "truck" }),
      vehicle("3", "C", { vehicleType: "unknown" }),
      vehicle("4", "D", { vehicleType: "unknown" }),
    ];
    const overlaid = await overlayLocalVehicleTypes(list);
    expect(overlaid.map((v) => v.vehicleType)).toEqual(["minitruck", "truck", "unknown", "unknown"]);
    // An entry that isn't filled in is passed on as the same object; only changed vehicles are
    // copied.
    expect(overlaid[1]).toBe(list[1]);
  });

  it("keeps other profile fields when recording a type, and returns the same list when nothing applies", async () => {
    await AsyncStorage.setItem(
      `${PROFILE_KEY_PREFIX}9`,
      JSON.stringify({ form: { remarks: "blue" }, savedAt: "x" }),
    );
    await setLocalVehicleType("9", "van");
    const stored = JSON.parse((await AsyncStorage.getItem(`${PROFILE_KEY_PREFIX}9`)) ?? "null");
    expect(stored.form).toEqual({ ...emptyForm(), remarks: "blue", category: "van" });
    // The only profile belongs to vehicle 9, so nothing matches and the original list comes back,
    // not an equal copy.
    const list = [vehicle("1", "A", { vehicleType: "unknown" })];
    expect(await overlayLocalVehicleTypes(list)).toBe(list);
  });

  it("clears the draft and every profile, leaving other keys", async () => {
    await saveDraft(emptyForm());
    await setLocalVehicleType("1", "bus");
    // Shares the "velto." start but is neither the draft key nor under the profile prefix, so it
    // must survive.
    await AsyncStorage.setItem("velto.language", "ta");
    await clearLocalVehicleData();
    expect(await AsyncStorage.getAllKeys()).toEqual(["velto.language"]);
  });
});

describe("editing name and plate", () => {
  const current = vehicle("1", "KA01AB12", { name: "Old name" });
  const fleet = [current, vehicle("2", "TN 09 BW 6120", { name: "Bus" })];

  // 81 characters is one over the name limit, and "KA 01" has only four that count. The last row
  // shows that name and plate are checked independently, and that plates are compared without
  // spaces or case.
  it.each<[{ name: string; plate: string }, { name?: string; plate?: string }]>([
    [{ name: " ", plate: "KA01AB12" }, { name: "nameRequired" }],
    [{ name: "x".repeat(81), plate: "KA01AB12" }, { name: "nameTooLong" }],
    [{ name: "ok", plate: "KA 01" }, { plate: "plateRequired" }],
    [
      { name: "", plate: "tn09bw6120" },
      { name: "nameRequired", plate: "plateDuplicate" },
    ],
  ])("refuses %j with %j", (input, errors) => {
    const result = validateVehicleEdit(input, current, fleet);
    expect(result).toMatchObject({ valid: false, errors });
    if (!result.valid && errors.plate === "plateDuplicate") expect(result.duplicate?.id).toBe("2");
  });

  // Plates are compared with the current one as text, so a change in spacing alone counts as a
  // change. In the last row the hyphen and tab are removed and the double space collapses, giving
  // "KA 01AB12". The vehicle's own plate is no duplicate, because its id is skipped.
  it.each([
    [{ name: "Old name", plate: "KA 01 AB 12" }, "KA 01 AB 12", true],
    [{ name: "Old name ", plate: "ka01ab12   " }, "KA01AB12", false],
    [{ name: "New", plate: "KA01AB12" }, "KA01AB12", true],
    [{ name: "Old name", plate: "ka  01-ab\t12" }, "KA 01AB12", true],
  ])("accepts %j as plate %j (changed: %j)", (input, plate, changed) => {
    expect(validateVehicleEdit(input, current, fleet)).toEqual({
      valid: true,
      name: input.name.trim(),
      plate,
      changed,
    });
  });

  it("saves through the backend patch and applies the stored values", async () => {
    const applied: string[][] = [];
    const result = await saveVehicleIdentity({
      input: { name: " New ", plate: "ka 02 cd 3333" },
      current,
      fleet,
      // The server's answer replaces the values sent, so the name applied is the one it returned,
      // not the trimmed "New".
      patch: async (change) => ({ ...change, name: "New (server)" }),
      apply: (name, plate) => applied.push([name, plate]),
    });
    expect(result).toEqual({ status: "saved", name: "New (server)", plate: "KA 02 CD 3333" });
    expect(applied).toEqual([["New (server)", "KA 02 CD 3333"]]);
  });

  // The failed, unchanged and invalid edits all return before `apply` is reached. The final call
  // has no patch, as in demo mode, and applies the checked values directly.
  it("applies nothing when the patch fails, and reports invalid and unchanged edits", async () => {
    const apply = jest.fn();
    const error = new Error("offline");
    await expect(
      saveVehicleIdentity({
        input: { name: "N", plate: "KA01AB13" },
        current,
        fleet,
        patch: () => Promise.reject(error),
        apply,
      }),
    ).resolves.toEqual({ status: "failed", error });
    await expect(
      saveVehicleIdentity({
        input: { name: "Old name", plate: "KA01AB12" },
        current,
        fleet,
        patch: null,
        apply,
      }),
    ).resolves.toEqual({ status: "unchanged" });
    await expect(
      saveVehicleIdentity({ input: { name: "N", plate: "TN09BW6120" }, current, fleet, patch: null, apply }),
    ).resolves.toMatchObject({ status: "invalid", errors: { plate: "plateDuplicate" } });
    expect(apply).not.toHaveBeenCalled();
    await saveVehicleIdentity({
      input: { name: "N", plate: "KA01AB13" },
      current,
      fleet,
      patch: null,
      apply,
    });
    expect(apply).toHaveBeenCalledWith("N", "KA01AB13");
  });
});
