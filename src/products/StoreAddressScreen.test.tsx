// The delivery address form: the PIN code field and its delayed check, validation, saving and deleting.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { StoreAddressScreen } from "./StoreAddressScreen";
import { checkServiceability, deleteAddress, getAddresses, saveAddress } from "./storeApi";
import type { DeliveryAddress } from "./storeRecords";

// Jest lifts this call above the imports, so the screen and this file both receive these four mock
// functions. The casts below change only the types, giving the tests mockResolvedValue and the
// like.
jest.mock("./storeApi", () => ({
  checkServiceability: jest.fn(),
  deleteAddress: jest.fn(),
  getAddresses: jest.fn(),
  saveAddress: jest.fn(),
}));
const checkMock = checkServiceability as jest.MockedFunction<typeof checkServiceability>;
const deleteMock = deleteAddress as jest.MockedFunction<typeof deleteAddress>;
const listMock = getAddresses as jest.MockedFunction<typeof getAddresses>;
const saveMock = saveAddress as jest.MockedFunction<typeof saveAddress>;

// The reset must come before the default answer, since mockReset also drops implementations. It
// clears queued one-time answers too, so none leaks into the next test. By default a PIN code is
// served for 4900 paise, while getAddresses has no default: a test that mounts with an id has to
// set one first.
beforeEach(() => {
  jest.useFakeTimers();
  for (const m of [checkMock, deleteMock, listMock, saveMock]) m.mockReset();
  checkMock.mockImplementation((pincode) =>
    Promise.resolve({ pincode, serviceable: true, deliveryChargePaise: 4900 }),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The label differs from the Home default, so the edit test can tell a kept label from a filled-in
 * one.
 */
const saved: DeliveryAddress = {
  id: "7",
  label: "Office",
  name: "Asha Rao",
  phone: "9876543210",
  line1: "12 Hill Road",
  line2: "",
  landmark: "",
  city: "Pune",
  state: "Maharashtra",
  pincode: "411001",
  isDefault: false,
} as DeliveryAddress;

/**
 * Without an id the route stays undefined and the form adds a new address; with one, the screen
 * reads the list while mounting. The returned navigation lets a test see whether the screen went
 * back.
 */
async function mount(id?: string) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithProviders(
    <ConfirmProvider>
      <StoreAddressScreen navigation={navigation} route={id === undefined ? undefined : { params: { id } }} />
    </ConfirmProvider>,
  );
  // Lets an address list that is already answered reach the form before the test looks at it. No
  // fake time passes here, so a PIN check started by the filled form is still waiting.
  await act(async () => undefined);
  return navigation;
}

/**
 * Hands the whole text to the field's change handler, so cleaning the text is left to the screen's
 * own code.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`address-${field}`), text);

/**
 * The async act also settles promises, so a check whose timer fires here has its mocked answer on
 * screen when this returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Leaves line2, landmark and label blank, and writes the phone with a prefix and separators so
 * that saving has something to clean. Typing the PIN code last starts a delayed check.
 */
function fillValid() {
  type("name", "Asha Rao");
  type("phone", "+91 98765-43210");
  type("line1", "12 Hill Road");
  type("city", "Pune");
  type("state", "Maharashtra");
  type("pincode", "411001");
}

/**
 * Awaits the act so that validation, the mocked save and what follows it have run before the test
 * goes on.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("address-save"));
  });
}

describe("the PIN check", () => {
  it("keeps only digits, and 5 digits leave the check line empty", async () => {
    await mount();
    // The digits left are 4, 1, 1, 0, 0. Five are not a valid PIN code, so the check stays idle
    // even after 400 ms, which is past the 350 ms delay.
    type("pincode", "4a1-1 0 0");
    expect(screen.getByTestId("address-pincode").props.value).toBe("41100");
    await wait(400);
    expect(screen.queryByTestId("address-pin-check")).toBeNull();
    expect(checkMock).not.toHaveBeenCalled();
  });

  it("a PIN starting with 0 sends no check and fails validation", async () => {
    await mount();
    fillValid();
    // Six digits pass the field's filter unchanged, so validation is what refuses the leading
    // zero. This also replaces the valid 411001 from fillValid, whose waiting timer must be
    // cancelled for the mock to stay uncalled.
    type("pincode", "011001");
    await wait(400);
    expect(checkMock).not.toHaveBeenCalled();
    await pressSave();
    expect(screen.getByText("Enter a valid 6-digit PIN code")).toBeTruthy();
    expect(saveMock).not.toHaveBeenCalled();
  });

  it("a last digit changed within 350 ms sends one check, for the final PIN code", async () => {
    // Starts as an empty function so that it is assigned before use; the promise executor later
    // swaps in the real resolver.
    let early: (v: {
      pincode: string;
      serviceable: boolean;
      deliveryChargePaise: number | null;
    }) => void = () => undefined;
    await mount();
    type("pincode", "411001");
    expect(screen.getByText("Checking delivery…")).toBeTruthy();
    await wait(200);
    type("pincode", "411002");
    // This reaches 549 ms after the first PIN code but only 349 ms after the second, which shows
    // that the delay restarts with each change. One more millisecond sends the single check.
    await wait(349);
    expect(checkMock).not.toHaveBeenCalled();
    await wait(1);
    expect(checkMock.mock.calls).toEqual([["411002"]]);
    expect(screen.getByText("We deliver to this PIN code. Delivery charge ₹49.")).toBeTruthy();
    // An answer that arrives for a PIN code since changed never shows.
    checkMock.mockReturnValueOnce(new Promise((r) => (early = r)));
    type("pincode", "560001");
    await wait(350);
    // The check for 560001 is already in flight, so clearing a timer cannot stop it; its answer
    // has to be ignored. The timer for 560002 has not run yet, hence the line still reads as
    // checking.
    type("pincode", "560002");
    await act(async () => early({ pincode: "560001", serviceable: false, deliveryChargePaise: null }));
    expect(screen.queryByText("We don't deliver to this PIN code yet.")).toBeNull();
    expect(screen.getByText("Checking delivery…")).toBeTruthy();
  });

  it.each([
    [null, "We deliver to this PIN code. Delivery is free."],
    [0, "We deliver to this PIN code. Delivery is free."],
  ])("a served PIN with charge %s reads free", async (charge, text) => {
    // The one-time answer comes before the default one, so only this check sees the tested charge.
    checkMock.mockResolvedValueOnce({ pincode: "411001", serviceable: true, deliveryChargePaise: charge });
    await mount();
    type("pincode", "411001");
    await wait(350);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a failed check reads so, and saving still works", async () => {
    // The check is advisory: save never looks at its state, so a rejected check blocks nothing.
    checkMock.mockRejectedValueOnce(new ApiError("network error", 0));
    saveMock.mockResolvedValue(null);
    const navigation = await mount();
    fillValid();
    await wait(350);
    expect(screen.getByText("Could not check this PIN code right now.")).toBeTruthy();
    await pressSave();
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe("saving", () => {
  it("sends the cleaned phone and a blank label as Home", async () => {
    saveMock.mockResolvedValue(null);
    await mount();
    fillValid();
    await pressSave();
    // The prefix and separators are gone from "+91 98765-43210", and the null id marks a new
    // address.
    expect(saveMock).toHaveBeenCalledWith(
      expect.objectContaining({ phone: "9876543210", label: "Home", pincode: "411001" }),
      null,
    );
  });

  it("marks every failing field; editing one clears only its own error", async () => {
    await mount();
    // Saving the untouched form fails on six fields at once. The other three, line2, landmark and
    // label, may stay blank.
    await pressSave();
    for (const text of [
      "Enter the name",
      "Enter a valid 10-digit mobile number",
      "Enter the address",
      "Enter the city",
      "Enter the state",
      "Enter a valid 6-digit PIN code",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Any edit drops the field's error without validating again, so a single letter is enough.
    type("name", "A");
    expect(screen.queryByText("Enter the name")).toBeNull();
    expect(screen.getByText("Enter the city")).toBeTruthy();
  });

  // The 409 keeps the server's text and the 500 gets the general one. A plain Error carries no
  // status, so it takes the general text as well.
  it.each([
    [new ApiError("That address already exists", 409), "That address already exists"],
    [new ApiError("Internal", 500), "Could not save the address. Please try again."],
    [new Error("x"), "Could not save the address. Please try again."],
  ])("a refused save (%s) shows its text and stays", async (err, text) => {
    saveMock.mockRejectedValue(err);
    const navigation = await mount();
    fillValid();
    await pressSave();
    expect(screen.getByText(text)).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe("edit mode", () => {
  it("fills the form, checks the saved PIN once and saves under the id", async () => {
    listMock.mockResolvedValue([saved]);
    saveMock.mockResolvedValue(null);
    await mount("7");
    expect(screen.getByText("Edit address")).toBeTruthy();
    expect(screen.getByTestId("address-city").props.value).toBe("Pune");
    // Filling the form from the saved address starts the check by itself, with no typing, and it
    // waits the same 350 ms.
    await wait(350);
    expect(checkMock.mock.calls).toEqual([["411001"]]);
    await pressSave();
    expect(saveMock).toHaveBeenCalledWith(expect.objectContaining({ label: "Office" }), "7");
  });

  it("an id that no longer exists shows the not-found view with Back", async () => {
    // The read succeeds but holds only id 7, so 99 leads to the not-found view and not to the load
    // error.
    listMock.mockResolvedValue([saved]);
    const navigation = await mount("99");
    expect(screen.getByText("This address no longer exists")).toBeTruthy();
    fireEvent.press(screen.getByText("Back"));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("a failed read offers Retry", async () => {
    // The first read fails and the second, started by Retry, succeeds.
    listMock.mockRejectedValueOnce(new ApiError("network error", 0)).mockResolvedValueOnce([saved]);
    await mount("7");
    expect(screen.getByText("Could not load the address")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    expect(screen.getByTestId("address-name").props.value).toBe("Asha Rao");
  });

  it("delete runs after the confirmation; a failure shows the notice titled Delete address", async () => {
    listMock.mockResolvedValue([saved]);
    deleteMock.mockRejectedValueOnce(new ApiError("Internal", 500)).mockResolvedValueOnce(undefined);
    const navigation = await mount("7");
    await act(async () => {
      fireEvent.press(screen.getByTestId("address-delete"));
    });
    // The first press only opens the confirmation.
    expect(deleteMock).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText("Delete"));
    });
    expect(deleteMock).toHaveBeenCalledWith("7");
    // The form's own delete button already carries this text, so it takes a second match to prove
    // that the notice is there.
    expect(screen.getAllByText("Delete address").length).toBeGreaterThan(1);
    expect(screen.getByText("Could not save the address. Please try again.")).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
