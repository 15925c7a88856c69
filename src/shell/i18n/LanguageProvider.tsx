import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { I18nextProvider } from "react-i18next";

import { kvStore } from "../../core/platform/kvStore";
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  i18n,
  isSupportedLanguage,
  switchLanguage,
  type LanguageCode,
} from "./i18n";
import { setDocumentLanguage } from "./documentLanguage";

export type LanguageContextValue = {
  language: LanguageCode;
  /**
   * Switches every screen to `code` and stores the choice; a failed write is ignored. When the language's
   * table cannot be loaded nothing changes (the screens stay in the language they show).
   */
  setLanguage: (code: LanguageCode) => Promise<void>;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * Applies the stored language, its table loaded first, before anything below it is drawn (so the first
 * screen, the splash, is already in that language), then binds the engine to the subtree.
 */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  const [ready, setReady] = useState(false);
  // The latest choice: a table that arrives after a later choice was made is not applied.
  const choice = useRef(0);

  useEffect(() => {
    let active = true;
    const start = async (): Promise<void> => {
      let stored: string | null = null;
      try {
        stored = await kvStore.get(LANGUAGE_STORAGE_KEY);
      } catch {
        // An unreadable store: the app starts in English.
      }
      if (isSupportedLanguage(stored)) {
        try {
          if (i18n.language !== stored) await switchLanguage(stored);
          if (active) setLanguageState(stored);
        } catch (err) {
          // The table would not load: go on in English.
          console.warn("[i18n] stored language not applied:", err);
        }
      }
      if (active) setReady(true);
    };
    void start();
    return () => {
      active = false;
    };
  }, []);

  const setLanguage = useCallback(async (code: LanguageCode): Promise<void> => {
    const mine = ++choice.current;
    try {
      if (!(await switchLanguage(code, () => mine === choice.current))) return;
    } catch (err) {
      console.warn("[i18n] language not switched:", err);
      return;
    }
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
