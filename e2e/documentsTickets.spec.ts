/*
 * Walks two flows of the server build from form to list, adding a vehicle document and raising a
 * support ticket, each with a photo attached through attachFromGallery. The screen is checked
 * first, then the backend's request log is read to see what was sent, in which order and with
 * which headers. Both tests rely on the reset before each one, which puts the backend's seeded
 * state back and keeps the counts and empty lists predictable.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

/** Vehicle documents and support tickets in the web build, with photos through the browser's file chooser. */

const TENANT = { email: "owner@velto.test", password: "password123" };

/**
 * The body stays unknown because its shape varies: the image upload is read as multipart text, the
 * document record as an object.
 */
type Sent = { method: string; path: string; headers: Record<string, string>; body: unknown };

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/**
 * Asks for the image source from `tile` and hands the fixture to the file chooser that the one press on
 * "Choose from gallery" opens: the three choices come in one dialog, with no Save step after them.
 */
async function attachFromGallery(page: Page, tile: string) {
  await page.getByTestId(tile).click();
  const card = page.getByTestId("confirm-card");
  // Given an array, toHaveText checks the number of buttons, their order and their whole text, so
  // a fourth choice would fail here.
  await expect(card.getByRole("button")).toHaveText(["Take photo", "Choose from gallery", "Cancel"]);
  // The wait starts before the press and is awaited after it; begun afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent("filechooser");
  await card.getByRole("button", { name: "Choose from gallery" }).click();
  await (await chooser).setFiles("e2e/fixtures/rc-photo.png");
}

// The tests share one backend, and a reset made by one while another runs would wipe the data the
// other is using, so they run one after the other.
test.describe.configure({ mode: "serial" });

test.beforeEach(async () => {
  await control("reset");
});

test("server build: a document with expiry and photo: the upload first, then the record, then the row", async ({
  page,
}) => {
  await serverSignIn(page);
  await page.getByTestId("tab-Profile").click();
  await page.getByText("Documents", { exact: true }).click();
  // Holds only on a freshly reset backend; a document left by an earlier run would hide this text.
  await expect(page.getByText("No documents added yet")).toBeVisible();
  await page.getByRole("button", { name: "Add document" }).click();
  await page.getByTestId("document-type").click();
  await page.getByText("Registration Certificate").click();
  await page.getByTestId("option-sheet-save").click();
  await expect(page.getByTestId("document-type")).toContainText("Registration Certificate");
  await page.getByTestId("document-number").fill("KA05RC2026");
  await page.getByTestId("document-expiry").fill("22 Aug 2026");
  await attachFromGallery(page, "document-photo-tile");
  await expect(page.getByTestId("document-photo-preview")).toBeVisible();
  await page.getByTestId("document-save").click();

  await expect(page.getByText("RC, insurance, permits & more")).toBeVisible();
  const row = page.getByTestId("document-row");
  await expect(row).toContainText("Registration Certificate");
  await expect(row).toContainText("22 Aug 2026");
  // The expiry date is fixed while the clock is not, so any of the three badges is accepted.
  await expect(row.getByTestId(/^badge-(valid|expiring|expired)$/)).toBeVisible();

  const sent = (await control("requests")) as Sent[];
  const posts = sent.filter((r) => r.method === "POST" && r.path.startsWith("/api/documents"));
  // The exact list proves one upload followed by one record; a repeated save or a record sent
  // first would fail.
  expect(posts.map((r) => r.path)).toEqual(["/api/documents/image", "/api/documents"]);
  expect(String(posts[0]?.body)).toContain('name="file"; filename="');
  expect(String(posts[0]?.body)).toContain("Content-Type: image/png");
  const record = posts[1]?.body as Record<string, unknown>;
  // The date typed as "22 Aug 2026" has to leave the app as "2026-08-22". toMatchObject ignores
  // further fields, so imagePath is checked separately below.
  expect(record).toMatchObject({ type: "rc", number: "KA05RC2026", expiryDate: "2026-08-22" });
  expect(String(record.imagePath)).toMatch(/^documents\/images\//);
});

test("server build: a ticket with a screenshot: listed with its reference, detail loads the screenshot with the bearer", async ({
  page,
}) => {
  await serverSignIn(page);
  await page.getByTestId("tab-Profile").click();
  await page.getByText("Help & support").click();
  await expect(page.getByText("Support tickets")).toBeVisible();
  await page.getByTestId("tickets-new").click();
  await page.getByTestId("ticket-subject").fill("Map stops updating");
  await page.getByTestId("ticket-description").fill("The live map froze at noon.");
  await attachFromGallery(page, "ticket-photo-tile");
  await expect(page.getByTestId("ticket-photo-preview")).toBeVisible();
  await page.getByTestId("ticket-submit").click();

  const row = page.getByTestId("ticket-row").filter({ hasText: "Map stops updating" });
  await expect(row).toBeVisible();
  // A new ticket reads something like "updated 0m ago"; the pattern accepts minutes only.
  await expect(row.getByTestId("ticket-meta")).toHaveText(/^TK-\d+ · updated \d+m ago$/);
  await row.click();
  const screenshot = page.getByTestId("ticket-screenshot");
  await expect(screenshot).toBeVisible();
  // An img element can be visible while its picture is missing or still loading; naturalWidth
  // rises above 0 only once image data has arrived.
  await expect
    .poll(() => screenshot.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const sent = (await control("requests")) as Sent[];
  const fetched = sent.filter((r) => /^\/api\/tickets\/\d+\/attachment$/.test(r.path));
  // Without this the loop below would pass on an empty list and prove nothing about the header.
  expect(fetched.length).toBeGreaterThan(0);
  for (const request of fetched) expect(request.headers.authorization).toMatch(/^Bearer /);

  // The seeded answered ticket shows the conversation as bubbles.
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByText("Tracker not reporting").click();
  await expect(page.getByTestId("reply-support")).toContainText("The SIM data pack expired");
  await expect(page.getByTestId("reply-own")).toContainText("parked at the depot");
  await expect(page.getByText(/^Support reply · /)).toBeVisible();
});
