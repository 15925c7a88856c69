/*
 * Pins down how a vehicle's fix, status and last-heard time turn into a fix state, a list status,
 * counts, colours and message keys. The tables follow the data's path: `fixState` and `listStatus`
 * read the record, `listCounts` tallies the list statuses, and `statusMeta` turns one into colours
 * and a label. Message keys are checked separately, from a fix state or an activation record. Most
 * cases are table rows, so a new status or reason usually means a new row.
 */
import type { ThemeColors } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import {
  activationMessageKey,
  fixState,
  LIST_STATUSES,
  listCounts,
  listStatus,
  noPositionMessageKey,
  statusMeta,
  tokenValidity,
  type FixState,
  type ListStatus,
} from "./vehicleStatus";

// Colour sets whose every colour names its set and its theme name.
const colourSet = (set: string) =>
  new Proxy({}, { get: (_target, name) => `${set}.${String(name)}` }) as ThemeColors;
/**
 * Reading `live` from this set gives "light.live", so a result shows both which colour was picked
 * and which set it came from.
 */
const lightColors = colourSet("light");
const darkColors = colourSet("dark");

type Fields = Pick<VehicleRecord, "hasFix" | "status" | "lastSeenAt">;
const heard = "2026-12-26T10:00:00Z";
/**
 * Leaving out `lastSeenAt` stands for a vehicle that has never been heard from.
 */
const v = (hasFix: boolean, status: VehicleRecord["status"], lastSeenAt?: string): Fields => ({
  hasFix,
  status,
  lastSeenAt,
});

describe("fix state and list status", () => {
  // With a fix, the status alone decides between live and last known, even when the vehicle was
  // never heard. Without one, `lastSeenAt` decides first: missing or empty means never connected,
  // and the list then keeps the vehicle's own status. A vehicle that was heard and is not offline
  // becomes `nofix`, whatever its status says.
  it.each<[string, Fields, FixState, ListStatus]>([
    ["a fix, moving", v(true, "moving", heard), "live", "moving"],
    ["a fix, stopped, never heard", v(true, "stopped"), "live", "stopped"],
    ["a fix, offline", v(true, "offline", heard), "last_known", "offline"],
    ["no fix, connected, moving", v(false, "moving", heard), "connected_no_fix", "nofix"],
    ["no fix, connected, idle", v(false, "idle", heard), "connected_no_fix", "nofix"],
    ["no fix, heard, now offline", v(false, "offline", heard), "offline_no_fix", "offline"],
    ["no fix, lastSeenAt empty", v(false, "idle", ""), "never_connected", "idle"],
    ["no fix, never heard, offline", v(false, "offline"), "never_connected", "offline"],
    ["no fix, never heard, moving", v(false, "moving"), "never_connected", "moving"],
  ])("%s", (_name, vehicle, state, status) => {
    expect(fixState(vehicle)).toBe(state);
    expect(listStatus(vehicle)).toBe(status);
  });

  it("labels an offline vehicle with a fix as having no data", () => {
    // Goes through `listStatus` first, as the label belongs to the list status and not to the
    // record's raw status.
    expect(statusMeta(lightColors, listStatus(v(true, "offline", heard))).label).toBe("No Data");
  });
});

describe("listCounts", () => {
  // Rows name only the counts that are not zero. In the mixed list the moving vehicle without a
  // fix counts under `nofix`, so `moving` is 2 and not 3.
  it.each<[string, Fields[], Partial<Record<ListStatus, number>>]>([
    ["an empty list", [], {}],
    ["one never-heard offline vehicle", [v(false, "offline")], { offline: 1 }],
    [
      "a mixed list",
      [v(true, "moving"), v(true, "moving"), v(false, "moving", heard), v(true, "offline"), v(true, "idle")],
      { moving: 2, nofix: 1, offline: 1, idle: 1 },
    ],
  ])("of %s", (_name, vehicles, counts) => {
    const result = listCounts(vehicles);
    // The zeros come first so that the row's counts override them; a status with no vehicles must
    // still be present as 0.
    expect(result).toEqual({ moving: 0, idle: 0, stopped: 0, offline: 0, nofix: 0, ...counts });
    // The sum equals the list's length only if no vehicle is dropped or counted twice.
    expect(Object.values(result).reduce((a, b) => a + b, 0)).toBe(vehicles.length);
  });
});

describe("statusMeta", () => {
  // `nofix` has no colours of its own: it borrows those of `idle` and differs only in its label.
  it.each([
    ["moving", "live", "liveTint", "Moving"],
    ["idle", "idle", "idleTint", "Idle"],
    ["stopped", "stop", "stopTint", "Stopped"],
    ["offline", "offline", "offlineTint", "No Data"],
    ["nofix", "idle", "idleTint", "No GPS fix"],
  ] as const)("%s wears %s on %s, labelled %s, in either colour set", (status, color, tint, label) => {
    // Running both sets shows that the colours come from the argument and not from a fixed theme.
    for (const colors of [lightColors, darkColors]) {
      expect(statusMeta(colors, status)).toEqual({ color: colors[color], tint: colors[tint], label });
    }
  });

  it("takes the colours of the set given", () => {
    // Written out as literal text, so this check does not rely on reading the expected value from
    // the same colour set.
    expect(statusMeta(lightColors, "moving").color).toBe("light.live");
    expect(statusMeta(darkColors, "nofix")).toEqual({
      color: "dark.idle",
      tint: "dark.idleTint",
      label: "No GPS fix",
    });
    expect(LIST_STATUSES).toHaveLength(5);
  });
});

describe("messages", () => {
  // Only two states have a message of their own; the other three share the waiting text.
  it.each<[FixState, string]>([
    ["never_connected", "tracking.notConnected"],
    ["offline_no_fix", "tracking.offlineNoFix"],
    ["live", "tracking.awaitingFix"],
    ["last_known", "tracking.awaitingFix"],
    ["connected_no_fix", "tracking.awaitingFix"],
  ])("no position for %s: %s", (state, key) => {
    expect(noPositionMessageKey(state)).toBe(key);
  });

  const prefix = "vehicles.card.activation.";
  // The reason `sim_not_found` takes precedence over the state's own message: it reads as retrying
  // even for an unlisted state, as final once the state is `failed`, and gives nothing when
  // `active`. A failure with an unknown reason falls back to the general `failed` text. Without a
  // reason, an unlisted state yields no key, which leaves the caller to choose its own text.
  it.each<[string, { state: string; reason?: string | null } | null | undefined, string | undefined]>([
    ["sms_sent + sim_not_found", { state: "sms_sent", reason: "sim_not_found" }, "simNotFoundRetrying"],
    ["pending + sim_not_found", { state: "pending", reason: "sim_not_found" }, "simNotFoundRetrying"],
    ["failed + sim_not_found", { state: "failed", reason: "sim_not_found" }, "simNotFound"],
    ["failed + sim_not_active", { state: "failed", reason: "sim_not_active" }, "simNotActive"],
    ["failed without reason", { state: "failed" }, "failed"],
    ["failed + other reason", { state: "failed", reason: "carrier_down" }, "failed"],
    ["active + sim_not_found", { state: "active", reason: "sim_not_found" }, undefined],
    ["sms_sent", { state: "sms_sent" }, "smsSent"],
    ["pending", { state: "pending" }, "inProgress"],
    ["sim_activating", { state: "sim_activating", reason: null }, "inProgress"],
    ["sim_active", { state: "sim_active" }, "inProgress"],
    ["an unlisted state without reason", { state: "queued" }, undefined],
    [
      "an unlisted state + sim_not_found",
      { state: "queued", reason: "sim_not_found" },
      "simNotFoundRetrying",
    ],
    ["no record", undefined, undefined],
    ["a null record", null, undefined],
  ])("activation %s", (_name, activation, segment) => {
    // The prefix is added only when a segment is expected; otherwise undefined would be joined
    // into the key as text.
    expect(activationMessageKey(activation)).toBe(segment === undefined ? undefined : prefix + segment);
  });

  // Zero days left already counts as expired, so 1 is the smallest whole number that is valid. A
  // missing, null or NaN value means there is nothing to show, which is different from expired.
  it.each<[number | null | undefined, ReturnType<typeof tokenValidity>]>([
    [0, { kind: "expired" }],
    [-3, { kind: "expired" }],
    [1, { kind: "valid", days: 1 }],
    [365, { kind: "valid", days: 365 }],
    [undefined, { kind: "none" }],
    [null, { kind: "none" }],
    [NaN, { kind: "none" }],
  ])("token validity of %j", (days, validity) => {
    expect(tokenValidity(days)).toEqual(validity);
  });
});
