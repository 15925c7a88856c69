// The Tamil and Hindi tables are loaded when their language is stored or chosen, before anything is drawn
// in it; a table that cannot be loaded leaves the screens in the language they show.
import { act, screen } from "@testing-library/react-native";
import { useTranslation } from "react-i18next";

import { renderWithProviders } from "../../../test/render";
import { kvStore } from "../../core/platform/kvStore";
import { AppText } from "../ui/AppText";
import { en } from "./en";
import { LANGUAGE_STORAGE_KEY, i18n } from "./i18n";
import { useLanguage, type LanguageContextValue } from "./LanguageProvider";
import { ta } from "./ta";

/**
 * The real table, fetched past the mock below, so reading an expected Hindi text neither counts as
 * a load nor throws.
 */
const { hi } = jest.requireActual<typeof import("./hi")>("./hi");

// The Hindi table as the app loads it: each load counted, and failing while the flag is set (a chunk
// that does not arrive).
let mockHindiLoads = 0;
let mockHindiFails = false;
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`, so the counter and the flag must keep that prefix.
jest.mock("./hi", () => {
  const actual = jest.requireActual<typeof import("./hi")>("./hi");
  return {
    // A getter runs at each read of `hi`, so the flag can change between two tries even though
    // Jest keeps the mocked module cached.
    get hi() {
      mockHindiLoads += 1;
      if (mockHindiFails) throw new Error("chunk failed to load");
      return actual.hi;
    },
  };
});

let drawn: string[] = [];
let context: LanguageContextValue | undefined;

function Probe() {
  const { t } = useTranslation();
  context = useLanguage();
  const home = t("nav.home");
  // Recorded during rendering, so a text shown only briefly is kept too.
  drawn.push(home);
  return <AppText>{home}</AppText>;
}

beforeEach(() => {
  drawn = [];
  context = undefined;
  mockHindiLoads = 0;
  mockHindiFails = false;
  // The i18n instance is shared by the tests here; a table left by an earlier one would still be
  // present when a test checks that Hindi is not loaded.
  i18n.removeResourceBundle("hi", "translation");
  i18n.removeResourceBundle("ta", "translation");
  // Keeps the expected warnings out of the output and records them for the failure test.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("language tables", () => {
  it("with Tamil stored, the first drawing is Tamil; Hindi loads only when chosen, then redraws", async () => {
    await renderWithProviders(<Probe />, { language: "ta" });
    // The set folds repeated drawings together; a single member means that no drawing used another
    // language.
    expect(new Set(drawn)).toEqual(new Set([ta.nav.home]));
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
    expect(i18n.language).toBe("ta");
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("ta");
    expect(console.warn).toHaveBeenCalledWith("[i18n] language not switched:", expect.any(Error));

    // The same choice is made again once loading works: the earlier failure must not be
    // remembered.
    mockHindiFails = false;
    await act(() => context!.setLanguage("hi"));
    expect(screen.getByText(hi.nav.home)).toBeTruthy();
  });

  it("Hindi stored but its table not loading: the app starts in English", async () => {
    // Set before rendering, because a stored language is loaded during start-up.
    mockHindiFails = true;
    await renderWithProviders(<Probe />, { language: "hi" });
    expect(new Set(drawn)).toEqual(new Set([en.nav.home]));
    expect(context?.language).toBe("en");
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("hi");
  });

  it("two quick choices load each table once and end on the later one, even when its table came first", async () => {
    await renderWithProviders(<Probe />);
    // All three calls are made before any is awaited, so they overlap. The two Hindi choices must
    // share one load, and Hindi finishing later must not replace English.
    await act(async () => {
      const slow = context!.setLanguage("hi");
      const again = context!.setLanguage("hi");
      const last = context!.setLanguage("en");
      await Promise.all([slow, again, last]);
    });
    expect(mockHindiLoads).toBe(1);
    expect(context?.language).toBe("en");
    expect(i18n.language).toBe("en");
    expect(screen.getByText(en.nav.home)).toBeTruthy();
    expect(await kvStore.get(LANGUAGE_STORAGE_KEY)).toBe("en");
  });
});
