import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

import { kvStore } from "../../core/platform/kvStore";
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_ICON_SIZE,
  FONT_SCALES,
  FONT_STORAGE_KEY,
  ICON_SCALES,
  ICON_STORAGE_KEY,
  sizesFromStored,
  type AccessibilityValue,
  type FontSizeKey,
  type IconSizeKey,
} from "./accessibility";

const noop = (): void => undefined;

/** What a reader outside any provider sees: both sizes "md" and setters that do nothing. */
const OUTSIDE_VALUE: AccessibilityValue = Object.freeze({
  fontSize: DEFAULT_FONT_SIZE,
  iconSize: DEFAULT_ICON_SIZE,
  fontScale: FONT_SCALES[DEFAULT_FONT_SIZE],
  iconScale: ICON_SCALES[DEFAULT_ICON_SIZE],
  setFontSize: noop,
  setIconSize: noop,
});

const AccessibilityContext = createContext<AccessibilityValue>(OUTSIDE_VALUE);

function persist(key: string, value: string): void {
  // Not awaited: the new size holds in memory whatever the store says.
  kvStore.set(key, value).catch(noop);
}

/**
 * Holds the text and icon sizes and hands them to every text and icon below. Draws nothing until
 * the stored sizes are read, so no screen appears at the wrong size first.
 */
export function AccessibilityProvider({ children }: { children?: ReactNode }) {
  const [fontSize, setFontSizeState] = useState<FontSizeKey>(DEFAULT_FONT_SIZE);
  const [iconSize, setIconSizeState] = useState<IconSizeKey>(DEFAULT_ICON_SIZE);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    kvStore
      .multiGet([FONT_STORAGE_KEY, ICON_STORAGE_KEY])
      .then(
        ([storedFont, storedIcon]) => {
          if (!mounted) return;
          const sizes = sizesFromStored(storedFont, storedIcon);
          setFontSizeState(sizes.fontSize);
          setIconSizeState(sizes.iconSize);
        },
        noop, // an unreadable store leaves both sizes at "md"
      )
      .finally(() => {
        if (mounted) setLoaded(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const setFontSize = useCallback((key: FontSizeKey) => {
    setFontSizeState(key);
    persist(FONT_STORAGE_KEY, key);
  }, []);

  const setIconSize = useCallback((key: IconSizeKey) => {
    setIconSizeState(key);
    persist(ICON_STORAGE_KEY, key);
  }, []);

  const value = useMemo<AccessibilityValue>(
    () => ({
      fontSize,
      iconSize,
      fontScale: FONT_SCALES[fontSize],
      iconScale: ICON_SCALES[iconSize],
      setFontSize,
      setIconSize,
    }),
    [fontSize, iconSize, setFontSize, setIconSize],
  );

  if (!loaded) return null;
  return <AccessibilityContext.Provider value={value}>{children}</AccessibilityContext.Provider>;
}

/** The sizes of the nearest provider; outside one, "md" and "md" with setters that do nothing. */
export function useAccessibility(): AccessibilityValue {
  return useContext(AccessibilityContext);
}
