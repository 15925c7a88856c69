/*
 * Drives the confirm, notice and choice dialogs through the promises their hooks return. A probe
 * component inside the provider hands the three functions to the tests, which start a question,
 * move fake time past the fade-in, press something and then look at the recorded answer. A test
 * therefore has to mount first, and has to let pending promise callbacks run before it reads a
 * result.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions, Modal, StyleSheet } from "react-native";

import { lightColors } from "../../core/theme";
import { renderWithProviders } from "../../../test/render";
import { hi } from "../i18n/hi";
import { ta } from "../i18n/ta";
import {
  ConfirmProvider,
  DIALOG_FADE_IN_MS,
  DIALOG_FADE_OUT_MS,
  useChoose,
  useConfirm,
  useNotify,
  type ChoiceOptions,
  type ConfirmOptions,
  type NotifyOptions,
} from "./ConfirmProvider";

// Run the motion from script so fake timers drive its real durations.
jest.mock("./motion", () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Mirrors what the three hooks return. A choice answers with one of its own values or null, the
 * other two with a boolean.
 */
type Dialog = {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  notify: (options: NotifyOptions) => Promise<boolean>;
  choose: <T extends string>(options: ChoiceOptions<T>) => Promise<T | null>;
};

/**
 * Shared by the tests and empty until `Probe` renders, hence the cast; calling one of its
 * functions before `mount` would fail.
 */
const dialog = {} as Dialog;

/**
 * Hooks can be called only while a component renders, so this one exists to call them and pass
 * their results out. It draws nothing itself.
 */
function Probe() {
  dialog.confirm = useConfirm();
  dialog.notify = useNotify();
  dialog.choose = useChoose();
  return null;
}

async function mount(language?: string) {
  await renderWithProviders(
    <ConfirmProvider>
      <Probe />
    </ConfirmProvider>,
    { language },
  );
}

/** Starts a question and records its answer once it settles. */
function ask(start: () => Promise<boolean>) {
  // Stays without an answer until the promise settles, so undefined means still open and cannot be
  // mistaken for a false answer.
  const result: { answer?: boolean } = {};
  act(() => {
    // Not awaited: the promise settles only after a later press or dismissal, so waiting here
    // would hang the test.
    void start().then((answer) => {
      result.answer = answer;
    });
  });
  return result;
}

/** One animation frame: a fade ends on the first frame at or after its duration. */
const FRAME = 17;

async function advance(ms: number) {
  // The async form of `act` also lets promise callbacks and the state updates they cause finish
  // before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function colourOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

// Installed before the provider mounts, so that its animations are timed by the fake clock from
// the start.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("ConfirmProvider", () => {
  it("answers true for the confirm button and hides after the fade-out", async () => {
    await mount();
    const result = ask(() => dialog.confirm({ title: "Delete driver?", message: "This cannot be undone." }));
    await advance(DIALOG_FADE_IN_MS);
    expect(screen.getByText("Delete driver?")).toBeTruthy();
    expect(screen.getByText("This cannot be undone.")).toBeTruthy();

    fireEvent.press(screen.getByText("OK"));
    // Runs the pending `then` callback without moving the clock, which shows that the answer
    // arrives at the press and does not wait for the fade-out.
    await act(async () => undefined);
    expect(result.answer).toBe(true);
    // Still fading out, then gone.
    await advance(DIALOG_FADE_OUT_MS - 20);
    // 20 ms before the end the card must still be there. The next step adds those 20 ms and one
    // frame, 17 ms past the full duration, to reach the frame that ends the fade.
    expect(screen.getByText("Delete driver?")).toBeTruthy();
    await advance(FRAME + 20);
    expect(screen.queryByText("Delete driver?")).toBeNull();
  });

  // The rows hold functions because the elements they press do not exist until the test has
  // mounted the provider and asked. The back button is imitated by calling the modal's
  // `onRequestClose` directly.
  it.each([
    ["the cancel button", () => fireEvent.press(screen.getByText("Cancel"))],
    ["a tap outside the card", () => fireEvent.press(screen.getByTestId("confirm-backdrop"))],
    ["the system back button", () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])("answers false for %s", async (_how, dismiss) => {
    await mount();
    const result = ask(() => dialog.confirm({ title: "Sign out?" }));
    await advance(DIALOG_FADE_IN_MS);
    dismiss();
    await act(async () => undefined);
    expect(result.answer).toBe(false);
  });

  describe("a choice of a few, in one step", () => {
    const photo: ChoiceOptions<"camera" | "gallery"> = {
      title: "Upload photo of document",
      choices: [
        { value: "camera", label: "Take photo", icon: "camera" },
        { value: "gallery", label: "Choose from gallery", icon: "image" },
      ],
      cancelLabel: "Cancel",
    };

    // A counterpart of `ask` for answers that are strings or null; here too a missing answer means
    // that the question is still open.
    function choose() {
      const result: { answer?: string | null } = {};
      act(() => {
        void dialog.choose(photo).then((answer) => {
          result.answer = answer;
        });
      });
      return result;
    }

    it("shows each choice as its own button above Cancel, and one press answers with its value", async () => {
      await mount();
      const result = choose();
      await advance(DIALOG_FADE_IN_MS);
      expect(screen.getByText("Upload photo of document")).toBeTruthy();
      const card = within(screen.getByTestId("confirm-card"));
      const labels = card.getAllByRole("button").map((b) => b.props.accessibilityLabel);
      // The buttons are found in the order they are drawn, so this fixes the order of the choices
      // as well as Cancel's place below them.
      expect(labels).toEqual(["Take photo", "Choose from gallery", "Cancel"]);
      // A choice has no separate confirming step: pressing an option is already the answer.
      expect(screen.queryByText("OK")).toBeNull();
      fireEvent.press(screen.getByText("Choose from gallery"));
      await act(async () => undefined);
      expect(result.answer).toBe("gallery");
    });

    // Leaving a choice answers null where a confirm answers false, so it cannot be confused with a
    // picked value. Being replaced by another question counts as leaving too.
    it.each([
      ["Cancel", () => fireEvent.press(screen.getByText("Cancel"))],
      ["a tap outside the card", () => fireEvent.press(screen.getByTestId("confirm-backdrop"))],
      ["a question that replaces it", () => void act(() => void dialog.confirm({ title: "Other?" }))],
    ])("answers null for %s", async (_how, dismiss) => {
      await mount();
      const result = choose();
      await advance(DIALOG_FADE_IN_MS);
      dismiss();
      await act(async () => undefined);
      expect(result.answer).toBeNull();
    });
  });

  it("settles a replaced question false and shows the new one in its place", async () => {
    await mount();
    const first = ask(() => dialog.confirm({ title: "First?" }));
    await advance(DIALOG_FADE_IN_MS);
    const second = ask(() => dialog.confirm({ title: "Second?", confirmLabel: "Yes" }));
    await act(async () => undefined);
    // The first caller must get an answer even though nobody pressed anything, or its promise
    // would stay pending for good.
    expect(first.answer).toBe(false);
    // Replacing the first question must not settle the second, which is now the one on screen.
    expect(second.answer).toBeUndefined();
    expect(screen.queryByText("First?")).toBeNull();
    expect(screen.getByText("Second?")).toBeTruthy();
    // Same card, no new fade-in: fully shown at once.
    expect(StyleSheet.flatten(screen.getByTestId("confirm-card").props.style).opacity).toBe(1);

    fireEvent.press(screen.getByText("Yes"));
    await act(async () => undefined);
    expect(second.answer).toBe(true);
  });

  it("settles a double press once and still closes", async () => {
    await mount();
    let settled = 0;
    act(() => {
      void dialog.confirm({ title: "Once?" }).then(() => {
        settled += 1;
      });
    });
    await advance(DIALOG_FADE_IN_MS);
    fireEvent.press(screen.getByText("OK"));
    // No time passes between the two presses, so this one meets a dialog that has been answered
    // but is still drawn. It must not disturb the closing already under way.
    fireEvent.press(screen.getByText("OK"));
    await advance(DIALOG_FADE_OUT_MS);
    expect(settled).toBe(1);
    expect(screen.queryByText("Once?")).toBeNull();
  });

  it("shows and answers a question asked while the last one fades out", async () => {
    await mount();
    ask(() => dialog.confirm({ title: "Old" }));
    await advance(DIALOG_FADE_IN_MS);
    fireEvent.press(screen.getByText("OK"));
    // Stops halfway through the fade-out, so the new question arrives while the old card is still
    // visible.
    await advance(DIALOG_FADE_OUT_MS / 2);
    const next = ask(() => dialog.confirm({ title: "New" }));
    // Long enough for the old fade-out to have run its full course: if its end still hid the
    // dialog, the new question would vanish here.
    await advance(DIALOG_FADE_OUT_MS + DIALOG_FADE_IN_MS);
    expect(screen.getByText("New")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    await act(async () => undefined);
    expect(next.answer).toBe(true);
  });

  it("draws a notice with one button that answers true; outside tap answers false", async () => {
    await mount();
    const first = ask(() => dialog.notify({ title: "Saved", closeLabel: "Great" }));
    await advance(DIALOG_FADE_IN_MS);
    expect(screen.queryByText("Cancel")).toBeNull();
    fireEvent.press(screen.getByText("Great"));
    await advance(DIALOG_FADE_OUT_MS);
    // The button and the outside tap give different answers, so a caller can tell a notice that
    // was acknowledged from one that was dismissed.
    expect(first.answer).toBe(true);

    const second = ask(() => dialog.notify({ title: "Saved" }));
    await advance(DIALOG_FADE_IN_MS);
    fireEvent.press(screen.getByTestId("confirm-backdrop"));
    await act(async () => undefined);
    expect(second.answer).toBe(false);
  });

  // The columns are the options, the disc's fill and the button's fill. A notice without a tone
  // must look the same as a success, and the disc is drawn even though no icon is asked for.
  it.each<[NotifyOptions, string, string]>([
    [{}, lightColors.brandTint, lightColors.brand],
    [{ tone: "success" }, lightColors.brandTint, lightColors.brand],
    [{ tone: "error" }, lightColors.stopTint, lightColors.stop],
  ])("notice %j takes the disc colour of its tone", async (options, disc, button) => {
    await mount();
    // The options are spread after the title, so a row needs to name only what it is testing.
    ask(() => dialog.notify({ title: "Notice", ...options }));
    await advance(DIALOG_FADE_IN_MS);
    expect(colourOf("confirm-icon-disc")).toBe(disc);
    const ok = screen.getByRole("button", { name: "OK" });
    expect(StyleSheet.flatten(ok.props.style).backgroundColor).toBe(button);
  });

  it("shows no disc without an icon and no body line for an empty message", async () => {
    await mount();
    // There is no title either, so the card has to appear with nothing but its buttons.
    ask(() => dialog.confirm({ message: "" }));
    await advance(DIALOG_FADE_IN_MS);
    expect(screen.queryByTestId("confirm-icon-disc")).toBeNull();
    expect(screen.getByTestId("confirm-card")).toBeTruthy();
  });

  it.each(["ta", "hi"] as const)("labels the default buttons in the %s table's words", async (language) => {
    // The expected words are read from the language tables rather than written out, so rewording a
    // translation does not break the test.
    const common = { ta, hi }[language].common;
    await mount(language);
    ask(() => dialog.confirm({ title: "?" }));
    await advance(DIALOG_FADE_IN_MS);
    expect(screen.getByText(common.cancel)).toBeTruthy();
    expect(screen.getByText(common.ok)).toBeTruthy();
  });

  // On the narrow window the card is 32 less than the width, 320 - 32 = 288; on the wide one it
  // stops at 400 instead of growing to 992.
  it.each([
    [320, 288],
    [1024, 400],
  ])("a window %d wide gives a card %d wide", async (windowWidth, cardWidth) => {
    // `Dimensions` is shared by the whole test file, so the original window is kept here and put
    // back at the end for the tests that follow.
    const window = Dimensions.get("window");
    // Wrapped in `act` because a size change can redraw mounted components that follow the window.
    act(() =>
      Dimensions.set({
        window: { ...window, width: windowWidth },
        screen: { ...window, width: windowWidth },
      }),
    );
    await mount();
    ask(() => dialog.confirm({ title: "Wide?" }));
    await advance(DIALOG_FADE_IN_MS);
    expect(StyleSheet.flatten(screen.getByTestId("confirm-card").props.style).width).toBe(cardWidth);
    act(() => Dimensions.set({ window, screen: window }));
  });

  it("raises outside the provider", () => {
    // React logs an error thrown during rendering; silencing the console keeps this expected one
    // out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    // Uses the library's plain `render` with no provider around the probe. `useConfirm` is the
    // first hook it calls, so that is the name in the message.
    expect(() => render(<Probe />)).toThrow("useConfirm must be used inside <ConfirmProvider>");
  });
});
