import { deviceLocationFake } from "../../test/fakes/deviceLocation";
import { detectCity } from "./detectCity";

// The factory loads the fake through the same module registry as the import above, so detectCity
// and the test share one script and one log.
jest.mock("../core/platform/deviceLocation", () => jest.requireActual("../../test/fakes/deviceLocation"));

const { script, log } = deviceLocationFake;

beforeEach(() => deviceLocationFake.reset());

describe("detectCity", () => {
  it("takes the city, else the sub-region, else the district, with the region as state", async () => {
    script.permission = "granted";
    const cases: [Record<string, string | null>, { city: string; state: string | null } | null][] = [
      [
        { city: "Chennai", subregion: "Chennai Dt", district: "Egmore", region: "Tamil Nadu" },
        { city: "Chennai", state: "Tamil Nadu" },
      ],
      [
        { city: "", subregion: "Kancheepuram", district: "X", region: "Tamil Nadu" },
        { city: "Kancheepuram", state: "Tamil Nadu" },
      ],
      [
        { city: null, subregion: null, district: "Anna Nagar", region: "Tamil Nadu" },
        { city: "Anna Nagar", state: "Tamil Nadu" },
      ],
      [
        { city: "Bengaluru", region: null },
        { city: "Bengaluru", state: null },
      ],
      [
        { city: "Bengaluru", region: "" },
        { city: "Bengaluru", state: null },
      ],
      [{ city: "", subregion: "", district: "", region: "Kerala" }, null],
    ];
    // An empty string falls through like null: city "" with subregion "Kancheepuram" gives
    // "Kancheepuram", while three empty names give null even though the region is known.
    for (const [address, expected] of cases) {
      script.addresses = [address];
      expect(await detectCity({ prompt: false })).toEqual(expected);
    }
    script.addresses = [];
    expect(await detectCity()).toBeNull();
  });

  it("gives none with services off, permission refused, or the silent form never asked, without a prompt", async () => {
    script.servicesEnabled = false;
    expect(await detectCity()).toBeNull();
    script.servicesEnabled = true;
    script.permission = "denied";
    expect(await detectCity()).toBeNull();
    script.permission = "undetermined";
    expect(await detectCity({ prompt: false })).toBeNull();
    // The counters cover all three calls above: each stops at the services or permission check,
    // before a position is read.
    expect(log.prompts).toBe(0);
    expect(log.positions).toBe(0);
  });

  it("asks with the prompting form and goes on once granted", async () => {
    expect(await detectCity()).toEqual({ city: "Chennai", state: "Tamil Nadu" });
    expect(log.prompts).toBe(1);
    expect(log.geocodes).toEqual([{ latitude: 13.0827, longitude: 80.2707 }]);
  });

  it("reports every failure on the way as none", async () => {
    script.permission = "granted";
    // Permission is granted first, so the position and geocode steps are reached too.
    for (const step of ["services", "permission", "position", "geocode"] as const) {
      script.failStep = step;
      expect([step, await detectCity()]).toEqual([step, null]);
    }
  });
});
