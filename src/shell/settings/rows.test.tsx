/*
 * Checks where a settings row puts its value and how it draws its help text. No real layout runs
 * here, so `layout` hands the row its widths by firing layout events: first on the unseen copies
 * of a word and the value, then on the shared box they must fit in.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { ActionRow } from "./rows";

function layout(node: Parameters<typeof fireEvent>[0], width: number, height: number) {
  act(() => fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/** The unseen copies the row lays out to measure its words and value. */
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
    // The visible value also reads "On". The unseen copy comes later in the tree, so the last
    // match is the one that reports the value's width.
    const [valueCopy] = unseen("On").slice(-1);
    layout(word0!, 120, 20);
    layout(valueCopy!, 30, 20);
    const shared = screen.getByTestId("row-shared");
    layout(shared, 200, 40);
    expect(screen.getByTestId("row-value")).toHaveStyle({ maxWidth: 140 });
    // 120 for the word and 30 for the value already fill 150, leaving nothing for the gap, so the
    // value moves under the title and drops its width cap.
    layout(shared, 150, 40);
    expect(screen.getByTestId("row-value")).not.toHaveStyle({ maxWidth: 140 });
  });

  it("draws a help text whole under the title, wrapping, with nothing to tap open", async () => {
    const help = "Applies to alerts raised on this device, and a good deal more words than fit on two lines";
    await showRow(help);
    const text = screen.getByText(help);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.queryByTestId("row-help")).toBeNull();
  });
});
