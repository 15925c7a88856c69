/*
 * Tests the shared building blocks of the console by rendering them and checking what a user would
 * see or press. The first group covers figures, rows, chips and messages, mostly at the edge
 * between zero, empty and missing values. The header and unsaved-changes groups run inside a real
 * native stack, since their behaviour depends on how deep the stack is and which action leaves a
 * screen. The text prompt sits in a small host that owns its visibility, so closing and reopening
 * can be tested.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useState } from "react";
import { Platform, Pressable, StyleSheet } from "react-native";
import { renderWithProviders } from "../../../test/render";
import { AppText } from "../../shell/ui/AppText";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";
import { EmbeddedScreenContext } from "./EmbeddedScreenContext";
import { ExpandableRow } from "../fleet/ExpandableRow";
import {
  CompactStat,
  DetailRow,
  FilterChips,
  ManagementShortcut,
  ROW_LINES,
  SearchBar,
  StateMessage,
} from "./kit";
import { PlatformHeader } from "./PlatformHeader";
import { TextPromptDialog } from "./TextPromptDialog";
import { useUnsavedGuard } from "./useUnsavedGuard";

describe("figures and rows", () => {
  // Zero is a real figure and must not be treated as missing, which a plain truthiness check would
  // do.
  it("shows 0 and shows a dash for none", async () => {
    await renderWithProviders(
      <>
        <CompactStat label="Online" value={0} />
        <CompactStat label="Offline" />
      </>,
    );
    expect(screen.getByText("0")).toBeTruthy();
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.getByLabelText("Online 0")).toBeTruthy();
    // For a missing value the spoken label holds just the name. The dash is for the eye and is not
    // read out.
    expect(screen.getByLabelText("Offline ")).toBeTruthy();
  });

  it("hides a detail row for none or the empty text, and shows 0", async () => {
    await renderWithProviders(
      <>
        <DetailRow label="Zero" value={0} />
        <DetailRow label="Empty" value="" />
        <DetailRow label="None" />
      </>,
    );
    // As with CompactStat, 0 counts as a value. Here, though, a missing value removes the whole
    // row instead of drawing a dash.
    expect(screen.getByText("Zero")).toBeTruthy();
    expect(screen.queryByText("Empty")).toBeNull();
    expect(screen.queryByText("None")).toBeNull();
  });

  it("hides a shortcut badge of 0 and its chevron without an action", async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <>
        <ManagementShortcut
          icon="users"
          title="Tenants"
          subtitle="Manage accounts"
          badge={0}
          onPress={onPress}
        />
        <ManagementShortcut icon="users" title="Staff" badge={3} />
      </>,
    );
    // Two shortcuts are drawn but one badge is expected: the 3 on Staff. The 0 on Tenants is
    // hidden.
    expect(screen.getAllByTestId("shortcut-badge")).toHaveLength(1);
    expect(screen.getByText("3")).toBeTruthy();
    // The spoken label joins title and subtitle with a full stop. Staff has no subtitle, so its
    // label below is the title alone.
    fireEvent.press(screen.getByLabelText("Tenants. Manage accounts"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without onPress the row is announced as plain text, so a screen reader does not offer a
    // press that does nothing.
    expect(screen.getByLabelText("Staff").props.accessibilityRole).toBe("text");
  });

  it("lets a row's name and lines wrap once beside a badge instead of cutting them to a few letters", async () => {
    // Long enough to need more than one line beside a badge, above all at the "xl" font size used
    // below.
    const name = "Sri Venkateswara Refrigerated Logistics and Cold Chain Transport";
    await renderWithProviders(
      <>
        <ManagementShortcut icon="users" title={name} subtitle="Owner, 23 vehicles" badge={3} />
        <ExpandableRow
          icon="truck"
          title="359632100000000"
          lines={["Sharma Logistics · AIS-140 VLTD"]}
          badge={{ label: "Online", tone: "live" }}
        />
      </>,
      { fontSize: "xl" },
    );
    // Covers the title and the second line of both row kinds, which must share the same limit.
    for (const text of [name, "Owner, 23 vehicles", "359632100000000", "Sharma Logistics · AIS-140 VLTD"]) {
      expect(screen.getByText(text).props.numberOfLines).toBe(ROW_LINES);
    }
    // Without this check, lowering ROW_LINES to 1 would still satisfy the loop above while cutting
    // the names again.
    expect(ROW_LINES).toBeGreaterThan(1);
  });

  it("in the browser, which applies no hit slop, stretches the back button, search clear and chips to 44", async () => {
    // Set before rendering, so the controls are drawn with the browser as their platform.
    jest.replaceProperty(Platform, "OS", "web");
    await renderWithProviders(
      <>
        <PlatformHeader title="Page" onBack={() => undefined} />
        <SearchBar value="GJ 06" onChangeText={() => undefined} placeholder="Search" />
        <FilterChips options={[{ value: "all", label: "All" }]} value="all" onChange={() => undefined} />
      </>,
    );
    for (const control of [
      screen.getByRole("button", { name: "Back" }),
      screen.getByRole("button", { name: "Clear" }),
      screen.getByRole("button", { name: "All" }),
    ]) {
      // The query includes hidden elements, because by default it may pass over a box that is
      // hidden from accessibility.
      expect(within(control).getByTestId("hit-slop-box", { includeHiddenElements: true })).toBeTruthy();
    }
  });

  // A has a label without a handler, B a handler without a label, and C has both. Only C may show
  // its action.
  it("shows the action only with both its label and its handler", async () => {
    await renderWithProviders(
      <>
        <StateMessage icon="alert" title="A" actionLabel="Retry A" />
        <StateMessage icon="alert" title="B" onAction={() => undefined} />
        <StateMessage icon="alert" title="C" actionLabel="Retry C" onAction={() => undefined} />
      </>,
    );
    expect(screen.queryByText("Retry A")).toBeNull();
    expect(screen.getByText("Retry C")).toBeTruthy();
  });
});

type Params = Record<string, object | undefined>;
/**
 * One navigator type serves both the header tests and the unsaved-changes tests. Each test mounts
 * its own container, so no navigation state is shared.
 */
const Stack = createNativeStackNavigator<Params>();

/**
 * Serves as both Root and Page. It uses push because push adds another Page even when Page is
 * already on top, which is how the test gets to a third level.
 */
function HeaderScreen({ navigation }: { navigation: { goBack: () => void; push: (name: string) => void } }) {
  return (
    <>
      <PlatformHeader title="Page" onBack={() => navigation.goBack()} />
      <Pressable onPress={() => navigation.push("Page")} testID="deeper" />
    </>
  );
}

describe("console header", () => {
  it("shows back from the second screen and home from the third, which pops home in one step", async () => {
    const ref = createNavigationContainerRef<Params>();
    await renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={HeaderScreen} />
          <Stack.Screen name="Page" component={HeaderScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // On the root screen there is nothing to go home to, so the button is missing.
    expect(screen.queryByLabelText("Dashboard")).toBeNull();
    act(() => ref.navigate("Page"));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Page"));
    // At depth two, back already leads home, so a separate home button would do the same thing
    // twice.
    expect(screen.queryByLabelText("Dashboard")).toBeNull();
    // Screens lower in the stack stay mounted, so several "deeper" buttons exist. The last one
    // belongs to the top screen.
    fireEvent.press(screen.getAllByTestId("deeper").at(-1)!);
    await waitFor(() => expect(screen.getByLabelText("Dashboard")).toBeTruthy());
    fireEvent.press(screen.getByLabelText("Dashboard"));
    // The stack stood at index 2. Reaching 0 after one press shows that home skips the middle
    // screen, where back would have stopped at 1.
    await waitFor(() => expect(ref.getRootState()?.index).toBe(0));
  });

  // Inside EmbeddedScreenContext the surrounding page has its own header, so title and back button
  // must vanish. Actions passed through right have no other place and must survive.
  it("draws nothing when embedded without actions, only the actions with them", async () => {
    await renderWithProviders(
      <EmbeddedScreenContext.Provider value>
        <PlatformHeader title="Hidden title" onBack={() => undefined} />
        <PlatformHeader title="Hidden too" right={<AppText>Action</AppText>} />
      </EmbeddedScreenContext.Provider>,
    );
    expect(screen.queryByText("Hidden title")).toBeNull();
    expect(screen.queryByText("Hidden too")).toBeNull();
    expect(screen.queryByLabelText("Back")).toBeNull();
    expect(screen.getByText("Action")).toBeTruthy();
  });
});

describe("text prompt", () => {
  // Owns the visible flag, so that onClose really hides the dialog and the reopen button brings it
  // back.
  function Prompt(props: {
    onSubmit: (text: string) => Promise<void>;
    validate?: (t: string) => string | null;
  }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <TextPromptDialog
          visible={visible}
          title="Rename"
          label="Name"
          initial="Old"
          confirmLabel="Save"
          validate={props.validate}
          onSubmit={props.onSubmit}
          onClose={() => setVisible(false)}
        />
        <Pressable onPress={() => setVisible(true)} testID="reopen" />
      </>
    );
  }

  it("wraps its buttons: a confirm label too long for half the row takes a row of its own, not an ellipsis", async () => {
    await renderWithProviders(<Prompt onSubmit={async () => undefined} />, { fontSize: "xl" });
    // Style may be an array or nested, so it is flattened before being compared.
    expect(StyleSheet.flatten(screen.getByTestId("prompt-buttons").props.style)).toMatchObject({
      flexDirection: "row",
      flexWrap: "wrap",
    });
    // A zero basis (flex: 1) would split the row in halves whatever the label's width.
    const confirm = StyleSheet.flatten(screen.getByTestId("prompt-confirm").props.style);
    expect(confirm.flexGrow).toBe(1);
    // A missing flexBasis means auto in this layout, so both forms are accepted.
    expect(confirm.flexBasis ?? "auto").toBe("auto");
  });

  it("validates the untrimmed text and submits the trimmed one", async () => {
    // Returns null, which the dialog takes as valid, so the submit goes ahead.
    const validate = jest.fn(() => null);
    const onSubmit = jest.fn(async () => undefined);
    await renderWithProviders(<Prompt validate={validate} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByDisplayValue("Old"), "  New  ");
    // The asynchronous act waits for the promise from onSubmit to settle, so state updates that
    // follow it are applied before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId("prompt-confirm"));
    });
    // The validator sees the spaces and can judge them, while the submit receives "New" without
    // them.
    expect(validate).toHaveBeenCalledWith("  New  ");
    expect(onSubmit).toHaveBeenCalledWith("New");
  });

  it("shows a refused validation, and a failure that is not an error object as Please try again.", async () => {
    const onSubmit = jest.fn(async () => {
      // Throws a plain string on purpose. It carries no message property, so the dialog has to
      // fall back to its general text.
      throw "nope";
    });
    await renderWithProviders(
      <Prompt
        onSubmit={onSubmit}
        validate={(t) => (t.includes("!") ? "platform.forms.error.required" : null)}
      />,
    );
    fireEvent.changeText(screen.getByDisplayValue("Old"), "Bad!");
    await act(async () => {
      fireEvent.press(screen.getByTestId("prompt-confirm"));
    });
    // The validator returned a translation key, and the dialog shows the translated sentence.
    expect(screen.getByText("This field is required.")).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByDisplayValue("Bad!"), "Good");
    await act(async () => {
      fireEvent.press(screen.getByTestId("prompt-confirm"));
    });
    expect(screen.getByText("Please try again.")).toBeTruthy();
    // After a failed submit the dialog stays open with the typed text, so the user can try again
    // without typing it anew.
    expect(screen.getByDisplayValue("Good")).toBeTruthy();
  });

  it("keeps confirm disabled for blanks and restores the initial text on reopening", async () => {
    await renderWithProviders(<Prompt onSubmit={async () => undefined} />);
    fireEvent.changeText(screen.getByDisplayValue("Old"), "   ");
    // Three spaces trim to nothing, which would submit an empty name.
    expect(screen.getByTestId("prompt-confirm").props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByText("Cancel"));
    fireEvent.press(screen.getByTestId("reopen"));
    // The abandoned spaces must not come back: reopening starts from initial again.
    expect(await screen.findByDisplayValue("Old")).toBeTruthy();
  });
});

describe("unsaved changes guard", () => {
  // The dirty flag is set by "edit" and never cleared here. When leaving works after "saved", that
  // is therefore due to markSaved and not to the form becoming clean.
  function FormScreen({ navigation }: { navigation: { goBack: () => void } }) {
    const [dirty, setDirty] = useState(false);
    const { markSaved } = useUnsavedGuard(dirty);
    return (
      <>
        <Pressable onPress={() => setDirty(true)} testID="edit" />
        <Pressable onPress={markSaved} testID="saved" />
        <Pressable onPress={() => navigation.goBack()} testID="leave" />
      </>
    );
  }
  function Plain() {
    return <AppText>Home screen</AppText>;
  }

  // Builds the stack Home, Middle, Form. The Middle screen makes the two ways out distinguishable:
  // going back ends there, while a pop to the top ends on Home.
  async function show() {
    const ref = createNavigationContainerRef<Params>();
    await renderWithProviders(
      <ConfirmProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Plain} />
            <Stack.Screen name="Middle" component={Plain} />
            <Stack.Screen name="Form" component={FormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmProvider>,
    );
    // Separate act calls let the first navigation finish before the second starts.
    act(() => ref.navigate("Middle"));
    act(() => ref.navigate("Form"));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Form"));
    return ref;
  }

  it("replays a pop to home after Discard", async () => {
    const ref = await show();
    fireEvent.press(screen.getByTestId("edit"));
    act(() => ref.dispatch({ type: "POP_TO_TOP" }));
    expect(await screen.findByText("Discard changes?")).toBeTruthy();
    // The removal is held back while the question is open, so the form is still the current route.
    expect(ref.getCurrentRoute()?.name).toBe("Form");
    fireEvent.press(screen.getByText("Discard"));
    // Landing on Home rather than Middle shows that the original action was replayed, not replaced
    // by a single step back.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Home"));
  });

  it("keeps the form on Keep editing, and asks nothing after markSaved", async () => {
    const ref = await show();
    fireEvent.press(screen.getByTestId("edit"));
    fireEvent.press(screen.getByTestId("leave"));
    fireEvent.press(await screen.findByText("Keep editing"));
    // Waits for the dialog to close first, so that the final check cannot be confused by the
    // earlier question.
    await waitFor(() => expect(screen.queryByText("Discard changes?")).toBeNull());
    expect(ref.getCurrentRoute()?.name).toBe("Form");
    fireEvent.press(screen.getByTestId("saved"));
    fireEvent.press(screen.getByTestId("leave"));
    // The form is still dirty, yet leaving now works at once, and a single step back ends on
    // Middle.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Middle"));
    expect(screen.queryByText("Discard changes?")).toBeNull();
  });
});
