/*
 * Pins down the small pure helpers around typed confirmations, relay answers and failure texts.
 * Most blocks are tables of input and expected output, with the edge cases beside the plain ones.
 * The two load helpers are tested separately but form a chain: loadErrorText picks the string a
 * screen keeps, and loadFailureText turns that string into what is shown.
 */
import { ApiError } from "../../core/api/ApiError";
import { invalidPathError } from "../../core/api/request";
import {
  apiErrorText,
  commandKindLabel,
  commandStatusTone,
  expectedConfirmation,
  isConfirmed,
  loadErrorText,
  loadFailureText,
  openableId,
  parseMovingBlock,
} from "./confirmRules";

describe("confirmation and relay helpers", () => {
  // The last two rows matter most: a blank expected text must not confirm, even when the typed
  // text is equally blank.
  it.each([
    ["ABC 123", "abc 123", true],
    ["  abc 123 ", "ABC 123", true],
    ["abc", "abd", false],
    ["", "", false],
    ["  ", "   ", false],
  ])("isConfirmed(%j, %j) is %s", (typed, expected, answer) => {
    expect(isConfirmed(typed, expected)).toBe(answer);
  });

  it("expects the plate, else the name, else the id", () => {
    // The plate is trimmed before use. An empty or null one falls through to the name and then to
    // the id, where 4 becomes "4".
    expect(expectedConfirmation({ plate_no: " KA01 ", name: "Van", id: 4 })).toBe("KA01");
    expect(expectedConfirmation({ plate_no: "", name: "Van", id: 4 })).toBe("Van");
    expect(expectedConfirmation({ plate_no: null, id: 4 })).toBe("4");
  });

  it("passes over a plate or name that is not a text or a number instead of throwing", () => {
    expect(expectedConfirmation({ plate_no: { toString: 1 }, name: ["Van"], id: 4 })).toBe("4");
  });

  // Zero and null differ: 0 is a moving vehicle whose speed the message does not give, null is no
  // moving refusal at all. The 400 row shows that the wording alone is not enough.
  it.each([
    [409, "Vehicle is moving at 42.5 km/h", 42.5],
    [409, "Vehicle moving", 0],
    [409, "MOVING at 30KM/H", 30],
    [400, "Vehicle is moving at 42.5 km/h", null],
    [409, "Conflict", null],
  ])("parseMovingBlock(%d, %j) gives %s", (status, message, speed) => {
    expect(parseMovingBlock(status, message)).toBe(speed);
  });

  it("gives relay statuses their tones and kinds their labels", () => {
    expect(
      ["ok", "offline", "timeout", "disconnected", "write_failed", "error", "rejected", "pending"].map(
        commandStatusTone,
      ),
    ).toEqual(["live", "idle", "idle", "idle", "stop", "stop", "stop", "neutral"]);
    expect(["relay_cut", "relay_restore", "reboot"].map(commandKindLabel)).toEqual([
      "Cut",
      "Restore",
      "reboot",
    ]);
  });
});

describe("failure texts", () => {
  it.each([
    ["a bare HTTP status", new ApiError("HTTP 500", 500), "fallback"],
    ["the server's message", new ApiError("Tenant name already exists", 409), "Tenant name already exists"],
    ["no answer", new ApiError("Tenant name already exists", 0), "offline"],
    ["an empty message", new ApiError("", 500), "fallback"],
    ["not an ApiError", new Error("boom"), "fallback"],
    ["not an error at all", "boom", "fallback"],
  ])("apiErrorText of %s", (_name, err, text) => {
    expect(apiErrorText(err, "fallback", "offline")).toBe(text);
  });

  // Unlike apiErrorText, a bare "HTTP 500" is kept here, while an empty message counts as a
  // network failure even with status 500.
  it.each([
    [new ApiError("HTTP 500", 500), "HTTP 500"],
    [new ApiError("Nope", 404), "Nope"],
    [new ApiError("timed out", 0), "__network__"],
    [new ApiError("", 500), "__network__"],
    [new TypeError("fetch failed"), "__network__"],
    // Refused before sending for an empty or dot id: no such record, not a lost connection.
    [invalidPathError(), "__not_found__"],
  ])("a load failure %p keeps %j", (err, text) => {
    expect(loadErrorText(err)).toBe(text);
  });

  it("shows a kept load error as not found, offline or the server's text", () => {
    // The brackets tell a looked-up key from a server text passed through untouched.
    const t = (key: string) => `<${key}>`;
    expect(loadFailureText("__not_found__", t)).toBe("<platform.forms.notFound>");
    expect(loadFailureText("__network__", t)).toBe("<platform.forms.offline>");
    expect(loadFailureText(null, t)).toBe("<platform.forms.offline>");
    expect(loadFailureText("Tenant not found", t)).toBe("Tenant not found");
  });

  it.each([
    ["105", true],
    ["0", true],
    ["", false],
    ["  ", false],
    [".", false],
    ["..", false],
    [undefined, false],
    [null, false],
  ])("a created id %j can be opened: %s", (id, openable) => {
    expect(openableId(id)).toBe(openable);
  });
});
