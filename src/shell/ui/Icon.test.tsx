/*
 * Checks the icon list and what each prop does to the drawn SVG. Sizes, colours and strokes are
 * read from the props of the rendered glyph, so the tests cover the values handed on, not the
 * picture.
 */
import { screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { DEFAULT_ICON_COLOR, ICON_NAMES, Icon, type IconName } from "./Icon";

// Icons are decorative, hidden from screen readers; reach them with includeHiddenElements.
const svg = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe("Icon", () => {
  it("knows the app's 124 icon names", () => {
    // Adding or removing an icon means changing this number, and the one below, along with the
    // table.
    expect(ICON_NAMES).toHaveLength(124);
    expect(new Set(ICON_NAMES).size).toBe(124);
  });

  it.each([
    [22, "lg", 26],
    [24, "sm", 22],
    [20, "lg", 24],
    [22, "md", 22],
  ] as const)("size %p at %s draws at %p", async (size, iconSize, drawn) => {
    // The user's icon size comes from the provider, not from a prop, so the same 22 draws at 26
    // under "lg" and stays 22 under "md".
    await renderWithProviders(<Icon name="truck" size={size} testID="icon" />, { iconSize });
    const drawnSvg = svg("icon");
    expect(drawnSvg.props.width).toBe(drawn);
    expect(drawnSvg.props.height).toBe(drawn);
  });

  it("draws in the light ink colour by default, also under the dark scheme", async () => {
    await renderWithProviders(<Icon name="bell" testID="icon" />, { appearance: "dark" });
    expect(DEFAULT_ICON_COLOR).toBe("#0F1B2D");
    expect(svg("icon").props.stroke).toBe(DEFAULT_ICON_COLOR);
  });

  it("passes colour, stroke width and fill to the glyph", async () => {
    await renderWithProviders(
      <Icon name="heart" color="#FF0000" strokeWidth={3} fill="#00FF00" testID="icon" />,
    );
    expect(svg("icon").props).toMatchObject({ stroke: "#FF0000", strokeWidth: 3, fill: "#00FF00" });
  });

  it("draws every listed name", async () => {
    await renderWithProviders(
      <>
        {ICON_NAMES.map((name) => (
          <Icon key={name} name={name} testID={`icon-${name}`} />
        ))}
      </>,
    );
    for (const name of ICON_NAMES) expect(svg(`icon-${name}`)).toBeTruthy();
  });

  it("draws nothing for a name outside the list", async () => {
    // The cast gets past the type check, standing for a name that is only known at run time.
    await renderWithProviders(<Icon name={"nope" as IconName} testID="icon" />);
    expect(screen.queryByTestId("icon", { includeHiddenElements: true })).toBeNull();
  });
});
