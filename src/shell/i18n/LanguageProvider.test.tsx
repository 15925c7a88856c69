/*
 * Runs the language provider with the device store and the shared i18n instance, using a probe
 * that records what it draws. Most tests store a language or leave the store empty, render,
 * perhaps switch, and then compare the drawn texts, the context and the stored value, which may
 * rightly differ after a failure. The i18n instance outlives a rendered tree, so the restart test
 * sets its language back by hand and the block on tables removes its bundles before each test.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { useTranslation } from "react-i18next";

import { AppProviders, prepareDevice, renderWithProviders } from "../../../test/render";
import { kvStore } from "../../core/platform/kvStore";
import { ThemeProvider } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { en } from "./en";
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, i18n } from "./i18n";
import { LanguageProvider, useLanguage, type LanguageContextValue } from "./LanguageProvider";
import { ta } from "./ta";

/**
 * Expected Hindi texts come from the real module, since a read through the mock would raise the
 * load count or throw.
 */
const { hi } = jest.requireActual<typeof import("./hi")>("./hi");

// The Hindi table as the app loads it: each load counted, and failing while the flag is set (a chunk
// that does not arrive).
let mockHindiLoads = 0;
let mockHindiFails = false;
// The mock replaces the module for the provider's own loading too. Its factory is lifted above the
// imports, which is why the variables it uses carry the `mock` prefix Jest demands.
jest.mock("./hi", () => {
  const actual = jest.requireActual<typeof import("./hi")>("./hi");
  return {
    // Counting and failing happen when the property is read, not when the module is first
    // evaluated, so each test can set its own outcome.
    get hi() {
      mockHindiLoads += 1;
      if (mockHindiFails) throw new Error("chunk failed to load");
      return actual.hi;
    },
  };
});

/** Every text the probe has drawn, in order, so a flash of another language would show. */
let drawn: string[] = [];
/**
 * Holds the context value of the latest render, so a test can call `setLanguage` from outside the
 * tree and then read the language that resulted.
 */
let context: LanguageContextValue | undefined;

function Probe() {
  const { t } = useTranslation();
  context = useLanguage();
  const home = t("nav.home");
  drawn.push(home);
  return (
    <>
      <AppText>{home}</AppText>
      <AppText>{t("settings.language")}</AppText>
      <AppText>{t("genSettings.appearance")}</AppText>
    </>
  );
}

beforeEach(() => {
  drawn = [];
  context = undefined;
});

afterEach(() => jest.restoreAllMocks());

describe("LanguageProvider start-up", () => {
  it("with nothing stored starts in English and writes nothing", async () => {
    await renderWithProviders(<Probe />);
    expect(screen.getByText(en.nav.home)).toBeTruthy();
    expect(context?.language).toBe("en");
    // Start-up in the default language must not store it: null still means that nobody has chosen.
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  it("with ta stored, the first drawing is already Tamil", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    expect(drawn.length).toBeGreaterThan(0);
    expect(new Set(drawn)).toEqual(new Set([ta.nav.home]));
    expect(context?.language).toBe("ta");
  });

  it("Tamil screens show English for namespaces the Tamil table lacks", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    expect(screen.getByText(ta.settings.language)).toBeTruthy();
    // This key is expected in English although the language is Tamil: a missing translation falls
    // back to the English table instead of showing the key.
    expect(screen.getByText(en.genSettings.appearance)).toBeTruthy();
  });

  // Only an exact language code counts: another letter case, a region suffix or JSON quotes around
  // the code all give English. The unknown value is left in the store as it was.
  it.each(["TA", "fr", "en-IN", '"ta"'])("a stored %p gives English and stays stored", async (stored) => {
    await renderWithProviders(<Probe />, { language: stored });
    expect(screen.getByText(en.nav.home)).toBeTruthy();
    expect(context?.language).toBe("en");
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe(stored);
  });

  it("an unreadable store gives English", async () => {
    // Set up before rendering so that the start-up read fails; the Hindi asked for below must then
    // have no effect.
    jest.spyOn(kvStore, "get").mockRejectedValue(new Error("disk"));
    await renderWithProviders(<Probe />, { language: "hi" });
    expect(screen.getByText(en.nav.home)).toBeTruthy();
  });

  it("draws nothing until the stored language is applied", async () => {
    await prepareDevice({ language: "hi" });
    // Rendered directly, without waiting, so that the next check sees the tree before the stored
    // language has been applied.
    render(
      <ThemeProvider>
        <LanguageProvider>
          <AppText testID="child">child</AppText>
        </LanguageProvider>
      </ThemeProvider>,
    );
    // `queryByTestId` looks once, at this moment, while `findByTestId` below keeps trying until
    // the child appears.
    expect(screen.queryByTestId("child")).toBeNull();
    expect(await screen.findByTestId("child")).toBeTruthy();
    expect(i18n.language).toBe("hi");
  });
});

describe("setLanguage", () => {
  it("redraws every screen in the new language, stores it and survives a restart", async () => {
    const view = await renderWithProviders(<Probe />);
    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(hi.nav.home)).toBeTruthy();
    expect(context?.language).toBe("hi");
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("hi");

    view.unmount();
    // The i18n instance is still in Hindi after the unmount. Without this step the second tree
    // could show Hindi without having read the store.
    await i18n.changeLanguage(DEFAULT_LANGUAGE);
    // Drops the first tree's drawings, so the set below speaks only for the restarted one.
    drawn = [];
    render(<Probe />, { wrapper: AppProviders });
    await screen.findByText(hi.nav.home);
    expect(new Set(drawn)).toEqual(new Set([hi.nav.home]));
  });

  it("when the store refuses the write, switches now and keeps the old stored choice", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    // Refuses only writes made after start-up. `get` is untouched, so the last check reads what
    // the store really holds.
    jest.spyOn(kvStore, "set").mockRejectedValue(new Error("full"));
    // The refused write must not reject the promise of `setLanguage`, or this await would throw
    // and fail the test.
    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(hi.nav.home)).toBeTruthy();
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("ta");
  });

  it("after quick switches, the last choice is shown and stored", async () => {
    await renderWithProviders(<Probe />);
    // The second choice is made while the first is still under way. Neither promise is awaited, so
    // the work may outlast this block, and the check on the store has to wait for it.
    await act(async () => {
      void context!.setLanguage("hi");
      void context!.setLanguage("ta");
      await Promise.resolve();
    });
    await waitFor(async () => expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("ta"));
    expect(screen.getByText(ta.nav.home)).toBeTruthy();
    expect(context?.language).toBe("ta");
  });

  it("keeps one setLanguage for the provider's life", async () => {
    await renderWithProviders(<Probe />);
    const first = context!.setLanguage;
    await act(() => context!.setLanguage("ta"));
    // Compared by identity after a redraw in another language: components may list the function as
    // an effect dependency without the effect running again at each switch.
    expect(context!.setLanguage).toBe(first);
  });
});

describe("useLanguage", () => {
  it("fails outside a LanguageProvider", () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useLanguage())).toThrow(
      "useLanguage must be used within a LanguageProvider",
    );
  });
});

describe("language tables", () => {
  // Runs after the file's own `beforeEach`. Tests in the earlier blocks load Hindi as well, so the
  // counter and the bundles must be cleared for the counts below to start from nothing.
  beforeEach(() => {
    mockHindiLoads = 0;
    mockHindiFails = false;
    i18n.removeResourceBundle("hi", "translation");
    i18n.removeResourceBundle("ta", "translation");
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  it("with Tamil stored, the first drawing is Tamil; Hindi loads only when chosen, then redraws", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    expect(new Set(drawn)).toEqual(new Set([ta.nav.home]));
    // Checked in two ways: no Hindi bundle is registered, and the mocked table has not been read.
    expect(i18n.hasResourceBundle("hi", "translation")).toBe(false);
    expect(mockHindiLoads).toBe(0);

    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(hi.nav.home)).toBeTruthy();
    expect(context?.language).toBe("hi");
    expect(mockHindiLoads).toBe(1);
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("hi");
  });

  it("a Hindi table that does not load keeps the screens in Tamil and the stored choice; a later try works", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    mockHindiFails = true;
    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(ta.nav.home)).toBeTruthy();
    expect(context?.language).toBe("ta");
    // i18n and the context hold the language separately, so both are checked: a failed switch must
    // not leave one of them in Hindi.
    expect(i18n.language).toBe("ta");
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("ta");
    expect(console.warn).toHaveBeenCalledWith("[i18n] language not switched:", expect.any(Error));

    mockHindiFails = false;
    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(hi.nav.home)).toBeTruthy();
  });

  it("Hindi stored but its table not loading: the app starts in English", async () => {
    mockHindiFails = true;
    await renderWithProviders(<Probe />, { language: "hi" });
    expect(new Set(drawn)).toEqual(new Set([en.nav.home]));
    expect(context?.language).toBe("en");
    // The choice stays stored although English is shown, so a later start can still use Hindi.
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("hi");
  });

  it("two quick choices load each table once and end on the later one, even when its table came first", async () => {
    await renderWithProviders(<Probe />);
    await act(async () => {
      const slow = context!.setLanguage("hi");
      const again = context!.setLanguage("hi");
      const last = context!.setLanguage("en");
      // Waiting for all three lets the slower Hindi switch finish as well; only then do the checks
      // show that it did not override the later choice.
      await Promise.all([slow, again, last]);
    });
    expect(mockHindiLoads).toBe(1);
    expect(context?.language).toBe("en");
    expect(i18n.language).toBe("en");
    expect(screen.getByText(en.nav.home)).toBeTruthy();
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("en");
  });
});
