/*
 * Drives the server build's console in a browser against a controllable backend: ticket handling,
 * ticket times, attachments and the engine-cut command. A test signs in through the form, acts on
 * visible texts, roles or test ids, and waits for the page to show one result before it takes the
 * next step. `control` is the side channel to the backend: it resets it before each test, plants
 * an answer for a method and path, and reads back the requests that arrived. A planted answer has
 * to be in place before the page asks for it.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
/** Holds "tickets.view" and "tickets.manage" only. */
const TICKET_STAFF = "staff@velto.test";

/**
 * Returns right after the click without waiting for the signed-in screen, so the caller's next
 * step must wait for something that appears only after sign-in.
 */
async function signIn(page: Page, email: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Presses the dialog's confirm button (the last button of that name on the page). */
async function confirmWith(page: Page, question: string, label: string) {
  // The question must be on screen first: with the dialog still closed, `.last()` could match the
  // button that opens it and press that one again.
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole("button", { name: label, exact: true }).last().click();
}

/**
 * Waits for the title to go after OK, so that the notice cannot cover the controls the next step
 * needs.
 */
async function closeNotice(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

test.describe("server build: console support desk and relay commands", () => {
  // The tests share one backend, so a reset from a parallel test would wipe state in the middle of
  // another. In serial mode a failure also skips the tests after it.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a staff member answers a raised ticket with its image and resolves it", async ({ page }) => {
    await signIn(page, TICKET_STAFF);
    await expect(page.getByTestId("section-body-tickets")).toBeVisible();
    await page.getByText("GPS not updating", { exact: true }).click();
    const image = page.getByTestId("ticket-attachment");
    await expect(image).toBeVisible();
    // An `img` element can be visible before its source has loaded, or after it failed.
    // `naturalWidth` is above 0 only once there is a picture to draw; a failed evaluation counts
    // as 0, so the poll tries again.
    await expect
      .poll(() =>
        image
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.naturalWidth)
          .catch(() => 0),
      )
      .toBeGreaterThan(0);
    await expect(page.getByText(/could not be shown/)).toHaveCount(0);

    // The page's button and the dialog's share the name: this click only opens the question, and
    // `confirmWith` presses the second one.
    await page.getByRole("button", { name: "Accept", exact: true }).click();
    await confirmWith(page, "Accept this ticket?", "Accept");
    await closeNotice(page, "Ticket accepted");
    await expect(page.getByText("Accepted by Vikram Rao")).toBeVisible();

    await page.getByPlaceholder("Write a reply").fill("  The tracker was restarted; it reports again.  ");
    await page.getByRole("button", { name: "Send reply", exact: true }).click();
    await confirmWith(page, "Send this reply?", "Send reply");
    await closeNotice(page, "Reply sent");
    await expect(
      page.getByText("The tracker was restarted; it reports again.", { exact: true }),
    ).toBeVisible();
    // Anchored at the start so that the line "Accepted by Vikram Rao" cannot pass for the reply's
    // byline.
    await expect(page.getByText(/^Vikram Rao · /)).toBeVisible();
    await expect(page.getByPlaceholder("Write a reply")).toHaveValue("");

    await page.getByRole("button", { name: "Resolve", exact: true }).click();
    await confirmWith(page, "Resolve this ticket?", "Resolve");
    await closeNotice(page, "Ticket resolved");
    await expect(page.getByText("This ticket is resolved.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Resolve", exact: true })).toHaveCount(0);
  });

  test.describe("in Kolkata", () => {
    // Kolkata is 5 h 30 min ahead of UTC, so 20:01 on 15 January becomes 01:31 on the 16th. A
    // zoneless value misread as local time would stay at 20:01 on the 15th, wrong in both day and
    // hour.
    test.use({ timezoneId: "Asia/Kolkata" });

    test("a ticket shows one time for one instant in its list and its detail", async ({ page }) => {
      // The server writes one field without a zone and the other with one; both are 20:01 UTC.
      const ticket = {
        id: 950,
        subject: "Late fixes",
        status: "raised",
        tenant_name: "Sharma Logistics",
        user_name: "Ravi Kumar",
        updated_at: "2025-01-15 20:01:00",
      };
      // Planted before sign-in, because the ticket list is the staff member's first screen and is
      // requested as soon as it opens.
      await control("answer", {
        method: "GET",
        path: "/api/platform/tickets",
        answer: { body: { tickets: [ticket], total: 1 } },
      });
      // The list answer carries only the zoneless `updated_at`, while the detail adds `created_at`
      // with its zone, so the two checks below read different fields.
      await control("answer", {
        method: "GET",
        path: "/api/platform/tickets/950",
        answer: { body: { ...ticket, created_at: "2025-01-15T20:01:00Z", replies: [] } },
      });
      await signIn(page, TICKET_STAFF);
      await expect(page.getByText("16 Jan 2025, 01:31 AM", { exact: true })).toBeVisible();
      await page.getByText("Late fixes", { exact: true }).click();
      await expect(page.getByText("Raised 16 Jan 2025, 01:31 AM", { exact: true })).toBeVisible();
    });
  });

  test("an image the browser cannot draw turns into the caption", async ({ page }) => {
    await signIn(page, TICKET_STAFF);
    await page.getByText("Photo from an iPhone", { exact: true }).click();
    await expect(page.getByText(/The attached image could not be shown/)).toBeVisible();
  });

  test("a Super Admin cuts a moving vehicle's engine after acknowledging the risk", async ({ page }) => {
    await signIn(page, SUPER_ADMIN);
    await page.getByTestId("tab-PlatformOperationsTab").click();
    await page.getByTestId("section-tab-commands").click();
    await page.getByRole("button", { name: "Send a command" }).click();
    await expect(page.getByText("Pick a vehicle. Nothing is sent until you confirm.")).toBeVisible();

    await page.getByRole("textbox", { name: "Search" }).fill("GJ 06");
    // Waiting for a single button shows that the search has narrowed the list; the click below
    // would be rejected if its name matched several buttons.
    await expect(page.getByRole("button", { name: "Cut engine" })).toHaveCount(1);
    await expect(page.getByText("GJ 06 AB 4821", { exact: true }).last()).toBeVisible();
    await page.getByRole("button", { name: "Cut engine" }).click();
    await expect(page.getByText("Cut this engine?")).toBeVisible();
    // The locator is resolved anew at each use, and `.last()` picks the dialog's button over the
    // list's, which has the same name.
    const send = page.getByRole("button", { name: "Cut engine" }).last();
    await expect(send).toBeDisabled();
    // Lower case and outer blanks are accepted: " gj 06 ab 4821 " counts as GJ 06 AB 4821.
    await page.getByPlaceholder("GJ 06 AB 4821").fill(" gj 06 ab 4821 ");
    await expect(send).toBeEnabled();
    await send.click();

    // The refusal keeps the dialog open with a second way forward, which stays disabled until the
    // risk switch is on.
    await expect(page.getByText("The server refused: the vehicle is moving at 46.4 km/h.")).toBeVisible();
    const anyway = page.getByRole("button", { name: "Cut anyway" });
    await expect(anyway).toBeDisabled();
    await page.getByRole("switch", { name: "I understand the risk" }).click();
    await expect(anyway).toBeEnabled();
    await anyway.click();

    await expect(page.getByText("Command sent")).toBeVisible();
    await expect(page.getByText("Tracker replied: Cut off the fuel supply: Success!")).toBeVisible();
    await page.getByRole("button", { name: "Done" }).click();
    await closeNotice(page, "Recorded in the command history");

    const sent = (await control("requests", { path: "/api/platform/vehicles/101/immobilize" })) as {
      body: unknown;
    }[];
    // Comparing the whole list proves there were exactly two sends: the refused one without force,
    // then the forced one. A duplicate, or a send before confirmation, would add an entry.
    expect(sent.map((r) => r.body)).toEqual([{ force: false }, { force: true }]);

    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText(/· Asha Menon · 840 ms$/).first()).toBeVisible();
    await expect(page.getByText("Cut off the fuel supply: Success!").first()).toBeVisible();
  });
});
