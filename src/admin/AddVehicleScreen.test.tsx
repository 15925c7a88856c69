// The add-vehicle form in demo mode (no server address): field input, the submit checks, the draft, the
// demo submission, presses while busy, image picks and scanning.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeScanner } from "../core/platform/barcodeScannerFake";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import * as registration from "../core/registration";
import { DRAFT_KEY, emptyForm } from "../core/registration";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { imagePickerFake } from "../../test/fakes/imagePicker";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { AddVehicleScreen, type AddVehicleNavigation } from "./AddVehicleScreen";

jest.mock("../core/platform/barcodeScanner", () => jest.requireActual("../core/platform/barcodeScannerFake"));
jest.mock("../core/platform/imagePicker", () => jest.requireActual("../../test/fakes/imagePicker"));
jest.mock("../core/platform/links", () => jest.requireActual("../../test/fakes/links"));

/**
 * The plate is stored with spaces, so that the duplicate check is tried against a differently
 * spaced entry.
 */
const FLEET = [testVehicle("1", { name: "Tipper", plate: "KA 05 MN 9999", imei: "864893030000099" })];

// Fake timers go in before anything renders, which puts the 700 ms draft save and the 900 ms demo
// delay under the test's control. The scanner, the picker and the store outlive a single test, so
// they are reset too.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fakeScanner.reset();
  imagePickerFake.reset();
  act(() => useVehicleStore.setState({ vehicles: FLEET }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs ten rounds of microtasks without moving the clock. Settled promises reach the screen while
 * the draft timer stays where it is; a promise chain longer than ten rounds would need more.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The async variant also lets promises run between timers, so work awaited inside a timer's
 * callback can proceed.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount() {
  const navigation: jest.Mocked<AddVehicleNavigation> = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
  };
  const view = await renderWithProviders(
    <ConfirmProvider>
      <AddVehicleScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  // The draft must have been read before a test types: until then the screen saves nothing, and a
  // draft that arrives replaces the form.
  await flush();
  return { navigation, view };
}

const field = (id: string) => screen.getByTestId(`field-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const valueOf = (id: string) => (field(id).props as { value?: string }).value;
const submit = () => fireEvent.press(screen.getByTestId("add-vehicle-submit"));

/**
 * Gives null when no draft is stored. The stored JSON wraps the fields in a form member, which is
 * unpacked here.
 */
async function storedDraft() {
  const text = await AsyncStorage.getItem(DRAFT_KEY);
  return text === null ? null : (JSON.parse(text) as { form: registration.AddVehicleForm }).form;
}

describe("field input", () => {
  // Input is cleaned as it is typed, not rejected. The 16-digit IMEI loses its last digit. "+91
  // 98765-43210" becomes 919876543210, is cut to its first ten digits and gets a space after the
  // fifth: "91987 65432". The plate loses "-" and "/", goes to upper case and stops at 13
  // characters, spaces included.
  it.each([
    ["imei", "86a4893-03b00000 17", "864893030000017"],
    ["imei", "8648930300000171", "864893030000017"],
    ["iccid", "89 91x10", "899110"],
    ["iccid", "1".repeat(23), "1".repeat(22)],
    ["contactNo", "98a765", "98765"],
    ["contactNo", "987654", "98765 4"],
    ["contactNo", "+91 98765-43210", "91987 65432"],
    ["regNumber", "ka-05/mn 1234 extra", "KA05MN 1234 E"],
  ])("%s keeps %j as %j", async (id, typed, kept) => {
    await mount();
    type(id, typed);
    expect(valueOf(id)).toBe(kept);
  });
});

describe("submit checks", () => {
  it("shows every fault at once, and typing does not clear them until the next press", async () => {
    await mount();
    // Each value falls short in its own way: 5 of 15 IMEI digits, a plate with four characters
    // besides its spaces, 5 of 10 mobile digits, and 17 ICCID digits where 18 are needed.
    type("imei", "12345");
    type("regNumber", "KA 0 5");
    type("contactNo", "98765");
    type("iccid", "1".repeat(17));
    submit();
    expect(screen.getByText("Please enter the 15-digit IMEI printed on the device.")).toBeTruthy();
    expect(screen.getByText("Please enter the vehicle registration number.")).toBeTruthy();
    expect(screen.getByText("Please enter a valid 10-digit mobile number.")).toBeTruthy();
    expect(screen.getAllByText("18–22 digit number on the SIM card").length).toBeGreaterThan(0);
    type("imei", "864893030000017");
    // The IMEI is complete by now, yet its message stays, because typing clears only the general
    // submission text and not the field errors.
    expect(screen.getByText("Please enter the 15-digit IMEI printed on the device.")).toBeTruthy();
    // The plate matches the fleet's "KA 05 MN 9999" although it is typed in lower case and without
    // spaces.
    type("regNumber", "ka05mn9999");
    submit();
    expect(screen.queryByText("Please enter the 15-digit IMEI printed on the device.")).toBeNull();
    expect(screen.getByText("This registration number is already in your fleet (Tipper).")).toBeTruthy();
  });

  it("passes an empty ICCID and contact and submits", async () => {
    const spy = jest.spyOn(registration, "submitVehicle");
    await mount();
    type("imei", "864893030000017");
    type("regNumber", "KA05MN1234");
    submit();
    // The second press comes before the first submission has finished and must be dropped. The spy
    // still calls the real function, so the count shows how many submissions began.
    submit();
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe("demo submission", () => {
  it("shows the local success 900 ms later with Done alone, and the draft is gone", async () => {
    const { navigation } = await mount();
    type("imei", "864893030000017");
    type("regNumber", "KA05MN1234");
    type("vehicleName", "Van 7");
    // Waiting out the save delay puts a draft in storage first; otherwise its absence after the
    // submission would prove nothing.
    await advance(700);
    expect(await storedDraft()).not.toBeNull();
    submit();
    // 899 ms plus 1 ms pins the demo delay at exactly 900 ms.
    await advance(899);
    expect(screen.queryByText("Vehicle added successfully")).toBeNull();
    await advance(1);
    await flush();
    expect(screen.getByText("Vehicle added successfully")).toBeTruthy();
    expect(screen.getByText("Van 7")).toBeTruthy();
    expect(screen.getByText(/Saved on this phone/)).toBeTruthy();
    // A vehicle saved only on the phone has nothing to track or open on a server, so both of those
    // buttons are left out.
    expect(screen.queryByText("Go to Live Tracking")).toBeNull();
    expect(screen.queryByText("View Vehicle")).toBeNull();
    expect(await storedDraft()).toBeNull();
    expect(
      await AsyncStorage.getItem(`${registration.PROFILE_KEY_PREFIX}local-864893030000017`),
    ).not.toBeNull();
    // Well past the 700 ms delay, no late save may have brought the draft back.
    await advance(5000);
    expect(await storedDraft()).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe("the draft", () => {
  it("restores a stored draft over the empty form and writes it back once", async () => {
    await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ form: { ...emptyForm(), imei: "86489303" } }));
    // The storage mock's setItem is itself a mock function: clear its calls, keep its implementation.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Cleared after the test's own write, so that only writes made by the screen are counted.
    setItem.mockClear();
    await mount();
    expect(valueOf("imei")).toBe("86489303");
    await advance(5000);
    // Restoring the draft changes the form and so schedules one save; with no further change, no
    // other write follows.
    expect(setItem.mock.calls.filter(([key]) => key === DRAFT_KEY)).toHaveLength(1);
  });

  it("saves 700 ms after the last change, and loses a keystroke made less than 700 ms before leaving", async () => {
    const { view } = await mount();
    type("regNumber", "KA05");
    await advance(700);
    expect((await storedDraft())?.regNumber).toBe("KA05");
    type("regNumber", "KA05M");
    // One millisecond before the save is due, unmounting cancels the timer, so storage keeps
    // "KA05" and never sees "KA05M".
    await advance(699);
    view.unmount();
    await advance(5000);
    expect((await storedDraft())?.regNumber).toBe("KA05");
  });
});

describe("image picks", () => {
  it("attaches a gallery pick at quality 0.6 and ignores a second press while one runs", async () => {
    await mount();
    // The held pick stays open until release(), which leaves time for the Camera press that has to
    // be ignored.
    imagePickerFake.next({ status: "hold" });
    fireEvent.press(screen.getAllByRole("button", { name: "Gallery" })[0]!);
    fireEvent.press(screen.getAllByRole("button", { name: "Camera" })[0]!);
    await flush();
    expect(imagePickerFake.calls).toEqual([{ source: "gallery", quality: 0.6 }]);
    await act(async () => imagePickerFake.release());
    await flush();
    expect(screen.getByText("rc-front.jpg")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));
    expect(screen.queryByText("rc-front.jpg")).toBeNull();
  });

  it("names a pick without a file name after its field", async () => {
    await mount();
    imagePickerFake.next({ status: "picked", uri: "file:///x/1", fileName: null, mimeType: null });
    // Index 1 is the second upload row, the vehicle image; index 0 is the document image.
    fireEvent.press(screen.getAllByRole("button", { name: "Camera" })[1]!);
    await flush();
    expect(screen.getByText("vehicleImage.jpg")).toBeTruthy();
  });

  it.each([
    [{ status: "denied" } as const, "Permission needed"],
    [{ status: "throw" } as const, "Could not attach"],
  ])("a pick answering %j shows %s", async (step, title) => {
    await mount();
    imagePickerFake.next(step);
    fireEvent.press(screen.getAllByRole("button", { name: "Camera" })[0]!);
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    // With exact off this matches any text containing "attached", and the title "Could not attach"
    // does not.
    expect(screen.queryByText("Attached", { exact: false })).toBeNull();
  });
});

describe("scanning", () => {
  // The first code shows the 15-digit number being taken and the 8-digit serial left alone. The
  // second has 20 digits, of which the IMEI field keeps the first 15. The ICCID field takes the
  // same 20 digits whole.
  it.each([
    ["imei", "IMEI:864893030000017 SN:12345678", "864893030000017"],
    ["imei", "89911012000032045991", "899110120000320"],
    ["iccid", "ICCID 89911012000032045991", "89911012000032045991"],
  ])("a %s scan of %j fills %j and closes the sheet", async (target, code, value) => {
    await mount();
    fireEvent.press(screen.getByTestId(`scan-${target}`));
    await flush();
    act(() => {
      fakeScanner.feed(code);
    });
    await flush();
    expect(valueOf(target)).toBe(value);
    // Filling the field also clears the scan target, and that is what hides the sheet.
    expect(screen.queryByTestId("scanner-preview")).toBeNull();
  });
});
