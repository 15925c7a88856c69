/*
 * Renders the sub-tenants screen against a fake tenant backend and checks its list, its status
 * badges, its empty and failed states and the card that creates a sub-tenant. Tests mount through
 * `show`, which hands back the navigation double, so they can read the routes asked for or fire
 * blur and focus themselves. The backend answers from its own data unless a test replaces an
 * answer, and a replacement has to be in place before the request it is meant for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { withTenantBackend } from "../../test/tenantBackend";

const setup = withTenantBackend({
  screen: () => import("./SubTenantsScreen"),
});
const { env, app: m } = setup;

/**
 * Reads the component from `m.screen` at call time, because the dynamic import above cannot have
 * finished while the top of the module runs.
 */
async function show() {
  const { SubTenantsScreen } = m.screen;
  const shown = await setup.show((navigation) => <SubTenantsScreen navigation={navigation} />);
  return shown.navigation;
}

describe("the list", () => {
  // The plural follows the count: 1 gives "End User", while 0 and 3 give "End Users".
  // "under_review" has no translation, so the raw status is the label, and row 15 draws no badge
  // at all.
  it("shows counts by plural form and status badges by key, own text or none", async () => {
    const navigation = await show();
    expect(await screen.findByText("North Hub")).toBeTruthy();
    expect(screen.getByText("1 End User")).toBeTruthy();
    expect(screen.getAllByText("0 End Users")).toHaveLength(2);
    expect(screen.getByText("3 End Users")).toBeTruthy();
    expect(screen.getByText("Active")).toBeTruthy();
    expect(screen.getByText("Suspended")).toBeTruthy();
    expect(screen.getByText("under_review")).toBeTruthy();
    expect(screen.queryByTestId("sub-tenant-status-15")).toBeNull();
    fireEvent.press(screen.getByText("East Depot"));
    // The id keeps the type the server sent: the string "st-13" here, the number 12 below.
    expect(navigation.navigate).toHaveBeenCalledWith("SubTenantDetail", { id: "st-13", name: "East Depot" });
    fireEvent.press(screen.getByText("North Hub"));
    expect(navigation.navigate).toHaveBeenLastCalledWith("SubTenantDetail", { id: 12, name: "North Hub" });
  });

  it("draws the active badge in the live tone and any other status in the stop tone", async () => {
    await show();
    await screen.findByText("North Hub");
    const { lightColors } = await import("../core/theme");
    const { StyleSheet } = await import("react-native");
    // A style prop may be a nested array, so it is flattened before the colour is read.
    const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(fill("sub-tenant-status-12")).toBe(lightColors.liveTint);
    expect(fill("sub-tenant-status-st-13")).toBe(lightColors.stopTint);
    expect(fill("sub-tenant-status-14")).toBe(lightColors.stopTint);
  });

  it("shows the empty state without an action", async () => {
    // A body without any list counts as no sub-tenants, not as a failed load.
    env.backend.answer("GET", "/api/sub-tenants", { body: {} });
    await show();
    expect(await screen.findByText("No Sub-Tenants yet")).toBeTruthy();
    expect(
      screen.getByText("Add your first Sub-Tenant to start delegating End User management."),
    ).toBeTruthy();
  });

  it("shows the fixed text twice for a failure that is no ApiError, the server's text otherwise", async () => {
    // The client raises only ApiError; a thrown TypeError stands for a fault inside the app.
    const endpoints = await import("../core/api/subTenantEndpoints");
    // Rejects once only, and must be set before mounting because the first focus already loads.
    const spy = jest.spyOn(endpoints, "getSubTenants").mockRejectedValueOnce(new TypeError("boom"));
    const navigation = await show();
    // The error title and the fallback message use the same translation key, hence two copies of
    // one text.
    await waitFor(() => expect(screen.getAllByText("Could not load Sub-Tenants.")).toHaveLength(2));
    spy.mockRestore();
    env.backend.answer("GET", "/api/sub-tenants", { status: 429, body: { error: "slow down" } });
    // Leaving and returning triggers the second load, which meets the 429 answer and shows its
    // `error` text.
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    expect(await screen.findByText("slow down")).toBeTruthy();
  });
});

describe("creating", () => {
  it("creates with the trimmed name, closes the card and reloads; closing the card keeps the name", async () => {
    await show();
    await screen.findByText("North Hub");
    fireEvent.press(screen.getByTestId("sub-tenants-add"));
    fireEvent.changeText(screen.getByTestId("sub-tenant-name"), "   ");
    expect(screen.getByTestId("sub-tenant-submit").props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId("sub-tenant-name"), "  Hill Side ");
    // The first press closes the card and the second opens it again. The name survives because the
    // screen holds it, not the card.
    fireEvent.press(screen.getByTestId("sub-tenants-add"));
    fireEvent.press(screen.getByTestId("sub-tenants-add"));
    expect(screen.getByTestId("sub-tenant-name").props.value).toBe("  Hill Side ");
    fireEvent.press(screen.getByTestId("sub-tenant-submit"));
    expect(await screen.findByText("Hill Side")).toBeTruthy();
    // The list loads go to the same path, so the creation is picked out by its method.
    const post = env.backend.requests("/api/sub-tenants").find((r) => r.method === "POST");
    expect(post?.body).toEqual({ name: "Hill Side" });
    expect(screen.queryByTestId("sub-tenant-form")).toBeNull();
  });

  it("keeps the name and shows the server's text when the creation is refused", async () => {
    await show();
    await screen.findByText("North Hub");
    fireEvent.press(screen.getByTestId("sub-tenants-add"));
    fireEvent.changeText(screen.getByTestId("sub-tenant-name"), "North Hub");
    fireEvent.press(screen.getByTestId("sub-tenant-submit"));
    // A refusal skips the success callback, so the card stays open with its text.
    expect(await screen.findByText("Could not create Sub-Tenant")).toBeTruthy();
    expect(screen.getByText("A Sub-Tenant with this name exists")).toBeTruthy();
    expect(screen.getByTestId("sub-tenant-name").props.value).toBe("North Hub");
  });
});
