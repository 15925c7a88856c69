// The share sheet against the stand-in backend over real HTTP, with the recording share sheet and the
// app's own dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { sharesScenario } from "../../test/backend/routes/shares";
import { clipboardFake } from "../../test/fakes/clipboard";
import { shareFake } from "../../test/fakes/share";
import { withNodeFetch } from "../../test/nodeFetch";
import { testVehicle } from "../../test/vehicleFixture";
import type { VehicleRecord } from "../core/vehicle";

// There is no native animation driver under Jest, so animations run in JavaScript.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
// The factories return the fakes' own modules, so what the sheet shares or copies is recorded in
// the same objects the tests read and script.
jest.mock("../core/platform/share", () => jest.requireActual("../../test/fakes/share"));
jest.mock("../core/platform/clipboard", () => jest.requireActual("../../test/fakes/clipboard"));

const env = withBackend();
withNodeFetch();

type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./ShareLocationSheet");
/**
 * Filled before the first test by dynamic imports. Static imports would load the app's modules
 * before withBackend and withNodeFetch are called in this file's body.
 */
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./ShareLocationSheet")),
  };
});

const ID = "101";
const PATH = `/api/vehicles/${ID}/share`;
/**
 * Half the Jest limit below, so a single wait that fails can report its own error before the whole
 * test times out.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(30_000);

/**
 * Closing and handing on write to one list, so their order can be checked. The close entry also
 * holds the number of shares so far: "close after 0 shares" proves the sheet was closed before
 * anything was shared.
 */
const events: string[] = [];
const onClose = jest.fn(() => events.push(`close after ${shareFake.shared.length} shares`));
const onShared = jest.fn((handOff: string) => events.push(handOff));

const truck = (over: Partial<VehicleRecord> = {}) =>
  testVehicle(ID, { name: "Truck 7", plate: "TN 01 AB 1234", status: "moving", speedKmph: 42, ...over });

beforeEach(async () => {
  // Emptied in place, because both mocks push to this same array. mockClear likewise forgets the
  // calls but keeps the functions that do the pushing.
  events.length = 0;
  onClose.mockClear();
  onShared.mockClear();
  shareFake.reset();
  clipboardFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * Builds the same tree for both values of visible, so a rerender keeps the mounted sheet and its
 * state and acts as closing or reopening it.
 */
function sheet(visible: boolean, vehicle = truck()) {
  return (
    <m.ConfirmProvider>
      <m.ShareLocationSheet
        visible={visible}
        vehicle={vehicle}
        address="Alkapuri, Vadodara"
        onClose={onClose}
        onShared={onShared}
      />
    </m.ConfirmProvider>
  );
}

/**
 * The async act lets the updates that follow a press settle, but it does not wait for the HTTP
 * answer; tests wait for that with waitFor.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Returns every checked option and not just the first, so a comparison with one value also proves
 * that no second option is checked.
 */
const chosen = () =>
  ["15m", "30m", "1h", "3h", "6h", "12h", "24h", "unlimited"].filter(
    (v) => screen.getByTestId(`share-expiry-${v}`).props.accessibilityState?.checked === true,
  );
const posts = () =>
  env.backend
    .requests(PATH)
    .filter((r) => r.method === "POST")
    .map((r) => r.body);
/**
 * Throws until the button is enabled, so it works both as a direct check and as the callback of
 * waitFor.
 */
const continueEnabled = () =>
  expect(screen.getByTestId("share-location-sheet-save").props.accessibilityState).toMatchObject({
    disabled: false,
  });

describe("ShareLocationSheet", () => {
  it("shares an until-stopped link: the backend gets the choice, the sheet closes first, the message is whole", async () => {
    await m.renderWithProviders(sheet(true));
    expect(chosen()).toEqual(["1h"]);
    expect(screen.getByTestId("share-status")).toHaveTextContent("Moving");
    expect(screen.getByTestId("share-address")).toHaveTextContent("Alkapuri, Vadodara");
    await press("share-expiry-unlimited");
    expect(chosen()).toEqual(["unlimited"]);
    await press("share-location-sheet-save");
    await waitFor(() => expect(onShared).toHaveBeenCalledTimes(1), WAIT);

    expect(posts()).toEqual([{ expiry: "unlimited" }]);
    expect(events).toEqual(["close after 0 shares", "shared"]);
    // The token is made by the backend, so the expected link is built from the share it stored.
    const made = sharesScenario(env.backend.db).shares[0];
    // The whole list is compared, which also proves that the message was handed on exactly once.
    expect(shareFake.shared).toEqual([
      {
        title: "Share Live Location",
        message: [
          "🚗 VELTO Vehicle Tracker",
          "",
          "I am sharing my live vehicle location.",
          "",
          "Vehicle: Truck 7 (TN 01 AB 1234)",
          "Status: Moving",
          "",
          "Track here:",
          `${env.backend.url}/live/${made?.token}`,
          "",
          "This link expires in: until you stop sharing",
          "",
          "Powered by VELTO Vehicle Tracker.",
        ].join("\n"),
      },
    ]);
  });

  it("words the status and duration of the message from the vehicle and the choice", async () => {
    await m.renderWithProviders(sheet(true, truck({ status: "offline" })));
    await press("share-expiry-3h");
    await press("share-location-sheet-save");
    await waitFor(() => expect(shareFake.shared).toHaveLength(1), WAIT);
    const message = shareFake.shared[0]?.message ?? "";
    // The line breaks on both sides make the status match as a full line. An offline vehicle is
    // worded "No Data", not by its raw status.
    expect(message).toContain("\nStatus: No Data\n");
    expect(message).toContain("This link expires in: 3 Hours");
  });

  it("uses an absolute address as it comes, and puts an odd token into the link encoded", async () => {
    // The upper-case scheme checks that an address is recognised as absolute whatever its case,
    // and is passed on unchanged.
    sharesScenario(env.backend.db).absoluteUrls("HTTPS://share.example");
    await m.renderWithProviders(sheet(true));
    await press("share-location-sheet-save");
    await waitFor(() => expect(shareFake.shared).toHaveLength(1), WAIT);
    expect(shareFake.shared[0]?.message).toMatch(/\nHTTPS:\/\/share\.example\/s\/tok\w+\n/);

    // This answer has a token but no address, so the link is built from the token. Unencoded, the
    // slash would add a path segment and the question mark would start a query; "a/b?c" has to
    // become "a%2Fb%3Fc".
    env.backend.answer("POST", PATH, { status: 201, body: { id: 9, token: "a/b?c" } });
    // A second render, first hidden and then shown; from here on screen refers to this one, while
    // the fake still holds the first share, hence the length of 2 below.
    const view = await m.renderWithProviders(sheet(false));
    view.rerender(sheet(true));
    await waitFor(continueEnabled, WAIT);
    await press("share-location-sheet-save");
    await waitFor(() => expect(shareFake.shared).toHaveLength(2), WAIT);
    expect(shareFake.shared[1]?.message).toContain(`\n${env.backend.url}/live/a%2Fb%3Fc\n`);
  });

  it("still shares when the sheet was closed while the link was being made, and each opening starts afresh", async () => {
    // The delay of 400 ms keeps the request open long enough for the sheet to be hidden before the
    // answer comes.
    env.backend.answer("POST", PATH, { passThrough: true, delayMs: 400 });
    const view = await m.renderWithProviders(sheet(true));
    await press("share-expiry-24h");
    await press("share-location-sheet-save");
    expect(screen.getByTestId("share-location-sheet-save").props.accessibilityState).toMatchObject({
      disabled: true,
    });
    view.rerender(sheet(false));
    await waitFor(() => expect(onShared).toHaveBeenCalledTimes(1), WAIT);
    // The message carries the duration chosen at the press, although the sheet was hidden before
    // the link existed.
    expect(shareFake.shared[0]?.message).toContain("This link expires in: 24 Hours");
    view.rerender(sheet(true));
    // A successful share leaves the sheet busy and the old choice in place; becoming visible again
    // is what resets both.
    expect(chosen()).toEqual(["1h"]);
    continueEnabled();
  });

  // The rows cover the three kinds of text: the server's own message for a 500, a fixed permission
  // text for a 403, and the general failure text for a 201 without a usable link. A numeric token
  // such as 77 counts as no link.
  it.each([
    [{ status: 500, body: { error: "share service down" } }, "share service down"],
    [
      { status: 403, body: { error: "forbidden" } },
      "Your account does not have permission for this. Ask an administrator.",
    ],
    [{ status: 201, body: { id: 5 } }, "Could not create the tracking link. Please try again."],
    [{ status: 201, body: { id: 5, token: 77 } }, "Could not create the tracking link. Please try again."],
  ])("a failed create (%p) shows 'Could not share' and keeps the sheet open", async (answer, message) => {
    env.backend.answer("POST", PATH, answer);
    await m.renderWithProviders(sheet(true));
    await press("share-location-sheet-save");
    await screen.findByText("Could not share", {}, WAIT);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(shareFake.shared).toEqual([]);
    // Both buttons have to work again after a failure, so the user can retry or leave.
    continueEnabled();
    expect(screen.getByTestId("share-location-sheet-cancel").props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // Each row gives a name, what the fakes refuse, how often the share sheet is called and the
  // hand-off reported. The failing sheet has a count of 1 because the fake records the attempt as
  // well.
  it.each([
    ["no share sheet", { noShareSheet: true, shareFails: false, copyFails: false }, 0, "copied"],
    ["a failing share sheet", { noShareSheet: false, shareFails: true, copyFails: false }, 1, "copied"],
    [
      "neither a share sheet nor a clipboard",
      { noShareSheet: true, shareFails: false, copyFails: true },
      0,
      "kept",
    ],
  ] as const)(
    "with %s the made link's message goes to the clipboard or stays kept, never reported as not made",
    async (_, { noShareSheet, shareFails, copyFails }, sheetCalls, handOff) => {
      // Silenced to keep the output quiet, and recorded so the warnings can be checked at the end.
      const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
      shareFake.script.noShareSheet = noShareSheet;
      if (shareFails) shareFake.script.failWith = new Error("no share target");
      if (copyFails) clipboardFake.script.failWith = new Error("clipboard refused");
      await m.renderWithProviders(sheet(true));
      await press("share-location-sheet-save");
      await waitFor(() => expect(onShared).toHaveBeenCalledTimes(1), WAIT);

      expect(events).toEqual(["close after 0 shares", handOff]);
      expect(shareFake.shared).toHaveLength(sheetCalls);
      const made = sharesScenario(env.backend.db).shares[0];
      // The share exists on the backend and is not revoked in all three cases: a failed hand-off
      // does not undo the link.
      expect(made).toMatchObject({ revoked_at: null, expires_at: expect.any(String) });
      const link = `${env.backend.url}/live/${made?.token}`;
      // Each copied text is reduced to whether it holds the link on a line of its own. One true
      // means one correct copy; a refused copy leaves the list empty.
      expect(clipboardFake.copied.map((text) => text.includes(`\n${link}\n`))).toEqual(
        copyFails ? [] : [true],
      );
      expect(screen.queryByText("Could not share")).toBeNull();
      expect(screen.queryByText("Could not create the tracking link. Please try again.")).toBeNull();
      // Neither took the message: the sheet is ready for another try at its next opening.
      if (handOff === "kept") continueEnabled();
      // Only the tags are compared, not the errors after them. A missing share sheet gives no
      // warning, because it is detected beforehand and never called.
      expect(warn.mock.calls.map(([tag]) => tag)).toEqual([
        ...(shareFails ? ["[ShareLocation] share sheet failed:"] : []),
        ...(copyFails ? ["[ShareLocation] copy failed:"] : []),
      ]);
      warn.mockRestore();
    },
  );
});
