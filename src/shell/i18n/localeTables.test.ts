// The Tamil and Hindi tables: the same subset of the English keys in both, with the placeholders,
// symbols and line layout of the English texts, and English wording only where it is meant to stay.
import { en } from "./en";
import { badLeaves, flattenTable, type TableRecord } from "./flatten";
import { hi } from "./hi";
import { ta } from "./ta";

/** Keys per namespace in each of the two tables; the other eight English namespaces are absent. */
const NAMESPACE_COUNTS: Readonly<Record<string, number>> = {
  nav: 5,
  common: 38,
  profile: 11,
  endUserDetail: 4,
  changeLoginId: 20,
  subTenants: 36,
  settings: 2,
  accessibility: 13,
  cctv: 40,
  addVehicle: 44,
  auth: 18,
  fastag: 18,
  home: 42,
  fuelPrices: 8,
  expenses: 16,
  documents: 43,
  reports: 59,
  store: 147,
  wallet: 1,
  tickets: 29,
  notifications: 4,
  insurance: 1,
  vehicles: 59,
  tracking: 178,
  vehicleNav: 4,
  vehicleHistory: 18,
  alerts: 56,
  notificationSound: 34,
};
/**
 * Equals the sum of the per-namespace counts above; the first test below adds them up, so a new
 * key means raising its namespace count and this number together.
 */
const TOTAL_KEYS = 948;

/** Keys whose Tamil and Hindi text is the English text unchanged (with the whole group below). */
const SAME_AS_ENGLISH_KEYS = [
  "nav.cctv",
  "cctv.title",
  "home.fuel.fuelType.cng",
  "home.fuel.perKg",
  "fuelPrices.cng",
  "tracking.health.fuelTypes.cng",
  "store.detail.sku",
  "alerts.types.sos",
  "vehicles.card.todayDistance",
  "expenses.form.amountPlaceholder",
  "documents.form.expiryPlaceholder",
  "changeLoginId.placeholder",
  "tickets.loadFailed",
  "tickets.loadFailedSubtitle",
  "tickets.status.raised",
  "tickets.status.accepted",
  "tickets.status.replied",
  "tickets.detail.loadFailed",
  "tickets.detail.description",
  "tickets.detail.created",
  "tickets.detail.attachment",
  "tickets.detail.supportReply",
  "tickets.create.subjectRequired",
  "tickets.create.descriptionRequired",
  "tickets.create.attachment",
  "tickets.create.addScreenshot",
  "tickets.create.submitting",
  "tickets.create.failedTitle",
  "tickets.create.failedBody",
];
const SAME_AS_ENGLISH_GROUP = "notificationSound.types";
/**
 * 29 keys listed one by one plus 25 under the group. The number is compared with the English keys
 * that match, so a listed key that disappears from English is noticed.
 */
const SAME_AS_ENGLISH_COUNT = 54;

/** Keys that screens read with their own default text; no table may hold them. */
const DEFAULT_TEXT_KEYS = [
  "vehicles.card.lastUpdated",
  "tracking.controls.filter",
  "tracking.popup.name",
  "tracking.popup.status",
  "tracking.popup.lastUpdated",
  "tracking.popup.address",
  "tracking.popup.engine",
  "tracking.vehicleFilter.title",
  "tracking.vehicleFilter.selectAll",
  "tracking.vehicleFilter.clearAll",
];

/** Symbols every text keeps from its English text, each as often. */
const SYMBOLS: readonly { readonly name: string; readonly pattern: RegExp }[] = [
  { name: "ellipsis …", pattern: /…/g },
  { name: "rupee ₹", pattern: /₹/g },
  { name: "middle dot ·", pattern: /·/g },
  { name: "em dash —", pattern: /—/g },
  { name: "en dash –", pattern: /–/g },
  { name: "bullet •", pattern: /•/g },
  { name: "opening quote “", pattern: /“/g },
  { name: "closing quote ”", pattern: /”/g },
  { name: "multiplication sign ×", pattern: /×/g },
  { name: "arrow →", pattern: /→/g },
  { name: "emoji", pattern: /\p{Extended_Pictographic}/gu },
];

/** Symbols a table may add to one English text: key → symbol name → how many more. */
const ADDED_SYMBOLS: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, number>>>>>> = {
  hi: { "vehicles.form.iccidHint": { "em dash —": 1 } },
};

/** Latin words a translated text may carry: abbreviations, units and the FASTag name. */
const LATIN_TERMS = new Set([
  "AC",
  "CCTV",
  "CNG",
  "FASTag",
  "GPS",
  "ICCID",
  "ID",
  "IMEI",
  "IP",
  "MRP",
  "OTP",
  "PDF",
  "PIN",
  "PTZ",
  "PUC",
  "QR",
  "RC",
  "SIM",
  "SKU",
  "SMS",
  "SOS",
  "URL",
  "kg",
  "km",
  "km/h",
]);

/**
 * The one text that may contain line breaks; its layout has a test of its own.
 */
const SHARE_MESSAGE = "tracking.share.message";

/**
 * One translated table in the two shapes the tests need: `texts` is the flat key-to-text map most
 * checks walk, `record` the nested table that `badLeaves` takes. `code` picks the entry in
 * ADDED_SYMBOLS, while `language` is used for titles and messages.
 */
interface LocaleTable {
  readonly code: "ta" | "hi";
  readonly language: string;
  readonly texts: Map<string, string>;
  readonly record: TableRecord;
  /** Letters of the table's own script. */
  readonly script: RegExp;
  /** Digits and letters that must not appear: the other script and native digits. */
  readonly foreign: RegExp;
}

const english = flattenTable(en);
/**
 * Each `foreign` pattern joins the whole block of the other script with the native digits of the
 * table's own script; the Tamil range also takes in the number signs that follow its digits. None
 * of these patterns has the g flag, so repeated `test` calls keep no position between texts.
 */
const tables: readonly LocaleTable[] = [
  {
    code: "ta",
    language: "Tamil",
    texts: flattenTable(ta),
    record: ta,
    script: /[\u0B80-\u0BFF]/u,
    foreign: /[\u0900-\u097F\u0BE6-\u0BFA]/u,
  },
  {
    code: "hi",
    language: "Hindi",
    texts: flattenTable(hi),
    record: hi,
    script: /[\u0900-\u097F]/u,
    foreign: /[\u0B80-\u0BFF\u0966-\u096F]/u,
  },
];

const namespaceOf = (key: string): string => key.split(".")[0] ?? "";
/**
 * Sorted, because a translation may need its placeholders in another order: "{{a}} x {{b}}" and
 * "{{b}} y {{a}}" give the same list. Repeats stay in the list, so how often each one occurs still
 * counts.
 */
const placeholdersOf = (text: string): string[] => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
/**
 * The pattern must carry the g flag: with it `match` returns every hit, without it just the first
 * hit and its capture groups. `match` starts from the beginning each time, so the patterns in
 * SYMBOLS can be shared between texts.
 */
const countOf = (text: string, pattern: RegExp): number => (text.match(pattern) ?? []).length;
/**
 * A key unknown to English gives "" here, so the comparisons below still run; the key-set test is
 * the one that reports such a key.
 */
const englishOf = (key: string): string => english.get(key) ?? "";
/**
 * The dot after the group name limits the match to its members; a sibling whose name merely begins
 * with the same letters is not taken in.
 */
const isSameAsEnglishKey = (key: string): boolean =>
  SAME_AS_ENGLISH_KEYS.includes(key) || key.startsWith(`${SAME_AS_ENGLISH_GROUP}.`);

/** Every proper prefix of every key: the paths that are groups in a table. */
function groupsOf(keys: Iterable<string>): Set<string> {
  const groups = new Set<string>();
  for (const key of keys) {
    const parts = key.split(".");
    // Starts at 1 and stops before the full length, so "a.b.c" adds "a" and "a.b" but not the key
    // itself.
    for (let i = 1; i < parts.length; i += 1) groups.add(parts.slice(0, i).join("."));
  }
  return groups;
}

/** Text left once placeholders and allowed Latin terms are taken out. */
function withoutPlaceholdersAndTerms(text: string): string {
  // Placeholders go first, because a name such as `users` inside the braces would otherwise count
  // as a leftover Latin word. The second pattern takes words joined by slashes as one, so "km/h"
  // is looked up whole. The lookup respects case: "KM" would stay in the text.
  return text
    .replace(/\{\{[^}]*\}\}/g, " ")
    .replace(/[A-Za-z]+(?:\/[A-Za-z]+)*/g, (word) => (LATIN_TERMS.has(word) ? " " : word));
}

/** True when a text holds no words but placeholders and abbreviations ("{{km}} km", "SOS"). */
function isPurePlaceholderOrAbbreviation(text: string): boolean {
  // Looks for a letter of any script in what is left. "{{km}} km" shrinks to spaces and is pure;
  // "{{count}} days" keeps "days" and is not. Digits and symbols are no letters, so they don't
  // matter.
  return !/\p{L}/u.test(withoutPlaceholdersAndTerms(text));
}

/** One entry per line of a text: "text" or "blank". */
const lineLayout = (text: string): string[] =>
  text.split("\n").map((line) => (line.trim() === "" ? "blank" : "text"));

describe("the Tamil and Hindi key sets", () => {
  it("expects 948 keys in 28 namespaces", () => {
    // Ties the table of counts to TOTAL_KEYS. The figures in this test's title and the 28 below
    // are written out, so they need changing by hand when a namespace is added.
    const total = Object.values(NAMESPACE_COUNTS).reduce((sum, n) => sum + n, 0);
    expect(Object.keys(NAMESPACE_COUNTS)).toHaveLength(28);
    expect(total).toBe(TOTAL_KEYS);
  });

  it("are identical in the two tables", () => {
    const tamil = flattenTable(ta);
    const hindi = flattenTable(hi);
    // Compared in both directions, since either table could hold a key the other lacks. As in the
    // tests below, problems are gathered as sentences and compared with an empty list, so a
    // failure names every key concerned at once.
    const onlyTamil = [...tamil.keys()]
      .filter((key) => !hindi.has(key))
      .map((key) => `only in Tamil: ${key}`);
    const onlyHindi = [...hindi.keys()]
      .filter((key) => !tamil.has(key))
      .map((key) => `only in Hindi: ${key}`);
    expect([...onlyTamil, ...onlyHindi]).toEqual([]);
  });

  it("has no path that is a text in one of English, Tamil and Hindi and a group in another", () => {
    const named = [{ language: "English", texts: english }, ...tables];
    const conflicts: string[] = [];
    // Goes through all nine pairings of the three tables. If English had a text at "a.b" and Hindi
    // one at "a.b.c", "a.b" would be a text in one and a group in the other. Lookups fall back
    // from the chosen language to English by the same dotted path, so the path must be of the same
    // kind in each.
    for (const leaves of named) {
      for (const groups of named) {
        const groupPaths = groupsOf(groups.texts.keys());
        for (const key of leaves.texts.keys()) {
          if (groupPaths.has(key))
            conflicts.push(`${key}: a text in ${leaves.language}, a group in ${groups.language}`);
        }
      }
    }
    expect(conflicts).toEqual([]);
  });

  it("holds none of the keys that screens read with a default text, in English, Tamil or Hindi", () => {
    const named = [{ language: "English", texts: english }, ...tables];
    const held = named.flatMap(({ language, texts }) => {
      // Groups are checked as well as texts: a member below "tracking.popup.name" would also
      // occupy that path. The engine uses a default text when the lookup finds nothing, so an
      // entry in any table, the English fallback included, could take the place of the screen's
      // own wording.
      const groups = groupsOf(texts.keys());
      return DEFAULT_TEXT_KEYS.filter((key) => texts.has(key) || groups.has(key)).map(
        (key) => `${key} is in the ${language} table`,
      );
    });
    expect(held).toEqual([]);
  });
});

describe.each(tables)("the $language table", ({ code, language, texts, record, script, foreign }) => {
  it(`holds ${TOTAL_KEYS} keys, all of them English keys`, () => {
    const notEnglish = [...texts.keys()].filter((key) => !english.has(key));
    expect(notEnglish.map((key) => `${key} is not an English key`)).toEqual([]);
    // With no foreign keys found above, the size shows how much of English is covered. Which keys
    // those are is settled by the namespace counts and by the test that both tables hold the same
    // ones.
    expect(texts.size).toBe(TOTAL_KEYS);
  });

  it("has the expected number of keys in each namespace and no other namespace", () => {
    const found: Record<string, number> = {};
    for (const key of texts.keys()) found[namespaceOf(key)] = (found[namespaceOf(key)] ?? 0) + 1;
    // The union of both sides, so a namespace missing from either is still compared, with 0
    // standing for the absent side. A table without `wallet` reports "wallet: 0 keys, expected 1";
    // an unplanned namespace reports "expected 0".
    const namespaces = new Set([...Object.keys(found), ...Object.keys(NAMESPACE_COUNTS)]);
    const wrong = [...namespaces]
      .filter((ns) => (found[ns] ?? 0) !== (NAMESPACE_COUNTS[ns] ?? 0))
      .map((ns) => `${ns}: ${found[ns] ?? 0} keys, expected ${NAMESPACE_COUNTS[ns] ?? 0}`);
    expect(wrong).toEqual([]);
  });

  it("has a non-empty text in every leaf", () => {
    expect(badLeaves(record).map((key) => `${key} is not a non-empty text`)).toEqual([]);
  });

  it("keeps the placeholders of every English text, each as often", () => {
    const wrong = [...texts].flatMap(([key, text]) => {
      const expected = placeholdersOf(englishOf(key));
      const actual = placeholdersOf(text);
      // Placeholders are compared as written, braces and inner spaces included, so "{{ count }}"
      // does not match "{{count}}". One used twice in English must be used twice here.
      return expected.join(" ") === actual.join(" ")
        ? []
        : [`${key}: placeholders [${actual.join(", ")}], English has [${expected.join(", ")}]`];
    });
    expect(wrong).toEqual([]);
  });

  it("keeps the symbols of every English text, each as often", () => {
    const wrong = [...texts].flatMap(([key, text]) =>
      SYMBOLS.flatMap(({ name, pattern }) => {
        // The allowance is added to the English count, not used in its place: the Hindi
        // `vehicles.form.iccidHint` must have exactly one em dash more than English. With no entry
        // for the table, key or symbol the addition is 0.
        const expected = countOf(englishOf(key), pattern) + (ADDED_SYMBOLS[code]?.[key]?.[name] ?? 0);
        const actual = countOf(text, pattern);
        return actual === expected ? [] : [`${key}: ${name} ×${actual}, expected ×${expected}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it("has line breaks only in the share message, laid out as in English", () => {
    const withBreaks = [...texts].filter(([key, text]) => key !== SHARE_MESSAGE && text.includes("\n"));
    expect(withBreaks.map(([key]) => `${key} has a line break`)).toEqual([]);
    // A missing message becomes "", which then fails below with 0 line breaks instead of stopping
    // the test with an exception.
    const message = texts.get(SHARE_MESSAGE) ?? "";
    const breaks = countOf(message, /\n/g);
    // Reduces the message to its shape: "a\n\nb" becomes "text / blank / text". The words may
    // differ from English, but blank lines must fall in the same places.
    const layout = lineLayout(message).join(" / ");
    const englishLayout = lineLayout(englishOf(SHARE_MESSAGE)).join(" / ");
    // The fixed 12 is needed besides the layout comparison: if English and a translation lost the
    // same line together, their layouts would still agree.
    const problems = [
      ...(breaks === 12 ? [] : [`${SHARE_MESSAGE}: ${breaks} line breaks, expected 12`]),
      ...(layout === englishLayout ? [] : [`${SHARE_MESSAGE}: lines ${layout}, English ${englishLayout}`]),
    ];
    expect(problems).toEqual([]);
  });

  it(`gives the ${SAME_AS_ENGLISH_COUNT} keys that stay English exactly their English text`, () => {
    // Starts from the English keys, so the count of 54 checks the list itself before any
    // translation is compared.
    const listed = [...english.keys()].filter(isSameAsEnglishKey);
    expect(listed).toHaveLength(SAME_AS_ENGLISH_COUNT);
    // `texts.get` gives undefined for a key the table lacks, which differs from the English
    // string, so an absent key is reported as well as a changed one.
    const wrong = listed
      .filter((key) => texts.get(key) !== englishOf(key))
      .map((key) => `${key}: ${JSON.stringify(texts.get(key))}, expected ${JSON.stringify(englishOf(key))}`);
    expect(wrong).toEqual([]);
  });

  it("holds only the plural forms of the store item count and the counted words, and the sub-tenant count as a plain key", () => {
    // Sorted so that the order of keys in the table doesn't matter. The two `common` counts have
    // no "_one" entry: for a count of 1 the engine tries "_one" first and then the bare key.
    // `subTenants.endUserCount` has no plural form at all, so its one text serves every count.
    const pluralKeys = [...texts.keys()].filter((key) => /_(one|other)$/.test(key)).sort();
    expect(pluralKeys).toEqual([
      "common.userCount_other",
      "common.vehicleCount_other",
      "store.itemCount_one",
      "store.itemCount_other",
    ]);
    expect(texts.has("subTenants.endUserCount")).toBe(true);
  });

  it(`writes every translated text in ${language} script with Western digits`, () => {
    const wrong = [...texts].flatMap(([key, text]) => {
      const problems: string[] = [];
      // Applies to every text, including those that stay English.
      if (foreign.test(text)) problems.push(`${key}: holds another script or native digits`);
      // A text needs at least one letter of the table's script unless it is listed as English or
      // has no words of its own. One such letter is enough, so abbreviations and Latin names may
      // stand beside translated words.
      if (!isSameAsEnglishKey(key) && !isPurePlaceholderOrAbbreviation(text) && !script.test(text))
        problems.push(`${key}: no ${language} letters in ${JSON.stringify(text)}`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });
});

describe("texts left in English", () => {
  it("are only the listed keys, apart from pure placeholders and abbreviations", () => {
    // Collects the unlisted texts equal to English from both tables, marking those without real
    // words. Something like "{{km}} km" may well read the same in every language, so equality
    // alone is no failure.
    const same = tables.flatMap(({ language, texts }) =>
      [...texts]
        .filter(([key, text]) => !isSameAsEnglishKey(key) && text === englishOf(key))
        .map(([key, text]) => ({ language, key, text, pure: isPurePlaceholderOrAbbreviation(text) })),
    );
    const lines = same.map(
      ({ language, key, text, pure }) =>
        `  ${language} ${key}: ${JSON.stringify(text)}${pure ? " (allowed)" : ""}`,
    );
    // Printed on every run, passing or not, so the allowed matches can be read through; the
    // assertion below concerns the others.
    console.log(
      lines.length === 0
        ? "Tamil and Hindi: no text equals English apart from the listed keys."
        : ["Tamil and Hindi texts equal to English apart from the listed keys:", ...lines].join("\n"),
    );
    const untranslated = same
      .filter(({ pure }) => !pure)
      .map(({ language, key }) => `${language} ${key} is still the English text`);
    expect(untranslated).toEqual([]);
  });
});
