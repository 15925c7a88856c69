import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Image } from "react-native";
import { CONSOLE_ADMIN_EMAIL, CONSOLE_DESK_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

const env = withBackend();
// Raises the limit of waitFor and the findBy queries from the library's default of one second, as
// several tests hold answers back and chain a request with a reload.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * These are types only and load nothing; the modules themselves are imported in beforeAll.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  list: typeof import("./PlatformTicketsScreen");
  detail: typeof import("./PlatformTicketDetailScreen");
  api: typeof import("./ticketsApi");
};
let m: Modules;

// Static imports are hoisted above the setup calls at the top of the file. Importing here makes
// the store, the screens and the requests load after withBackend and withNodeFetch have run.
beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    list: await import("./PlatformTicketsScreen"),
    detail: await import("./PlatformTicketDetailScreen"),
    api: await import("./ticketsApi"),
  };
});

/**
 * Goes through act so that state changes caused by the login are flushed before the test renders.
 * The default account may manage tickets; the desk account may only read them.
 */
async function signIn(email = CONSOLE_ADMIN_EMAIL) {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(email, SEED_PASSWORD);
  });
}
// The auth store is shared by the whole file, so a session left open would carry over into the
// next test.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * The id reaches the screen as a route parameter through initialParams, so the screen needs a
 * navigator around it even when it is the sole route.
 */
async function showTicket(id: string) {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PlatformTicketDetail"
            component={m.detail.PlatformTicketDetailScreen}
            initialParams={{ id }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
}

const ticketPath = (id: string) => `/api/platform/tickets/${id}`;
/**
 * Takes the last "OK" on the screen. getAllByText throws when there is no match, so this also
 * fails if no notice is open.
 */
const closeNotice = () => fireEvent.press(screen.getAllByText("OK").at(-1)!);

describe("ticket detail: what each status offers", () => {
  beforeEach(() => signIn());

  // Ticket 905 has a status the rules do not list: its badge shows the raw text, and Resolve is
  // the one action left. It is not closed either, so the resolved caption stays away.
  it.each([
    ["901", "Raised", true, true, true, false],
    ["902", "Accepted", false, true, true, false],
    ["903", "Replied", false, true, true, false],
    ["904", "Resolved", false, false, false, true],
    ["905", "on_hold", false, true, false, false],
  ])(
    "ticket %s (%s): accept %s, resolve %s, reply %s, resolved caption %s",
    async (id, badge, accept, resolve, reply, closed) => {
      await showTicket(id);
      await waitFor(() => expect(screen.getByText(badge)).toBeTruthy());
      // A string query matches the whole text, so "Accept" does not find the badge "Accepted", nor
      // "Resolve" the badge "Resolved". It also throws on two matches, so a label drawn twice
      // fails the test.
      expect(screen.queryByText("Accept") !== null).toBe(accept);
      expect(screen.queryByText("Resolve") !== null).toBe(resolve);
      expect(screen.queryByText("Send reply") !== null).toBe(reply);
      expect(screen.queryByText("This ticket is resolved.") !== null).toBe(closed);
      expect(screen.queryByText("Your role can read tickets but not act on them.")).toBeNull();
    },
  );
});

describe("ticket detail without tickets.manage", () => {
  beforeEach(() => signIn(CONSOLE_DESK_EMAIL));

  // Ticket 901 offers all three actions to the admin account, so their absence here comes from the
  // role and not from the status. Ticket 904 shows both captions together.
  it.each([
    ["901", false],
    ["904", true],
  ])("ticket %s offers nothing and says so (resolved caption %s)", async (id, closed) => {
    await showTicket(id);
    // Waits for the caption first: while the ticket is still loading, the checks for absent
    // buttons would pass without proving anything.
    await waitFor(() =>
      expect(screen.getByText("Your role can read tickets but not act on them.")).toBeTruthy(),
    );
    expect(screen.queryByText("Accept")).toBeNull();
    expect(screen.queryByText("Resolve")).toBeNull();
    expect(screen.queryByText("Send reply")).toBeNull();
    expect(screen.queryByText("This ticket is resolved.") !== null).toBe(closed);
  });
});

describe("ticket detail actions against the stand-in", () => {
  beforeEach(() => signIn());

  it("shows the accept notice only once the ticket was loaded again", async () => {
    await showTicket("901");
    await waitFor(() => expect(screen.getByText("Accept")).toBeTruthy());
    fireEvent.press(screen.getByText("Accept"));
    await waitFor(() => expect(screen.getByText("Accept this ticket?")).toBeTruthy());
    // Set after the first load, so the one delayed GET is the reload that follows the accept. A
    // notice shown straight after the POST would appear 300 ms before "Accepted by Asha Menon" and
    // fail the check below.
    env.backend.answer("GET", ticketPath("901"), { passThrough: true, delayMs: 300, times: 1 });
    // Both the ticket's button and the dialog's button now read "Accept"; the last one is the
    // dialog's.
    fireEvent.press(screen.getAllByText("Accept").at(-1)!);
    await waitFor(() => expect(screen.getByText("Ticket accepted")).toBeTruthy());
    // The notice comes with the reloaded ticket, never before it.
    expect(screen.getByText("Accepted by Asha Menon")).toBeTruthy();
    const posts = env.backend.requests(`${ticketPath("901")}/accept`);
    // One confirmation must send exactly one POST, and accepting carries no body.
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toBeNull();
    closeNotice();
    // The reloaded status is "accepted", which canAccept turns down, so the button goes.
    await waitFor(() => expect(screen.queryByText("Accept")).toBeNull());
  });

  it("refuses a reply of blanks, sends one trimmed and empties the field after the reload", async () => {
    await showTicket("902");
    const field = await screen.findByPlaceholderText("Write a reply");
    // replyBody trims this to nothing and returns null, so the press must stop before the
    // confirmation opens.
    fireEvent.changeText(field, "   \n ");
    fireEvent.press(screen.getByText("Send reply"));
    expect(screen.queryByText("Send this reply?")).toBeNull();
    fireEvent.changeText(field, "  On its way  ");
    fireEvent.press(screen.getByText("Send reply"));
    await waitFor(() => expect(screen.getByText("Send this reply?")).toBeTruthy());
    fireEvent.press(screen.getAllByText("Send reply").at(-1)!);
    await waitFor(() => expect(screen.getByText("Reply sent")).toBeTruthy());
    // The blanks around the typed text are gone from the request body, while the field itself held
    // them until the reload.
    expect(env.backend.requests(`${ticketPath("902")}/reply`)[0]?.body).toEqual({ body: "On its way" });
    expect(screen.getByText("On its way")).toBeTruthy();
    expect(screen.getByPlaceholderText("Write a reply").props.value).toBe("");
    closeNotice();
  });

  it("captions a staff reply without a name Support", async () => {
    await showTicket("902");
    await waitFor(() => expect(screen.getByText("We are checking the tracker.")).toBeTruthy());
    // The name and the separator are matched from the start of the caption, so a reply that merely
    // mentions the name does not count.
    expect(screen.getByText(/^Support · /)).toBeTruthy();
    expect(screen.getByText(/^Ravi Kumar · /)).toBeTruthy();
  });

  it("on a failed action reloads, says it did not go through and keeps the reply", async () => {
    await showTicket("903");
    const field = await screen.findByPlaceholderText("Write a reply");
    fireEvent.changeText(field, "Please restart the tracker");
    env.backend.answer("POST", `${ticketPath("903")}/reply`, {
      status: 409,
      body: { error: "This ticket is already resolved" },
    });
    // Counted before the action, so the load on opening the ticket is left out and exactly one
    // further GET is expected after the failure.
    const loadsBefore = env.backend.count(ticketPath("903"));
    fireEvent.press(screen.getByText("Send reply"));
    await waitFor(() => expect(screen.getByText("Send this reply?")).toBeTruthy());
    fireEvent.press(screen.getAllByText("Send reply").at(-1)!);
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    expect(screen.getByText("This ticket is already resolved")).toBeTruthy();
    await waitFor(() => expect(env.backend.count(ticketPath("903"))).toBe(loadsBefore + 1));
    // The reply never reached the ticket, so the typed text must survive the reload for another
    // try.
    expect(screen.getByPlaceholderText("Write a reply").props.value).toBe("Please restart the tracker");
    closeNotice();
  });

  it("shows the offline text for a failed action without an answer", async () => {
    await showTicket("901");
    await waitFor(() => expect(screen.getByText("Resolve")).toBeTruthy());
    // A dropped request brings back no status and no error body, so the screen has no server
    // message to show and falls back to its connection text.
    env.backend.answer("POST", `${ticketPath("901")}/resolve`, { drop: true });
    fireEvent.press(screen.getByText("Resolve"));
    await waitFor(() => expect(screen.getByText("Resolve this ticket?")).toBeTruthy());
    fireEvent.press(screen.getAllByText("Resolve").at(-1)!);
    await waitFor(() =>
      expect(
        screen.getByText("Could not reach the server. Check your connection and try again."),
      ).toBeTruthy(),
    );
    closeNotice();
  });

  it("shows the load failure with the server's message and retries", async () => {
    env.backend.answer("GET", ticketPath("999"), { status: 500, body: { error: "Database busy" }, times: 1 });
    await showTicket("999");
    await waitFor(() => expect(screen.getByText("Could not load this ticket")).toBeTruthy());
    expect(screen.getByText("Database busy")).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    await waitFor(() => expect(screen.getByText("Ticket not found")).toBeTruthy());
  });
});

describe("ticket attachments", () => {
  beforeEach(() => signIn());

  // The middle column only labels the row. Ticket 907 is drawn because case and parameters are
  // stripped from the type. A refused type and a 404 both reach the view as null and end in the
  // same caption.
  it.each([
    ["901", "image/png", true],
    ["906", "image/jpeg", true],
    ["907", "IMAGE/PNG; q=1", true],
    ["909", "image/svg+xml", false],
    ["910", "text/html", false],
    ["911", "no content type", false],
    ["912", "a 404", false],
  ])("ticket %s with %s: drawn %s", async (id, _what, drawn) => {
    await showTicket(id);
    if (drawn) {
      const image = await screen.findByTestId("ticket-attachment");
      // Accepts the address from either the source or the src prop, whichever the rendered image
      // carries.
      expect(String(image.props.source?.uri ?? image.props.src ?? "")).toMatch(
        /^data:image\/(png|jpeg);base64,/,
      );
      expect(screen.getByLabelText("Attached image")).toBeTruthy();
    } else {
      await waitFor(() => expect(screen.getByTestId("ticket-attachment-failed")).toBeTruthy());
      expect(
        screen.getByText(
          "The attached image could not be shown. It may be in a format this phone cannot display.",
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId("ticket-attachment")).toBeNull();
    }
  });

  it("turns an image that fails to draw into the failed caption", async () => {
    await showTicket("908");
    const image = await screen.findByTestId("ticket-attachment");
    // No picture is decoded in the test, so the error event is fired by hand. It stands for bytes
    // whose type is accepted but which the phone cannot draw.
    fireEvent(image, "error");
    await waitFor(() => expect(screen.getByTestId("ticket-attachment-failed")).toBeTruthy());
  });

  it("drops an attachment answer that arrives after the ticket changed", async () => {
    const { render } = await import("@testing-library/react-native");
    const { TicketAttachment } = await import("./TicketAttachment");
    const { AppProviders } = await import("../../../test/render");
    // Ticket 910 answers with a type that is refused, so its late result would replace the picture
    // with the failed caption if it were applied.
    env.backend.answer("GET", `${ticketPath("910")}/attachment`, { passThrough: true, delayMs: 400 });
    const view = render(
      <AppProviders>
        <TicketAttachment ticketId="910" />
      </AppProviders>,
    );
    // The same component in the same place without a key keeps its instance, so the ticket changes
    // under a request still in flight instead of through a fresh mount.
    view.rerender(
      <AppProviders>
        <TicketAttachment ticketId="901" />
      </AppProviders>,
    );
    await waitFor(() => expect(screen.getByTestId("ticket-attachment")).toBeTruthy());
    // 600 ms outlasts the 400 ms delay, so the old answer has had time to arrive before the last
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByTestId("ticket-attachment")).toBeTruthy();
    expect(screen.queryByTestId("ticket-attachment-failed")).toBeNull();
    expect(Image).toBeTruthy();
  });
});

describe("ticket list", () => {
  beforeEach(() => signIn());

  it("sends the search and status and asks for no further page without a numeric total", async () => {
    const page = await m.api.listTickets({ q: "  gps ", status: "raised", limit: 30, offset: 0 });
    // The search is sent trimmed, and limit and offset are always part of the query.
    expect(env.backend.requests("/api/platform/tickets").at(-1)?.query).toBe(
      "?q=gps&status=raised&limit=30&offset=0",
    );
    // Without a numeric total the row count stands in for it, so the list looks complete and no
    // further page is due.
    expect(page.total).toBe(page.items.length);
    env.backend.db.platformTicketTotals = true;
    const counted = await m.api.listTickets({ limit: 2 });
    expect(counted.total).toBe(12);
    expect(counted.items).toHaveLength(2);
  });

  it("lists tickets with their status and filters by chip", async () => {
    await renderWithProviders(
      <ConfirmProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tickets" component={m.list.PlatformTicketsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmProvider>,
    );
    await waitFor(() => expect(screen.getByText("12 of 12")).toBeTruthy());
    expect(screen.getByText("on_hold")).toBeTruthy();
    // The chip comes before the rows (whose badges read the same).
    fireEvent.press(screen.getAllByRole("button", { name: "Resolved" })[0]!);
    await waitFor(() => expect(screen.getByText("1 of 1")).toBeTruthy());
    expect(screen.getByText("Map slow")).toBeTruthy();
    // The filter is applied by the backend, not to rows already loaded. An empty search leaves q
    // out of the query altogether.
    expect(env.backend.requests("/api/platform/tickets").at(-1)?.query).toBe(
      "?status=resolved&limit=30&offset=0",
    );
  });

  it("refuses the console's ticket paths without their keys", async () => {
    // Ends the admin session that beforeEach opened before the desk account signs in.
    await act(() => m.auth.useAuthStore.getState().logout());
    await signIn(CONSOLE_DESK_EMAIL);
    await expect(m.api.acceptTicket("901")).rejects.toMatchObject({ status: 403 });
    // The desk account could still read; with an empty permission list the reads are refused too.
    env.backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, []);
    await expect(m.api.getTicket("901")).rejects.toMatchObject({ status: 403 });
    // getTicketAttachment turns a 404 alone into null, so a 403 must still come out as an error.
    await expect(m.api.getTicketAttachment("901")).rejects.toMatchObject({ status: 403 });
  });
});
