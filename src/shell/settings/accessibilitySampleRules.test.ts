/*
 * Pins the sizes at which the text and icon samples are drawn, and the label of the default
 * preset.
 */
import { FONT_ORDER, ICON_ORDER, ICON_SCALES, scaleIconSize } from "../ui/accessibility";
import { fontSampleSize, iconSampleInput, iconSampleSize, presetLabel } from "./accessibilitySampleRules";

describe("samples", () => {
  it("draws the text samples at 12.75, 15, 17.25 and 19.5", () => {
    expect(FONT_ORDER.map(fontSampleSize)).toEqual([12.75, 15, 17.25, 19.5]);
  });

  it.each(ICON_ORDER)("draws the star samples at 18, 20 and 24 under the current icon size %s", (current) => {
    // Follows a sample through the same scaling an icon gets on screen. The input must cancel the
    // current scale, or the three stars would change size with the chosen setting.
    const onScreen = ICON_ORDER.map((size) =>
      scaleIconSize(iconSampleInput(size, ICON_SCALES[current]), ICON_SCALES[current]),
    );
    expect(onScreen).toEqual([18, 20, 24]);
    expect(ICON_ORDER.map(iconSampleSize)).toEqual([18, 20, 24]);
  });

  it("tags the default row with two spaces and the tag in brackets", () => {
    expect(presetLabel("Medium", true, "Default")).toBe("Medium  (Default)");
    expect(presetLabel("Large", false, "Default")).toBe("Large");
  });
});
