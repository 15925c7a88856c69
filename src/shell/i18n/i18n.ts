// The one translation engine of the app: English built in as start and fallback; the Tamil and Hindi
// tables are loaded when their language is first chosen or found stored.
import i18next, { type TOptions } from "i18next";
import { initReactI18next } from "react-i18next";

import { en } from "./en";

export const LANGUAGES = [
  { code: "en", native: "English" },
  { code: "ta", native: "தமிழ்" },
  { code: "hi", native: "हिन्दी" },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]["code"];

export const DEFAULT_LANGUAGE: LanguageCode = "en";

/** The chosen code, stored as the bare text ("ta"); only the language switch writes it. */
export const LANGUAGE_STORAGE_KEY = "velto.language";

const CODES: readonly string[] = LANGUAGES.map((l) => l.code);

/** Exactly "en", "ta" or "hi": no region forms, no other casing. */
export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return typeof value === "string" && CODES.includes(value);
}

/** The table built into the app; every table lives under the one namespace, which screens never name. */
export const resources = {
  en: { translation: en },
} as const;

const NAMESPACE = "translation";

/**
 * Plural choice of every language: "_one" for a count of exactly 1, "_other" for any other count
 * (0 included). The engine's own per-language rules differ (Hindi treats 0 as singular), so they
 * are replaced by this one rule.
 */
export function pluralCategory(count: number): "one" | "other" {
  return count === 1 ? "one" : "other";
}

type PluralRuleLike = {
  select: (count: number) => string;
  resolvedOptions: () => { pluralCategories: string[] };
};

type PluralResolverLike = { getRule: (code: string, options?: unknown) => PluralRuleLike | undefined };

const APP_PLURAL_RULE: PluralRuleLike = Object.freeze({
  select: pluralCategory,
  resolvedOptions: () => ({ pluralCategories: ["one", "other"] }),
});

export const i18n = i18next;

// Loading the module again must not configure the shared instance twice.
if (!i18n.isInitialized) {
  void i18n.use(initReactI18next).init({
    resources,
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: CODES as string[],
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Tamil and Hindi join through loadLanguageTable; the engine never fetches anything itself.
    partialBundledLanguages: true,
    keySeparator: ".",
    nsSeparator: false,
    pluralSeparator: "_",
    // Values are inserted as typed ("&", "<"); React draws them as plain text.
    interpolation: { escapeValue: false },
    // English is in memory: initialisation completes without waiting.
    initAsync: false,
    returnNull: false,
    react: { useSuspense: false },
  });
  // The resolver is built by init and shared with the translator, so replacing its rule here
  // changes every lookup; the engine's types leave it untyped.
  (i18n.services.pluralResolver as PluralResolverLike).getRule = () => APP_PLURAL_RULE;
}

/**
 * The other languages' tables, each a chunk of its own on the web and a module evaluated only when
 * required on the phone: most users never read them.
 */
const TABLE_LOADERS: Readonly<Record<Exclude<LanguageCode, "en">, () => Promise<object>>> = {
  ta: () => import("./ta").then((m) => m.ta),
  hi: () => import("./hi").then((m) => m.hi),
};

const tableLoads = new Map<LanguageCode, Promise<void>>();

/**
 * Makes a language's table available to the engine. A table is fetched once however many callers wait
 * for it; after a failed load the next call tries again.
 */
export function loadLanguageTable(code: LanguageCode): Promise<void> {
  if (code === "en" || i18n.hasResourceBundle(code, NAMESPACE)) return Promise.resolve();
  let load = tableLoads.get(code);
  if (load === undefined) {
    load = TABLE_LOADERS[code]()
      .then((table) => {
        i18n.addResourceBundle(code, NAMESPACE, table);
      })
      .finally(() => tableLoads.delete(code));
    tableLoads.set(code, load);
  }
  return load;
}

/**
 * Loads the language's table, then switches the engine to it, so that every bound screen is drawn once,
 * already in the new language. `stillWanted` is asked once the table is there: when it says no (a later
 * choice was made meanwhile) the engine is left alone. Resolves to whether the engine was switched;
 * rejects, leaving the engine as it was, when the table cannot be loaded.
 */
export async function switchLanguage(
  code: LanguageCode,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  await loadLanguageTable(code);
  if (!stillWanted()) return false;
  await i18n.changeLanguage(code);
  return true;
}

/**
 * The translation function for code outside components (components use `useTranslation`).
 * Looks in the current language, then English, then `defaultValue`, then returns the key.
 */
export function t(key: string, options?: TOptions): string {
  return i18n.t(key, options) as string;
}
