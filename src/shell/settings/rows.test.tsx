import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { ActionRow } from "./rows";

function layout(node: Parameters<typeof fireEvent>[0], width: number, height: number) {
  act(() => fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/** The unseen copies the row lays out to measure its words, value and help text. */
const unseen = (text: string) => screen.getAllByText(text, { includeHiddenElements: true });

async function showRow(subtitle?: string) {
  await renderWithProviders(
    <ActionRow icon="bellRing" title="Notification sound" value="On" subtitle={subtitle} testID="row" />,
  );
}

describe("settings row layout at large text sizes", () => {
  it("moves the value under the title when the longest word and the value do not fit beside", async () => {
    await showRow();
    // Words "Notification" and "sound", then the value: the three unseen lines.
    const [word0] = unseen("Notification").slice(-1);
    const [valueCopy] = unseen("On").slice(-1);
    layout(word0!, 120, 20);
    layout(valueCopy!, 30, 20);
    const shared = screen.getByTestId("row-shared");
    layout(shared, 200, 40);
    expect(screen.getByTestId("row-value")).toHaveStyle({ maxWidth: 140 });
    layout(shared, 150, 40);
    expect(screen.getByTestId("row-value")).not.toHaveStyle({ maxWidth: 140 });
  });

  it("lets a help text cut at two lines be opened to its full length with a tap", async () => {
    const help = "Applies to alerts raised on this device, and a good deal more words than fit on two lines";
    await showRow(help);
    expect(screen.queryByTestId("row-help")).toBeNull();
    const [drawn, full] = unseen(help);
    layout(drawn!, 200, 32);
    layout(full!, 200, 64);
    const toggle = screen.getByTestId("row-help");
    expect(screen.getByText(help).props.numberOfLines).toBe(2);
    fireEvent.press(toggle);
    expect(screen.getByText(help).props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId("row-help")).toHaveProp("accessibilityState", { expanded: true });
  });
});
