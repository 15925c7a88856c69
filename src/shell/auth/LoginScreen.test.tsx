// The login screen of a demo build (no server address): phone number only, nothing sent anywhere.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { linksFake } from "../../../test/fakes/links";
import { nativeHitArea } from "../../../test/hitArea";
import { renderWithProviders } from "../../../test/render";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../../core/appConfig";
import { useAuthStore } from "../../core/session/authStore";
import { LoginScreen } from "./LoginScreen";

// The factory fetches the fake through requireActual because Jest lifts these mock calls above the
// imports, where an imported name could not be used yet. It gives the screen the same module
// instance as the linksFake import above, so what the screen opens shows up in linksFake.opened.
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));
jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

/**
 * The spy has no replacement implementation: it only records calls, so the phone test can prove
 * that none was made.
 */
const fetchSpy = jest.spyOn(globalThis, "fetch");

/**
 * Resolves to the navigation stub only after rendering has finished, so a test must await it
 * before querying the screen.
 */
function mount() {
  const navigation = { navigate: jest.fn() };
  return renderWithProviders(<LoginScreen navigation={navigation} />).then(() => navigation);
}

const submit = () => screen.getByRole("button", { name: "Get code by SMS" });

// The stores, the links fake and the spy live at module level and outlast a test. Without this
// reset a stored phone number, a branding or a recorded link would leak into the next one.
afterEach(() => {
  linksFake.reset();
  act(() => {
    useAuthStore.setState({ phone: "" });
    useAppConfig.setState({ config: DEFAULT_APP_CONFIG });
  });
  // mockClear forgets the recorded calls but leaves the spy in place, which is enough because it
  // is installed once for the whole run.
  fetchSpy.mockClear();
});

describe("demo phone sign-in", () => {
  it("offers the phone form only: no e-mail, password or server footer", async () => {
    await mount();
    expect(screen.getByText("Enter your mobile number")).toBeTruthy();
    expect(screen.getByText("+91")).toBeTruthy();
    expect(screen.queryByText("Email")).toBeNull();
    expect(screen.queryByText("Forgot password?")).toBeNull();
    expect(screen.queryByTestId("login-footer")).toBeNull();
  });

  it("keeps the first ten digits of a pasted +91 number and leads to the code screen", async () => {
    const navigation = await mount();
    fireEvent.changeText(screen.getByTestId("login-phone"), "+91 98765 43210");
    // The text holds twelve digits, 919876543210. The cut comes after the tenth, so a pasted
    // country code counts towards the ten and the last two digits drop off.
    expect(screen.getByTestId("login-phone").props.value).toBe("9198765432");

    fireEvent.press(submit());
    expect(useAuthStore.getState().phone).toBe("+91 9198765432");
    expect(navigation.navigate).toHaveBeenCalledWith("Otp");
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("enables the button at exactly ten digits", async () => {
    const navigation = await mount();
    // Ten characters but only nine digits: the letter goes first and the count follows, so the
    // button stays disabled.
    fireEvent.changeText(screen.getByTestId("login-phone"), "98765a4321");
    expect(screen.getByTestId("login-phone").props.value).toBe("987654321");
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId("login-phone"), "9876543210");
    expect(submit()).toBeEnabled();
  });

  it("the keyboard's action key submits like the button, and not before ten digits", async () => {
    const navigation = await mount();
    const field = screen.getByTestId("login-phone");
    expect(field.props.returnKeyType).toBe("go");
    // This first press comes with an empty field, the next one with nine digits; neither may
    // navigate.
    fireEvent(field, "submitEditing");
    fireEvent.changeText(field, "987654321");
    fireEvent(field, "submitEditing");
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.changeText(field, "9876543210");
    fireEvent(field, "submitEditing");
    expect(useAuthStore.getState().phone).toBe("+91 9876543210");
    expect(navigation.navigate).toHaveBeenCalledWith("Otp");
  });
});

describe("privacy and terms links", () => {
  function brand(branding: Record<string, string>) {
    // The branding object is replaced whole, not merged with the default one. Call this before
    // mount so that the first drawing already sees it.
    act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, branding } }));
  }

  it("open the branding's web addresses", async () => {
    brand({ privacyUrl: "https://fleet.example/privacy", termsUrl: "http://fleet.example/terms" });
    await mount();
    fireEvent.press(screen.getByText("Privacy policy"));
    fireEvent.press(screen.getByText("Terms & conditions"));
    expect(linksFake.opened).toEqual(["https://fleet.example/privacy", "http://fleet.example/terms"]);
  });

  // The first entry of each row only fills the %s in the title; the second is used for both links
  // at once.
  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a relative path", "/privacy"],
    ["an app scheme", "intent://settings#Intent;end"],
  ])("fall back to the built-in pages for %s", async (_name, url) => {
    brand({ privacyUrl: url, termsUrl: url });
    await mount();
    fireEvent.press(screen.getByText("Privacy policy"));
    fireEvent.press(screen.getByText("Terms & conditions"));
    expect(linksFake.opened).toEqual(["https://velto.app/privacy/", "https://velto.app/terms/"]);
  });

  it("reach 44 high with their hit areas, and meet without overlapping in the 16-point gap", async () => {
    await mount();
    for (const id of ["legal-privacy", "legal-terms"]) {
      const link = screen.getByTestId(id);
      // A caption line is about 16 high; each link's text is wider than 44.
      expect(nativeHitArea(link, { width: 44, height: 16 }).height).toBeGreaterThanOrEqual(44);
      // The gap between the links is shared by one link's right slop and the other's left slop.
      // With equal slops on both links, a sum of at most 16 keeps the two areas from crossing.
      const slop = link.props.hitSlop as { left: number; right: number };
      expect(slop.left + slop.right).toBeLessThanOrEqual(16);
    }
  });

  it("ignore a link the system refuses to open", async () => {
    // The fake still records the address when it reports failure, so the list below shows that the
    // attempt was made.
    linksFake.script.openResult = false;
    await mount();
    fireEvent.press(screen.getByText("Privacy policy"));
    // An empty async act lets the pending answer of the open call settle before the screen is
    // checked.
    await act(async () => undefined);
    expect(linksFake.opened).toEqual(["https://velto.app/privacy/"]);
    expect(screen.getByText("Enter your mobile number")).toBeTruthy();
  });
});
