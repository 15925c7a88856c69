import { readFileSync } from "node:fs";
import { join } from "node:path";
import { UI_ICON_PX, UI_ICONS, renderPng } from "./gen-ui-icons";

describe("interface pictures of the Vehicles tab", () => {
  it.each(Object.keys(UI_ICONS))("assets/ui/%s is the current drawing, 96 px square", (file) => {
    const drawn = renderPng((UI_ICONS[file] as () => string)());
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    expect([drawn.readUInt32BE(16), drawn.readUInt32BE(20)]).toEqual([UI_ICON_PX, UI_ICON_PX]);
    expect(readFileSync(join(__dirname, "..", "assets", "ui", file)).equals(drawn)).toBe(true);
  });
});
