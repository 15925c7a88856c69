/*
 * Runs the tenant filter against a test backend, signed in as a console admin, and checks both
 * what it reports and which requests it sends. A small owner component keeps the value, so a pick
 * comes back as the pill's text just as it would in a screen. Every report is also collected in a
 * list that starts empty for each test.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import type { TenantRef } from "./listFrame";

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * Only the types are taken here. The modules themselves load in beforeAll, after the setup calls
 * above have run; static imports would load them before.
 */
let auth: typeof import("../../core/session/authStore");
let filter: typeof import("./TenantFilter");
let reported: (TenantRef | null)[];

beforeAll(async () => {
  auth = await import("../../core/session/authStore");
  filter = await import("./TenantFilter");
});
beforeEach(async () => {
  reported = [];
  await act(async () => {
    await auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
// Ends the session so that each test begins with its own sign-in.
afterEach(() => act(() => auth.useAuthStore.getState().logout()));

function Owner() {
  const [value, setValue] = useState<TenantRef | null>(null);
  return (
    <filter.TenantFilter
      value={value}
      onChange={(v) => {
        reported.push(v);
        setValue(v);
      }}
    />
  );
}

describe("TenantFilter", () => {
  it("lists the first 8 tenants, reports the picked one and clears with All tenants", async () => {
    await renderWithProviders(<Owner />);
    expect(screen.getByText("All tenants")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Filter by tenant" }));
    expect(screen.getByText("Filter by tenant")).toBeTruthy();
    await waitFor(() => expect(env.backend.requests("/api/platform/tenants")).toHaveLength(1));
    // An empty search text is left out of the query, which leaves only the limit and the offset.
    expect(env.backend.requests("/api/platform/tenants")[0]?.query).toBe("?limit=8&offset=0");
    const first = await waitFor(() => {
      // Taking away the labels of the pill and the dialog's own buttons leaves the result rows.
      // The wait goes on until at least one is there.
      const rows = screen
        .getAllByRole("button")
        .filter((b) => !["Filter by tenant", "All tenants", "Cancel"].includes(b.props.accessibilityLabel));
      expect(rows.length).toBeGreaterThan(0);
      return rows[0]!;
    });
    const name = String(first.props.accessibilityLabel);
    fireEvent.press(first);
    expect(reported).toHaveLength(1);
    expect(reported[0]?.name).toBe(name);
    expect(screen.getByText(`Tenant: ${name}`)).toBeTruthy();

    // A new opening starts with an empty search; All tenants clears the filter.
    fireEvent.press(screen.getByRole("button", { name: "Filter by tenant" }));
    // The second request shows that the picker was mounted anew and searched again on opening.
    await waitFor(() => expect(env.backend.requests("/api/platform/tenants")).toHaveLength(2));
    fireEvent.press(screen.getAllByText("All tenants").at(-1)!);
    expect(reported.at(-1)).toBeNull();
    expect(screen.getByText("All tenants")).toBeTruthy();
  });

  it("the clear button beside a chosen tenant reports nothing", async () => {
    await renderWithProviders(
      <filter.TenantFilter value={{ id: "17", name: "#17" }} onChange={(v) => reported.push(v)} />,
    );
    fireEvent.press(screen.getByLabelText("Clear the filter"));
    // Exactly one report, and it is null: that is how the filter says that no tenant is chosen.
    expect(reported).toEqual([null]);
  });
});
