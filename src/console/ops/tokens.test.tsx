/*
 * Drives the token and reminder screens inside a real native stack, signed in as a console admin,
 * against the backend that withBackend supplies. A test may first override a route's answer or
 * narrow the permissions; it then mounts a screen with show, presses its way through, and checks
 * the visible texts and often the request bodies the backend recorded. The auth store, the screens
 * map and the navigation ref are shared by the suites, so a login and a logout surround each test
 * and the guard suite puts back the screen it swaps.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { tenantNotifications } from "../../../test/backend/routes/platformTokens";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { formatCalendarDay } from "../../shell/format/time";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";
import { lightColors } from "../../core/theme";
import { plusMonths, todayIST } from "./tokenRules";

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Screens = Record<string, ComponentType>;
/**
 * The store and the screens are imported in beforeAll, after the calls to withBackend and
 * withNodeFetch above have run. Static imports would be evaluated before those calls.
 */
let auth: typeof import("../../core/session/authStore");
let screens: Screens;

beforeAll(async () => {
  auth = await import("../../core/session/authStore");
  screens = {
    PlatformTokens: (await import("./PlatformTokensScreen")).PlatformTokensScreen,
    PlatformTokenDetail: (await import("./PlatformTokenDetailScreen")).PlatformTokenDetailScreen,
    PlatformTokenInventory: (await import("./PlatformTokenInventoryScreen")).PlatformTokenInventoryScreen,
    PlatformTokenAllocate: (await import("./PlatformTokenAllocateScreen")).PlatformTokenAllocateScreen,
    PlatformTokenLedger: (await import("./PlatformTokenLedgerScreen")).PlatformTokenLedgerScreen,
    PlatformReminders: (await import("./PlatformRemindersScreen")).PlatformRemindersScreen,
  };
});

// A login per test, because holdOnly rewrites the identity in the shared store.
beforeEach(async () => {
  await act(async () => {
    await auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => auth.useAuthStore.getState().logout()));

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
/**
 * The ref lets a test navigate and read the current route from outside the component tree.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Mounts the stack with `first` as its initial route. When `then` is given, that screen is opened
 * on top, so an action that goes back has a screen to return to; the delete and allocation tests
 * rely on this.
 */
async function show(first: string, params?: object, then?: { name: string; params?: object }) {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === first ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
  // The ref cannot navigate until the container has mounted its navigator, so the second step has
  // to wait for it.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  if (then) {
    act(() => nav.navigate(then.name, then.params));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(then.name));
  }
}

/** Keeps only the given console keys on the signed-in identity. */
function holdOnly(...keys: string[]) {
  // The change is made in the store alone and the backend is not told, so a test using this checks
  // what the screens hide, not what the server refuses. A signed-out store stays signed out.
  act(() => {
    const admin = auth.useAuthStore.getState().admin;
    auth.useAuthStore.setState({ admin: admin ? { ...admin, permissions: keys } : null });
  });
}

/**
 * The button that opens a dialog and the one that answers it share their label. The wait is
 * therefore for a second match, and the press goes to the last one, which the dialog renders after
 * the page.
 */
async function answerDialog(label: string) {
  await waitFor(() => expect(screen.getAllByText(label).length).toBeGreaterThan(1));
  fireEvent.press(screen.getAllByText(label).at(-1)!);
}

/**
 * Waits for the notice to go as well, so the checks that follow read the screen beneath it.
 */
async function closeNotice(title: string | RegExp) {
  await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
  fireEvent.press(screen.getAllByText("OK").at(-1)!);
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/**
 * Uses the formatter of the app itself, so an expected date has the form the screen shows. The
 * value must be a real date, since a null result is not handled.
 */
const day = (value: string) => formatCalendarDay(value)!;
/**
 * Takes in every method but GET, so a PATCH counts too. Requests add up during a test, which is
 * why callers read the last one.
 */
const posts = (path: string) => env.backend.requests(path).filter((r) => r.method !== "GET");

describe("token list and detail", () => {
  it("reads days left, lapsed and no figure, and the end date as its own day", async () => {
    env.backend.answer("GET", "/api/platform/licenses", {
      body: {
        licenses: [
          {
            id: 1,
            key_prefix: "A1",
            plate_no: "KA01",
            expires_on: "2025-03-05",
            days_remaining: 0,
            status: "active",
          },
          { id: 2, key_prefix: "A2", plate_no: "KA02", expires_on: "2025-03-06", days_remaining: 1 },
          {
            id: 3,
            key_prefix: "A3",
            plate_no: "KA03",
            expires_on: "2025-03-07",
            days_remaining: -3,
            status: "odd",
          },
          { id: 4, plate_no: "KA04", expires_on: "2025-03-08", days_remaining: null },
        ],
      },
    });
    await show("PlatformTokens");
    // Zero days still counts as running; daysText says lapsed below zero, as for A3 with -3.
    await waitFor(() => expect(screen.getByText("A1… · ends 5 Mar 2025 · 0 days left")).toBeTruthy());
    expect(screen.getByText("A2… · ends 6 Mar 2025 · 1 day left")).toBeTruthy();
    expect(screen.getByText("A3… · ends 7 Mar 2025 · lapsed")).toBeTruthy();
    // Token 4 has no key prefix and a null day count, so the end date is the whole line.
    expect(screen.getByText("ends 8 Mar 2025")).toBeTruthy();
    // A status outside TOKEN_STATUSES has no label key and is shown as it came.
    expect(screen.getByText("odd")).toBeTruthy();
    // The row's label falls back to the id when there is no key prefix, even though this token has
    // a plate.
    expect(screen.getByLabelText("#4")).toBeTruthy();
  });

  it("renews a suspended, lapsed token from today, counting from its end date in the hint", async () => {
    await show("PlatformTokenDetail", { id: "4" });
    await waitFor(() => expect(screen.getByText("Counts from the current end date.")).toBeTruthy());
    expect(screen.getByText("Resume")).toBeTruthy();
    expect(screen.queryByText("Remaining")).toBeTruthy();
    // Read from the backend's own data, because the dialog names the stored end date even though
    // the new one is counted from today.
    const token = (env.backend.db.platformTokens as { licenses: { id: number; expires_on: string }[] })
      .licenses[3]!;
    // The stored end has passed, so renewalBase picks today: on 2025-06-10, one month gives
    // 2025-07-10. Counting from the old end date would give an earlier day and fail the dialog
    // text below.
    const to = plusMonths(todayIST(), 1);
    fireEvent.press(screen.getByText("+1 month"));
    await waitFor(() =>
      expect(
        screen.getByText(`Its end date moves from ${day(token.expires_on)} to ${day(to)}.`),
      ).toBeTruthy(),
    );
    await answerDialog("Renew");
    await closeNotice("Token renewed");
    expect(posts("/api/platform/licenses/4").at(-1)?.body).toEqual({ expiresOn: to });
    await waitFor(() => expect(screen.getByText(day(to))).toBeTruthy());
  });

  it("shows no buttons and the view-only note to an account that can only read tokens", async () => {
    holdOnly("tokens.view");
    await show("PlatformTokenDetail", { id: "1" });
    await waitFor(() =>
      expect(screen.getByText("Your role can read tokens but not change them.")).toBeTruthy(),
    );
    // The wait above comes first, so these absences are judged on a loaded page and not on its
    // skeletons.
    expect(screen.queryByText("Delete token")).toBeNull();
    expect(screen.queryByText("+3 months")).toBeNull();
    expect(screen.getByText(/Changing one does not disconnect a tracker/)).toBeTruthy();
  });

  it("reloads after a failed action and says That did not go through", async () => {
    await show("PlatformTokenDetail", { id: "1" });
    await waitFor(() => expect(screen.getByText("Suspend")).toBeTruthy());
    // The failure is set for PATCH alone, so the reload that follows it can still read the token.
    env.backend.answer("PATCH", "/api/platform/licenses/1", {
      status: 500,
      body: { error: "Ledger is locked" },
    });
    const gets = () =>
      env.backend.requests("/api/platform/licenses/1").filter((r) => r.method === "GET").length;
    // Counted just before the press, so the exact rise by one below means a single reload caused
    // by the failed action, apart from the first load.
    const loads = gets();
    fireEvent.press(screen.getByText("Suspend"));
    await answerDialog("Suspend");
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    expect(screen.getByText("Ledger is locked")).toBeTruthy();
    await waitFor(() => expect(gets()).toBe(loads + 1));
  });

  it("comes back to the list without the deleted token", async () => {
    // The list goes beneath the detail, since deleting has to lead back to it.
    await show("PlatformTokens", undefined, { name: "PlatformTokenDetail", params: { id: "2" } });
    await waitFor(() => expect(screen.getByText("Delete token")).toBeTruthy());
    fireEvent.press(screen.getByText("Delete token"));
    await answerDialog("Delete token");
    await closeNotice("Token deleted");
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("PlatformTokens"));
    // Waiting for a token that remains proves the list has rows. Without it, the absence of VT0002
    // would also pass on a list still loading.
    await waitFor(() => expect(screen.getByLabelText("VT0001")).toBeTruthy());
    expect(screen.queryByLabelText("VT0002")).toBeNull();
  });
});

describe("inventory", () => {
  it("replaces the create button by the open-batch note while batch 7 is open", async () => {
    // The answer gives the master stock a single figure and names an open batch, which covers the
    // note, the figures left out and the empty batch list in one load.
    env.backend.answer("GET", "/api/platform/license-batches", {
      body: { master: { available: 10 }, batches: [], openBatch: { batchNumber: 7 } },
    });
    await show("PlatformTokenInventory");
    await waitFor(() =>
      expect(screen.getByText("Batch #7 is still open, so a new one cannot be created yet.")).toBeTruthy(),
    );
    expect(screen.queryByText("Create a batch")).toBeNull();
    expect(screen.getByLabelText("Available 10")).toBeTruthy();
    // No used figure was sent, so the label ends after its word; an invented zero would read "Used
    // 0" and not match.
    expect(screen.getAllByLabelText("Used ")).toHaveLength(1);
    expect(screen.getByText("No batch has been created yet.")).toBeTruthy();
  });

  it("hides the action panel from an account that can only read tokens", async () => {
    holdOnly("tokens.view");
    await show("PlatformTokenInventory");
    // The stock heading marks the page as loaded; the two absences below mean little before that.
    await waitFor(() => expect(screen.getByText("Master stock")).toBeTruthy());
    expect(screen.queryByText("Allocate to a tenant")).toBeNull();
    expect(screen.queryByText("Create a batch")).toBeNull();
  });
});

describe("allocation", () => {
  // Types into the search box, waits for the entry to turn up among the results and presses it.
  // The entry is found by its accessibility label, so it must be the full name, while the search
  // text may be a part of it.
  async function pick(placeholder: string, search: string, entry: string) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), search);
    await waitFor(() => expect(screen.getByLabelText(entry)).toBeTruthy());
    fireEvent.press(screen.getByLabelText(entry));
  }

  it("shows the tenant error alone first, keeps five digits and follows the edits after the first press", async () => {
    await show("PlatformTokenInventory", undefined, {
      name: "PlatformTokenAllocate",
      params: { mode: "customer" },
    });
    // Six digits and a letter go in, and the field keeps the first five digits. That leaves 99999,
    // above BATCH_SIZE, for the size error further down.
    fireEvent.changeText(screen.getByTestId("alloc-count"), "99999x9");
    expect(screen.getByTestId("alloc-count").props.value).toBe("99999");
    // Errors stay hidden until the first press of the submit button, although the empty form is
    // already invalid.
    expect(screen.queryByText("Choose a tenant.")).toBeNull();
    fireEvent.press(screen.getByTestId("alloc-submit"));
    expect(screen.getByText("Choose a tenant.")).toBeTruthy();
    expect(screen.getByText("At most 5,200 at a time.")).toBeTruthy();
    // validateAllocation reports customerRequired here as well, since the mode is customer and the
    // id is empty. The screen holds it back while no tenant is chosen.
    expect(screen.queryByText("Choose a customer.")).toBeNull();
    await pick("Search tenants", "sharma", "Sharma Logistics");
    // No second press is needed: after the first one the errors are worked out anew on each edit,
    // so choosing the tenant brings up the customer error.
    expect(screen.queryByText("Choose a tenant.")).toBeNull();
    expect(screen.getByText("Choose a customer.")).toBeTruthy();
    await pick("Search customers", "green", "Green Valley School");
    // Both picks now offer a Change button; the first one belongs to the tenant.
    fireEvent.press(screen.getAllByRole("button", { name: "Change" })[0]!);
    await pick("Search tenants", "coastal", "Coastal Cold Chain");
    // A customer belongs to one tenant, so choosing another tenant must drop the picked customer.
    // Keeping it would send a pair of ids that do not go together.
    expect(screen.queryByLabelText("Green Valley School")).toBeNull();
    // Zero passes the digit check but not the test for a positive number, so this gives
    // countInvalid and not the size error.
    fireEvent.changeText(screen.getByTestId("alloc-count"), "0");
    expect(screen.getByText("Enter a whole number greater than zero.")).toBeTruthy();
    await pick("Search customers", "harbour", "Harbour Foods");
    fireEvent.changeText(screen.getByTestId("alloc-count"), "5");
    fireEvent.press(screen.getByTestId("alloc-submit"));
    await waitFor(() => expect(screen.getByText("Allocate 5 tokens?")).toBeTruthy());
    await answerDialog("Allocate");
    // No answer was overridden here: the backend itself refuses, because this tenant has no unused
    // tokens to hand on.
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    expect(screen.getByText(/has only 0 unused tokens/)).toBeTruthy();
    // A customer allocation carries no term, so the body has no duration fields. The ids travel as
    // text and the count as a number.
    expect(posts("/api/platform/license-allocations").at(-1)?.body).toEqual({
      tenantId: "3",
      count: 5,
      endCustomerId: "104",
    });
    // The refused attempt leaves the form filled in, so the user can change it and submit again.
    expect(screen.getByTestId("alloc-count").props.value).toBe("5");
  });

  it("allocates to a tenant with a term, and the inventory shows the new balance", async () => {
    await show("PlatformTokenInventory", undefined, {
      name: "PlatformTokenAllocate",
      params: { mode: "tenant" },
    });
    await pick("Search tenants", "deccan", "Deccan Transport Co.");
    fireEvent.changeText(screen.getByTestId("alloc-count"), "12");
    fireEvent.press(screen.getByText("Custom days"));
    // Leaves 40 in the days field before the term changes to monthly. allocationBody sends days
    // for custom_days alone, so the body below must not contain them.
    fireEvent.changeText(screen.getByTestId("alloc-days"), "40");
    fireEvent.press(screen.getByText("Monthly"));
    fireEvent.press(screen.getByTestId("alloc-submit"));
    await waitFor(() => expect(screen.getByText("Allocate 12 tokens?")).toBeTruthy());
    expect(screen.getByText(/12 tokens move from the master stock to Deccan Transport Co\./)).toBeTruthy();
    await answerDialog("Allocate");
    await closeNotice("12 tokens allocated");
    expect(posts("/api/platform/license-allocations").at(-1)?.body).toEqual({
      tenantId: "2",
      count: 12,
      durationType: "monthly",
    });
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("PlatformTokenInventory"));
    // The 12 tokens have left a stock of 1200. The inventory was opened before the allocation, so
    // it must have loaded again to show 1188.
    await waitFor(() => expect(screen.getByLabelText("Available 1188")).toBeTruthy());
  });

  it("asks Reverse n tokens? and sends only tenant and count without a customer", async () => {
    await show("PlatformTokenAllocate", { mode: "reverse" });
    expect(screen.getByText("Take unused tokens back")).toBeTruthy();
    await pick("Search tenants", "sharma", "Sharma Logistics");
    // Reverse mode offers a customer but does not require one: validateAllocation skips the check,
    // and allocationBody leaves endCustomerId out when it is empty.
    expect(screen.getByPlaceholderText("Search customers")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("alloc-count"), "3");
    fireEvent.press(screen.getByTestId("alloc-submit"));
    await waitFor(() => expect(screen.getByText("Reverse 3 tokens?")).toBeTruthy());
    // The dialog's answering button takes the danger look.
    const answer = screen.getAllByRole("button", { name: "Reverse" }).at(-1)!;
    // A style may be a nested array, so it is flattened before the colour is read.
    const look = StyleSheet.flatten(answer.props.style as object) as { backgroundColor?: string };
    expect(look.backgroundColor).toBe(lightColors.stop);
    await answerDialog("Reverse");
    await waitFor(() => expect(screen.getByText("3 tokens reversed")).toBeTruthy());
    expect(posts("/api/platform/license-allocations/reverse").at(-1)?.body).toEqual({
      tenantId: "1",
      count: 3,
    });
  });
});

describe("allocation guard", () => {
  // The mode arrives as a route parameter, so the same guarded screen has to open or refuse by
  // what each mode needs: tokens.reverse opens the reverse form and neither of the others.
  it.each([
    ["tenant", false],
    ["customer", false],
    ["reverse", true],
  ])("with only tokens.reverse, mode %s opens: %p", async (mode, opens) => {
    // Unlike holdOnly, this changes the rights on the backend. The login has already happened by
    // now, so the forced refresh is what brings them into the store.
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, ["tokens.reverse"]);
    await act(async () => {
      await auth.useAuthStore.getState().refreshAdmin({ force: true });
    });
    const { GuardedTokenAllocate } = await import("../frame/guarded");
    // The swap has to come before show, which builds the stack from this map when it mounts.
    screens = { ...screens, PlatformTokenAllocate: GuardedTokenAllocate as ComponentType };
    await show("PlatformTokenAllocate", { mode });
    if (opens) await waitFor(() => expect(screen.getByText("Take unused tokens back")).toBeTruthy());
    else {
      // Waiting for the refusal's own text first keeps the missing submit button from passing
      // merely because nothing has rendered yet.
      await waitFor(() => expect(screen.getByText("Token inventory")).toBeTruthy());
      expect(screen.queryByTestId("alloc-submit")).toBeNull();
    }
  });

  // The map is shared with the suites that follow, so the unguarded screen goes back in.
  afterAll(async () => {
    screens = {
      ...screens,
      PlatformTokenAllocate: (await import("./PlatformTokenAllocateScreen")).PlatformTokenAllocateScreen,
    };
  });
});

describe("ledger", () => {
  it("marks reversals and allocations and shows — for a missing end", async () => {
    // The two rows differ on purpose: one is a reversal with both ends and no term, the other an
    // allocation without a sender and with a term of custom months.
    env.backend.answer("GET", "/api/platform/license-transactions", {
      body: {
        transactions: [
          { id: 1, units: 12, operation: "Reverse", from: "Sharma Logistics", to: "Master stock" },
          {
            id: 2,
            units: 1,
            operation: "Sell",
            to: "Deccan",
            durationType: "custom_months",
            durationMonths: 18,
          },
        ],
      },
    });
    await show("PlatformTokenLedger");
    await waitFor(() => expect(screen.getByText("12 tokens")).toBeTruthy());
    // The operation "Reverse" gets its own word, while "Sell" is shown as allocated.
    expect(screen.getByText("Reversed")).toBeTruthy();
    expect(screen.getByText("Allocated")).toBeTruthy();
    expect(screen.getByText("1 token")).toBeTruthy();
    expect(screen.getByText("— → Deccan")).toBeTruthy();
    // A custom term shows its label followed by its length, here 18 months.
    expect(screen.getByText("Custom months · 18 months")).toBeTruthy();
    // The first request asks for 30 rows from the start of the ledger.
    expect(env.backend.requests("/api/platform/license-transactions")[0]?.query).toBe("?limit=30&offset=0");
  });
});

describe("reminders", () => {
  it("offers only acknowledging without a tenant, undoes an acknowledgement and names the end milestone", async () => {
    await show("PlatformReminders");
    await waitFor(() => expect(screen.getByTestId("reminder-ack-4")).toBeTruthy());
    // Reminder 4 has no tenant, so there is nobody to notify, yet it can still be acknowledged.
    // Reminder 1 below shows that the notify button exists where a tenant does.
    expect(screen.queryByTestId("reminder-notify-4")).toBeNull();
    expect(screen.getByTestId("reminder-notify-1")).toBeTruthy();
    expect(screen.getByText(/ · expiry reminder$/)).toBeTruthy();
    expect(screen.getByText(/ · 7-day reminder$/)).toBeTruthy();
    // Counted before the press, so a higher number afterwards means the list was loaded again.
    const lists = env.backend.requests("/api/platform/reminders").length;
    fireEvent.press(screen.getByText("Undo acknowledge"));
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/reminders").length).toBeGreaterThan(lists),
    );
    // Reminder 3 was the acknowledged one; after the undo, each of the four rows offers
    // Acknowledge.
    await waitFor(() => expect(screen.getAllByText("Acknowledge")).toHaveLength(4));
    expect(screen.queryByText("Undo acknowledge")).toBeNull();
    // Undoing uses the same route as acknowledging, with the flag set to false.
    expect(posts("/api/platform/reminders/3/acknowledge").at(-1)?.body).toEqual({ acknowledged: false });
  });

  it("opens a reminder without a token id on a token detail that says it was not found", async () => {
    // This reminder has a plate but no token id, so the detail screen it opens has nothing to
    // load.
    env.backend.answer("GET", "/api/platform/reminders", {
      body: { reminders: [{ id: 9, plate_no: "TN 09 Z 0009", status: "due", threshold_days: 7 }], total: 1 },
    });
    await show("PlatformReminders");
    await waitFor(() => expect(screen.getByLabelText("TN 09 Z 0009")).toBeTruthy());
    fireEvent.press(screen.getByLabelText("TN 09 Z 0009"));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("PlatformTokenDetail"));
    await waitFor(() =>
      expect(screen.getByText("This record was not found. It may have been deleted.")).toBeTruthy(),
    );
    // The connection message would be misleading, since no request failed; the check below shows
    // that none was sent for a token.
    expect(screen.queryByText("Could not reach the server. Check your connection and try again.")).toBeNull();
    expect(env.backend.requests().some((r) => r.path.startsWith("/api/platform/licenses/"))).toBe(false);
  });

  it("says 0 reminders created and that every reminder already existed", async () => {
    // A count of zero is a success and not a failure, so the notice must still appear and give the
    // reason.
    env.backend.answer("POST", "/api/platform/reminders/generate", { body: { created: 0 } });
    await show("PlatformReminders");
    await waitFor(() => expect(screen.getByTestId("reminder-ack-1")).toBeTruthy());
    fireEvent.press(screen.getByLabelText("Generate reminders"));
    await waitFor(() => expect(screen.getByText("Generate reminders now?")).toBeTruthy());
    // The page's button and the dialog's answer share this text; the last match is the dialog's.
    fireEvent.press(screen.getAllByText("Generate reminders").at(-1)!);
    await waitFor(() => expect(screen.getByText("0 reminders created")).toBeTruthy());
    expect(screen.getByText("Every reminder already existed.")).toBeTruthy();
  });

  it("shows no buttons to an account with reminders.view alone", async () => {
    holdOnly("reminders.view");
    await show("PlatformReminders");
    // Waits for a loaded row, because an empty list would have no buttons either.
    await waitFor(() => expect(screen.getByText(/ · 7-day reminder$/)).toBeTruthy());
    expect(screen.queryByText("Acknowledge")).toBeNull();
    expect(screen.queryByText("Notify tenant")).toBeNull();
    expect(screen.queryByLabelText("Generate reminders")).toBeNull();
  });

  it("keeps a row busy until its own action ends, whatever another row does", async () => {
    // The delays are set so that the two actions overlap: the notification ends after about one
    // second, the acknowledgement of row 2 after two and a half. In between, row 1 must be free
    // while row 2 is still busy. The requests still reach the real routes, so the backend's data
    // can be checked at the end.
    env.backend.answer("POST", "/api/platform/reminders/1/notify-tenant", {
      passThrough: true,
      delayMs: 1000,
    });
    env.backend.answer("POST", "/api/platform/reminders/2/acknowledge", { passThrough: true, delayMs: 2500 });
    await show("PlatformReminders");
    await waitFor(() => expect(screen.getByTestId("reminder-notify-1")).toBeTruthy());
    // A button without an accessibility state counts as enabled.
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
    fireEvent.press(screen.getByTestId("reminder-notify-1"));
    await answerDialog("Notify tenant");
    await waitFor(() => expect(disabled("reminder-notify-1")).toBe(true));
    fireEvent.press(screen.getByTestId("reminder-ack-2"));
    await waitFor(() => expect(disabled("reminder-ack-2")).toBe(true));
    expect(disabled("reminder-notify-1")).toBe(true);
    // Busy belongs to the row and not to the button pressed: notifying from row 1 also blocks its
    // Acknowledge.
    expect(disabled("reminder-ack-1")).toBe(true);
    // A second press on the busy row must do nothing; the single request counted at the end proves
    // it.
    fireEvent.press(screen.getByTestId("reminder-notify-1"));
    await waitFor(() => expect(screen.getByText("Tenant notified")).toBeTruthy());
    // The end of row 1's action must not release row 2, as one busy flag shared by the list would.
    expect(disabled("reminder-ack-2")).toBe(true);
    expect(disabled("reminder-notify-1")).toBe(false);
    // The wait is longer than the delay of 2500 ms, with room for the work around it.
    await waitFor(() => expect(disabled("reminder-ack-2")).toBe(false), { timeout: 6000 });
    expect(tenantNotifications(env.backend.db)).toEqual({ "1": 1 });
    expect(posts("/api/platform/reminders/1/notify-tenant")).toHaveLength(1);
  });
});
