/*
 * Pins the table of switchable notification types and the edits on the held switches. The table is
 * checked for size, order, unique keys and English titles; the edits are checked on plain objects,
 * where a missing entry means on.
 */
import { en } from "../i18n/en";
import { flattenTable } from "../i18n/flatten";
import {
  NOTIFICATION_TYPES,
  NOTIFICATION_TYPE_GROUPS,
  entryOf,
  isKnownNotificationType,
  isTypeOn,
  withEntry,
} from "./notificationTypeRules";

describe("the type table", () => {
  it("holds 25 types: 6 vehicle, 6 safety, 3 geofence, 10 device", () => {
    expect(NOTIFICATION_TYPE_GROUPS.map((g) => [g.titleKey, g.types.length])).toEqual([
      ["vehicle", 6],
      ["safety", 6],
      ["geofence", 3],
      ["device", 10],
    ]);
    expect(NOTIFICATION_TYPES).toHaveLength(25);
    // A set drops duplicates, so a key used twice would give 24 here while the length stayed 25.
    expect(new Set(NOTIFICATION_TYPES.map((t) => t.key)).size).toBe(25);
    expect(NOTIFICATION_TYPES[0]?.key).toBe("trip_start");
    expect(NOTIFICATION_TYPES[24]?.key).toBe("ac_off");
  });

  it("names every group and type title in the English table", () => {
    const english = flattenTable(en);
    for (const group of NOTIFICATION_TYPE_GROUPS) {
      expect(english.has(`notificationSound.groups.${group.titleKey}`)).toBe(true);
      for (const type of group.types)
        expect(english.has(`notificationSound.types.${type.labelKey}`)).toBe(true);
    }
  });

  // Keys match exactly, upper and lower case included, and "*" is no wildcard.
  it.each([
    ["sos", true],
    ["door_close", true],
    ["SOS", false],
    ["*", false],
    ["", false],
  ])("%j is known: %s", (text, known) => {
    expect(isKnownNotificationType(text)).toBe(known);
  });
});

describe("held switches", () => {
  it("counts a type without an entry as on", () => {
    expect(isTypeOn({}, "sos")).toBe(true);
    expect(isTypeOn({ sos: false }, "sos")).toBe(false);
    expect(isTypeOn({ sos: true }, "sos")).toBe(true);
  });

  // Removing differs from setting true: the type reads as on either way, but only removal brings
  // back the state without an entry, which entryOf reports as undefined.
  it("sets an entry, and removes it to restore none", () => {
    expect(withEntry({ a: true }, "sos", false)).toEqual({ a: true, sos: false });
    expect(withEntry({ a: true, sos: false }, "sos", undefined)).toEqual({ a: true });
    expect(entryOf({ sos: false }, "sos")).toBe(false);
    expect(entryOf({}, "sos")).toBeUndefined();
  });
});
