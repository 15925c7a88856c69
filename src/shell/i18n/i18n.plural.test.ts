// Plural lookups in every language: "_one" for exactly 1, "_other" for any other count (0 included),
// the current language searched whole (plural form, then bare key) before English.
import { en } from "./en";
import { flattenTable } from "./flatten";
import { hi } from "./hi";
import { DEFAULT_LANGUAGE, i18n, switchLanguage, t, type LanguageCode } from "./i18n";
import { ta } from "./ta";

/**
 * Flattened once for the family list below, where plural members are found by the ending of their
 * dotted key.
 */
const EN = flattenTable(en);

/**
 * Builds the expected text without the engine: "{{count}} items" with 3 gives "3 items". A missing
 * entry becomes an empty text, so the comparison fails instead of this helper throwing.
 */
const fill = (text: string | undefined, count: number) => (text ?? "").split("{{count}}").join(String(count));

/** The table entry a lookup in the current language used, as the engine reports it. */
function used(key: string, count: number) {
  // `returnDetails` makes the engine return an object instead of a text, which the declared return
  // type does not reflect, hence the cast. `usedLng` is the language that supplied the text, so a
  // fallback shows up as "en".
  const details = i18n.t(key, { count, returnDetails: true }) as unknown as {
    exactUsedKey: string;
    usedLng: string;
    res: string;
  };
  return { key: details.exactUsedKey, lng: details.usedLng, text: details.res };
}

afterEach(async () => {
  // The engine is one shared instance. Without this reset, tests that never switch, such as the
  // English ones, would run in the language of the test before.
  await i18n.changeLanguage(DEFAULT_LANGUAGE);
});

describe("a bare key in the current language serves every count", () => {
  it.each([
    ["hi", hi.subTenants.endUserCount],
    ["ta", ta.subTenants.endUserCount],
  ])("subTenants.endUserCount in %s", async (lng, bare) => {
    await switchLanguage(lng as LanguageCode);
    for (const count of [0, 1, 3]) {
      // Key and language are compared along with the text, so an answer from the English `_other`
      // form would fail here.
      expect(used("subTenants.endUserCount", count)).toEqual({
        key: "subTenants.endUserCount",
        lng,
        text: fill(bare, count),
      });
    }
    expect(t("subTenants.endUserCount", { count: 3 })).not.toBe(fill(en.subTenants.endUserCount_other, 3));
  });

  it("English takes its _other form beside the bare singular", () => {
    // With no `_one` member, a count of 1 falls through to the bare key; 3 and 0 find `_other`
    // first.
    expect(t("subTenants.endUserCount", { count: 1 })).toBe("1 End User");
    expect(t("subTenants.endUserCount", { count: 3 })).toBe("3 End Users");
    expect(t("subTenants.endUserCount", { count: 0 })).toBe("0 End Users");
  });
});

describe("the counted words of two-count lines", () => {
  it.each([
    ["en", "1 user · 1 vehicle", "0 users · 3 vehicles"],
    ["ta", "1 பயனர் · 1 வாகனம்", "0 பயனர்கள் · 3 வாகனங்கள்"],
    ["hi", "1 उपयोगकर्ता · 1 वाहन", "0 उपयोगकर्ता · 3 वाहन"],
  ])(
    "in %s: one of each is singular, other counts plural, each count held to its word",
    async (lng, one, other) => {
      // A count and its word never part at a line end: they are joined by a no-break space.
      const held = (text: string) => text.replace(/(\d) /g, "$1\u00A0");
      await i18n.changeLanguage(lng);
      // A lookup chooses its plural by a single `count`, so a line with two counts is built from
      // two inner lookups whose results fill the outer placeholders. For (0, 3) in English they
      // give "0 users" and "3 vehicles".
      const line = (users: number, vehicles: number) =>
        t("subTenants.endUserMeta", {
          users: t("common.userCount", { count: users }),
          vehicles: t("common.vehicleCount", { count: vehicles }),
        });
      // The expected lines are written with ordinary spaces; `held` changes just the space after a
      // digit. In "1 user · 1 vehicle" the spaces around the dot stay ordinary.
      expect(line(1, 1)).toBe(held(one));
      expect(line(0, 3)).toBe(held(other));
    },
  );

  it("the console's lines in English", () => {
    expect(
      t("platform.tenant.counts", {
        vehicles: t("common.vehicleCount", { count: 1 }),
        devices: t("common.deviceCount", { count: 2 }),
      }),
    ).toBe("1\u00A0vehicle · 2\u00A0devices");
  });
});

describe("count 0 takes _other in every language", () => {
  // Hindi with 0 is the telling row: the standard CLDR rule puts 0 in "one" for Hindi, so an
  // engine using that rule unchanged would pick `store.itemCount_one`.
  it.each([
    ["en", 0, "store.itemCount_other"],
    ["en", 1, "store.itemCount_one"],
    ["hi", 0, "store.itemCount_other"],
    ["hi", 1, "store.itemCount_one"],
    ["hi", 2, "store.itemCount_other"],
    ["ta", 0, "store.itemCount_other"],
    ["ta", 1, "store.itemCount_one"],
  ])("%s, count %p: %s", async (lng, count, key) => {
    await switchLanguage(lng as LanguageCode);
    expect(used("store.itemCount", count)).toMatchObject({ key, lng });
  });

  it("Tamil fills the form the count chose", async () => {
    await switchLanguage("ta");
    // The rows above compare key and language; this one compares the filled text.
    expect(t("store.itemCount", { count: 1 })).toBe(fill(ta.store.itemCount_one, 1));
    expect(t("store.itemCount", { count: 2 })).toBe(fill(ta.store.itemCount_other, 2));
  });
});

describe("families in namespaces Tamil and Hindi lack", () => {
  // Every English plural family: the "_one" member or the bare key holds the singular.
  const families = [...EN.keys()]
    .filter((key) => key.endsWith("_other"))
    .map((key) => key.slice(0, -"_other".length));

  it("lists the 21 families of the English table", () => {
    // Adding or removing an `_other` member in the English table means changing this number.
    expect(families).toHaveLength(21);
  });

  const HI = flattenTable(hi);
  // The rows are built while the tests are being collected, before any language is switched, so
  // they come from the imported Hindi table and not from the engine. Families Hindi holds, as a
  // bare key or with `_one`, are left out because they would not show English.
  it.each(families.filter((family) => !HI.has(family) && !HI.has(`${family}_one`)))(
    "%s shows English in Hindi for 1 and for 3",
    async (family) => {
      await switchLanguage("hi");
      // `_one` is preferred and the bare key is the second choice, matching the two ways a family
      // stores its singular.
      const singular = EN.get(`${family}_one`) ?? EN.get(family);
      const plural = EN.get(`${family}_other`);
      // `endUser` is passed for each family; where the text has no such placeholder, the
      // replacement changes nothing.
      expect(t(family, { count: 1, endUser: "Asha" })).toBe(fill(singular, 1).replace("{{endUser}}", "Asha"));
      expect(t(family, { count: 3, endUser: "Asha" })).toBe(fill(plural, 3).replace("{{endUser}}", "Asha"));
    },
  );
});
