/*
 * Drives `QrScanSheet` through a fake scanner and a fake links module, which replace the platform
 * modules the sheet would otherwise reach. A test sets the permission and reader state first, then
 * mounts the sheet, since opening is what triggers the permission question. After that it presses
 * buttons or feeds code texts, and checks what is shown and which of `onScan` and `onClose` ran.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeScanner, type CameraPermission } from "../core/platform/barcodeScannerFake";
import { linksFake } from "../../test/fakes/links";
import { renderWithProviders } from "../../test/render";
import { QrScanSheet } from "./QrScanSheet";

// The factory returns the same fake module that is imported above, so what a test sets on
// `fakeScanner` is what the sheet sees.
jest.mock("../core/platform/barcodeScanner", () => jest.requireActual("../core/platform/barcodeScannerFake"));
jest.mock("../core/platform/links", () => jest.requireActual("../../test/fakes/links"));

// `fakeScanner` is shared by all tests here, so without the reset a permission or reader set by
// one would leak into the next.
beforeEach(() => fakeScanner.reset());

/**
 * Lets ten rounds of promise callbacks run inside `act`, so chained awaits settle and their state
 * updates are rendered before the next check. It waits for no timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Flushes before returning, so the checks see the sheet after its opening question has settled;
 * `view` is there for tests that close and reopen it by rerendering.
 */
async function mount(visible = true) {
  const onScan = jest.fn();
  const onClose = jest.fn();
  const view = await renderWithProviders(<QrScanSheet visible={visible} onScan={onScan} onClose={onClose} />);
  await flush();
  return { onScan, onClose, view };
}

describe("permission states", () => {
  // Columns: test name, permission before opening, the answer a request will give, and what must
  // be shown, either the preview or the name of a button.
  it.each<[string, CameraPermission, CameraPermission, string]>([
    ["granted shows the preview", "granted", "granted", "preview"],
    ["may ask: asked once on opening, then the preview", "ask", "granted", "preview"],
    ["may ask, refused now: Allow camera", "ask", "ask", "Allow camera"],
    ["refused for good: Open settings", "denied", "denied", "Open settings"],
  ])("%s", async (_name, permission, answer, shown) => {
    fakeScanner.setPermission(permission, answer);
    await mount();
    // Only the "ask" state may lead to a request, and to just one: "granted" needs none, and
    // "denied" must go to the settings button without asking.
    expect(fakeScanner.requests()).toBe(permission === "ask" ? 1 : 0);
    if (shown === "preview") {
      expect(screen.getByTestId("scanner-preview")).toBeTruthy();
      expect(screen.getByText("Point the camera at the device QR or barcode")).toBeTruthy();
    } else {
      expect(screen.queryByTestId("scanner-preview")).toBeNull();
      expect(screen.getByText("Camera permission is needed to scan the device code.")).toBeTruthy();
      expect(screen.getByRole("button", { name: shown })).toBeTruthy();
    }
  });

  it("Allow camera asks again and Open settings opens the app's settings", async () => {
    fakeScanner.setPermission("ask", "ask");
    await mount();
    // Changes only what the next request answers; the press below is what makes the sheet ask
    // again.
    fakeScanner.setPermission("ask", "granted");
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    await flush();
    expect(screen.getByTestId("scanner-preview")).toBeTruthy();
    // The second half needs a freshly opened sheet, because the permission is looked up on
    // opening.
    screen.unmount();
    fakeScanner.setPermission("denied", "denied");
    await mount();
    fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    await flush();
    expect(linksFake.settingsOpened).toBe(1);
  });
});

describe("when the camera cannot read codes", () => {
  it.each([
    ["no camera at all", "unavailable", true, "No camera can be used here. Close this and type the number."],
    [
      "no code reader",
      "granted",
      false,
      "This browser cannot read barcodes. Close this and type the number.",
    ],
  ] as const)("says so for %s and offers typing the number", async (_name, permission, reader, text) => {
    fakeScanner.setPermission(permission, permission);
    // In the second row the permission is granted and only the reader is missing, so camera access
    // alone must not bring up the preview.
    fakeScanner.setReader(reader);
    const { onClose, onScan } = await mount();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("scanner-preview")).toBeNull();
    expect(screen.queryByRole("button", { name: "Allow camera" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Type the number" }));
    // Typing the number is simply closing the sheet: the parent hears `onClose` once and gets no
    // value.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });

  it("in the browser a blocked camera points to the site settings; Retry after allowing it shows the preview", async () => {
    // With the same "denied" state, the place decides the way out: a browser gets a hint and Retry
    // in place of Open settings.
    fakeScanner.setSettingsPlace("browser");
    fakeScanner.setPermission("denied", "denied");
    await mount();
    expect(screen.getByText(/The camera is blocked for this site/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    expect(screen.getByRole("button", { name: "Type the number" })).toBeTruthy();
    fakeScanner.setPermission("granted");
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await flush();
    expect(screen.getByTestId("scanner-preview")).toBeTruthy();
  });

  it("a sheet closed while the permission is asked shows nothing from that question when reopened", async () => {
    // Holds the resolver of the pending request, so the test decides when the first opening's
    // question is answered.
    let answer: (value: CameraPermission) => void = () => undefined;
    fakeScanner.setPermission("ask");
    // `requireMock` gives the module object the sheet itself uses, so the spy takes effect there.
    // Only the first request is left hanging.
    const request = jest
      .spyOn(
        jest.requireMock<typeof import("../core/platform/barcodeScanner")>("../core/platform/barcodeScanner"),
        "requestCameraPermission",
      )
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { view, onScan, onClose } = await mount();
    view.rerender(<QrScanSheet visible={false} onScan={onScan} onClose={onClose} />);
    // Set between closing and reopening, so the two openings have different outcomes: the late
    // "granted" belongs to the first and must not replace the "unavailable" of the second.
    fakeScanner.setPermission("unavailable");
    view.rerender(<QrScanSheet visible onScan={onScan} onClose={onClose} />);
    await flush();
    await act(async () => answer("granted"));
    await flush();
    expect(screen.queryByTestId("scanner-preview")).toBeNull();
    expect(screen.getByText("No camera can be used here. Close this and type the number.")).toBeTruthy();
    request.mockRestore();
  });
});

describe("reading codes", () => {
  it("keeps scanning after a code without a number, then takes only the first number of the opening", async () => {
    const { onScan, view, onClose } = await mount();
    // Five digits do not count as a number here, while the six of "123456" further down do.
    act(() => {
      fakeScanner.feed("SN 12345");
    });
    expect(screen.getByText("No number found in that code — try again")).toBeTruthy();
    expect(onScan).not.toHaveBeenCalled();
    // Both codes arrive in one `act`, before a render can come between them, so the sheet must
    // drop the second without relying on a rerender. From the first text the 15 digits are taken,
    // not the 8 after SN.
    act(() => {
      fakeScanner.feed("IMEI 864893030000017 SN 12345678");
      fakeScanner.feed("999999999");
    });
    expect(onScan.mock.calls).toEqual([["864893030000017"]]);
    // Closing and reopening the same mounted sheet must clear both the "No number found" hint and
    // the block on further codes.
    view.rerender(<QrScanSheet visible={false} onScan={onScan} onClose={onClose} />);
    view.rerender(<QrScanSheet visible onScan={onScan} onClose={onClose} />);
    await flush();
    expect(screen.getByText("Point the camera at the device QR or barcode")).toBeTruthy();
    act(() => {
      fakeScanner.feed("123456");
    });
    expect(onScan).toHaveBeenLastCalledWith("123456");
  });

  it("closes with the ✕ control and no value", async () => {
    const { onScan, onClose } = await mount();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });
});
