/*
 * Drives the scanner through a fake camera and a clock set by hand, so repeat timing, permission
 * states and the ways out can be checked without hardware. Each test sets the fake's permission
 * and reader state before mounting, because access is looked up as the scanner opens. Codes then
 * go in through the fake, and the outcome is read from the rendered text, the two callback mocks
 * and the fake's own request count and torch state.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { fakeScanner } from "../../core/platform/barcodeScannerFake";
import { linksFake } from "../../../test/fakes/links";
import { renderWithProviders } from "../../../test/render";
import { IdentifierScanner, problemKey, SCAN_REPEAT_MS } from "./IdentifierScanner";
import * as rules from "./parseScan";

// The factory returns the same fake module that this test imports as fakeScanner, so state set on
// it here is the state the component sees.
jest.mock("../../core/platform/barcodeScanner", () =>
  jest.requireActual("../../core/platform/barcodeScannerFake"),
);
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));

const IMEI = "356938035643809";
/**
 * Matched as whole text, so a change to the English translation breaks the tests that look for it.
 */
const NO_IMEI = "No 15-digit IMEI in that code. Try the barcode that holds the IMEI.";

/**
 * The time Date.now reports. It moves only when feed or beforeEach assigns it, which makes the
 * repeat window exact to the millisecond.
 */
let now = 1_000_000;
beforeEach(() => {
  fakeScanner.reset();
  now = 1_000_000;
  jest.spyOn(Date, "now").mockImplementation(() => now);
});
// Also removes the parseScan spy, so its call count does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets chains of resolved promises settle inside act, so the state they set is rendered before the
 * next assertion. Ten turns is a bound: a longer chain would still be pending afterwards.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function mount(kind: rules.ScanKind = "imei") {
  const onResult = jest.fn();
  const onClose = jest.fn();
  const ui = (visible: boolean) => (
    <IdentifierScanner visible={visible} kind={kind} onResult={onResult} onClose={onClose} />
  );
  const view = await renderWithProviders(ui(true));
  await flush();
  // Hides and shows the same instance instead of mounting a new one. Refs and state survive that,
  // so only the scanner's own reset on opening can clear them.
  const reopen = async () => {
    view.rerender(ui(false));
    await flush();
    view.rerender(ui(true));
    await flush();
  };
  return { onResult, onClose, reopen };
}

/**
 * Takes an absolute time and leaves the clock there. Callers pass now + n, worked out before the
 * assignment, so steps add up: + 10 followed by + 20 ends 30 ms after the start.
 */
function feed(text: string, atMs: number) {
  now = atMs;
  act(() => {
    fakeScanner.feed(text);
  });
}

describe("IdentifierScanner", () => {
  it("parses a failing code held still every 1.5 s and a different code at once", async () => {
    const parse = jest.spyOn(rules, "parseScan");
    await mount();
    feed("no digits", now);
    expect(screen.getByText(NO_IMEI)).toBeTruthy();
    // 1499 ms after the first reading is still inside the 1500 ms window, so the parse count stays
    // at 1.
    feed("no digits", now + SCAN_REPEAT_MS - 1);
    expect(parse).toHaveBeenCalledTimes(1);
    feed("8991101200003204514", now + 10);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText("That looks like a SIM ICCID, not an IMEI. Use the ICCID scanner for it."),
    ).toBeTruthy();
    // The ICCID was the last code read, so the first feed here counts as a different code and is
    // parse 3. The one at 1000 ms is skipped, and the one at exactly 1500 ms is parse 4, because
    // the window excludes its end.
    const start = now;
    feed("no digits", start);
    feed("no digits", start + 1000);
    feed("no digits", start + SCAN_REPEAT_MS);
    expect(parse).toHaveBeenCalledTimes(4);
    expect(screen.getByText(NO_IMEI)).toBeTruthy();
  });

  it("hands over one value per opening, and reopens without the problem and with the torch off", async () => {
    const { onResult, reopen } = await mount();
    feed("x", now);
    fireEvent.press(screen.getByRole("button", { name: "Torch" }));
    expect(fakeScanner.torch()).toBe(true);
    expect(screen.getByRole("button", { name: "Torch" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The first value is accepted. The third feed comes 5020 ms after it, well past the repeat
    // window, so only the once-per-opening rule can be holding it back.
    feed(`IMEI:${IMEI}`, now + 10);
    feed("490154203237518", now + 20);
    feed(`IMEI:${IMEI}`, now + 5000);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(IMEI);

    await reopen();
    expect(screen.queryByText(NO_IMEI)).toBeNull();
    expect(fakeScanner.torch()).toBe(false);
    expect(screen.getByRole("button", { name: "Torch" }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    feed("490154203237518", now + 10);
    expect(onResult).toHaveBeenLastCalledWith("490154203237518");
  });

  it("shows Camera access is off when refused for good, with Open settings and Enter manually", async () => {
    fakeScanner.setPermission("denied", "denied");
    const { onClose } = await mount();
    expect(screen.getByText("Camera access is off")).toBeTruthy();
    expect(screen.queryByTestId("scanner-preview")).toBeNull();
    // Compared as a difference, since beforeEach resets the scanner fake but not this counter.
    const opened = linksFake.settingsOpened;
    fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    await flush();
    expect(linksFake.settingsOpened).toBe(opened + 1);
    fireEvent.press(screen.getByRole("button", { name: "Enter manually" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakeScanner.requests()).toBe(0);
  });

  it("asks for an askable permission at once and offers Allow camera while it is refused", async () => {
    fakeScanner.setPermission("ask", "ask");
    await mount();
    expect(fakeScanner.requests()).toBe(1);
    expect(screen.getByText("Camera access needed")).toBeTruthy();
    // The second argument is what a request ends in: the first request, made on mounting, left the
    // permission askable, and the one behind the button now grants it.
    fakeScanner.setPermission("ask", "granted");
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    await flush();
    expect(screen.getByTestId("scanner-preview")).toBeTruthy();
  });

  it.each([
    ["no camera at all", "unavailable", true, "No camera available", "No camera can be used here."],
    ["a camera but no code reader", "granted", false, "Codes cannot be read here", "This browser cannot"],
  ] as const)(
    "says so when there is %s, and Enter manually returns to typing",
    async (_n, permission, reader, title, body) => {
      fakeScanner.setPermission(permission, permission);
      fakeScanner.setReader(reader);
      const { onClose } = await mount();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${body}`))).toBeTruthy();
      expect(screen.queryByTestId("scanner-preview")).toBeNull();
      expect(screen.queryByRole("button", { name: "Allow camera" })).toBeNull();
      expect(fakeScanner.requests()).toBe(0);
      fireEvent.press(screen.getByRole("button", { name: "Enter manually" }));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  // The request count stays 0 to the end, which shows that Retry only reads the permission and
  // does not prompt for it.
  it("in the browser, a blocked camera points to the site settings and Retry reads the permission again", async () => {
    fakeScanner.setSettingsPlace("browser");
    fakeScanner.setPermission("denied", "denied");
    await mount();
    expect(screen.getByText("Camera access is off")).toBeTruthy();
    expect(screen.getByText(/allow it in the browser's site settings/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    // The user allows the camera for the site, then comes back.
    fakeScanner.setPermission("granted");
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await flush();
    expect(screen.getByTestId("scanner-preview")).toBeTruthy();
    expect(fakeScanner.requests()).toBe(0);
  });

  it("closes through the close button, Enter manually and the back action", async () => {
    const { onClose } = await mount("sim");
    expect(screen.getByText("Scan the SIM number")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Close scanner" }));
    fireEvent.press(screen.getByRole("button", { name: "Enter manually" }));
    // Calls the handler React Native runs for the Android back button. The mock onClose does not
    // hide the scanner, so one mount can be closed three ways in a row.
    act(() => {
      (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("falls back to the generic problem text where a kind has none for the reason", () => {
    expect(problemKey("imei", "tooShort")).toBe("platform.scan.problem.generic");
    expect(problemKey("iccid", "looksLikeImei")).toBe("platform.scan.problem.iccid.looksLikeImei");
  });
});
