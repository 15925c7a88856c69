// The tickets list, detail and create form against the stand-in backend.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { imagePickerFake } from "../../test/fakes/imagePicker";
import { settle, withPhotoFormBackend } from "../../test/photoFormBackend";

/**
 * Each loader resolves to the component itself and not to its module, so tests can write
 * `<m.TicketsScreen />` directly. `m.render` and `m.ConfirmProvider` come from the helper.
 */
const setup = withPhotoFormBackend({
  TicketsScreen: async () => (await import("./TicketsScreen")).TicketsScreen,
  TicketDetailScreen: async () => (await import("./TicketDetailScreen")).TicketDetailScreen,
  CreateTicketScreen: async () => (await import("./CreateTicketScreen")).CreateTicketScreen,
});
const { env, alerts, app: m } = setup;

/**
 * One minute in milliseconds, the unit that `ago` and `zoneless` take.
 */
const MIN = 60_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/** A server time without a zone: UTC by the backend's convention. */
const zoneless = (ms: number) => new Date(Date.now() - ms).toISOString().replace("T", " ").slice(0, 19);

/**
 * A ticket in the server's snake_case form. `over` is spread last, so a test names only the fields
 * it cares about, and may replace even the id with a value of the wrong type.
 */
function ticket(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    subject: `Subject ${id}`,
    description: `Description ${id}`,
    status: "raised",
    has_attachment: false,
    created_at: ago(MIN),
    updated_at: ago(5 * MIN),
    ...over,
  };
}

// Drops the tickets an earlier test has set. Tests that set none still find the backend's own,
// such as 501 and 502.
beforeEach(() => {
  delete env.backend.db.tickets;
});

describe("the list", () => {
  // Covers the edges of the age text: 10 seconds round down to 0m, 59 minutes stay minutes, 25
  // hours make one whole day, and an empty time leaves the age out. Ticket 41 has no zone in its
  // time; read as local time it would be off by the machine's offset from UTC, so the check bites
  // only where that offset is not zero.
  it("shows each ticket's reference and age, reading a zone-less time as UTC", async () => {
    env.backend.db.tickets = [
      ticket(41, { updated_at: zoneless(2 * MIN) }),
      ticket(42, { updated_at: ago(59 * MIN), status: "resolved" }),
      ticket(43, { updated_at: ago(25 * 60 * MIN), status: "escalated" }),
      ticket(44, { updated_at: "" }),
      ticket(45, { updated_at: ago(10_000) }),
    ];
    await m.render(<m.TicketsScreen />);
    await waitFor(() => expect(screen.getAllByTestId("ticket-row")).toHaveLength(5));
    // The meta line has one string as its only child, so `children` is the finished text.
    const metas = screen.getAllByTestId("ticket-meta").map((node) => node.props.children as string);
    expect(metas).toEqual([
      "TK-41 · updated 2m ago",
      "TK-42 · updated 59m ago",
      "TK-43 · updated 1d ago",
      "TK-44",
      "TK-45 · updated 0m ago",
    ]);
    expect(screen.getByText("Resolved")).toBeTruthy();
    // "escalated" is no status the app knows, so it appears as sent, whereas "resolved" above gets
    // its label.
    expect(screen.getByText("escalated")).toBeTruthy();
  });

  it("draws ticket rows of any shape", async () => {
    env.backend.answer("GET", "/api/tickets", {
      body: {
        tickets: [null, 3, { id: 9, subject: 5, status: [], updated_at: {} }, { id: "x", replies: "no" }],
      },
      times: 1,
    });
    // Of the four entries, null and 3 are no objects and are dropped. The other two have an id and
    // are kept, although their remaining fields are missing or of the wrong type.
    await m.render(<m.TicketsScreen />);
    await waitFor(() => expect(screen.getAllByTestId("ticket-row")).toHaveLength(2));
  });

  it("opens a ticket's detail with its id", async () => {
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    await m.render(<m.TicketsScreen navigation={navigation} />);
    await waitFor(() => expect(screen.getAllByTestId("ticket-row").length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText("Tracker not reporting"));
    // The route carries the id as a string, the type the detail screen declares for its parameter.
    expect(navigation.navigate).toHaveBeenCalledWith("TicketDetail", { id: "501" });
  });
});

describe("the detail", () => {
  // The support reply's time is matched by its form and not its value, so the test does not hinge
  // on when the reply was written.
  it("shows the description, the replies as bubbles and no screenshot without one", async () => {
    await m.render(<m.TicketDetailScreen route={{ params: { id: "501" } }} />);
    await waitFor(() => expect(screen.getByText("TK-501")).toBeTruthy());
    expect(screen.getByText("Replied")).toBeTruthy();
    expect(screen.getByTestId("reply-own")).toBeTruthy();
    expect(screen.getByTestId("reply-support")).toBeTruthy();
    expect(
      screen.getByText(/^Support reply · \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/),
    ).toBeTruthy();
    expect(screen.queryByTestId("ticket-attachment")).toBeNull();
  });

  it("loads the screenshot with the bearer header, and no reply section without replies", async () => {
    await m.render(<m.TicketDetailScreen route={{ params: { id: "502" } }} />);
    await waitFor(() => expect(screen.getByTestId("ticket-screenshot")).toBeTruthy());
    const source = screen.getByTestId("ticket-screenshot").props.source as { uri: string; headers?: object };
    // Anchored at the end only, which leaves the server's host open.
    expect(source.uri).toMatch(/\/api\/tickets\/502\/attachment$/);
    // Compares the whole object, so any header besides the authorization would fail the test.
    expect(source.headers).toEqual({ Authorization: expect.stringMatching(/^Bearer /) });
    expect(screen.queryByTestId("ticket-replies")).toBeNull();
  });

  it("leaves the screenshot's box empty when it cannot load", async () => {
    await m.render(<m.TicketDetailScreen route={{ params: { id: "502" } }} />);
    await waitFor(() => expect(screen.getByTestId("ticket-screenshot")).toBeTruthy());
    // No image is really fetched under the test renderer, so the failure is raised by hand.
    fireEvent(screen.getByTestId("ticket-screenshot"), "error");
    expect(screen.getByTestId("ticket-screenshot-empty")).toBeTruthy();
  });

  // A ticket without an id is no ticket at all; one of "." or ".." would point the token elsewhere.
  it.each(["..", "."])(
    "shows the screenshot's empty box, and no image address, for a ticket whose id is %j",
    async (id) => {
      // The request asks for 502 but the answer carries another id, and the image address is built
      // from the answer's. With ".." the path `/api/tickets/../attachment` would resolve to
      // `/api/attachment`, and with "." to `/api/tickets/attachment`.
      env.backend.answer("GET", "/api/tickets/502", { body: ticket(502, { id, has_attachment: true }) });
      await m.render(<m.TicketDetailScreen route={{ params: { id: "502" } }} />);
      await waitFor(() => expect(screen.getByTestId("ticket-screenshot-empty")).toBeTruthy());
      expect(screen.queryByTestId("ticket-screenshot")).toBeNull();
    },
  );

  it("gives an unknown status the neutral badge and shows an unreadable date as sent", async () => {
    // "sometime" cannot be parsed as a date, so it has to come through unchanged.
    env.backend.db.tickets = [ticket(77, { status: "on_hold", created_at: "sometime" })];
    await m.render(<m.TicketDetailScreen route={{ params: { id: "77" } }} />);
    await waitFor(() => expect(screen.getByText("on_hold")).toBeTruthy());
    expect(screen.getByText("Created: sometime")).toBeTruthy();
  });

  // The server's own message takes the place of the screen's general failure text.
  it("shows the server's error when the ticket cannot be found", async () => {
    await m.render(<m.TicketDetailScreen route={{ params: { id: "999" } }} />);
    await waitFor(() => expect(screen.getByText("ticket not found")).toBeTruthy());
  });
});

describe("the create form", () => {
  // Returns the navigation double, whose `goBack` tells whether the form considers the ticket
  // raised.
  async function mount() {
    const navigation = { goBack: jest.fn() };
    await m.render(
      <m.ConfirmProvider>
        <m.CreateTicketScreen navigation={navigation} />
      </m.ConfirmProvider>,
    );
    return navigation;
  }

  it("keeps Raise Ticket disabled for blanks, and shows a field cleared after a submit as required", async () => {
    await mount();
    // The description is filled in, so the blank subject alone must be what disables the button: "
    // " counts as empty.
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "   ");
    fireEvent.changeText(screen.getByTestId("ticket-description"), "Details");
    expect(screen.getByTestId("ticket-submit")).toBeDisabled();
    // The submit has to fail so that the form stays mounted with a submit behind it; only then
    // does clearing a field show its message. The answer serves one request.
    env.backend.answer("POST", "/api/tickets", { status: 500, body: { error: "busy" }, times: 1 });
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "GPS");
    fireEvent.press(screen.getByTestId("ticket-submit"));
    await waitFor(() => expect(screen.getByText("busy")).toBeTruthy());
    expect(screen.getByText("Could not raise ticket")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "");
    expect(screen.getByText("Subject is required")).toBeTruthy();
    // The description still holds "Details", so only the cleared subject is marked as required.
    expect(screen.queryByText("Please describe the issue")).toBeNull();
  });

  it("uploads the screenshot first, then raises the ticket with its path", async () => {
    const navigation = await mount();
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "  Map frozen ");
    fireEvent.changeText(screen.getByTestId("ticket-description"), " Since noon ");
    fireEvent.press(screen.getByTestId("ticket-photo-tile"));
    expect(alerts.last().title).toBe("Add screenshot (Optional)");
    // The choice starts asynchronous work in the picker. Wrapping the press in an async `act` and
    // then waiting with `settle` lets the photo reach the form before the submit.
    await act(async () => alerts.press("Take photo"));
    await settle();
    expect(imagePickerFake.calls).toEqual([{ source: "camera", quality: 0.7 }]);
    fireEvent.press(screen.getByTestId("ticket-submit"));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Uploads are recorded by the backend with the path it gave each file.
    const [upload] = env.backend.db.uploads as {
      path: string;
      part: string;
      fileName: string;
      contentType: string;
    }[];
    expect(upload).toMatchObject({ part: "file", fileName: "rc-front.jpg", contentType: "image/jpeg" });
    const sent = env.backend.requests("/api/tickets").filter((r) => r.method === "POST");
    // Subject and description arrive trimmed. The path equals the one the backend assigned to the
    // upload, which the form could know only after the upload had finished.
    expect(sent[0]?.body).toEqual({
      subject: "Map frozen",
      description: "Since noon",
      attachmentPath: upload?.path,
    });
  });

  it("raises no ticket when the screenshot upload fails", async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "A");
    fireEvent.changeText(screen.getByTestId("ticket-description"), "B");
    fireEvent.press(screen.getByTestId("ticket-photo-tile"));
    expect(alerts.last().title).toBe("Add screenshot (Optional)");
    await act(async () => alerts.press("Take photo"));
    await settle();
    // The upload is answered with text that holds no path, so there is nothing the ticket could
    // refer to.
    env.backend.answer("POST", "/api/tickets/attachment", { rawBody: "stored", times: 1 });
    fireEvent.press(screen.getByTestId("ticket-submit"));
    await waitFor(() => expect(screen.getByText("Image upload failed")).toBeTruthy());
    // A success answer that is not JSON: the form's own generic text, never the developer's.
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.queryByText("unexpected upload response")).toBeNull();
    // The failed upload was a POST too, but to `/api/tickets/attachment`; only the ticket's own
    // path counts here.
    expect(env.backend.requests("/api/tickets").filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("goes back once the server has raised the ticket, whatever its success answer holds", async () => {
    const navigation = await mount();
    // The backend carries out the request first and then sends this body, which describes no
    // ticket. Treating that as a failure would invite the user to submit again and raise the same
    // ticket twice.
    env.backend.answer("POST", "/api/tickets", {
      applyThenAnswer: true,
      status: 201,
      body: { ok: true },
      times: 1,
    });
    fireEvent.changeText(screen.getByTestId("ticket-subject"), "Odd answer");
    fireEvent.changeText(screen.getByTestId("ticket-description"), "Raised all the same");
    fireEvent.press(screen.getByTestId("ticket-submit"));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(screen.queryByText("Could not raise ticket")).toBeNull();
    // Shows that the ticket really was stored; the newest one stands first.
    expect((env.backend.db.tickets as { subject: string }[])[0]?.subject).toBe("Odd answer");
  });
});
