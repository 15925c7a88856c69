// The demo code screen: any 4 to 6 digits sign in on the device; nothing is sent.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { nativeHitArea } from "../../../test/hitArea";
import { renderWithProviders } from "../../../test/render";
import { useAuthStore } from "../../core/session/authStore";
import { OtpScreen } from "./OtpScreen";

// The factory loads the fake itself, since Jest hoists this call above the imports.
jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

/**
 * Records calls without replacing fetch, so a request made by the screen would be counted.
 */
const fetchSpy = jest.spyOn(globalThis, "fetch");

/**
 * Puts the store into a known state before rendering, so the screen's first drawing already has
 * the given phone. The status matters as well: an earlier test may have left it at "authed".
 */
async function mount(phone = "") {
  act(() => useAuthStore.setState({ status: "unauthed", phone }));
  const navigation = { goBack: jest.fn() };
  await renderWithProviders(<OtpScreen navigation={navigation} />);
  return navigation;
}

/**
 * These are functions because the elements must be looked up afresh after each change; a stored
 * result could show old props.
 */
const verify = () => screen.getByRole("button", { name: "Verify & continue" });
const code = () => screen.getByTestId("otp-code");

afterEach(() => {
  // Status and kind are reset along with the phone because signing in changes the shared store,
  // not just the screen.
  act(() => useAuthStore.setState({ status: "unauthed", phone: "", kind: null }));
  fetchSpy.mockClear();
});

describe("OtpScreen", () => {
  it("names the number typed on the login screen, or 'your number' without one", async () => {
    await mount("+91 9876543210");
    expect(screen.getByText("Sent by SMS to +91 9876543210.")).toBeTruthy();
    // The first screen has to go before the second mount, so that the next query looks at the new
    // drawing only.
    screen.unmount();
    await mount("");
    expect(screen.getByText("Sent by SMS to your number.")).toBeTruthy();
  });

  it("drops letters, enables verify from the fourth digit and takes no seventh", async () => {
    await mount();
    // Five characters with three digits: the letters do not count towards the four that enable the
    // button.
    fireEvent.changeText(code(), "1a2b3");
    expect(code().props.value).toBe("123");
    expect(verify()).toBeDisabled();
    fireEvent.changeText(code(), "1234");
    expect(verify()).toBeEnabled();
    // fireEvent hands over all seven characters regardless of maxLength, so this tests the digit
    // rule itself; the native limit is checked separately below.
    fireEvent.changeText(code(), "1234567");
    expect(code().props.value).toBe("123456");
    expect(code().props.maxLength).toBe(6);
  });

  it("signs in locally with any code, without a session kind and without a request", async () => {
    await mount("+91 9876543210");
    fireEvent.changeText(code(), "0000");
    fireEvent.press(verify());
    // The kind stays null after a demo sign-in, and the phone from the login screen is kept.
    expect(useAuthStore.getState()).toMatchObject({ status: "authed", kind: null, phone: "+91 9876543210" });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("the action key verifies like the button, and not before the fourth digit", async () => {
    await mount("+91 9876543210");
    fireEvent.changeText(code(), "123");
    fireEvent(code(), "submitEditing");
    expect(useAuthStore.getState().status).toBe("unauthed");
    fireEvent.changeText(code(), "1234");
    fireEvent(code(), "submitEditing");
    expect(useAuthStore.getState().status).toBe("authed");
  });

  it("stretches the resend link's hit area to 44 × 44 (one label line, a short word)", async () => {
    await mount();
    // The label is assumed to be 24 by 16 points, so 20 more are needed across and 28 more in
    // height.
    const area = nativeHitArea(screen.getByTestId("otp-resend"), { width: 24, height: 16 });
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
  });

  it("goes back to the login screen; resend does nothing", async () => {
    const navigation = await mount();
    // The press must leave the status as it was; only the Back press after it may call the
    // navigation stub.
    fireEvent.press(screen.getByText("Resend code"));
    expect(useAuthStore.getState().status).toBe("unauthed");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
