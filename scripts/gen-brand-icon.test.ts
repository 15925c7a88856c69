import { readFileSync } from "node:fs";
import { join } from "node:path";
import { BRAND_ICON_FILE, BRAND_ICON_PX, renderBrandIcon } from "./gen-brand-icon";

describe("the web build's page icon", () => {
  it(`${BRAND_ICON_FILE} is the current drawing of the brand's mark, ${BRAND_ICON_PX} px square`, () => {
    const drawn = renderBrandIcon();
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    expect([drawn.readUInt32BE(16), drawn.readUInt32BE(20)]).toEqual([BRAND_ICON_PX, BRAND_ICON_PX]);
    expect(readFileSync(join(__dirname, "..", BRAND_ICON_FILE)).equals(drawn)).toBe(true);
  });
});
