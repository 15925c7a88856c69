/*
 * Checks the pure configuration rules by handing them raw values and comparing the results with
 * the defaults. Most cases go through mergeConfig, directly or by way of parseCachedConfig, and
 * show that one bad field falls back without disturbing its neighbours. The smaller helpers for
 * colours, links, permissions and motion tuning are called on their own with plain arguments. The
 * permission block differs: it scans the source tree once while the tests are being collected, and
 * its cases then compare that shared result with two key lists.
 */
import { join } from "node:path";
import { OWNER_PERMISSIONS } from "../../test/backend/routes/appConfig";
import { scanPermissionChecks } from "../../test/permissionKeyScan";
import { SCREEN_PERMISSION_KEYS, SCREEN_PERMISSIONS } from "../shell/permissions/permissionRules";
import {
  DEFAULT_APP_CONFIG,
  DEMO_APP_CONFIG,
  KNOWN_TENANT_PERMISSIONS,
  brandColorOf,
  holdsPermission,
  isWebLink,
  mergeConfig,
  motionTuningOf,
  parseCachedConfig,
  supportUrlsOf,
} from "./appConfigRules";

describe("mergeConfig", () => {
  // The comparison is by value, since mergeConfig copies the features and thresholds into new
  // objects instead of handing out the frozen defaults.
  it.each([undefined, null, "text", 7, [1, 2]])("a raw configuration of %p gives the defaults", (raw) => {
    expect(mergeConfig(raw)).toEqual(DEFAULT_APP_CONFIG);
  });

  it("takes every well-typed field of a full answer", () => {
    const config = mergeConfig({
      features: { store: false, sub_tenant_management: true },
      thresholds: { online_threshold_seconds: 900, trip_stop_gap_minutes: 10 },
      branding: { appName: "  Fleet One ", primaryColor: "#abc", supportPhone: "+91 1" },
      permissions: ["home.view", "vehicles.view"],
      role: "manager",
      tier: "dealer",
      endCustomerId: "ec-7",
    });
    // Spreading the defaults first also checks the fields the answer left out: cctv, for example,
    // must still be true and moving_speed_kmh still 3.
    expect(config).toEqual({
      features: { ...DEFAULT_APP_CONFIG.features, store: false, sub_tenant_management: true },
      thresholds: {
        ...DEFAULT_APP_CONFIG.thresholds,
        online_threshold_seconds: 900,
        trip_stop_gap_minutes: 10,
      },
      branding: { appName: "Fleet One", primaryColor: "#abc", supportPhone: "+91 1" },
      permissions: ["home.view", "vehicles.view"],
      role: "manager",
      tier: "dealer",
      endCustomerId: "ec-7",
    });
  });

  // Zero and -5 fail the "above zero" test, NaN and Infinity fail the finite test, and "900" is
  // refused because a numeric text is never converted.
  it.each([0, -5, "900", Number.NaN, Infinity, null, true])(
    "an online threshold of %p keeps 600",
    (value) => {
      const config = mergeConfig({ thresholds: { online_threshold_seconds: value } });
      expect(config.thresholds.online_threshold_seconds).toBe(600);
    },
  );

  it("falls back field by field for wrongly typed fields", () => {
    // The text "false" is not a boolean, so store stays true; a loose truth test on cctv's 0 would
    // have switched that feature off.
    const config = mergeConfig({
      features: { store: "false", cctv: 0, teleport: true },
      thresholds: "fast",
      branding: ["x"],
      permissions: "home.view",
      role: 3,
      tier: "gold",
      endCustomerId: 12,
    });
    expect(config).toEqual(DEFAULT_APP_CONFIG);
    // toEqual ignores keys whose value is undefined, so this line also rules out a teleport key
    // that is present without a value.
    expect(config.features).not.toHaveProperty("teleport");
  });

  it("keeps only the text elements of the permission list, in order", () => {
    expect(mergeConfig({ permissions: ["a.view", 3, null, "b.edit"] }).permissions).toEqual([
      "a.view",
      "b.edit",
    ]);
    // An empty list stays a known, empty list; only a value that is not an array becomes null.
    expect(mergeConfig({ permissions: [] }).permissions).toEqual([]);
  });

  it("drops blank and non-text branding entries", () => {
    // logo is not one of the names the Branding type spells out, yet it is kept: branding accepts
    // any name with a non-blank text.
    const config = mergeConfig({ branding: { appName: "   ", termsUrl: "", privacyUrl: 5, logo: " x " } });
    expect(config.branding).toEqual({ logo: "x" });
  });

  it('an unknown tier becomes null; "customer" is kept', () => {
    expect(mergeConfig({ tier: "platinum" }).tier).toBeNull();
    expect(mergeConfig({ tier: "customer" }).tier).toBe("customer");
  });
});

describe("parseCachedConfig", () => {
  // Null and the empty text return before parsing; "{broken" makes JSON.parse throw, which is
  // caught and turned into null.
  it.each([null, "", "{broken"])("gives null for %p", (text) => {
    expect(parseCachedConfig(text)).toBeNull();
  });

  it("merges a stored copy, so a garbled field falls back on its own", () => {
    // The text "x" is no positive number, so the speed returns to its default 3 while the tier
    // beside it survives.
    const stored = JSON.stringify({ tier: "dealer", thresholds: { moving_speed_kmh: "x" } });
    expect(parseCachedConfig(stored)).toMatchObject({ tier: "dealer", thresholds: { moving_speed_kmh: 3 } });
  });
});

describe("brand colour", () => {
  // Valid colours come back with their case unchanged. Eight digits and two digits both fail
  // because the pattern is anchored at both ends.
  it.each([
    ["#abc", "#abc"],
    ["#A1B2C3", "#A1B2C3"],
    ["#aabbccdd", undefined],
    ["red", undefined],
    ["#ab", undefined],
    ["abc", undefined],
  ])("a primary colour of %p gives %p", (primaryColor, expected) => {
    expect(brandColorOf({ primaryColor })).toBe(expected);
  });
});

describe("isWebLink", () => {
  it.each([
    ["https://example.com/privacy", true],
    ["HTTP://example.com", true],
    ["javascript:alert(1)", false],
    ["https:///x", false],
    ["mailto:a@b.c", false],
    ["https://exa mple.com", false],
  ])("%p → %p", (value, expected) => {
    expect(isWebLink(value)).toBe(expected);
  });
});

describe("permissions", () => {
  it("hold nothing while the list is unknown or empty", () => {
    expect(holdsPermission(null, "home.view")).toBe(false);
    expect(holdsPermission([], "home.view")).toBe(false);
    expect(holdsPermission(["home.view"], "home.view")).toBe(true);
  });

  describe("every key the app checks is known, so the demo and the stand-in owner see every screen", () => {
    // Two levels above src/core is the project root, where the scan starts.
    const checks = scanPermissionChecks(join(__dirname, "..", ".."));
    // The wider type lets any scanned text index the table; a text that is no route name gives
    // undefined, which the fallback below and the format test rely on.
    const routes: Readonly<Record<string, string>> = SCREEN_PERMISSIONS;
    // A route name of the table stands for its key; anything else handed to a check is a key itself.
    const checked = new Set<string>([
      ...SCREEN_PERMISSION_KEYS,
      ...checks.map(({ literal }) => routes[literal] ?? literal),
    ]);

    it("finds the checks the screens make themselves", () => {
      // Without a lower bound, a scan that found nothing would leave the malformed list empty and
      // let the format test pass without checking a single literal.
      expect(checks.length).toBeGreaterThan(5);
      expect(checked).toContain("dashcam.view");
    });

    it("every checked literal is a table route or an area.action key", () => {
      // "end_customers.manage_access" fits the pattern; a key with a capital, a digit, a hyphen or
      // a second dot does not, and is reported unless it is a route name.
      const malformed = checks.filter(
        ({ literal }) => routes[literal] === undefined && !/^[a-z][a-z_]*\.[a-z][a-z_]*$/.test(literal),
      );
      expect(malformed).toEqual([]);
    });

    it.each([
      ["the demo configuration", KNOWN_TENANT_PERMISSIONS],
      ["the stand-in backend's owner", OWNER_PERMISSIONS],
    ])("%s holds every checked key", (_name, list) => {
      // Comparing the missing keys with an empty array makes a failure print exactly which keys
      // the list lacks.
      expect([...checked].filter((key) => !list.includes(key))).toEqual([]);
    });

    it("the demo configuration and the stand-in owner hold the same keys, each once", () => {
      expect(new Set(KNOWN_TENANT_PERMISSIONS).size).toBe(KNOWN_TENANT_PERMISSIONS.length);
      // Sorting works in place and would throw on the frozen list, so both sides are copied first;
      // order is not part of the comparison.
      expect([...KNOWN_TENANT_PERMISSIONS].sort()).toEqual([...new Set(OWNER_PERMISSIONS)].sort());
      expect(DEMO_APP_CONFIG).toEqual({ ...DEFAULT_APP_CONFIG, permissions: KNOWN_TENANT_PERMISSIONS });
    });
  });
});

describe("motionTuningOf", () => {
  it("turns the trip stop gap into milliseconds and passes the moving speed", () => {
    // 10 minutes × 60000 gives 600000 ms, and the speed passes through as 4. Exact equality also
    // shows that no other threshold leaks into the result.
    expect(
      motionTuningOf({ ...DEFAULT_APP_CONFIG.thresholds, moving_speed_kmh: 4, trip_stop_gap_minutes: 10 }),
    ).toEqual({
      movingKmph: 4,
      stopMinMs: 600000,
    });
  });
});

describe("supportUrlsOf", () => {
  it("uses the branding's web links", () => {
    const urls = supportUrlsOf(
      { privacyUrl: "https://a.example/p", termsUrl: "https://a.example/t" },
      undefined,
    );
    expect(urls).toEqual({ privacyUrl: "https://a.example/p", termsUrl: "https://a.example/t" });
  });

  it("falls back to the site's own pages for missing or non-web links", () => {
    // The site's trailing slash is stripped before "/privacy/" is added, so the result has no
    // double slash. The script link fails isWebLink, and the absent terms link fails it too.
    const urls = supportUrlsOf({ privacyUrl: "javascript:alert(1)" }, "https://site.example/");
    expect(urls).toEqual({
      privacyUrl: "https://site.example/privacy/",
      termsUrl: "https://site.example/terms/",
    });
  });

  it("uses the built-in site when the build gives none", () => {
    expect(supportUrlsOf({}, undefined).privacyUrl).toBe("https://velto.app/privacy/");
  });
});
