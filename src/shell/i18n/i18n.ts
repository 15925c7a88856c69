// The one translation engine of the app: three in-memory tables, English as start and fallback.
import i18next, { type TOptions } from "i18next";
import { initReactI18next } from "react-i18next";

import { en } from "./en";
import { hi } from "./hi";
import { ta } from "./ta";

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

/** Every table lives under the one namespace; screens never name it. */
export const resources = {
  en: { translation: en },
  ta: { translation: ta },
  hi: { translation: hi },
} as const;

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
    ns: ["translation"],
    defaultNS: "translation",
    keySeparator: ".",
    nsSeparator: false,
    pluralSeparator: "_",
    // Values are inserted as typed ("&", "<"); React draws them as plain text.
    interpolation: { escapeValue: false },
    // All tables are in memory: initialisation and switches complete without waiting.
    initAsync: false,
    returnNull: false,
    react: { useSuspense: false },
  });
  // The resolver is built by init and shared with the translator, so replacing its rule here
  // changes every lookup; the engine's types leave it untyped.
  (i18n.services.pluralResolver as PluralResolverLike).getRule = () => APP_PLURAL_RULE;
}

/**
 * The translation function for code outside components (components use `useTranslation`).
 * Looks in the current language, then English, then `defaultValue`, then returns the key.
 */
export function t(key: string, options?: TOptions): string {
  return i18n.t(key, options) as string;
}
