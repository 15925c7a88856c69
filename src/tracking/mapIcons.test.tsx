/*
 * Checks the two drawn map icons by the props of their rendered SVG parts: the traffic light's
 * size and its colours in both states, and the street-view mark's default size.
 */
import { screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { StreetView360Icon, TrafficLightIcon } from "./mapIcons";

/**
 * Housing first, then the lamps from top to bottom; the expected colour lists below follow this
 * order.
 */
const PARTS = [
  "traffic-light-housing",
  "traffic-light-lamp-0",
  "traffic-light-lamp-1",
  "traffic-light-lamp-2",
];

// The drawing's native props carry a colour as {payload: 0xAARRGGBB}.
function hex(fill: unknown): string {
  const payload = (fill as { payload?: number } | null)?.payload;
  if (typeof payload !== "number") return String(fill);
  // The shift makes a negative payload unsigned, the mask drops the alpha byte, and the padding
  // keeps leading zeros: 0xFF0000FF gives #0000FF.
  return `#${((payload >>> 0) & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

function fills(): string[] {
  return PARTS.map((id) => hex(screen.getByTestId(id, { includeHiddenElements: true }).props.fill));
}

describe("drawn map icons", () => {
  it("lights red and amber while off, green on a blue housing while on", async () => {
    const view = await renderWithProviders(<TrafficLightIcon size={17} />);
    const svg = screen.getByTestId("traffic-light-icon", { includeHiddenElements: true });
    expect(svg.props).toMatchObject({ width: 17, height: 17 });
    expect(fills()).toEqual(["#1F2937", "#EF4444", "#F59E0B", "#9CA3AF"]);
    view.rerender(<TrafficLightIcon active />);
    expect(fills()).toEqual(["#1D4ED8", "#7F1D1D", "#78350F", "#22C55E"]);
  });

  it("draws the street-view mark at 19 points unless told", async () => {
    await renderWithProviders(<StreetView360Icon />);
    expect(screen.getByTestId("street-view-360-icon", { includeHiddenElements: true }).props).toMatchObject({
      width: 19,
      height: 19,
    });
  });
});
