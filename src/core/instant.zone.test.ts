/*
 * Writes a small script to a temporary folder, runs it in a child process with its own time zone
 * and compares the one JSON object it prints with the expected readings. The script's output is
 * parsed whole, so it must print nothing else.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The test process runs in the machine's zone (UTC on CI), where a zone-less text reads the same either way.
// The readers are therefore run once more in a process set to India Standard Time, as on a phone in India.
const SCRIPT = `
import { parseInstantMs } from ${JSON.stringify(join(__dirname, "instant.ts"))};
import { isTelemetryStale } from ${JSON.stringify(join(__dirname, "vehicle.ts"))};
import { timeAgo, shortTimeAgo } from ${JSON.stringify(join(__dirname, "api/mappers.ts"))};
import { liveFrameFix, mergeFresherTimes, DEFAULT_FRAME_RULES } from ${JSON.stringify(
  join(__dirname, "fleet/fleetRules.ts"),
)};

const now = Date.UTC(2024, 2, 5, 14, 10, 0);
const zoneless = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
const fix = (fixTime: string) =>
  liveFrameFix({ lat: 22.3, lon: 73.1, fix_time: fixTime }, DEFAULT_FRAME_RULES.isRealFix, now) !== null;
const record = (lastSeenAt: string) => ({ id: "1", lastSeenAt, status: "moving", gpsConnected: true,
  speedKmph: 40, ignitionRaw: true, hasFix: false }) as never;
const merged = mergeFresherTimes(record("2024-03-05 14:09"), { ...(record("2024-03-05T14:08:00Z") as object),
  status: "offline" } as never) as { status: string };

console.log(JSON.stringify({
  offsetMinutes: new Date(now).getTimezoneOffset(),
  parsed: parseInstantMs("2024-03-05 14:07"),
  stale: isTelemetryStale({ lastSeenAt: zoneless(now - 60_000) }, now),
  ago: timeAgo(zoneless(now - 61_000), now),
  shortAgo: shortTimeAgo(zoneless(now - 61_000), now),
  fiveMinutesAhead: fix("2024-03-05 14:15"),
  oneMillisecondMore: fix("2024-03-05 14:15:00.001"),
  heldNewerStatus: merged.status,
}));
`;

describe("server times on a phone set to India Standard Time", () => {
  it("reads a zone-less date-time as UTC in every reader", () => {
    const dir = mkdtempSync(join(tmpdir(), "zone-"));
    try {
      const file = join(dir, "readers.ts");
      writeFileSync(file, SCRIPT);
      // The zone is given in the child's environment, so the test process keeps its own. A script
      // that exits with an error makes this call throw, which fails the test.
      const out = execFileSync(process.execPath, [require.resolve("tsx/cli"), file], {
        env: { ...process.env, TZ: "Asia/Kolkata" },
        encoding: "utf8",
      });
      // The offset of -330 proves that the zone took effect. Read as local time, each zone-less
      // text would land 5.5 hours early: the contact of a minute ago would be stale, the fix one
      // millisecond past the five-minute limit would be accepted, and the held 14:09 would lose to
      // the list's 14:08 UTC and its "offline".
      expect(JSON.parse(out)).toEqual({
        offsetMinutes: -330,
        parsed: Date.UTC(2024, 2, 5, 14, 7),
        stale: false,
        ago: "1 min ago",
        shortAgo: "1m",
        fiveMinutesAhead: true,
        oneMillisecondMore: false,
        heldNewerStatus: "moving",
      });
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
