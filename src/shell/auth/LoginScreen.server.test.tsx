// The login screen of a build with a server address: e-mail and password, forgot-password, the lock-out
// countdown and the reachability footer. The probe's answers and the sign-in outcomes are scripted here;
// both run against the stand-in backend in reachabilityProbe.test.ts and loginActions.test.ts.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ApiError } from "../../core/api/ApiError";
import type { HealthAnswer } from "../../core/api/health";

/**
 * One captured call to the health check: its arguments, plus the resolver of its promise, so that
 * a test decides when and how it ends.
 */
type ProbeAttempt = { timeoutMs: number; signal: AbortSignal; answer: (a: HealthAnswer) => void };

/** Each probe attempt waits for the test to answer it (or for its abort). */
const mockProbe = { attempts: [] as ProbeAttempt[] };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockProbe has to keep that prefix.
jest.mock("../../core/api/health", () => ({
  checkHealth: (timeoutMs: number, signal: AbortSignal) =>
    new Promise<HealthAnswer>((resolve) => {
      mockProbe.attempts.push({ timeoutMs, signal, answer: resolve });
      // An abort resolves as unanswered, so no promise is left hanging after the screen closes. If
      // the attempt was answered before, this does nothing, as a promise settles only once.
      signal.addEventListener("abort", () => resolve({ answered: false }));
    }),
}));

/**
 * Succeeds by default; a test queues a single failure when it wants one.
 */
const mockRequestPasswordReset = jest.fn((_email: string) => Promise.resolve());
jest.mock("../../core/api/accountEndpoints", () => ({
  ...jest.requireActual("../../core/api/accountEndpoints"),
  // The arrow looks the mock up when it is called, not when the factory runs, so the order in
  // which modules load does not matter.
  requestPasswordReset: (email: string) => mockRequestPasswordReset(email),
}));
jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));

/**
 * The types come from typeof import, which is erased and loads nothing; beforeAll fills in the
 * values once the environment is set.
 */
let render: (ui: ReactElement) => Promise<unknown>;
let LoginScreen: typeof import("./LoginScreen").LoginScreen;
let useAuthStore: typeof import("../../core/session/authStore").useAuthStore;

beforeAll(async () => {
  // The build configuration is read when the config module first loads: set it before any app import.
  process.env.SERVER_URL = "http://127.0.0.1:9";
  // The footer tests expect this very version, shown as v2.3.4.
  process.env.APP_VERSION = "2.3.4";
  const { renderWithProviders } = await import("../../../test/render");
  render = renderWithProviders;
  ({ LoginScreen } = await import("./LoginScreen"));
  ({ useAuthStore } = await import("../../core/session/authStore"));
});

afterAll(() => {
  delete process.env.SERVER_URL;
  delete process.env.APP_VERSION;
});

/**
 * Takes the place of the store's own signIn, so each test scripts the outcome and can count the
 * calls.
 */
const signIn = jest.fn<Promise<"tenant" | "platform">, [string, string]>();

beforeEach(() => {
  // Set before the screen mounts, so that its countdown and the gaps between probes run only when
  // a test moves the clock.
  jest.useFakeTimers();
  mockProbe.attempts = [];
  mockRequestPasswordReset.mockClear();
  // A reset also drops implementations and queued results, so a rejection scripted in one test
  // cannot reach the next. The line above only clears the calls, which keeps the default success.
  signIn.mockReset();
  act(() => useAuthStore.setState({ status: "unauthed", signIn }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * By the time this resolves the screen has started its first probe, which stays pending until a
 * test answers it.
 */
async function mount() {
  const navigation = { navigate: jest.fn() };
  await render(<LoginScreen navigation={navigation} />);
  return navigation;
}

const submit = () => screen.getByRole("button", { name: "Sign in" });
/**
 * Gives null when there is no error line, so that tests can assert its absence; a getBy query
 * would throw.
 */
const message = () => screen.queryByTestId("login-message");

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("login-email"), email);
  fireEvent.changeText(screen.getByTestId("login-password"), password);
}

/**
 * Lets promises that have already settled, such as a rejected sign-in, run their handlers and
 * re-render, without moving the clock.
 */
async function flush() {
  await act(async () => undefined);
}

/**
 * The async act also flushes the promises and state updates that the timers set off.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("with a server address", () => {
  it("offers e-mail and password and no demo phone path", async () => {
    await mount();
    expect(screen.getByText("Use your account email and password.")).toBeTruthy();
    expect(screen.getByTestId("login-email").props.autoFocus).toBe(true);
    expect(screen.getByTestId("login-password").props.secureTextEntry).toBe(true);
    expect(screen.queryByText("+91")).toBeNull();
    expect(screen.queryByText("Get code by SMS")).toBeNull();
  });

  // The passwords mark the limit: "secret" with 6 characters passes where "12345" with 5 does not.
  // The last row passes although other text surrounds the address, so the check looks for an
  // address within the field.
  it.each([
    ["an address without a full stop after the at sign", "owner@velto", "secret", false],
    ["a 5-character password", "owner@velto.test", "12345", false],
    ["an address with text around it", "  mail owner@velto.test ", "secret", true],
  ])("with %s the button is enabled: %s", async (_name, email, password, enabled) => {
    await mount();
    // The empty form starts out disabled, so an enabled button in the last row can only come from
    // what was typed.
    expect(submit()).toBeDisabled();
    fill(email, password);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });
});

describe("signing in", () => {
  it("the action key of either field signs in like the button, never while it is disabled or busy", async () => {
    let finish: (kind: "tenant") => void = () => undefined;
    // Keeps the sign-in in flight until the test calls finish; a second call replaces finish with
    // its own resolver.
    signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await mount();
    fill("owner@velto.test", "12345");
    fireEvent(screen.getByTestId("login-password"), "submitEditing");
    // The 5-character password disables the button, and the keyboard's action key has to obey the
    // same rule.
    expect(signIn).not.toHaveBeenCalled();

    fill("owner@velto.test", "password123");
    fireEvent(screen.getByTestId("login-password"), "submitEditing");
    expect(signIn).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId("login-email"), "submitEditing");
    // The submit made during the pending sign-in is dropped, not queued: after finish, one more
    // submit brings the count to 2, not 3.
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish("tenant"));
    fireEvent(screen.getByTestId("login-email"), "submitEditing");
    expect(signIn).toHaveBeenCalledTimes(2);
    await act(async () => finish("tenant"));
  });

  it("sends the e-mail as typed, spins while it runs and shows nothing on success", async () => {
    let finish: (kind: "tenant") => void = () => undefined;
    signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await mount();
    fill(" Owner@Velto.test ", "password123");
    fireEvent.press(submit());
    // Spaces and capitals reach signIn untouched; the screen does no tidying of its own.
    expect(signIn).toHaveBeenCalledWith(" Owner@Velto.test ", "password123");
    expect(screen.getByTestId("login-submit-spinner")).toBeTruthy();
    expect(submit()).toBeDisabled();
    await act(async () => finish("tenant"));
    expect(screen.queryByTestId("login-submit-spinner")).toBeNull();
    expect(message()).toBeNull();
  });

  // The two rows with status 0 differ only in their message, so that is what tells a timeout from
  // a lost connection.
  it.each([
    [new ApiError("invalid credentials", 401), "Unable to sign in. Check your email and password."],
    [
      new ApiError("account suspended", 403),
      "This account is suspended or deactivated. Contact your account provider.",
    ],
    [
      new ApiError("unavailable", 503),
      "The server had a problem signing you in. Please try again in a moment.",
    ],
    [new ApiError("request timed out", 0), "The server took too long to respond. Please try again."],
    [new ApiError("network error", 0), "Could not reach the server. Check your connection and try again."],
  ])("%p shows %j", async (err, text) => {
    signIn.mockRejectedValue(err);
    await mount();
    fill("owner@velto.test", "password123");
    fireEvent.press(submit());
    await flush();
    expect(message()).toHaveTextContent(text);
    // Unlike a 429, these failures leave the form open for another try at once.
    expect(submit()).toBeEnabled();
  });

  it("a 429 without a wait locks the form for 15:00 and counts down once a second", async () => {
    signIn.mockRejectedValue(new ApiError("slow down", 429));
    await mount();
    await advance(30_000); // the time left is read afresh, not from when the screen opened
    fill("owner@velto.test", "password123");
    fireEvent.press(submit());
    await flush();
    // A clock reading kept from mount would be 30 s old here and show 900 + 30 = 930 s, which is
    // 15:30.
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 15:00.");
    expect(submit()).toBeDisabled();
    await advance(1000);
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 14:59.");
    await advance(60_000);
    // 61 s have passed since the lock began: 900 - 61 = 839 s, which is 13:59.
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 13:59.");
  });

  it("a 429 with a wait of 3600 s shows 60:00, minutes uncapped", async () => {
    signIn.mockRejectedValue(new ApiError("slow down", 429, { retryAfter: 3600 }));
    await mount();
    fill("owner@velto.test", "password123");
    fireEvent.press(submit());
    await flush();
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 60:00.");
  });

  it("when a 7 s lock-out runs out the line disappears and the button is enabled again", async () => {
    // The 401 comes first so that an ordinary error has been shown before the lock-out; its text
    // must not come back once the 7 s are over.
    signIn.mockRejectedValueOnce(new ApiError("invalid credentials", 401));
    signIn.mockRejectedValueOnce(new ApiError("slow down", 429, { retryAfter: 7 }));
    await mount();
    fill("owner@velto.test", "password123");
    fireEvent.press(submit());
    await flush();
    fireEvent.press(submit());
    await flush();
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 0:07.");
    // Stops one second short: 7 - 6 leaves 0:01 with the line still up, so the next second shows
    // the lock ending on time.
    await advance(6000);
    expect(message()).toHaveTextContent("Too many attempts. You can try again in 0:01.");
    await advance(1000);
    expect(message()).toBeNull();
    expect(submit()).toBeEnabled();
  });
});

describe("forgot password", () => {
  const forgot = () => screen.getByRole("button", { name: "Forgot password?" });

  // The row of three spaces shows that a field with only whitespace counts as empty.
  it.each(["", "   "])("with a blank e-mail (%j) sends nothing and asks for the address", async (email) => {
    await mount();
    fireEvent.changeText(screen.getByTestId("login-email"), email);
    fireEvent.press(forgot());
    await flush();
    expect(screen.getByTestId("login-info")).toHaveTextContent(
      "Type your email address above first, then tap Forgot password.",
    );
    expect(mockRequestPasswordReset).not.toHaveBeenCalled();
  });

  it("reports the link as sent, and stays usable during a lock-out", async () => {
    signIn.mockRejectedValue(new ApiError("slow down", 429));
    await mount();
    fill("owner@velto.test", "password123");
    fireEvent.press(submit());
    await flush();
    // Pressed while the 429 has the sign-in button locked. The reset reports in its own line, so
    // its result and the countdown stand side by side.
    fireEvent.press(forgot());
    await flush();
    expect(mockRequestPasswordReset).toHaveBeenCalledWith("owner@velto.test");
    expect(screen.getByTestId("login-info")).toHaveTextContent(/a password reset link has been sent/);
    expect(message()).toHaveTextContent(/15:00/);
  });

  // The 429 row differs from a sign-in's 429: it gives a plain text and starts no countdown, as
  // the error line stays absent.
  it.each([
    [404, "Password reset by email is not available yet. Ask your administrator to reset your password."],
    [429, "Too many sign-in attempts. Please wait before trying again."],
    [500, "Could not reach the server. Check your connection and try again."],
  ])("a %i shows its text in the info line, not the error line", async (status, text) => {
    mockRequestPasswordReset.mockRejectedValueOnce(new ApiError("no", status));
    await mount();
    fireEvent.changeText(screen.getByTestId("login-email"), "owner@velto.test");
    fireEvent.press(forgot());
    await flush();
    expect(screen.getByTestId("login-info")).toHaveTextContent(text);
    expect(message()).toBeNull();
  });
});

describe("server reachability footer", () => {
  const footer = () => screen.getByTestId("login-footer");
  // Settles the attempt with that index, counted from 0. The ok flag covers 200 to 299, so a 503
  // counts as answered but not ok.
  const answer = async (index: number, status: number) => {
    await act(async () =>
      mockProbe.attempts[index]?.answer({ answered: true, status, ok: status >= 200 && status < 300 }),
    );
  };

  it("shows the version and … until the first result", async () => {
    await mount();
    expect(footer()).toHaveTextContent("v2.3.4 · …");
    expect(mockProbe.attempts).toHaveLength(1);
  });

  it("503 three times: 'Server not reachable' from the first answer, three attempts 3 s apart", async () => {
    await mount();
    await answer(0, 503);
    expect(footer()).toHaveTextContent("v2.3.4 · Server not reachable");
    // One millisecond short of the gap nothing has started; the next one brings the second
    // attempt.
    await advance(2999);
    expect(mockProbe.attempts).toHaveLength(1);
    await advance(1);
    expect(mockProbe.attempts).toHaveLength(2);
    await answer(1, 503);
    await advance(3000);
    await answer(2, 503);
    // A further minute brings no fourth attempt, so the list below holds exactly three time
    // limits, the first longer than the two retries.
    await advance(60_000);
    expect(mockProbe.attempts.map((a) => a.timeoutMs)).toEqual([15000, 8000, 8000]);
    expect(footer()).toHaveTextContent("v2.3.4 · Server not reachable");
  });

  it("200 on the second attempt: 'Server connected'", async () => {
    await mount();
    await answer(0, 503);
    await advance(3000);
    await answer(1, 200);
    expect(footer()).toHaveTextContent("v2.3.4 · Server connected");
    // A good answer ends the probing: the third attempt, which a 503 would have led to, does not
    // come.
    await advance(60_000);
    expect(mockProbe.attempts).toHaveLength(2);
  });

  it("closing the screen aborts the running attempt and makes no further one", async () => {
    await mount();
    const running = mockProbe.attempts[0];
    screen.unmount();
    expect(running?.signal.aborted).toBe(true);
    // The mock resolves an aborted attempt as unanswered, so a result does arrive after closing;
    // the minute's wait shows that no retry follows from it.
    await advance(60_000);
    expect(mockProbe.attempts).toHaveLength(1);
    await mount(); // a fresh showing probes anew
    expect(mockProbe.attempts).toHaveLength(2);
  });
});
