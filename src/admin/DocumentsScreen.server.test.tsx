// The documents list and the add-document form against the stand-in backend: what is shown, what is
// sent, the photo uploaded before the record, and the failure paths.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { imagePickerFake } from "../../test/fakes/imagePicker";
import { untilIo } from "../../test/ioWait";
import { countAnswersRead } from "../../test/nodeFetch";
import { settle, withPhotoFormBackend } from "../../test/photoFormBackend";
import { testVehicle } from "../../test/vehicleFixture";

/**
 * Modules are given as async loaders and not imported at the top, which leaves the moment of
 * loading to the helper. `render` and `ConfirmProvider`, also used through `m`, are not in this
 * map and come from the helper itself.
 */
const setup = withPhotoFormBackend({
  DocumentsScreen: async () => (await import("./DocumentsScreen")).DocumentsScreen,
  AddDocumentScreen: async () => (await import("./AddDocumentScreen")).AddDocumentScreen,
  useVehicleStore: async () => (await import("../core/fleet/vehicleStore")).useVehicleStore,
  useAppConfig: async () => (await import("../core/appConfig")).useAppConfig,
  DEFAULT_APP_CONFIG: async () => (await import("../core/appConfig")).DEFAULT_APP_CONFIG,
  lightColors: async () => (await import("../core/theme")).lightColors,
  stack: async () => await import("../../test/stack"),
});
/**
 * Members of `m` are read only inside functions and tests, never while the file is being
 * evaluated. Keep it that way when adding cases, since the loaders are asynchronous.
 */
const { env, alerts, app: m } = setup;

/**
 * The two vehicles differ in id and plate, and the setup selects the second. A form that simply
 * took the first vehicle would then send "1" and fail the test that expects "2".
 */
const V1 = testVehicle("1", { plate: "KA 05 MN 1111" });
const V2 = testVehicle("2", { plate: "KA 05 MN 2222" });

/**
 * Replaces the whole permission list and does not add to it; the other settings come from the
 * default config. The change runs in `act` because mounted components may render again from it.
 */
function setPermissions(permissions: string[]) {
  act(() => m.useAppConfig.setState({ config: { ...m.DEFAULT_APP_CONFIG, permissions } }));
}

// Each test starts with no documents, vehicle "2" selected and editing allowed. The store's
// `refresh` is replaced by a resolved promise, so it cannot swap the seeded fleet for another one.
beforeEach(() => {
  env.backend.db.documents = [];
  act(() =>
    m.useVehicleStore.setState({ vehicles: [V1, V2], selectedId: "2", refresh: () => Promise.resolve() }),
  );
  setPermissions(["vehicles.view", "vehicles.edit"]);
});

/**
 * Returns once the loading marker is gone, so callers can assert on the loaded list straight away.
 * The navigation has no `addListener`; a test that needs to fire a focus event builds its own
 * object.
 */
async function mountList() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  await m.render(
    <m.ConfirmProvider>
      <m.DocumentsScreen navigation={navigation} />
    </m.ConfirmProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId("documents-loading")).toBeNull());
  return navigation;
}

/**
 * The returned `goBack` mock is how the form tests notice a finished save, since the form leaves
 * the screen only then.
 */
async function mountForm() {
  const navigation = { goBack: jest.fn() };
  await m.render(
    <m.ConfirmProvider>
      <m.AddDocumentScreen navigation={navigation} />
    </m.ConfirmProvider>,
  );
  return navigation;
}

describe("the list", () => {
  it("shows the expiry as the day, month abbreviation and year, a bad month as sent, none as a dash", async () => {
    // One row for each expiry case: a valid date, month 13, which must come through unchanged, and
    // null. `getByText` fails on more than one match, so finding the dash also proves that just
    // one row shows it.
    env.backend.db.documents = [
      { id: 1, doc_type: "rc", number: "RC-1", plate_no: "KA 05 MN 1111", expiry_date: "2026-08-05" },
      { id: 2, doc_type: "insurance", number: "IN-2", expiry_date: "2026-13-05" },
      { id: 3, doc_type: "mystery", number: "X-3", expiry_date: null },
    ];
    await mountList();
    expect(screen.getByText("Registration Certificate")).toBeTruthy();
    expect(screen.getByText("RC-1 · KA 05 MN 1111")).toBeTruthy();
    expect(screen.getByText("05 Aug 2026")).toBeTruthy();
    expect(screen.getByText("2026-13-05")).toBeTruthy();
    expect(screen.getByText("\u2014")).toBeTruthy();
    expect(screen.getAllByTestId("document-row")).toHaveLength(3);
    expect(screen.getByTestId("documents-add")).toBeTruthy();
  });

  it("draws rows of any shape", async () => {
    // Overrides a single answer with five entries: null, a number, a string, an object with
    // wrongly typed fields and one with a null number. Expecting five rows means that malformed
    // entries are drawn and not dropped.
    env.backend.answer("GET", "/api/documents", {
      body: { documents: [null, 4, "x", { id: {}, doc_type: [], expiry_date: 7 }, { number: null }] },
      times: 1,
    });
    await mountList();
    expect(screen.getAllByTestId("document-row")).toHaveLength(5);
  });

  it("keeps the rows without an error when a reload fails, and shows the error on an empty list", async () => {
    env.backend.db.documents = [{ id: 1, doc_type: "rc", number: "RC-1", expiry_date: "2026-08-05" }];
    // This navigation carries an `addListener` mock so that the screen's focus callback can be
    // taken from its first call and fired by hand.
    const navigation = { goBack: jest.fn(), navigate: jest.fn(), addListener: jest.fn() };
    await m.render(
      <m.ConfirmProvider>
        <m.DocumentsScreen navigation={navigation} />
      </m.ConfirmProvider>,
    );
    await waitFor(() => expect(screen.getByText("RC-1")).toBeTruthy());
    // Two failures are needed: the focus reload uses up the first and the fresh mount further down
    // the second.
    env.backend.answer("GET", "/api/documents", { status: 500, body: { error: "db down" }, times: 2 });
    const onFocus = navigation.addListener.mock.calls[0]?.[1] as () => void;
    await act(async () => onFocus());
    await settle();
    expect(screen.getByText("RC-1")).toBeTruthy();
    // The reload failed, yet the row loaded earlier stays and the error text is not shown over it.
    expect(screen.queryByText("db down")).toBeNull();
    env.backend.db.documents = [];
    screen.unmount();
    // A new mount starts without rows, so the same failure now has nothing to hide behind and
    // takes the place of the list.
    await mountList();
    expect(screen.getByText("Could not load documents")).toBeTruthy();
    expect(screen.getByText("db down")).toBeTruthy();
  });

  it("offers no add button and no empty-state action without vehicles.edit", async () => {
    // The add control has two homes, the empty state's action and the button over a filled list.
    // The test mounts once for each, because checking one says nothing about the other.
    setPermissions(["vehicles.view"]);
    env.backend.db.documents = [];
    await mountList();
    expect(screen.getByText("No documents added yet")).toBeTruthy();
    expect(screen.queryByText("Add document")).toBeNull();
    screen.unmount();
    env.backend.db.documents = [{ id: 1, doc_type: "rc", number: "RC-1" }];
    await mountList();
    expect(screen.queryByTestId("documents-add")).toBeNull();
  });

  it("opens the form from the empty state's action", async () => {
    // The setup leaves the list empty and grants editing, which is what makes the action appear
    // here.
    const navigation = await mountList();
    fireEvent.press(screen.getByText("Add document"));
    expect(navigation.navigate).toHaveBeenCalledWith("AddDocument");
  });
});

/** Real time for the sheet's delayed save and its slide away. */
async function sheetSettles() {
  // The wait runs inside `act`, so state updates made by the timers are applied before it returns.
  // It needs the real clock: under fake timers this promise would not resolve by itself.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
}

/**
 * Without an option the sheet is saved just as it opened. The closing check makes sure the sheet
 * is gone before the caller goes on with the form.
 */
async function chooseType(option?: string) {
  fireEvent.press(screen.getByTestId("document-type"));
  if (option) fireEvent.press(screen.getByTestId(`option-${option}`));
  fireEvent.press(screen.getByTestId("option-sheet-save"));
  await sheetSettles();
  expect(screen.queryByText("Select document type")).toBeNull();
}

/**
 * The tile only opens the system alert; the pick starts when one of its buttons is pressed by its
 * text. `settle` then gives the picked image time to reach the form.
 */
async function pickPhoto(source: "camera" | "gallery" = "gallery") {
  fireEvent.press(screen.getByTestId("document-photo-tile"));
  await act(async () => alerts.press(source === "camera" ? "Take photo" : "Choose from gallery"));
  await settle();
}

/**
 * A function and not a stored element, so each use looks up the button in the current tree.
 */
const saveButton = () => screen.getByTestId("document-save");

describe("the form", () => {
  it("chooses rc when the type sheet is saved without a tap, and sends the number trimmed with its case", async () => {
    const navigation = await mountForm();
    await chooseType();
    // The search is limited to the type field, so the same words elsewhere on the screen cannot
    // satisfy it.
    expect(within(screen.getByTestId("document-type")).getByText("Registration Certificate")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("document-number"), "  ka01 Rc 77  ");
    fireEvent.press(saveButton());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The list is read from the same path, so the requests are narrowed to POST before the body is
    // examined.
    const sent = env.backend.requests("/api/documents").filter((r) => r.method === "POST");
    // A blank expiry sends no expiryDate, and no photo no imagePath; the last opened vehicle is chosen.
    expect(sent[0]?.body).toEqual({ vehicleId: "2", type: "rc", number: "ka01 Rc 77" });
  });

  it("shows an unreadable expiry's error at once and keeps save disabled", async () => {
    await mountForm();
    // Type and number are filled in first, which leaves the expiry as the only thing that can
    // disable the save. "22.08.2026" is refused, and "22 Aug 2026" clears the error and enables
    // the button.
    await chooseType("puc");
    fireEvent.changeText(screen.getByTestId("document-number"), "P1");
    fireEvent.changeText(screen.getByTestId("document-expiry"), "22.08.2026");
    expect(screen.getByText("That date isn't valid")).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("document-expiry"), "22 Aug 2026");
    expect(screen.queryByText("That date isn't valid")).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  it("keeps save disabled with no vehicles in the fleet", async () => {
    // The fleet is emptied before the form mounts. Type and number are then valid, so the missing
    // vehicle alone accounts for the disabled button.
    act(() => m.useVehicleStore.setState({ vehicles: [], selectedId: null }));
    await mountForm();
    await chooseType();
    fireEvent.changeText(screen.getByTestId("document-number"), "RC1");
    expect(saveButton()).toBeDisabled();
  });

  it("uploads the photo first, then creates the record with its path and the chosen vehicle", async () => {
    const navigation = await mountForm();
    await chooseType("insurance");
    fireEvent.changeText(screen.getByTestId("document-number"), "INS9");
    fireEvent.changeText(screen.getByTestId("document-expiry"), "22/08/2026");
    // Chooses vehicle "1" over the preselected "2", so the body below proves that the tap counted.
    // The typed "22/08/2026" must arrive as "2026-08-22".
    fireEvent.press(screen.getByTestId("document-vehicle-1"));
    await pickPhoto();
    expect(imagePickerFake.calls).toEqual([{ source: "gallery", quality: 0.7 }]);
    expect(screen.getByTestId("document-photo-preview")).toBeTruthy();
    fireEvent.press(saveButton());
    await settle();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const uploads = env.backend.db.uploads as { path: string; part: string; fileName: string }[];
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ part: "file", fileName: "rc-front.jpg" });
    const created = env.backend.requests("/api/documents").filter((r) => r.method === "POST");
    // The record carries the path under which the backend stored the upload. The form can know
    // that path only from the upload's answer, so a match also proves the order of the two
    // requests.
    expect(created[0]?.body).toEqual({
      vehicleId: "1",
      type: "insurance",
      number: "INS9",
      expiryDate: "2026-08-22",
      imagePath: uploads[0]?.path,
    });
  });

  it("reads an upload answered with a success that is not JSON as the generic failure", async () => {
    await mountForm();
    await chooseType();
    fireEvent.changeText(screen.getByTestId("document-number"), "RC6");
    await pickPhoto("camera");
    // The status is a success but the body is plain text. The notice must show the generic wording
    // and not the internal error message.
    env.backend.answer("POST", "/api/documents/image", { rawBody: "stored", times: 1 });
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText("Image upload failed")).toBeTruthy());
    expect(screen.getByText("The document was not saved. Please try again.")).toBeTruthy();
    expect(screen.queryByText("unexpected upload response")).toBeNull();
    // The image POST did go out, yet this count is zero, so `requests` matches the exact path and
    // does not include the image route.
    expect(env.backend.requests("/api/documents").filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("asks for the photo's source with the system alert's three buttons; Cancel picks nothing", async () => {
    await mountForm();
    fireEvent.press(screen.getByTestId("document-photo-tile"));
    const asked = alerts.last();
    expect(asked.title).toBe("Upload photo of document");
    expect(asked.message).toBeUndefined();
    // A button without a style is compared as "default", so only Cancel has to name its style.
    expect(asked.buttons.map((b) => [b.text, b.style ?? "default"])).toEqual([
      ["Take photo", "default"],
      ["Choose from gallery", "default"],
      ["Cancel", "cancel"],
    ]);
    await act(async () => alerts.press("Cancel"));
    fireEvent.press(screen.getByTestId("document-photo-tile"));
    // Closing the alert without pressing a button is a second way out besides Cancel, and it must
    // pick nothing either.
    await act(async () => alerts.dismiss());
    expect(imagePickerFake.calls).toEqual([]);
    // The choice is asked once per press; a pick then runs at once, with no second step.
    fireEvent.press(screen.getByTestId("document-photo-tile"));
    await act(async () => alerts.press("Take photo"));
    await settle();
    // Three presses of the tile, three alerts: one cancelled, one dismissed and one answered with
    // the camera.
    expect(alerts.shown).toHaveLength(3);
    expect(imagePickerFake.calls).toEqual([{ source: "camera", quality: 0.7 }]);
    expect(screen.getByTestId("document-photo-preview")).toBeTruthy();
  });

  it("creates nothing when the upload fails, keeps the form, and uploads again on the next save", async () => {
    const navigation = await mountForm();
    await chooseType();
    fireEvent.changeText(screen.getByTestId("document-number"), "RC5");
    await pickPhoto("camera");
    // Only the first upload is refused. The second save reaches the backend's normal handling and
    // succeeds.
    env.backend.answer("POST", "/api/documents/image", {
      status: 413,
      body: { error: "file too large" },
      times: 1,
    });
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText("Image upload failed")).toBeTruthy());
    expect(screen.getByText("file too large")).toBeTruthy();
    expect(env.backend.requests("/api/documents").filter((r) => r.method === "POST")).toHaveLength(0);
    expect(screen.getByTestId("document-number").props.value).toBe("RC5");
    fireEvent.press(screen.getByText("OK"));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.press(saveButton());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Two uploads, the refused one and its repeat, but one document: the failed attempt left no
    // record behind.
    expect(env.backend.requests("/api/documents/image")).toHaveLength(2);
    expect(env.backend.db.documents as unknown[]).toHaveLength(1);
  });

  it.each([
    ["camera", "Allow camera access in Settings to photograph a document."],
    ["gallery", "Allow photo access in Settings to attach a document."],
  ] as const)("shows the refused %s permission in the info tone and keeps no image", async (source, text) => {
    await mountForm();
    // Sets the outcome of the coming pick, so it has to stand before `pickPhoto`.
    imagePickerFake.next({ status: "denied" });
    await pickPhoto(source);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText("Permission needed")).toBeTruthy();
    expect(screen.getByTestId("confirm-icon-disc")).toHaveStyle({ backgroundColor: m.lightColors.brandTint });
    expect(screen.queryByTestId("document-photo-preview")).toBeNull();
  });

  it("writes the diagnostic and the error notice when the picker fails", async () => {
    // The spy keeps the expected warning out of the test output and records it for the assertion
    // below.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await mountForm();
    imagePickerFake.next({ status: "throw" });
    await pickPhoto();
    await waitFor(() => expect(screen.getByText("Could not open the picker")).toBeTruthy());
    expect(warn).toHaveBeenCalledWith("[AddDocument] image pick failed:", expect.any(Error));
    warn.mockRestore();
  });
});

describe("a save answered after the user left the form", () => {
  // Runs after a failed test too, so the fake clock does not leak into later tests, whose sheet
  // helper waits in real time.
  afterEach(() => jest.useRealTimers());

  // The two ways of leaving differ: going back removes the form, while the opened screen covers it
  // and leaves it in the stack. A late `goBack` from the form would move the user in either case.
  it.each([
    ["Back to the list", "Documents", () => m.stack.stackNavigation.goBack()],
    ["a notification's screen opened on top", "Alerts", () => m.stack.stackNavigation.navigate("Alerts")],
  ])("after %s creates the document and moves nobody", async (_case, stays, leave) => {
    await m.stack.showStack(
      { AddDocument: m.AddDocumentScreen },
      ["Vehicle", "Documents", "AddDocument"],
      ["Alerts"],
    );
    // Has to come before the fake clock is switched on, because closing the sheet waits on a real
    // timeout.
    await chooseType();
    fireEvent.changeText(screen.getByTestId("document-number"), "RC1");
    // The server holds the record's answer until the test moves the clock.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // The request is still handled by the backend, so the document is created, but its answer is
    // held for 5000 ms of the faked clock. Immediates, ticks and microtasks stay real so that
    // network and promise work can go on.
    env.backend.answer("POST", "/api/documents", { passThrough: true, delayMs: 5000, times: 1 });
    // Counting starts before the press, so the answer cannot slip by unnoticed.
    const answers = countAnswersRead("POST", "/api/documents");
    fireEvent.press(saveButton());
    const turn = { wrap: (next: () => Promise<void>) => act(next) };
    // The user may leave only once the request is on its way; otherwise the test would cover an
    // unsent save.
    await untilIo(
      () => env.backend.requests("/api/documents").some((r) => r.method === "POST"),
      "the save sent",
      turn,
    );
    await act(async () => leave());
    expect(m.stack.stackNavigation.getCurrentRoute()?.name).toBe(stays);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // Without this wait the final route check could pass simply because the app had not seen the
    // answer yet.
    await untilIo(() => answers.read() === 1, "the save's answer read", turn);
    answers.restore();
    // An empty turn lets updates that follow the answer take effect before the last two
    // assertions.
    await act(async () => undefined);
    expect(env.backend.db.documents as unknown[]).toHaveLength(1);
    expect(m.stack.stackNavigation.getCurrentRoute()?.name).toBe(stays);
  });
});
