import { screen } from "@testing-library/react-native";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { renderWithProviders } from "../../../test/render";
import { TabItem } from "./PlatformTabBar";

describe("console tab item", () => {
  it("draws the icon in a view of its own after the highlight, so the highlight never covers it", async () => {
    await renderWithProviders(
      <TabItem routeName="PlatformHomeTab" label="Home" icon="home" focused onPress={() => undefined} />,
    );
    // On the web a positioned element paints above a plain one: the absolutely placed highlight would hide
    // a bare icon, so the icon sits in a view (which the web build positions) apart from the highlight.
    const iconView = screen.getByTestId("tab-icon-PlatformHomeTab");
    expect(iconView.children.length).toBeGreaterThan(0);
    const placed = iconView.findAll(
      (node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style)?.position === "absolute",
    );
    expect(placed).toHaveLength(0);
  });
});
