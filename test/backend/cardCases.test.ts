/*
 * Maps the seed vehicles with the app's own mapper and checks that, taken together, they show the
 * states listed for the vehicle card. The results are mostly compared as sets, so another vehicle
 * in a listed state changes nothing, while a state lost or added fails.
 */
import { mapApiVehicles } from "../../src/core/api/mappers";
import { parseInstantMs } from "../../src/core/instant";
import { fixState, tokenValidity } from "../../src/fleet/vehicleStatus";
import { gpsState } from "../../src/fleet/vehicleCardRules";
import { cardCaseVehicles } from "./seed";

describe("the card-case fleet of the stand-in backend", () => {
  const records = mapApiVehicles(cardCaseVehicles());

  it("maps every vehicle", () => {
    expect(records).toHaveLength(cardCaseVehicles().length);
  });

  it("covers every fix state, GPS state, ignition and token kind", () => {
    expect(new Set(records.map(fixState))).toEqual(
      new Set(["live", "last_known", "connected_no_fix", "offline_no_fix", "never_connected"]),
    );
    // The backend's answers give "weak" only without a position, which the card shows as no fix.
    expect(new Set(records.map(gpsState))).toEqual(new Set(["strong", "nofix", "none"]));
    expect(new Set(records.map((r) => r.ignition))).toEqual(new Set([true, false, null]));
    expect(new Set(records.map((r) => tokenValidity(r.licenseDaysValid).kind))).toEqual(
      new Set(["valid", "expired", "none"]),
    );
  });

  it("holds registration times present, missing and unreadable, and activation states", () => {
    // Absence is tested first, so "unreadable" means a value that is present but that
    // parseInstantMs turns into null.
    const times = records.map((r) =>
      r.createdAt === undefined ? "absent" : parseInstantMs(r.createdAt) === null ? "unreadable" : "read",
    );
    expect(new Set(times)).toEqual(new Set(["read", "absent", "unreadable"]));
    // This is a list, not a set: exactly one "sms_sent" followed by one "failed" must remain, and
    // a vehicle without an activation would show up as undefined.
    expect(records.map((r) => r.activation?.state).filter((s) => s !== "active")).toEqual([
      "sms_sent",
      "failed",
    ]);
  });
});
