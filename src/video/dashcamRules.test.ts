/*
 * Checks the dashcam view's pure rules against tables of inputs and expected results, with no
 * server, timer or screen involved. A row is spread into one test, which calls the rule and
 * compares what comes back by value. For channel normalising, toggling and polling, a copy taken
 * before the call also shows that the argument was left alone. Many rows sit on edges: a limit of
 * 0, fractions, NaN, names inherited from Object.prototype, and the step at which a counter tips
 * over. The test functions are not imported, so the runner has to supply them as globals.
 */
import {
  afterPoll,
  allOfferedChannels,
  canRetry,
  channelCountLabel,
  channelPages,
  clampPage,
  compactGridLayout,
  dashcamEntry,
  defaultSelection,
  describeStartError,
  normalizeChannels,
  pageSize,
  playerRetryDelayMs,
  selectAllChannels,
  shouldMountPlayer,
  statusPresentation,
  tileSize,
  toggleChannel,
  unselectAllChannels,
  type PollCounters,
  type PollOutcome,
} from "./dashcamRules";

describe("normalizeChannels", () => {
  // Columns are name, requested, offered, limit, expected. In the first row 9 and 2.5 fall out,
  // the repeated 3 collapses, sorting gives 1, 2, 3, and the limit of 2 then keeps 1, 2. Because
  // the cap comes after the sort, the lowest channels survive, not the ones requested first.
  it.each<[string, unknown[], unknown[], number, number[]]>([
    [
      "repeats, fractions and out-of-range values dropped, capped at the limit",
      [3, 1, 3, 9, 2.5, 2],
      [1, 2, 3],
      2,
      [1, 2],
    ],
    ["limit 0 means no cap", [3, 1, 3, 9, 2.5, 2], [1, 2, 3], 0, [1, 2, 3]],
    ["a negative limit means no cap", [2, 1], [1, 2], -1, [1, 2]],
    ["non-numbers, NaN, 0 and negatives dropped", ["2", null, NaN, 0, -1, 4, undefined, {}], [2, 4], 0, [4]],
    ["channels that are not offered dropped", [1, 2, 8], [8], 0, [8]],
    ["an offered fraction still never passes", [2.5], [2.5], 0, []],
  ])("%s", (_name, requested, offered, limit, expected) => {
    // The copy must be taken before the call: afterwards the list could only be compared with
    // itself, which would pass even if the rule had sorted it in place.
    const before = [...requested];
    expect(normalizeChannels(requested, offered, limit)).toEqual(expected);
    expect(requested).toEqual(before);
  });
});

describe("toggleChannel", () => {
  // The order of the checks decides these rows: offered, then already chosen, then the limit.
  // Taking 2 out of [1, 2] at limit 2 works because removal returns before the limit is looked at,
  // while adding 3 finds two chosen and is refused. Channel 5 is refused even when chosen, since
  // the offer check comes first.
  it.each<[string, number[], number, number[], number, number[], string | undefined]>([
    ["an unoffered channel is refused", [1, 2], 5, [1, 2, 3], 0, [1, 2], "unavailable"],
    ["an unoffered channel is refused even when chosen", [1, 5], 5, [1, 2, 3], 0, [1, 5], "unavailable"],
    ["a fraction is never offered", [1], 1.5, [1, 1.5], 0, [1], "unavailable"],
    ["removing at the limit is allowed", [1, 2], 2, [1, 2, 3], 2, [1], undefined],
    ["adding past the limit is refused", [1, 2], 3, [1, 2, 3], 2, [1, 2], "limit"],
    ["adding keeps ascending order", [1, 4], 2, [1, 2, 3, 4], 0, [1, 2, 4], undefined],
    ["adding with room under the limit", [4], 1, [1, 4], 2, [1, 4], undefined],
  ])("%s", (_name, chosen, channel, offered, limit, expected, rejected) => {
    const before = [...chosen];
    const result = toggleChannel(chosen, channel, offered, limit);
    expect(result.chosen).toEqual(expected);
    expect(result.rejected).toBe(rejected);
    // Refusals must hand back a copy too, so a caller can change the result without touching the
    // selection it passed in.
    expect(result.chosen).not.toBe(chosen);
    expect(chosen).toEqual(before);
  });
});

describe("selection helpers", () => {
  // Columns are name, offered, limit, preset, expected. An empty preset counts as no preset, so
  // the number of offered channels decides. A non-empty preset with nothing offered in it stays
  // empty and does not fall back. In the last row 4, 3, 2, 2 becomes 2, 3, 4 and the limit of 2
  // leaves 2, 3.
  it.each<[string, unknown[], number, unknown[] | undefined, number[]]>([
    ["an empty preset with two offered channels gives none", [1, 2], 0, [], []],
    ["no preset with one offered channel gives that channel", [3], 0, undefined, [3]],
    ["an empty preset with one offered channel gives that channel", [3], 4, [], [3]],
    ["a preset none of which is offered gives none", [1, 2], 0, [5, 6], []],
    ["a preset is normalised and capped", [1, 2, 3, 4], 2, [4, 3, 2, 2], [2, 3]],
  ])("defaultSelection: %s", (_name, offered, limit, preset, expected) => {
    expect(defaultSelection(offered, limit, preset)).toEqual(expected);
  });

  it("selects all offered channels up to the limit, and unselects all", () => {
    // Channel 4 is listed first yet is the one dropped, because the cap of 3 applies to the sorted
    // list.
    expect(selectAllChannels([4, 2, 1, 3], 3)).toEqual([1, 2, 3]);
    expect(selectAllChannels([4, 2, 1, 3], 0)).toEqual([1, 2, 3, 4]);
    expect(unselectAllChannels()).toEqual([]);
    // Two calls must give two arrays; with one shared empty list, a push by one caller would show
    // up in another's selection.
    expect(unselectAllChannels()).not.toBe(unselectAllChannels());
  });

  // Availability is compared strictly with true, so "yes" drops channel 4 although its number is
  // valid. Channels 9 and 1.5 pass that test and fall at the 1-8 whole-number check instead.
  it.each<[string, Parameters<typeof allOfferedChannels>[0], number[]]>([
    [
      "available channels only, ascending",
      {
        channels: [
          { channel: 3, available: true },
          { channel: 1, available: true },
          { channel: 2, available: false },
        ],
      },
      [1, 3],
    ],
    [
      "bad numbers and a truthy non-boolean dropped",
      {
        channels: [
          { channel: 9, available: true },
          { channel: 1.5, available: true },
          { channel: 4, available: "yes" },
        ],
      },
      [],
    ],
    ["no channels list", {}, []],
    ["no info", null, []],
  ])("allOfferedChannels: %s", (_name, info, expected) => {
    expect(allOfferedChannels(info)).toEqual(expected);
  });
});

describe("paging", () => {
  // Missing and non-finite values take the default of 4, so Infinity does not become 8. Finite
  // values are truncated, then held within 1-8: 3.7 gives 3 and 12 gives 8. A 0 means one channel
  // per page here, unlike the selection limit, where 0 means no cap.
  it.each<[number | null | undefined, number]>([
    [undefined, 4],
    [null, 4],
    [NaN, 4],
    [Infinity, 4],
    [0, 1],
    [-3, 1],
    [3.7, 3],
    [12, 8],
    [6, 6],
  ])("pageSize(%p) is %p", (perDevice, expected) => {
    expect(pageSize(perDevice)).toBe(expected);
  });

  // An undefined size triggers the default of 4, whereas NaN reaches the body and becomes 1. Size
  // 2.9 is cut to 2, giving [1, 2] and [3]. Repeats go before the cutting, so they never take up a
  // place on a page.
  it.each<[unknown[], number | undefined, number[][]]>([
    [[6, 2, 2, 5, 1], 4, [[1, 2, 5, 6]]],
    [
      [6, 2, 2, 5, 1],
      2,
      [
        [1, 2],
        [5, 6],
      ],
    ],
    [[6, 2, 2, 5, 1], undefined, [[1, 2, 5, 6]]],
    [[3, 1, 2], 2.9, [[1, 2], [3]]],
    [[3, 1], 0, [[1], [3]]],
    [[3, 1], NaN, [[1], [3]]],
    [[1, 2.5, "3", 9], 4, [[1]]],
    [[], 4, []],
  ])("channelPages(%p, %p)", (channels, size, expected) => {
    expect(channelPages(channels, size)).toEqual(expected);
  });

  // Pages count from 0, so page 5 of 2 lands on 1. With no pages the answer is still 0, so a
  // result of 0 does not prove that a page exists.
  it.each<[number, number, number]>([
    [5, 2, 1],
    [3, 0, 0],
    [-1, 3, 0],
    [1.8, 3, 1],
    [NaN, 3, 0],
    [2, -4, 0],
  ])("clampPage(%p, %p) is %p", (page, count, expected) => {
    expect(clampPage(page, count)).toBe(expected);
  });
});

describe("tile geometry", () => {
  // A count of 12 is held at 8, and a 3 x 3 grid shows 8 tiles with one cell empty. NaN and 0
  // still give one cell, so later divisions by columns or rows have a divisor of at least 1.
  it.each<[number, number, number]>([
    [0, 1, 1],
    [NaN, 1, 1],
    [1, 1, 1],
    [2, 2, 1],
    [3, 2, 2],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 3, 3],
    [8, 3, 3],
    [12, 3, 3],
    [4.9, 2, 2],
  ])("compactGridLayout(%p) is %p x %p", (count, columns, rows) => {
    expect(compactGridLayout(count)).toEqual({ columns, rows });
  });

  // Width-bound: (300 - 6) / 2 is 147, and 147 x 9 / 16 is 82.69, floored to 82, which fits the
  // cell height of 97. Height-bound: a width of 320 would need a height of 180, but only 90 is
  // there, so the width shrinks to 160. With negative sizes the gap pushes the cell below 0, and
  // the final minimum lifts it to 1 x 1.
  it.each<
    [
      string,
      number,
      number,
      { columns: number; rows: number },
      number | undefined,
      { width: number; height: number },
    ]
  >([
    ["width-bound tiles", 300, 200, { columns: 2, rows: 2 }, 6, { width: 147, height: 82 }],
    ["height-bound tile", 320, 90, { columns: 1, rows: 1 }, undefined, { width: 160, height: 90 }],
    ["an empty area", 0, 0, { columns: 1, rows: 1 }, undefined, { width: 1, height: 1 }],
    ["negative sizes count as 0", -50, -10, { columns: 2, rows: 2 }, undefined, { width: 1, height: 1 }],
    ["default gap of 8", 168, 1000, { columns: 2, rows: 1 }, undefined, { width: 80, height: 45 }],
  ])("%s", (_name, width, height, shape, gap, expected) => {
    expect(tileSize(width, height, shape, gap)).toEqual(expected);
  });
});

describe("stream status", () => {
  it.each([
    ["live", "dashcam.state.live", "Live", "ok"],
    ["connecting", "dashcam.state.connecting", "Connecting…", "warn"],
    ["reconnecting", "dashcam.state.reconnecting", "Reconnecting…", "warn"],
    ["offline", "dashcam.state.offline", "Dashcam offline", "bad"],
    ["failed", "dashcam.state.failed", "No video from the camera", "bad"],
  ])("%s shows %s", (status, key, fallback, tone) => {
    expect(statusPresentation(status)).toEqual({ key, fallback, tone });
  });

  it("an unknown status, or an inherited name, shows no chip", () => {
    expect(statusPresentation("paused")).toBeUndefined();
    // Every plain object inherits toString, so a bare table lookup would find a function here; the
    // own-property check turns it away.
    expect(statusPresentation("toString")).toBeUndefined();
    expect(statusPresentation(undefined)).toBeUndefined();
  });

  // No status gives both a player and a retry. Reconnecting keeps the player mounted, connecting
  // gives neither even with an address, and retry depends on the status alone.
  it.each<[string, boolean, boolean, boolean]>([
    ["live", true, true, false],
    ["live", false, false, false],
    ["reconnecting", true, true, false],
    ["connecting", true, false, false],
    ["offline", true, false, true],
    ["failed", true, false, true],
  ])("%s with address %p: mount %p, retry %p", (status, hasAddress, mount, retry) => {
    expect(shouldMountPlayer(status, hasAddress)).toBe(mount);
    expect(canRetry(status)).toBe(retry);
  });

  // The unreported case is decided before the count is looked at, so 1 does not take the singular
  // key there. The singular record carries no params because its text already names the number.
  it.each<[number, boolean, object]>([
    [1, true, { key: "dashcam.channels.one", fallback: "1 channel" }],
    [3, true, { key: "dashcam.channels.many", fallback: "3 channels", params: { count: 3 } }],
    [
      1,
      false,
      {
        key: "dashcam.channels.unreported",
        fallback: "1 channel (not reported by the camera)",
        params: { count: 1 },
      },
    ],
    [
      2,
      false,
      {
        key: "dashcam.channels.unreported",
        fallback: "2 channel (not reported by the camera)",
        params: { count: 2 },
      },
    ],
  ])("channelCountLabel(%p, %p)", (count, known, expected) => {
    expect(channelCountLabel(count, known)).toEqual(expected);
  });
});

describe("describeStartError", () => {
  const network = {
    key: "dashcam.error.network",
    fallback: "No connection. Check your internet and try again.",
    retryable: true,
  };
  const noAccess = {
    key: "dashcam.error.noAccess",
    fallback: "You do not have access to this camera.",
    retryable: false,
  };
  const generic = {
    key: "dashcam.error.generic",
    fallback: "The live view could not be opened.",
    retryable: true,
  };
  // No fallback is listed, and toMatchObject ignores fields that are not listed, so rows built
  // this way pin the key and the retry flag but leave the wording free to change.
  const badChannels = { key: "dashcam.error.badChannels", retryable: false };

  // Status 0 wins over any code, so "offline" with 0 reads as a network error. Otherwise a known
  // code beats the status, which is why "offline" with 403 is not an access error. An unknown code
  // falls through to the status: 401 and 403 mean no access, anything else is generic and
  // retryable.
  it.each<[string | undefined, number, object]>([
    [undefined, 0, network],
    ["offline", 0, network],
    ["too_many_channels", 0, network],
    [
      "offline",
      403,
      {
        key: "dashcam.error.offline",
        fallback: "The dashcam is offline. Try again when it is back online.",
        retryable: true,
      },
    ],
    ["weird_code", 500, generic],
    [undefined, 502, generic],
    [undefined, 401, noAccess],
    [undefined, 403, noAccess],
    ["weird_code", 403, noAccess],
    ["toString", 403, noAccess],
    ["too_many_channels", 400, { key: "dashcam.error.tooMany", retryable: false }],
    ["device_busy", 409, { key: "dashcam.error.deviceBusy", retryable: true }],
    ["server_busy", 503, { key: "dashcam.error.serverBusy", retryable: true }],
    ["start_failed", 502, { key: "dashcam.error.startFailed", retryable: true }],
    ["unavailable_channel", 400, badChannels],
    ["invalid_channel", 400, badChannels],
    ["duplicate_channel", 400, badChannels],
    ["no_channels", 400, badChannels],
    ["no_dashcam", 404, { key: "dashcam.error.noDashcam", retryable: false }],
    ["unavailable", 501, { key: "dashcam.error.unavailable", retryable: false }],
  ])("code %p with status %p", (code, status, expected) => {
    const text = describeStartError(code, status);
    expect(text).toMatchObject(expected);
    // Needs its own check, since toMatchObject would let an extra property through.
    expect(text).not.toHaveProperty("code");
  });

  it("gives a fresh record each time", () => {
    const first = describeStartError("offline", 409);
    // Writes to the returned record on purpose. If the rule handed out its table row instead of a
    // copy, this would make the offline error non-retryable for every later call.
    first.retryable = false;
    expect(describeStartError("offline", 409).retryable).toBe(true);
  });
});

describe("afterPoll", () => {
  // An ended session clears the failures, but a good poll does not clear the restarts, so they add
  // up: 0 to 1, 1 to 2, then giving up. The fifth failure in a row, 4 + 1, loses the connection. A
  // 401 or 403 returns before the counting, so at 4 failures it still reads as unauthorized.
  it.each<[string, PollCounters, PollOutcome, string, PollCounters]>([
    [
      "ok clears failures and keeps restarts",
      { failures: 3, restarts: 2 },
      { kind: "ok" },
      "continue",
      { failures: 0, restarts: 2 },
    ],
    [
      "the first end restarts",
      { failures: 2, restarts: 0 },
      { kind: "ended" },
      "restart",
      { failures: 0, restarts: 1 },
    ],
    [
      "the second end restarts",
      { failures: 0, restarts: 1 },
      { kind: "ended" },
      "restart",
      { failures: 0, restarts: 2 },
    ],
    [
      "the third end gives up, counters unchanged",
      { failures: 1, restarts: 2 },
      { kind: "ended" },
      "give_up",
      { failures: 1, restarts: 2 },
    ],
    [
      "a fourth failure continues",
      { failures: 3, restarts: 1 },
      { kind: "error", status: 500 },
      "continue",
      { failures: 4, restarts: 1 },
    ],
    [
      "the fifth failure loses the connection",
      { failures: 4, restarts: 0 },
      { kind: "error", status: 0 },
      "connection_lost",
      { failures: 5, restarts: 0 },
    ],
    [
      "403 is unauthorized, failures unchanged",
      { failures: 4, restarts: 0 },
      { kind: "error", status: 403 },
      "unauthorized",
      { failures: 4, restarts: 0 },
    ],
    [
      "401 is unauthorized",
      { failures: 0, restarts: 1 },
      { kind: "error", status: 401 },
      "unauthorized",
      { failures: 0, restarts: 1 },
    ],
  ])("%s", (_name, counters, outcome, action, next) => {
    const before = { ...counters };
    const result = afterPoll(counters, outcome);
    expect(result).toEqual({ action, counters: next });
    // Holds for the rows with unchanged counters as well: they come back equal but as a new
    // record.
    expect(result.counters).not.toBe(counters);
    expect(counters).toEqual(before);
  });
});

describe("playerRetryDelayMs", () => {
  // The wait is 2000 x 2 ** (n - 1), capped at 8000, with n cut to a whole number of at least 1:
  // 2.9 counts as 2 and gives 4000. At 5000 the power overflows to Infinity and the cap still
  // yields 8000.
  it.each<[number, number]>([
    [0, 2000],
    [-2, 2000],
    [NaN, 2000],
    [1, 2000],
    [2, 4000],
    [2.9, 4000],
    [3, 8000],
    [4, 8000],
    [100, 8000],
    [5000, 8000],
  ])("attempt %p waits %p ms", (attempt, expected) => {
    expect(playerRetryDelayMs(attempt)).toBe(expected);
  });
});

describe("dashcamEntry", () => {
  const cam = (id: string, online: unknown) => ({ id, role: "dashcam", online });
  // Online on purpose, so that its role alone keeps it from being opened live.
  const tracker = { id: "t1", role: "tracker", online: true };

  // Dashcams are counted before their online state is read, so one online beside one offline would
  // also open the list. The id is passed on unconverted: 42 stays a number.
  it.each<[string, Parameters<typeof dashcamEntry>[0], object]>([
    ["two online dashcams open the list", [cam("a", true), cam("b", true)], { kind: "list" }],
    ["one offline dashcam opens the list", [cam("a", false)], { kind: "list" }],
    ["online must be true, not truthy", [cam("a", "yes")], { kind: "list" }],
    ["no devices open the list", [], { kind: "list" }],
    ["only other roles open the list", [tracker], { kind: "list" }],
    [
      "one online dashcam beside other roles opens it live",
      [tracker, cam("d7", true), { id: "x", online: true }],
      { kind: "live", deviceId: "d7" },
    ],
    [
      "a numeric device id is passed on",
      [{ id: 42, role: "dashcam", online: true }],
      { kind: "live", deviceId: 42 },
    ],
  ])("%s", (_name, devices, expected) => {
    expect(dashcamEntry(devices)).toEqual(expected);
  });
});
