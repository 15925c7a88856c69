/*
 * Checks the option tables against the English translations, then the small decisions behind the
 * general settings rows: group visibility, deletion status, cache keys, version, footer and
 * export. Everything runs on literal input without storage or network. The English table is
 * flattened once and serves both as the list of existing keys and as the translator.
 */
import { en } from "../i18n/en";
import { flattenTable } from "../i18n/flatten";
import {
  APPEARANCE_OPTIONS,
  AREA_UNIT_OPTIONS,
  CURRENCY_OPTIONS,
  DISTANCE_UNIT_OPTIONS,
  FONT_SIZE_OPTIONS,
  FUEL_UNIT_OPTIONS,
  GPS_ACCURACY_OPTIONS,
  MAP_TYPE_OPTIONS,
  REFRESH_INTERVAL_OPTIONS,
  SPEED_UNIT_OPTIONS,
  STARTUP_PAGE_OPTIONS,
  TIME_FORMAT_OPTIONS,
  VEHICLE_ICON_SIZE_OPTIONS,
  appVersionText,
  asDeletionRequest,
  cacheKeysToClear,
  deletionStatusText,
  exportFileName,
  exportShareMessage,
  footerText,
  languageOptions,
  showsPrivacyGroup,
  type OptionSpec,
} from "./generalSettingsRules";

const english = flattenTable(en);
/**
 * A key missing from the table comes back as itself, so a lost translation shows as a raw key
 * instead of the expected English words.
 */
const translate = (k: string) => english.get(k) ?? k;

describe("option tables", () => {
  // A new option table has to be added here by hand, or its keys go unchecked. The value type is
  // unknown because only labels and subtitles are read.
  const tables: [string, readonly OptionSpec<unknown>[]][] = [
    ["appearance", APPEARANCE_OPTIONS],
    ["font size", FONT_SIZE_OPTIONS],
    ["vehicle icon size", VEHICLE_ICON_SIZE_OPTIONS],
    ["time format", TIME_FORMAT_OPTIONS],
    ["speed", SPEED_UNIT_OPTIONS],
    ["distance", DISTANCE_UNIT_OPTIONS],
    ["fuel", FUEL_UNIT_OPTIONS],
    ["area", AREA_UNIT_OPTIONS],
    ["currency", CURRENCY_OPTIONS],
    ["start page", STARTUP_PAGE_OPTIONS],
    ["map type", MAP_TYPE_OPTIONS],
    ["refresh", REFRESH_INTERVAL_OPTIONS],
    ["gps", GPS_ACCURACY_OPTIONS],
  ];

  it.each(tables)("every %s text key is in the English table", (_name, options) => {
    for (const option of options) {
      for (const text of [option.label, option.subtitle]) {
        // Fixed labels, such as the currency codes, have no key and are skipped, as are options
        // without a subtitle.
        if (text !== undefined && "key" in text) expect(english.has(text.key)).toBe(true);
      }
    }
  });

  it("offers the four landing pages as start pages, never the profile tab", () => {
    expect(STARTUP_PAGE_OPTIONS.map((o) => o.value)).toEqual(["Home", "Vehicles", "CCTV", "Products"]);
  });

  it("labels the refresh intervals in seconds, and 60 as one minute", () => {
    expect(REFRESH_INTERVAL_OPTIONS.map((o) => o.label)).toEqual([
      { key: "genSettings.seconds", values: { n: 5 } },
      { key: "genSettings.seconds", values: { n: 10 } },
      { key: "genSettings.seconds", values: { n: 30 } },
      { key: "genSettings.oneMinute" },
    ]);
  });

  it("names each language in its own script", () => {
    const options = languageOptions([
      { code: "en", native: "English" },
      { code: "ta", native: "தமிழ்" },
    ]);
    expect(options).toEqual([
      { value: "en", label: { fixed: "English" } },
      { value: "ta", label: { fixed: "தமிழ்" } },
    ]);
  });
});

describe("showsPrivacyGroup", () => {
  // Both conditions are needed: a tenant without a server and a platform session with one are each
  // refused.
  it.each<[Parameters<typeof showsPrivacyGroup>[0], boolean, boolean]>([
    ["tenant", true, true],
    ["tenant", false, false],
    ["platform", true, false],
    [null, false, false],
  ])("kind %s with a server %s: %s", (kind, configured, shown) => {
    expect(showsPrivacyGroup(kind, configured)).toBe(shown);
  });
});

describe("deletionStatusText", () => {
  // Accepted and replied share one English label. A status outside the four known ones is shown as
  // it stands, while an empty or non-text status, or a bare string in place of a record, gives
  // nothing.
  it.each([
    [{ status: "raised" }, "Requested"],
    [{ status: "accepted" }, "In progress"],
    [{ status: "replied" }, "In progress"],
    [{ status: "resolved" }, "Completed"],
    [{ status: "pending" }, "pending"],
    [{ status: "" }, undefined],
    [{ status: 3 }, undefined],
    [{}, undefined],
    [null, undefined],
    ["raised", undefined],
  ])("%j shows %j", (request, text) => {
    expect(deletionStatusText(request, translate)).toBe(text);
  });
});

describe("cacheKeysToClear", () => {
  // The last key contains the cache prefix but does not start with it, so it must survive.
  // Settings, language and notification switches must survive too, since clearing them would lose
  // the user's choices.
  const keys = [
    "velto.cache.fleet",
    "velto.imageCache.a",
    "velto.imageCache.b",
    "velto.settings.v1",
    "velto.language",
    "notificationPrefs.v1",
    "x.velto.cache.y",
  ];

  it("takes only image cache keys for images", () => {
    expect(cacheKeysToClear(keys, "images")).toEqual(["velto.imageCache.a", "velto.imageCache.b"]);
  });

  // The image prefix does not begin with the general one, so "all" has to match both. The result
  // keeps the order of the input.
  it("takes both families for all caches, nothing else", () => {
    expect(cacheKeysToClear(keys, "all")).toEqual([
      "velto.cache.fleet",
      "velto.imageCache.a",
      "velto.imageCache.b",
    ]);
  });

  it("takes nothing when no key has either prefix", () => {
    expect(cacheKeysToClear(["velto.settings.v1"], "all")).toEqual([]);
  });
});

describe("version and footer", () => {
  // An empty version counts as missing, like null and undefined.
  it.each([
    [undefined, "1.0.0"],
    [null, "1.0.0"],
    ["", "1.0.0"],
    ["2.4.1", "2.4.1"],
  ])("version %j shows %j", (version, shown) => {
    expect(appVersionText(version)).toBe(shown);
  });

  it("writes the fixed product name and the version", () => {
    expect(footerText("1.0.0")).toBe("VELTO Vehicle Tracker · v1.0.0");
  });
});

describe("export and deletion records", () => {
  it("shares the whole answer indented by two spaces", () => {
    expect(exportShareMessage({ user: { name: "Ravi" } })).toBe('{\n  "user": {\n    "name": "Ravi"\n  }\n}');
  });

  // Each run of other characters becomes one hyphen and the outer hyphens are cut:
  // "../../etc/passwd" turns into "-etc-passwd", then "etc-passwd". A name without Latin letters
  // or digits shrinks to nothing and falls back to "velto".
  it.each([
    ["VELTO", "velto-my-data-2026-03-09.json"],
    ["Acme Fleet 2", "acme-fleet-2-my-data-2026-03-09.json"],
    ["../../etc/passwd", "etc-passwd-my-data-2026-03-09.json"],
    ["தமிழ்", "velto-my-data-2026-03-09.json"],
  ])("names the browser's export file after the app %s and the day", (appName, expected) => {
    // Months count from 0, so 2 is March and is written 03. One minute before midnight shows that
    // the day comes from the local calendar; a UTC date could already be the 10th.
    expect(exportFileName(appName, new Date(2026, 2, 9, 23, 59))).toBe(expected);
  });

  // An array is also an object to typeof, so it needs its own refusal.
  it("keeps only records as deletion requests", () => {
    expect(asDeletionRequest({ status: "raised" })).toEqual({ status: "raised" });
    expect(asDeletionRequest([1])).toBeNull();
    expect(asDeletionRequest("raised")).toBeNull();
  });
});
