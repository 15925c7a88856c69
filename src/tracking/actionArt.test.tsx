/*
 * Runs the same checks over each entry of ACTION_ARTS: default size and canvas, no console errors
 * while drawing, and equal output in both themes. A new picture is covered once it is in that
 * record, but the expected count has to be raised with it.
 */
import { screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { ACTION_ARTS } from "./actionArt";

const ARTS = Object.entries(ACTION_ARTS);

describe("the action grid's pictures", () => {
  it("are eleven, each 20 × 20 on the 24-unit canvas when no size is given", async () => {
    expect(ARTS).toHaveLength(11);
    for (const [name, Art] of ARTS) {
      const view = await renderWithProviders(<Art />);
      const svg = screen.UNSAFE_root.findAll(
        (n: { props: { viewBox?: unknown } }) => n.props.viewBox === "0 0 24 24",
      )[0];
      // The name is put into the compared object so that a failure says which picture broke.
      expect({ name, ...svg?.props }).toMatchObject({ name, width: 20, height: 20, viewBox: "0 0 24 24" });
      view.unmount();
    }
  });

  it("draw without a React warning (each shape keyed apart from its siblings)", async () => {
    // React reports missing or repeated keys through console.error, so the spy collects those
    // messages.
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      for (const [, Art] of ARTS) (await renderWithProviders(<Art size={34} />)).unmount();
      expect(error.mock.calls.map((call) => String(call[0]))).toEqual([]);
    } finally {
      // Restored in `finally`, or a failed expectation would leave the console silenced for later
      // tests.
      error.mockRestore();
    }
  });

  it("keep the canvas at any size and draw the same in the light and the dark theme", async () => {
    for (const [, Art] of ARTS) {
      const light = await renderWithProviders(<Art size={34} />, { appearance: "light" });
      const lightTree = JSON.stringify(light.toJSON());
      light.unmount();
      const dark = await renderWithProviders(<Art size={34} />, { appearance: "dark" });
      const darkTree = JSON.stringify(dark.toJSON());
      dark.unmount();
      expect(darkTree).toBe(lightTree);
      expect(lightTree).toContain('"vbWidth":24,"vbHeight":24');
      expect(lightTree).toContain('"width":34');
    }
  });
});
