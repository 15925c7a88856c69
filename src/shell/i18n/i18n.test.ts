/*
 * Exercises the translation engine as the app sets it up: the languages on offer, loading of their
 * tables, text lookup with its fallbacks, placeholders and plural choice. Expected texts come
 * partly from the imported tables and partly from fixed words, so rewording an English text pinned
 * here means changing the test too. The tests share one engine, whose loaded tables last from test
 * to test while the language is put back to the default after each.
 */
import { en } from "./en";
import { hi } from "./hi";
import { ta } from "./ta";
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_STORAGE_KEY,
  i18n,
  isSupportedLanguage,
  pluralCategory,
  loadLanguageTable,
  resources,
  switchLanguage,
  t,
} from "./i18n";

/** The table entry a lookup used, as the engine reports it. */
function usedKey(key: string, lng: string, options: Record<string, unknown> = {}) {
  // `lng` applies to this one lookup and leaves the current language alone. The details object
  // tells which key and which language supplied the text, which the text alone cannot show.
  const details = i18n.t(key, { ...options, lng, returnDetails: true }) as unknown as {
    exactUsedKey: string;
    usedLng: string;
    res: string;
  };
  return { key: details.exactUsedKey, lng: details.usedLng, text: details.res };
}

afterEach(async () => {
  // Later tests, such as the placeholder ones, expect English without switching to it.
  await i18n.changeLanguage(DEFAULT_LANGUAGE);
});

describe("language list", () => {
  it("offers English, Tamil and Hindi in this order with their native names", () => {
    expect(LANGUAGES).toEqual([
      { code: "en", native: "English" },
      { code: "ta", native: "தமிழ்" },
      { code: "hi", native: "हिन्दी" },
    ]);
    expect(DEFAULT_LANGUAGE).toBe("en");
    // Pinned because choices already stored on devices are found under this name; under another
    // they would be missed and the app would start in the default language.
    expect(LANGUAGE_STORAGE_KEY).toBe("velto.language");
  });

  it.each(["en", "ta", "hi"])("%s is supported", (code) => expect(isSupportedLanguage(code)).toBe(true));
  // Matching is exact: case, a region suffix or surrounding quotes make a code unsupported. `null`
  // matters because it is what the provider passes on when it has read no stored choice.
  it.each(["TA", "fr", "en-IN", '"ta"', "", null, undefined, 1])("%p is not supported", (value) =>
    expect(isSupportedLanguage(value)).toBe(false),
  );

  it("builds in English alone; Tamil and Hindi join under the one namespace when first loaded", async () => {
    expect(Object.keys(resources)).toEqual(["en"]);
    // `toBe` asks for the same object, not an equal copy.
    expect(resources.en.translation).toBe(en);
    // Tamil is requested twice at once, so overlapping loads of one table must both settle.
    await Promise.all([loadLanguageTable("ta"), loadLanguageTable("hi"), loadLanguageTable("ta")]);
    expect(i18n.getResourceBundle("ta", "translation")).toEqual(ta);
    expect(i18n.getResourceBundle("hi", "translation")).toEqual(hi);
    // Loading a table does not switch the language.
    expect(i18n.language).toBe("en");
  });
});

describe("engine set-up", () => {
  it("starts in English, configured once", async () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe("en");
    // A second import yields the module already evaluated, so its set-up does not run again and
    // the engine is the same instance.
    const again = await import("./i18n");
    expect(again.i18n).toBe(i18n);
  });
});

describe("text lookup", () => {
  it("takes the current language, falling back to English per key", async () => {
    await switchLanguage("ta");
    // Tamil has this key, so its own text is used; the fallback is decided key by key, not for a
    // whole table.
    expect(t("nav.home")).toBe(ta.nav.home);
    // The general settings namespace is English-only.
    expect(t("genSettings.appearance")).toBe(en.genSettings.appearance);
  });

  it("takes the default text, then the key itself, when no table holds the key", async () => {
    for (const lng of ["en", "ta", "hi"] as const) {
      await switchLanguage(lng);
      // The default text outranks the key itself: with it the result is "Name", without it the
      // dotted key comes back.
      expect(t("tracking.popup.name", { defaultValue: "Name" })).toBe("Name");
      expect(t("tracking.popup.name")).toBe("tracking.popup.name");
    }
  });

  it("fills placeholders in texts and default texts, unescaped", () => {
    // i18next escapes placeholder values for HTML unless told not to, which would turn `&` into
    // `&amp;` on screen. The raw characters here pin that setting.
    expect(t("common.timeAgo", { time: "5 min & <1 s" })).toBe("5 min & <1 s ago");
    expect(t("no.such.key", { defaultValue: "Hi {{name}}", name: "A&B <C>" })).toBe("Hi A&B <C>");
  });

  it("fills several placeholders", () => {
    expect(t("dashcam.live.liveCount", { live: 2, total: 4 })).toBe("2 of 4 channels live");
  });
});

describe("plural forms", () => {
  // Only exactly 1 is singular. The -1 row sets this apart from `Intl.PluralRules`, which ignores
  // the sign and would answer "one" in English.
  it.each([
    [0, "other"],
    [1, "one"],
    [2, "other"],
    [1.5, "other"],
    [-1, "other"],
  ])("count %p takes _%s", (count, expected) => {
    expect(pluralCategory(count)).toBe(expected);
  });

  it.each([
    [0, "0 items"],
    [1, "1 item"],
    [2, "2 items"],
  ])("store.itemCount with %p in English gives %p", (count, text) => {
    expect(t("store.itemCount", { count })).toBe(text);
  });

  it.each(["en", "ta", "hi"])("a count of 0 takes _other in %s too", (lng) => {
    expect(usedKey("store.itemCount", lng, { count: 0 }).key).toBe("store.itemCount_other");
    expect(usedKey("store.itemCount", lng, { count: 1 }).key).toBe("store.itemCount_one");
  });

  it("a bare key holds the singular beside its _other form", () => {
    // A count of 1 asks for `_one`, finds none and takes the bare key; 3 finds `_other` and never
    // reaches it.
    expect(t("drivers.vehicleCount", { count: 1 })).toBe("1 vehicle assigned");
    expect(t("drivers.vehicleCount", { count: 3 })).toBe("3 vehicles assigned");
    expect(t("assignVehicles.assignCount", { count: 1 })).toBe("Assign 1 Vehicle");
    expect(t("assignVehicles.assignCount", { count: 3 })).toBe("Assign 3 Vehicles");
  });

  it("a bare key in the current language wins over an English plural form", async () => {
    await switchLanguage("ta");
    // With 3 the plural form is tried first, but Tamil has just the bare key. It must be used
    // before the search moves on to English, or a Tamil screen would show an English phrase.
    const found = usedKey("subTenants.endUserCount", "ta", { count: 3 });
    expect(found).toEqual({
      key: "subTenants.endUserCount",
      lng: "ta",
      text: ta.subTenants.endUserCount.replace("{{count}}", "3"),
    });
  });

  it("the same text for every count when both forms say so", () => {
    // In "30-day reminder" the noun does not change with the number, yet 1 and 30 still select
    // different forms, so both must carry the same wording.
    expect(t("platform.reminders.milestone", { count: 1 })).toBe("1-day reminder");
    expect(t("platform.reminders.milestone", { count: 30 })).toBe("30-day reminder");
  });
});
