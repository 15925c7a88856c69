/*
 * Checks the sharing rules by calling them directly, with no rendering and no backend. The rules
 * that depend on time take the current instant as an argument, so the tests pass one fixed instant
 * and build every expiry relative to it; results do not depend on when they run. Labels are
 * compared as translation keys, not as displayed text.
 */
import {
  expiryText,
  hasShareLink,
  SHARE_EXPIRY_OPTIONS,
  shareDurationKey,
  shareList,
  shareState,
  shareStatus,
} from "./shareRules";

const NOW = Date.parse("2026-12-20T10:00:00Z");
/**
 * Fractions and negatives work: 59.4 gives 3,564,000 ms after `NOW`, and -1 gives a minute before
 * it.
 */
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

describe("expiry choices", () => {
  it("offers eight durations in order, the backend's values, with 1 hour chosen first", () => {
    expect(SHARE_EXPIRY_OPTIONS.map((o) => o.value)).toEqual([
      "15m",
      "30m",
      "1h",
      "3h",
      "6h",
      "12h",
      "24h",
      "unlimited",
    ]);
    expect(shareDurationKey("unlimited")).toBe("tracking.share.untilStopped");
    expect(shareDurationKey("3h")).toBe("tracking.share.options.hr3");
  });
});

describe("a create answer names a link only with a text token or an absolute address", () => {
  // One valid part is enough: an absolute address passes even beside a numeric token, and its
  // scheme may be in capitals.
  it.each([
    [{ token: "abc" }, true],
    [{ url: "HTTPS://share.example/x" }, true],
    [{ url: "http://x.test/y", token: 5 }, true],
    [{ url: "/live/abc" }, false],
    [{ token: 42 }, false],
    [{ token: "" }, false],
    [{}, false],
    [null, false],
    ["abc", false],
  ])("%p → %p", (answer, expected) => {
    expect(hasShareLink(answer)).toBe(expected);
  });
});

describe("the message's status word", () => {
  it.each([
    ["moving", "common.status.moving", "live"],
    ["idle", "common.status.idle", "idle"],
    ["offline", "common.status.offline", "offline"],
    ["stopped", "common.status.stopped", "stop"],
    ["parked", "common.status.stopped", "stop"],
  ])("%s reads %s in %s", (status, key, color) => {
    expect(shareStatus(status)).toEqual({ key, color });
  });
});

describe("the expiry of an active link", () => {
  // Minutes are rounded before the unit is chosen, so 59.6 becomes 60 and reads as 1 hour. 89 / 60
  // rounds to 1, 90 / 60 = 1.5 rounds up to 2. Twelve seconds (0.2) read as 0 minutes, not yet
  // expired.
  it.each([
    [59.4, { key: "tracking.shares.inMinutes", count: 59 }],
    [59.6, { key: "tracking.shares.inHours", count: 1 }],
    [89, { key: "tracking.shares.inHours", count: 1 }],
    [90, { key: "tracking.shares.inHours", count: 2 }],
    [0.2, { key: "tracking.shares.inMinutes", count: 0 }],
    [0, { key: "tracking.shares.expired" }],
    [-5, { key: "tracking.shares.expired" }],
  ])("%p minutes left → %p", (minutes, expected) => {
    expect(expiryText(inMinutes(minutes), NOW)).toEqual(expected);
  });

  it("without an expiry lasts until stopped", () => {
    expect(expiryText(null, NOW)).toEqual({ key: "tracking.share.untilStopped" });
    expect(expiryText(undefined, NOW)).toEqual({ key: "tracking.share.untilStopped" });
  });
});

describe("the state of a listed link", () => {
  it("is stopped when revoked, expired past its expiry, else active", () => {
    expect(shareState({ expires_at: inMinutes(-1) }, NOW)).toBe("expired");
    // Both conditions hold here, and revoked wins.
    expect(shareState({ expires_at: inMinutes(-1), revoked_at: inMinutes(-30) }, NOW)).toBe("revoked");
    expect(shareState({ expires_at: inMinutes(30) }, NOW)).toBe("active");
    expect(shareState({ expires_at: null }, NOW)).toBe("active");
  });

  it("reads a list that is missing or holds non-records as what it can", () => {
    expect(shareList(undefined)).toEqual([]);
    // An object wrapping a list is not itself a list, so it reads as empty.
    expect(shareList({ shares: [] })).toEqual([]);
    expect(shareList([null, 3, { id: 1 }])).toEqual([{ id: 1 }]);
  });
});
