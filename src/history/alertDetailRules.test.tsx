// The detail's and the inbox's rules. A component test file only because the fleet and map entries it
// reads through load react-native.
import {
  alertPosition,
  coordinateText,
  detailAddress,
  factText,
  isBareCoordinatePair,
  mapAddress,
  NOTIFICATION_KIND_STYLES,
  notificationKindStyle,
  readableNotificationAddress,
  readAlertParam,
} from "./alertDetailRules";

describe("alert position", () => {
  // Only the pair (0, 0) is refused; a single zero is a valid part, so (0, 73.18) remains a
  // position. Latitude 91 and longitude 181 lie just outside their ranges.
  it.each([
    [22.3, 73.18, { latitude: 22.3, longitude: 73.18 }],
    [0, 0, null],
    [0, 73.18, { latitude: 0, longitude: 73.18 }],
    [12.5, null, null],
    [null, 73.1, null],
    [91, 10, null],
    [10, 181, null],
    [Number.NaN, 10, null],
  ])("(%p, %p) gives %p", (latitude, longitude, expected) => {
    expect(alertPosition({ latitude, longitude })).toEqual(expected);
  });

  it("coordinate parts read with six decimals, or the dash", () => {
    // Zero must print as a number, so presence is tested by type and not by truthiness. The third
    // value is rounded, not cut, at the sixth decimal.
    expect([0, 12.5, -7.1234567, null].map(coordinateText)).toEqual([
      "0.000000",
      "12.500000",
      "-7.123457",
      "\u2014",
    ]);
  });
});

describe("addresses and facts", () => {
  // Blank text counts as missing and falls through to the next source. The two functions differ
  // only when nothing is left: the dash on the detail, null on the map.
  it.each([
    ["12 MG Road", "22.30000, 73.18000", "12 MG Road", "12 MG Road"],
    [undefined, "22.30000, 73.18000", "22.30000, 73.18000", "22.30000, 73.18000"],
    ["  ", "", "\u2014", null],
    [undefined, null, "\u2014", null],
  ])("resolved %p over %p: detail %p, map %p", (resolved, address, detail, map) => {
    expect(detailAddress(resolved, { address })).toBe(detail);
    expect(mapAddress(resolved, { address })).toBe(map);
  });

  it("a fact is the first filled value, else the dash", () => {
    expect(factText("A", "B")).toBe("A");
    expect(factText("", "B")).toBe("B");
    expect(factText(null, undefined, "")).toBe("\u2014");
  });
});

describe("inbox", () => {
  // The pattern must cover the whole trimmed label, so trailing words make it an address. "12."
  // fails because a decimal point needs digits after it.
  it.each([
    ["12.9716, 77.5946", true],
    ["-12.9716,77.5946", true],
    ["+12 ,  -77", true],
    ["12.97, 77.59 Main Road", false],
    ["MG Road, 12", false],
    ["12.", false],
  ])("%p is a bare pair: %p", (label, bare) => {
    expect(isBareCoordinatePair(label)).toBe(bare);
    expect(readableNotificationAddress(label)).toBe(bare ? null : label);
  });

  it("reads nothing from an empty label", () => {
    expect(readableNotificationAddress("  ")).toBeNull();
    expect(readableNotificationAddress(undefined)).toBeNull();
  });

  it("has an icon and a tone for all thirteen kinds; anything else reads as system", () => {
    expect(Object.keys(NOTIFICATION_KIND_STYLES)).toHaveLength(13);
    expect(NOTIFICATION_KIND_STYLES.ignitionOff).toEqual({ icon: "key", tone: "stop" });
    expect(NOTIFICATION_KIND_STYLES.offline).toEqual({ icon: "wifiOff", tone: "offline" });
    // "constructor" exists on every plain object by inheritance, so the lookup must accept own
    // keys only to reach the system style.
    expect(notificationKindStyle("constructor")).toEqual({ icon: "bell", tone: "ink3" });
  });
});

describe("the route's alert", () => {
  // The id decides: without a text or number there, the whole value is refused.
  it.each([undefined, null, "x", 4, {}, { id: null }])("%p is no alert", (raw) => {
    expect(readAlertParam(raw)).toBeUndefined();
  });

  it("reads a damaged record field by field", () => {
    // Once the id is readable, each bad field falls back alone. Numbers aren't turned into names
    // here, so 7 gives the dash, while toAlertRow would read it as "7".
    const alert = readAlertParam({ id: 5, latitude: "12", severity: "bogus", vehicleName: 7 });
    expect(alert).toMatchObject({ id: "5", latitude: null, severity: "info", vehicleName: "\u2014" });
  });
});
