/*
 * Renders SelectField and SuccessView with the app's providers and drives them by visible text,
 * role and label, as a user would. The select tests go through the whole path from the closed box
 * to the option sheet and back to onSelect; the success test checks which texts and buttons the
 * live variant shows.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { SelectField } from "./SelectField";
import { SuccessView } from "./SuccessView";

describe("select field", () => {
  it("shows the choose text, opens the searchable sheet and hands on the chosen option", async () => {
    const onSelect = jest.fn();
    await renderWithProviders(
      <SelectField label="Category" value="" options={["Bike", "Car", "Bus"]} onSelect={onSelect} />,
    );
    expect(screen.getByText("Tap to choose…")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Category" }));
    expect(screen.getByPlaceholderText("Search district")).toBeTruthy();
    // The spaces and the lower case are deliberate: " bu " still has to find "Bus", while "Car"
    // drops out of the list.
    fireEvent.changeText(screen.getByPlaceholderText("Search district"), " bu ");
    expect(screen.queryByText("Car")).toBeNull();
    fireEvent.press(screen.getByText("Bus"));
    expect(onSelect).toHaveBeenCalledWith("Bus");
  });

  // The value "Petrol" is not among the options, yet the box shows it, since the field prints its
  // value without looking it up.
  it("shows the no-match text for an empty option list", async () => {
    await renderWithProviders(
      <SelectField label="Fuel type" value="Petrol" options={[]} onSelect={jest.fn()} />,
    );
    expect(screen.getByText("Petrol")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Fuel type" }));
    expect(screen.getByText(/No district matches/)).toBeTruthy();
  });
});

describe("success view", () => {
  it("without a vehicle name shows the title and the registration number, and live buttons", async () => {
    const onGoLive = jest.fn();
    const onViewVehicle = jest.fn();
    await renderWithProviders(
      <SuccessView
        vehicleName=""
        regNumber="KA 05 MN 1"
        live
        onGoLive={onGoLive}
        onViewVehicle={onViewVehicle}
        onDone={jest.fn()}
      />,
    );
    expect(screen.getByText("Vehicle added successfully")).toBeTruthy();
    expect(screen.getByText("KA 05 MN 1")).toBeTruthy();
    expect(screen.queryByText(/Saved on this phone/)).toBeNull();
    // In the live variant the two tracking buttons take the place of Done.
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Go to Live Tracking" }));
    fireEvent.press(screen.getByRole("button", { name: "View Vehicle" }));
    // Comparing both counts at once also proves that neither press triggered the other callback.
    expect([onGoLive.mock.calls.length, onViewVehicle.mock.calls.length]).toEqual([1, 1]);
  });
});
