/*
 * Checks the password form from the outside: it fills the three fields, submits by button or
 * action key, and reads what the screen then shows and what reached `changePassword`. The endpoint
 * call is a mock and the backend flag a switch, both put back to a working state before each test.
 * `show` must run before `fill` or `submit`, since those look up fields that exist only once the
 * form is rendered.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "../../core/api/ApiError";
import { changePassword } from "../../core/api/accountEndpoints";
import { renderWithProviders } from "../../../test/render";
import { ChangePasswordScreen } from "./ChangePasswordScreen";

// The call is scripted here; its request, its token handling and the 401 path run against the stand-in
// backend in accountFlows.test.ts.
jest.mock("../../core/api/accountEndpoints", () => ({
  ...jest.requireActual("../../core/api/accountEndpoints"),
  changePassword: jest.fn(),
}));

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockBuild = { serverConfigured: true };
jest.mock("../../core/config", () => {
  const module = { ...jest.requireActual("../../core/config") };
  // A getter reads the switch at every access, so a test can change it after the screen module is
  // loaded. A copied value would stay at whatever it was at load.
  Object.defineProperty(module, "backendConfigured", { get: () => mockBuild.serverConfigured });
  return module;
});

const navigation = { goBack: jest.fn() };

async function show() {
  await renderWithProviders(<ChangePasswordScreen navigation={navigation} />);
}

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId("password-current"), current);
  fireEvent.changeText(screen.getByTestId("password-new"), next);
  fireEvent.changeText(screen.getByTestId("password-confirm"), confirm);
}

const submitDisabled = () =>
  screen.getByTestId("password-submit").props.accessibilityState?.disabled === true;

/**
 * The async `act` lets an already settled call run its follow-up state changes, so the done view
 * or the error is rendered when this returns. A call still pending leaves the spinner up.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("password-submit"));
  });
}

beforeEach(() => {
  mockBuild.serverConfigured = true;
  navigation.goBack.mockClear();
  // `mockReset` also drops answers scripted by an earlier test, which `mockClear` would keep;
  // success is then the default.
  jest.mocked(changePassword).mockReset().mockResolvedValue(undefined);
});

describe("ChangePasswordScreen", () => {
  it("the action key of any field submits like the button, only once the form is complete", async () => {
    await show();
    // The confirmation is one character short of the new password, so the form is incomplete and
    // the key press must not reach the call.
    fill("old-pass", "new-pass-1", "new-pass-");
    await act(async () => fireEvent(screen.getByTestId("password-confirm"), "submitEditing"));
    expect(changePassword).not.toHaveBeenCalled();

    fill("old-pass", "new-pass-1", "new-pass-1");
    await act(async () => fireEvent(screen.getByTestId("password-current"), "submitEditing"));
    expect(changePassword).toHaveBeenCalledWith("old-pass", "new-pass-1");
    expect(screen.getByTestId("password-done")).toBeTruthy();
  });

  it("shows only the demo-mode empty state without a backend", async () => {
    mockBuild.serverConfigured = false;
    await show();
    expect(screen.getByText("Not available in demo mode")).toBeTruthy();
    expect(screen.getByText("Connect a server to change your password.")).toBeTruthy();
    expect(screen.queryByTestId("password-current")).toBeNull();
  });

  it("says a 7-character password is too short and keeps the button disabled; 8 characters pass", async () => {
    await show();
    fill("old-pass", "1234567", "1234567");
    expect(screen.getByText("Use at least 8 characters")).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    fill("old-pass", "12345678", "12345678");
    expect(screen.queryByText("Use at least 8 characters")).toBeNull();
    expect(submitDisabled()).toBe(false);
  });

  it("shows no mismatch for an empty confirmation but keeps the button disabled", async () => {
    await show();
    fill("old-pass", "12345678", "");
    expect(screen.queryByText("Passwords do not match")).toBeNull();
    expect(submitDisabled()).toBe(true);
    // Same length as the new password and different only in the last character, so the mismatch
    // alone keeps the button disabled.
    fill("old-pass", "12345678", "1234567x");
    expect(screen.getByText("Passwords do not match")).toBeTruthy();
    expect(submitDisabled()).toBe(true);
  });

  it("sends the passwords exactly as typed, even when they are the same, then shows the done view", async () => {
    await show();
    // The outer spaces would be lost to any trimming, and equal old and new values would fail a
    // check that they differ.
    fill(" same-pass ", " same-pass ", " same-pass ");
    await submit();
    expect(changePassword).toHaveBeenCalledWith(" same-pass ", " same-pass ");
    expect(screen.getByText("Password updated")).toBeTruthy();
    fireEvent.press(screen.getByText("Done"));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A 401 gets a fixed text, other API errors show their own message, and an error of another kind
  // falls back to a general one.
  it.each([
    [new ApiError("unauthorized", 401), "Current password is incorrect"],
    [new ApiError("password too weak", 400), "password too weak"],
    [new ApiError("network error", 0), "network error"],
    [new Error("odd"), "Could not update the password"],
  ])("shows %s as %j and keeps the entered texts", async (err, text) => {
    jest.mocked(changePassword).mockRejectedValue(err);
    await show();
    fill("wrong-pass", "12345678", "12345678");
    await submit();
    expect(screen.getByTestId("password-error")).toHaveTextContent(text);
    expect(screen.getByTestId("password-current").props.value).toBe("wrong-pass");
    expect(submitDisabled()).toBe(false);
  });

  it("shows a spinner and takes no second press while the request runs", async () => {
    let finish: () => void = () => undefined;
    jest.mocked(changePassword).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await show();
    fill("old-pass", "12345678", "12345678");
    await submit();
    expect(screen.getByTestId("password-submit-spinner")).toBeTruthy();
    await submit();
    expect(changePassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText("Password updated")).toBeTruthy();
  });

  it("clears the last error when trying again", async () => {
    // The one-time rejection is used up by the first submit; the second falls through to the
    // success set in `beforeEach`.
    jest.mocked(changePassword).mockRejectedValueOnce(new ApiError("unauthorized", 401));
    await show();
    fill("wrong-pass", "12345678", "12345678");
    await submit();
    expect(screen.getByTestId("password-error")).toBeTruthy();
    await submit();
    expect(screen.queryByTestId("password-error")).toBeNull();
    expect(screen.getByText("Password updated")).toBeTruthy();
  });
});
