/*
 * Checks that the refusal screen draws its title without a back button in two settings: as the
 * only screen of a real native stack, and with no navigation container at all.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { screen } from "@testing-library/react-native";
import { renderWithProviders } from "../../../test/render";
import { PlatformAccessDenied } from "./PlatformAccessDenied";

const Stack = createNativeStackNavigator();

/**
 * Supplies the title, which the stack would not pass to a screen component by itself.
 */
function Denied() {
  return <PlatformAccessDenied title="Staff" />;
}

describe("access denied screen", () => {
  it("offers no back button where there is nothing to go back to", async () => {
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Only" component={Denied} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText("Staff")).toBeTruthy();
    expect(screen.getByText("You don't have access to this")).toBeTruthy();
    // The query form returns null for a missing element, where getByLabelText would throw.
    expect(screen.queryByLabelText("Back")).toBeNull();
  });

  it("draws outside a navigator too", async () => {
    await renderWithProviders(<PlatformAccessDenied title="Tokens" />);
    expect(screen.getByText("Tokens")).toBeTruthy();
    expect(screen.queryByLabelText("Back")).toBeNull();
  });
});
