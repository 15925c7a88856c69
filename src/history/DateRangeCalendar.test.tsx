/*
 * Exercises the custom range sheet through what a user sees and presses: day cells, chevrons,
 * caption, Apply and the two ways to close. The clock is pinned to one day, because the sheet
 * works out from the current time which days are in the future. A small factory supplies the mocks
 * and an element builder, so a test can render the sheet and then switch its open state on the
 * same instance. The expected days follow from the pinned date and from the order of the taps.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderWithProviders } from "../../test/render";
import { DateRangeSheet } from "./DateRangeCalendar";
import { resolveRange } from "./dateRanges";

// Today is Thursday 12 March 2026; 1 March 2026 is a Sunday, so six blanks lead its month.
const NOW = new Date(2026, 2, 12, 10, 0);

// Must run before the render, since the sheet reads Date.now() while rendering.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

function sheet(overrides: { open?: boolean; onApply?: jest.Mock; onClose?: jest.Mock } = {}) {
  const onApply = overrides.onApply ?? jest.fn();
  const onClose = overrides.onClose ?? jest.fn();
  // Seven days ending on 12 March start on 6 March, which is the first day the captions below
  // expect.
  const initial = resolveRange("last7", new Date(2026, 2, 12))!;
  const element = (open: boolean) => (
    <DateRangeSheet open={open} initial={initial} onClose={onClose} onApply={onApply} />
  );
  return { onApply, onClose, element };
}

/** The app's day format of a local day: "6 Mar 2026". */
const short = (d: Date) =>
  `${d.getDate()} ${["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][d.getMonth()]} ${d.getFullYear()}`;

describe("DateRangeSheet", () => {
  it("dims tomorrow and lets today be pressed", async () => {
    const { element } = sheet();
    await renderWithProviders(element(true));
    // The 13th at midnight lies after today's midnight, the 12th equals it; only a later day is
    // disabled.
    expect(screen.getByTestId("range-day-13")).toBeDisabled();
    expect(screen.getByTestId("range-day-12")).not.toBeDisabled();
  });

  it("starts at the initial range's first day; the first tap sets the end, a third tap starts over", async () => {
    const { element, onApply } = sheet();
    await renderWithProviders(element(true));
    const caption = () => screen.getByTestId("range-calendar-caption");
    // No end is picked yet, so the start stands on both sides.
    expect(caption()).toHaveTextContent(`${short(new Date(2026, 2, 6))} → ${short(new Date(2026, 2, 6))}`);
    fireEvent.press(screen.getByTestId("range-day-2"));
    // A tap before the start still becomes the end: the 2nd stays on the right and the two are not
    // swapped.
    expect(caption()).toHaveTextContent(`${short(new Date(2026, 2, 6))} → ${short(new Date(2026, 2, 2))}`);
    fireEvent.press(screen.getByTestId("range-day-10"));
    // Start and end were both set, so this tap drops them and makes the 10th a new start without
    // an end.
    expect(caption()).toHaveTextContent(`${short(new Date(2026, 2, 10))} → ${short(new Date(2026, 2, 10))}`);
    fireEvent.press(screen.getByText("Apply"));
    expect(onApply).toHaveBeenCalledWith(new Date(2026, 2, 10), new Date(2026, 2, 10));
    // Apply does not clear the pick. The 10th is still an open start, and this tap gives it its
    // end.
    fireEvent.press(screen.getByTestId("range-day-11"));
    fireEvent.press(screen.getByText("Apply"));
    expect(onApply).toHaveBeenLastCalledWith(new Date(2026, 2, 10), new Date(2026, 2, 11));
  });

  it("begins weeks on Monday with the right blanks, and the chevrons go on without limit", async () => {
    const { element } = sheet();
    await renderWithProviders(element(true));
    // March 2026: the 1st is a Sunday, so (0 − 1 + 7) mod 7 = 6 blanks, 31 days, 5 blanks to 42 cells.
    expect(screen.getAllByTestId("range-calendar-blank")).toHaveLength(6 + 5);
    const month = () => String(screen.getByTestId("range-calendar-month").props.children);
    // Fourteen months after March 2026 is May 2027.
    for (let i = 0; i < 14; i += 1) fireEvent.press(screen.getByTestId("range-calendar-next"));
    expect(month()).toBe(
      new Date(2027, 4, 1).toLocaleDateString(undefined, { month: "long", year: "numeric" }),
    );
    // June 2027 onwards are all future: no day can be pressed.
    expect(screen.getByTestId("range-day-1")).toBeDisabled();
    // Twenty-eight months back from May 2027 is January 2025, which crosses two year boundaries.
    for (let i = 0; i < 28; i += 1) fireEvent.press(screen.getByTestId("range-calendar-previous"));
    expect(month()).toBe(
      new Date(2025, 0, 1).toLocaleDateString(undefined, { month: "long", year: "numeric" }),
    );
    // January 2025 starts on a Wednesday: 2 blanks first, 31 days, 2 after.
    expect(screen.getAllByTestId("range-calendar-blank")).toHaveLength(4);
  });

  it("reopening shows the days last picked, not the range in force; closing calls only onClose", async () => {
    const { element, onApply, onClose } = sheet();
    const view = await renderWithProviders(element(true));
    fireEvent.press(screen.getByTestId("range-day-3"));
    fireEvent.press(screen.getByText("✕"));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(element(false));
    // Rerendering the same tree keeps the component mounted, so its state survives the closed
    // phase. A fresh mount would show 6 March on both sides.
    view.rerender(element(true));
    expect(screen.getByTestId("range-calendar-caption")).toHaveTextContent(
      `${short(new Date(2026, 2, 6))} → ${short(new Date(2026, 2, 3))}`,
    );
    fireEvent.press(screen.getByTestId("range-calendar-backdrop"));
    // One call from the ✕ and one from the backdrop.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onApply).not.toHaveBeenCalled();
  });
});
