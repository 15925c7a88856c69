import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";

import { kvStore } from "../../core/platform/kvStore";
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, i18n, isSupportedLanguage, type LanguageCode } from "./i18n";
import { setDocumentLanguage } from "./documentLanguage";

export type LanguageContextValue = {
  language: LanguageCode;
  /** Switches every screen to `code` and stores the choice; a failed write is ignored. */
  setLanguage: (code: LanguageCode) => Promise<void>;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * Applies the stored language before anything below it is drawn (so the first screen is already
 * in that language), then binds the engine to the subtree.
 */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    const start = async (): Promise<void> => {
      try {
        const stored = await kvStore.get(LANGUAGE_STORAGE_KEY);
        if (isSupportedLanguage(stored)) {
          if (i18n.language !== stored) await i18n.changeLanguage(stored);
          if (active) setLanguageState(stored);
        }
      } catch {
        // Unreadable store or failed switch: go on in the language reached so far.
      }
      if (active) setReady(true);
    };
    void start();
    return () => {
      active = false;
    };
  }, []);

  const setLanguage = useCallback(async (code: LanguageCode): Promise<void> => {
    await i18n.changeLanguage(code);
    setLanguageState(code);
    try {
      await kvStore.set(LANGUAGE_STORAGE_KEY, code);
    } catch {
      // The new language holds for this run; the next start reads the one stored before.
    }
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);

  const value = useMemo<LanguageContextValue>(() => ({ language, setLanguage }), [language, setLanguage]);

  if (!ready) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>
    </I18nextProvider>
  );
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error("useLanguage must be used within a LanguageProvider");
  return value;
}
