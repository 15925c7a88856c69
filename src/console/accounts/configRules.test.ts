/*
 * Checks the rules that turn the edited texts of thresholds and branding into what a save sends.
 * The table covers the two patch functions, one row per rule; the last test covers the helpers for
 * drafts, typed input, decimals, the override mark and keyboards.
 */
import {
  brandingDraft,
  brandingKeyboard,
  brandingPatch,
  decimalOf,
  thresholdDraft,
  thresholdInput,
  thresholdOverridden,
  thresholdPatch,
} from "./configRules";

/**
 * Leaves out the relay and parking speeds on purpose of the rows below: a key missing here reads
 * as undefined, which no number equals, so an entered 12 is sent.
 */
const TENANT = { moving_speed_kmh: 3, online_threshold_seconds: 600, trip_stop_gap_minutes: 5 };
const email200 = `${"a".repeat(186)}@example.com`.padEnd(200, "m");

describe("thresholdPatch and brandingPatch", () => {
  // Each row holds a title, a function to run and the expected result. The call is wrapped in a
  // function so that it runs inside its own test, and an exception fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      "a threshold equal to the tenant's is not sent",
      () => thresholdPatch({ moving_speed_kmh: "3", trip_stop_gap_minutes: "7" }, TENANT),
      { values: { trip_stop_gap_minutes: 7 }, errors: {} },
    ],
    [
      "every threshold cleared: an empty record",
      () => thresholdPatch(thresholdDraft({}), TENANT),
      { values: {}, errors: {} },
    ],
    [
      "0 is refused, and any error sends nothing",
      () => thresholdPatch({ moving_speed_kmh: "0", trip_stop_gap_minutes: "7" }, TENANT),
      { values: {}, errors: { moving_speed_kmh: "platform.forms.error.positiveNumber" } },
    ],
    [
      '"12." reads 12, a missing tenant value always differs',
      () => thresholdPatch({ relay_safe_speed_kmh: " 12. " }, TENANT),
      { values: { relay_safe_speed_kmh: 12 }, errors: {} },
    ],
    [
      '"1.2.3" and "." are refused',
      () => thresholdPatch({ moving_speed_kmh: "1.2.3", parking_move_speed_kmh: "." }, TENANT),
      {
        values: {},
        errors: {
          moving_speed_kmh: "platform.forms.error.positiveNumber",
          parking_move_speed_kmh: "platform.forms.error.positiveNumber",
        },
      },
    ],
    [
      "a short colour is refused, a six-digit one in any case passes",
      () => [brandingPatch({ primaryColor: "#abc" }), brandingPatch({ primaryColor: "#001f4e" })],
      [
        { values: {}, errors: { primaryColor: "platform.forms.error.color" } },
        { values: { primaryColor: "#001f4e" }, errors: {} },
      ],
    ],
    [
      "links need the secure scheme in any case and a real first character",
      () =>
        ["HTTPS://x", "http://x", "https:///x", "https://.x", "https://x y"].map(
          (link) => brandingPatch({ privacyUrl: link }).errors.privacyUrl ?? null,
        ),
      [
        null,
        "platform.forms.error.url",
        "platform.forms.error.url",
        "platform.forms.error.url",
        "platform.forms.error.url",
      ],
    ],
    [
      "an app name of 61 is too long, a valid e-mail of 200 passes",
      () => [
        brandingPatch({ appName: "x".repeat(61) }).errors,
        brandingPatch({ supportEmail: email200 }).errors,
      ],
      [{ appName: "platform.forms.error.tooLong" }, {}],
    ],
    [
      "texts are sent trimmed, blanks left out",
      () => brandingPatch({ appName: "  Green Bus ", supportPhone: " +91 (80) 1234-5678 ", termsUrl: "  " }),
      { values: { appName: "Green Bus", supportPhone: "+91 (80) 1234-5678" }, errors: {} },
    ],
    [
      "a bad support phone",
      () => brandingPatch({ supportPhone: "12ab5" }).errors,
      { supportPhone: "platform.forms.error.supportPhone" },
    ],
  ])("%s", (_name, run, expected) => {
    // toEqual compares by content, so the freshly built patch objects match the literals.
    expect(run()).toEqual(expected);
  });

  it("makes texts of values and reads decimals and the hint's mark", () => {
    // toMatchObject, because the draft holds a text for each branding field and only two matter
    // here; null becomes an empty text.
    expect(brandingDraft({ appName: "A", primaryColor: null })).toMatchObject({
      appName: "A",
      primaryColor: "",
    });
    expect(thresholdDraft({ moving_speed_kmh: 6 }).moving_speed_kmh).toBe("6");
    expect(thresholdInput("1a2.5 km")).toBe("12.5");
    // toEqual treats NaN as equal to NaN, which a === comparison would not.
    expect([decimalOf(".5"), decimalOf("12."), decimalOf("")]).toEqual([0.5, 12, Number.NaN]);
    expect(thresholdOverridden("3", 3)).toBe(false);
    // The comparison is between numbers, so "3.0" equals 3 although the texts differ.
    expect(thresholdOverridden("3.0", 3)).toBe(false);
    expect(thresholdOverridden("4", 3)).toBe(true);
    // A cleared field means the tenant's value applies. It needs its own check, as an empty text
    // reads as NaN, which differs from 3.
    expect(thresholdOverridden("", 3)).toBe(false);
    expect(["supportEmail", "supportPhone", "privacyUrl", "appName"].map(brandingKeyboard)).toEqual([
      "email-address",
      "phone-pad",
      "url",
      "default",
    ]);
  });
});
