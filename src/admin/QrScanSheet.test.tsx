import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeScanner, type CameraPermission } from "../core/platform/barcodeScannerFake";
import { linksFake } from "../../test/fakes/links";
import { renderWithProviders } from "../../test/render";
import { QrScanSheet } from "./QrScanSheet";

jest.mock("../core/platform/barcodeScanner", () => jest.requireActual("../core/platform/barcodeScannerFake"));
jest.mock("../core/platform/links", () => jest.requireActual("../../test/fakes/links"));

beforeEach(() => fakeScanner.reset());

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function mount(visible = true) {
  const onScan = jest.fn();
  const onClose = jest.fn();
  const view = await renderWithProviders(<QrScanSheet visible={visible} onScan={onScan} onClose={onClose} />);
  await flush();
  return { onScan, onClose, view };
}

describe("permission states", () => {
  it.each<[string, CameraPermission, CameraPermission, string]>([
    ["granted shows the preview", "granted", "granted", "preview"],
    ["may ask: asked once on opening, then the preview", "ask", "granted", "preview"],
    ["may ask, refused now: Allow camera", "ask", "ask", "Allow camera"],
    ["refused for good: Open settings", "denied", "denied", "Open settings"],
  ])("%s", async (_name, permission, answer, shown) => {
    fakeScanner.setPermission(permission, answer);
    await mount();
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
    fakeScanner.setPermission("ask", "granted");
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    await flush();
    expect(screen.getByTestId("scanner-preview")).toBeTruthy();
    screen.unmount();
    fakeScanner.setPermission("denied", "denied");
    await mount();
    fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    await flush();
    expect(linksFake.settingsOpened).toBe(1);
  });
});

describe("reading codes", () => {
  it("keeps scanning after a code without a number, then takes only the first number of the opening", async () => {
    const { onScan, view, onClose } = await mount();
    act(() => {
      fakeScanner.feed("SN 12345");
    });
    expect(screen.getByText("No number found in that code — try again")).toBeTruthy();
    expect(onScan).not.toHaveBeenCalled();
    act(() => {
      fakeScanner.feed("IMEI 864893030000017 SN 12345678");
      fakeScanner.feed("999999999");
    });
    expect(onScan.mock.calls).toEqual([["864893030000017"]]);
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
