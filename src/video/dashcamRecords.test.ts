/*
 * Feeds malformed and well-formed answers, playlist paths and failures to the dashcam record
 * helpers and checks what comes out. Each group gets its own copy of the module through loadWith,
 * because the server address is fixed once the module has loaded. Those copies also load their own
 * ApiError, so the errors built here are not instances of the class the module holds.
 */
import { ApiError } from "../core/api/ApiError";

type Records = typeof import("./dashcamRecords");

/** The module as a build with this server address loads it (the address is read once, at load). */
function loadWith(serverUrl: string): Records {
  const saved = process.env.SERVER_URL;
  process.env.SERVER_URL = serverUrl;
  let records: Records | undefined;
  // A separate module registry makes the require run the module again instead of returning a copy
  // loaded with another address.
  jest.isolateModules(() => {
    records = jest.requireActual<Records>("./dashcamRecords");
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (saved === undefined) delete process.env.SERVER_URL;
  else process.env.SERVER_URL = saved;
  if (!records) throw new Error("not loaded");
  return records;
}

describe("playlistAddress", () => {
  // The capitals and the closing slash are deliberate inputs: the results keep the capitals and
  // join with a single slash, while origins are compared in lower case.
  const { playlistAddress } = loadWith("https://Fleet.Example:8443/");

  // Only server-relative paths give an address; a full address is refused even when it names the
  // server itself.
  it.each<[string, string | undefined, string | undefined]>([
    ["a server path", "/hls/ds-1/ch1.m3u8", "https://Fleet.Example:8443/hls/ds-1/ch1.m3u8"],
    ["a path with a query", "/hls/x.m3u8?t=1", "https://Fleet.Example:8443/hls/x.m3u8?t=1"],
    [
      "a double slash stays a path on the server",
      "//other.example/x",
      "https://Fleet.Example:8443//other.example/x",
    ],
    ["a full address on another host", "https://other.example/x.m3u8", undefined],
    ["a full address on the server itself", "https://fleet.example:8443/x.m3u8", undefined],
    ["user-info trick", "@other.example/x", undefined],
    ["a relative file name", "x.m3u8", undefined],
    ["a backslash path", "\\\\other.example\\x", undefined],
    ["empty", "", undefined],
    ["absent", undefined, undefined],
  ])("%s", (_name, path, expected) => {
    expect(playlistAddress(path)).toBe(expected);
  });

  it("gives no address when the server address has no origin of its own", () => {
    expect(loadWith("").playlistAddress("/hls/x.m3u8")).toBeUndefined();
    // A bare host name has no scheme, so originOf returns null and there is nothing to compare the
    // address with.
    expect(loadWith("fleet.example").playlistAddress("/hls/x.m3u8")).toBeUndefined();
  });
});

describe("answer parsers", () => {
  const { parseDashcamSession, parseDashcamChannelInfo, DashcamAnswerError } = loadWith("http://127.0.0.1:9");

  // The last case has a proper streams list, which does not make up for the missing id.
  it.each([null, [], "text", {}, { sessionId: "" }, { sessionId: null, streams: [] }])(
    "refuses %p as a session",
    (raw) => {
      expect(() => parseDashcamSession(raw)).toThrow(DashcamAnswerError);
    },
  );

  // Channel 2.5 is not a whole number, 9 lies above MAX_CHANNELS and "x" is no record, so these
  // are skipped. Channel 1 stays although its other fields have wrong types: the status becomes
  // empty, and the playlist and audio are left out.
  it("keeps the streams that are streams, reads numeric ids as text", () => {
    expect(
      parseDashcamSession({
        sessionId: 17,
        streams: [
          { channel: 2, status: "live", label: "Rear", playlistUrl: "/p", audio: { inStream: true } },
          { channel: 2.5, status: "live" },
          { channel: 9 },
          "x",
          { channel: 1, status: 4, playlistUrl: 5, audio: "yes" },
        ],
      }),
    ).toEqual({
      sessionId: "17",
      streams: [
        { channel: 2, status: "live", label: "Rear", playlistUrl: "/p", audio: { inStream: true } },
        { channel: 1, status: "" },
      ],
    });
    // Streams that are not a list count as none, and the session still stands.
    expect(parseDashcamSession({ sessionId: "s", streams: "none" }).streams).toEqual([]);
  });

  // Only a literal true turns online or capabilitiesPending on, so "yes" and 1 read as false.
  // channelsKnown works the other way round: it is true unless the answer says false. Channel 0
  // lies below the lowest number, 1, and the text "4" is not taken as a limit.
  it("reads channel information field by field", () => {
    expect(
      parseDashcamChannelInfo({
        deviceId: 5,
        online: "yes",
        capabilitiesPending: 1,
        channels: [{ channel: 1, label: "Front", available: true }, { channel: 0, available: true }, null],
        limits: { perDevice: "4" },
      }),
    ).toEqual({
      deviceId: "5",
      model: null,
      online: false,
      lastSeen: null,
      capabilitiesPending: false,
      channelsKnown: true,
      maxChannels: null,
      channels: [{ channel: 1, label: "Front", available: true }],
      limits: {},
    });
    expect(() => parseDashcamChannelInfo([])).toThrow(DashcamAnswerError);
  });
});

describe("toUiError", () => {
  const { toUiError } = loadWith("http://127.0.0.1:9");

  it.each<[string, unknown, object]>([
    [
      "a coded refusal carries its code",
      new ApiError("busy", 409, { code: "device_busy" }),
      { key: "dashcam.error.deviceBusy", code: "device_busy" },
    ],
    ["no answer", new ApiError("network error", 0), { key: "dashcam.error.network", retryable: true }],
    [
      "an ApiError-shaped failure from another module copy",
      { name: "ApiError", status: 403, message: "x" },
      { key: "dashcam.error.noAccess" },
    ],
    ["any other failure", new TypeError("boom"), { key: "dashcam.error.generic", retryable: true }],
    ["a thrown text", "boom", { key: "dashcam.error.generic" }],
  ])("%s", (_name, err, expected) => {
    const text = toUiError(err);
    expect(text).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a code that should be absent needs a check of its
    // own.
    if (!("code" in expected)) expect(text).not.toHaveProperty("code");
  });
});
