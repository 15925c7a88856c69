/*
 * Drives the submit hook through a real stack navigator and confirm dialog, since its behaviour
 * depends on both: the question, the request, the notice and the move away from the form. The
 * request is a promise that each test settles by hand, so the user can press again or leave while
 * it is still running. The cases cover success, leaving early, failure, and flows that stop before
 * sending.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Pressable } from "react-native";
import { renderWithProviders } from "../../../test/render";
import { ApiError } from "../../core/api/ApiError";
import { AppText } from "../../shell/ui/AppText";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";
import { useFormSubmit } from "./useFormSubmit";

/**
 * Loose params let the tests navigate to screens by name without declaring each one.
 */
type Params = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<Params>();

/**
 * The two ends of a request in flight, kept so that a test decides when and how it finishes.
 */
type Deferred = { resolve: (value: string) => void; reject: (err: unknown) => void };

/**
 * Builds a fresh set of mocks, screens and a navigation ref for one test. Nothing is rendered
 * until `show` is called; `valid` fixes the answer of the form's check.
 */
function setUp({ valid = true }: { valid?: boolean } = {}) {
  const pending: Deferred[] = [];
  const send = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Requests are stored in the order they were sent, so `pending[0]` is the first one.
        pending.push({ resolve, reject });
      }),
  );
  const check = jest.fn(() => valid);

  function FormScreen() {
    // An edited form: leaving it without saving would ask first.
    const { busy, submit } = useFormSubmit(true);
    const press = () =>
      submit({
        check,
        ask: () => ({ title: "Create it?", confirmLabel: "Create" }),
        send,
        // `name` is the value the request resolved with, which is how a test can tell that the
        // answer reached the notice.
        done: (name) => ({ title: `Created ${name}`, tone: "success" }),
        failedTitle: "Could not create",
      });
    return (
      <>
        <Pressable onPress={() => void press()} testID="submit" />
        <AppText>{busy ? "busy" : "idle"}</AppText>
      </>
    );
  }
  function Home() {
    return <AppText>Home screen</AppText>;
  }
  function List() {
    return <AppText>List screen</AppText>;
  }

  const ref = createNavigationContainerRef<Params>();
  // Opens the form on top of Home, or of List on top of Home. Starting from List separates the
  // outcomes: one step back lands on List, so an extra step taken by the hook would show up as
  // Home.
  const show = async (from: "Home" | "List" = "Home") => {
    await renderWithProviders(
      <ConfirmProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="List" component={List} />
            <Stack.Screen name="Form" component={FormScreen} />
            <Stack.Screen name="Alerts" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmProvider>,
    );
    if (from === "List") act(() => ref.navigate("List"));
    act(() => ref.navigate("Form"));
    // Waits for the form to be the current route, so that presses do not land during the
    // transition.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Form"));
  };
  return { ref, show, send, check, pending };
}

describe("the console's submit flow", () => {
  it("asks, sends once however often it is pressed, then leaves with the notice and no discard question", async () => {
    const { ref, show, send, pending } = setUp();
    await show();
    fireEvent.press(screen.getByTestId("submit"));
    fireEvent.press(await screen.findByText("Create"));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(screen.getByText("busy")).toBeTruthy();
    // The second press comes while the first request is still open. It must not start another, so
    // the count stays at 1.
    fireEvent.press(screen.getByTestId("submit"));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => pending[0]?.resolve("Sharma Logistics"));
    expect(await screen.findByText("Created Sharma Logistics")).toBeTruthy();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Home"));
    // The form counts as edited throughout, so leaving it after a success would raise this
    // question if the edits were not treated as saved.
    expect(screen.queryByText("Discard changes?")).toBeNull();
  });

  // Each row gives a description, the route the user should remain on, and the way they leave the
  // form. Going back removes the form, while opening Alerts keeps it mounted underneath.
  it.each([
    ["Back to the list", "List", (ref: ReturnType<typeof setUp>["ref"]) => ref.goBack()],
    [
      "a notification's screen opened on top",
      "Alerts",
      (ref: ReturnType<typeof setUp>["ref"]) => ref.navigate("Alerts"),
    ],
  ])("a success answered after %s still shows its notice and moves nobody", async (_case, stays, leave) => {
    const { ref, show, send, pending } = setUp();
    await show("List");
    fireEvent.press(screen.getByTestId("submit"));
    fireEvent.press(await screen.findByText("Create"));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The edits are not saved yet, but a running request lets the user leave without a question.
    act(() => leave(ref));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(stays));
    await act(async () => pending[0]?.resolve("Sharma Logistics"));
    expect(await screen.findByText("Created Sharma Logistics")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    // Lets pending promise callbacks run after the notice is closed, so that a late navigation
    // would have happened before the route is checked.
    await act(async () => undefined);
    expect(ref.getCurrentRoute()?.name).toBe(stays);
    if (stays === "Alerts") {
      // The form under it is free again, and its edits count as saved.
      act(() => ref.goBack());
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Form"));
      expect(screen.getByText("idle")).toBeTruthy();
      act(() => ref.goBack());
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("List"));
      expect(screen.queryByText("Discard changes?")).toBeNull();
    }
  });

  it("stays on a failure, says why, and may be sent again", async () => {
    const { ref, show, send, pending } = setUp();
    await show();
    fireEvent.press(screen.getByTestId("submit"));
    fireEvent.press(await screen.findByText("Create"));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The rejection's own message is expected as the text of the notice, under the title given by
    // `failedTitle`.
    await act(async () => pending[0]?.reject(new ApiError("IMEI already registered", 409)));
    expect(await screen.findByText("Could not create")).toBeTruthy();
    expect(screen.getByText("IMEI already registered")).toBeTruthy();
    // The busy state has to end on failure as well, or the second attempt below could not start.
    expect(screen.getByText("idle")).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe("Form");
    fireEvent.press(screen.getByText("OK"));
    fireEvent.press(screen.getByTestId("submit"));
    fireEvent.press(await screen.findByText("Create"));
    // The second attempt goes through the question again and sends a new request, which brings the
    // total to 2.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it("sends nothing when the check fails or the question is declined", async () => {
    const refused = setUp({ valid: false });
    await refused.show();
    fireEvent.press(screen.getByTestId("submit"));
    expect(refused.check).toHaveBeenCalledTimes(1);
    // A failed check ends the flow before the question, so neither the dialog nor the request may
    // appear.
    expect(screen.queryByText("Create it?")).toBeNull();
    expect(refused.send).not.toHaveBeenCalled();
    // Removes the first tree before the second is rendered, so that the queries below refer to the
    // second form alone.
    screen.unmount();

    const declined = setUp();
    await declined.show();
    fireEvent.press(screen.getByTestId("submit"));
    fireEvent.press(await screen.findByText("Cancel"));
    // Waiting for the dialog to close gives the declined answer time to reach the hook before the
    // request count is checked.
    await waitFor(() => expect(screen.queryByText("Create it?")).toBeNull());
    expect(declined.send).not.toHaveBeenCalled();
    expect(screen.getByText("idle")).toBeTruthy();
  });
});
