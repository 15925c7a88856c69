// The shared render wrapper for component tests: the app's providers in the app root's order
// (safe area, language, accessibility sizes, theme), with the stored language and sizes chosen
// per render. Dialog and navigation providers are not included; wrap them inside `ui` when needed.
import type { ReactElement, ReactNode } from "react";
import { useEffect } from "react";
import { act, render, type RenderResult } from "@testing-library/react-native";
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

import { kvStore } from "../src/core/platform/kvStore";
import { useSettings } from "../src/core/settings/settingsStore";
import { ThemeProvider } from "../src/core/theme";
import { LanguageProvider } from "../src/shell/i18n/LanguageProvider";
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, i18n } from "../src/shell/i18n/i18n";
import { AccessibilityProvider } from "../src/shell/ui/AccessibilityProvider";
import { FONT_STORAGE_KEY, ICON_STORAGE_KEY } from "../src/shell/ui/accessibility";

/** Safe-area metrics of the test device (the native module is absent under Jest). */
export const TEST_SAFE_AREA_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ProviderOptions = {
  /** Stored under the language key before rendering (any text, as a device may hold); none: nothing stored. */
  language?: string;
  /** Stored text size (any text); none: nothing stored. */
  fontSize?: string;
  /** Stored icon size (any text); none: nothing stored. */
  iconSize?: string;
  /** The appearance setting for this render ("light" unless given). */
  appearance?: "light" | "dark";
};

let readyCount = 0;
const MAX_FLUSH_ROUNDS = 200;

/** Mounted inside every provider, so it runs only once all of them draw their children. */
function ReadyProbe() {
  useEffect(() => {
    readyCount += 1;
  }, []);
  return null;
}

/** The providers alone, for `renderHook({ wrapper })` or a custom render. */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <LanguageProvider>
        <AccessibilityProvider>
          <ThemeProvider>
            {children}
            <ReadyProbe />
          </ThemeProvider>
        </AccessibilityProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

async function storeOrRemove(key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await kvStore.remove(key);
  else await kvStore.set(key, value);
}

/** Puts the stored choices in place and the engine back to English, as on a fresh start. */
export async function prepareDevice(options: ProviderOptions = {}): Promise<void> {
  await storeOrRemove(LANGUAGE_STORAGE_KEY, options.language);
  await storeOrRemove(FONT_STORAGE_KEY, options.fontSize);
  await storeOrRemove(ICON_STORAGE_KEY, options.iconSize);
  await i18n.changeLanguage(DEFAULT_LANGUAGE);
  act(() => useSettings.setState({ appearance: options.appearance ?? "light" }));
}

/**
 * Renders `ui` inside the app's providers and resolves once they have read the stored language and
 * sizes and drawn their children. The providers wait only on promises (the storage mock uses no
 * timers), so flushing microtasks suffices and fake clocks are never moved.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
): Promise<RenderResult> {
  await prepareDevice(options);
  const before = readyCount;
  const result = render(ui, { wrapper: AppProviders });
  for (let round = 0; round < MAX_FLUSH_ROUNDS && readyCount === before; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  if (readyCount === before) throw new Error("the providers did not finish start-up");
  return result;
}
