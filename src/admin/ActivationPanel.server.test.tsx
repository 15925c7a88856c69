// The SIM activation panel against the stand-in backend: polling every 5 s on a fake clock, the reason and
// error texts, and retry.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withNodeFetch } from "../../test/nodeFetch";

// Jest lifts this call above the imports, so the factory fetches the fake itself with
// requireActual instead of using an imported name, which would not be initialised yet.
jest.mock("../core/platform/pushDevice", () => jest.requireActual("../../test/fakes/pushDevice"));

const env = withBackend();
withNodeFetch();

/**
 * Filled in by beforeAll through dynamic imports, so these modules load only after withBackend()
 * and withNodeFetch() have been called. The typeof import(...) annotations are types alone and
 * load nothing.
 */
let render: (ui: ReactElement) => Promise<unknown>;
let ActivationPanel: typeof import("./ActivationPanel").ActivationPanel;
let useVehicleStore: typeof import("../core/fleet/vehicleStore").useVehicleStore;

const DEVICE = "7101";
const PATH = `/api/devices/${DEVICE}/activation`;

// The login runs once, on the real clock, because the fake timers are installed only later in
// beforeEach. All tests here share that session.
beforeAll(async () => {
  ({ renderWithProviders: render } = await import("../../test/render"));
  ({ ActivationPanel } = await import("./ActivationPanel"));
  ({ useVehicleStore } = await import("../core/fleet/vehicleStore"));
  const { login } = await import("../core/api/auth");
  await login(TENANT_EMAIL, SEED_PASSWORD);
});

beforeEach(() => {
  // The four names left real are what settle() and Node's own I/O run on. With setImmediate or
  // hrtime faked, the loop in settle() would never reach its end.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "hrtime"] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets real HTTP answers arrive while the fake clock stands still. */
async function settle(ms = 150) {
  // Running the wait inside act() applies the state updates caused by arriving answers before the
  // test looks at the screen.
  await act(async () => {
    // The fake clock holds Date still: wait on the process's own clock.
    const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
    // Each setImmediate gives the event loop a turn, so sockets can deliver their data; a plain
    // busy loop would block the very answers it waits for.
    while (process.hrtime.bigint() < end) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Moves the fake clock, which fires the due polls, then gives their answers real time to arrive.
 * All polls due within ms are sent before any answer is handled: tick(10_000) sends two requests
 * back to back.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Counts requests to the status path only; the POST to the retry path is not included, as the
 * retry test's total of 2 shows.
 */
const polls = () => env.backend.requests(PATH).length;

async function mount(initialState: string, onDone = jest.fn()) {
  await render(<ActivationPanel deviceId={DEVICE} initialState={initialState} onDone={onDone} />);
  return onDone;
}

describe("polling", () => {
  it("shows an initial active state complete, with a plain Done and no request", async () => {
    const onDone = await mount("active");
    // Four poll periods pass, enough to expose a timer that "active" should not have started.
    await tick(20_000);
    expect(screen.getByText("Device online — activation complete!")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(polls()).toBe(0);
  });

  it("asks once every 5 s while the backend keeps answering a waiting state, and stops on leaving", async () => {
    env.backend.answer("GET", PATH, { body: { state: "sim_activating", reason: null, last_error: null } });
    // mount() resolves to the onDone mock, which is truthy, so view is simply screen.
    const view = (await mount("sim_activating")) && screen;
    // One millisecond short of the first poll. The loop then adds 1 ms for n = 1 and 5,000 ms for
    // each later n, so the requests fall at 5,000, 10,000, 15,000 and 20,000 ms.
    await tick(4_999);
    expect(polls()).toBe(0);
    for (let n = 1; n <= 4; n += 1) {
      await tick(n === 1 ? 1 : 5_000);
      expect(polls()).toBe(n);
    }
    expect(view.getByText("Activating the SIM card…")).toBeTruthy();
    expect(view.getByRole("button", { name: "Done — notify me when it's online" })).toBeTruthy();
    screen.unmount();
    // Another four periods after unmounting must leave the count at 4, which proves that the
    // interval was cleared.
    await tick(20_000);
    expect(polls()).toBe(4);
  });

  it("ignores failed requests and goes on", async () => {
    // The two 500 answers are used up by the polls at 5 s and 10 s; the poll at 15 s gets
    // "sms_sent", making three requests.
    env.backend.answer("GET", PATH, { status: 500, body: { error: "down" }, times: 2 });
    env.backend.answer("GET", PATH, { body: { state: "sms_sent" } });
    await mount("pending");
    await tick(10_000);
    expect(screen.getByText("Activating the SIM card…")).toBeTruthy();
    await tick(5_000);
    expect(polls()).toBe(3);
    expect(screen.getByText("Setup SMS sent — waiting for the device to come online…")).toBeTruthy();
  });

  it("refreshes the fleet when the device comes online", async () => {
    const refresh = jest.fn(() => Promise.resolve());
    // The panel looks up refresh through getState() at the moment it needs it, so a mock put into
    // the store before mounting is the one called.
    act(() => useVehicleStore.setState({ refresh }));
    env.backend.answer("GET", PATH, { body: { state: "active" } });
    await mount("sms_sent");
    await tick(5_000);
    expect(screen.getByText("Device online — activation complete!")).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(20_000);
    expect(polls()).toBe(1);
  });
});

describe("reasons and errors", () => {
  it("shows the spinner, the SIM headline and the reason while still activating", async () => {
    env.backend.answer("GET", PATH, { body: { state: "sim_activating", reason: "sim_not_active" } });
    await mount("pending");
    await tick(5_000);
    expect(screen.getByTestId("activation-spinner")).toBeTruthy();
    expect(screen.getByText("Activating the SIM card…")).toBeTruthy();
    expect(screen.getByText("The network provider has not switched this SIM on")).toBeTruthy();
  });

  // The first row has no reason, so the raw last_error is shown. The second has both, and the
  // translated reason wins.
  it.each([
    [{ state: "failed", reason: null, last_error: "operator lookup failed" }, "operator lookup failed"],
    [
      { state: "failed", reason: "sim_not_found", last_error: "operator lookup failed" },
      "SIM number not found by the network provider. Check the SIM number",
    ],
  ])("a failed answer %j shows %s", async (body, text) => {
    env.backend.answer("GET", PATH, { body });
    await mount("sim_activating");
    await tick(5_000);
    expect(screen.getByText("Activation failed")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry activation" })).toBeTruthy();
  });
});

describe("retry", () => {
  it("clears the reason and error until the next answer, then polls again", async () => {
    // Answers for one path are used in the order given: the first poll gets "failed" once, and
    // later polls get "sms_sent".
    env.backend.answer("GET", PATH, { body: { state: "failed", reason: "sim_rejected" }, times: 1 });
    env.backend.answer("POST", `${PATH}/retry`, { body: { state: "sim_activating" } });
    env.backend.answer("GET", PATH, { body: { state: "sms_sent", reason: "setup_blocked" } });
    await mount("sim_activating");
    await tick(5_000);
    expect(screen.getByText("SIM activation failed")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry activation" }));
    // Only real time passes here, so the retry is answered while no poll can fire. That isolates
    // the state in which the reason is already cleared.
    await settle();
    expect(screen.getByText("Activating the SIM card…")).toBeTruthy();
    expect(screen.queryByText("SIM activation failed")).toBeNull();
    // The retry's waiting state starts a fresh interval, so the second poll comes a full 5 s
    // later.
    await tick(5_000);
    expect(polls()).toBe(2);
    expect(screen.getByText("Setup SMS sent — waiting for the device to come online…")).toBeTruthy();
    expect(screen.getByText("SIM activation failed")).toBeTruthy();
  });

  it("stays failed with the button enabled and no message when the retry fails", async () => {
    env.backend.answer("POST", `${PATH}/retry`, { status: 500, body: { error: "retry broke" } });
    await mount("failed");
    fireEvent.press(screen.getByRole("button", { name: "Retry activation" }));
    await settle();
    expect(screen.getByText("Activation failed")).toBeTruthy();
    expect(screen.queryByText("retry broke")).toBeNull();
    const button = screen.getByRole("button", { name: "Retry activation" });
    expect(button).toBeEnabled();
    // A failed retry leaves the state at "failed", which is not a waiting state, so no polling may
    // begin.
    await tick(20_000);
    expect(polls()).toBe(0);
  });
});
