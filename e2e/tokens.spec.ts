/*
 * Runs two flows against the server build: a staff account with token permissions adds a batch,
 * hands 12 tokens to a tenant and reads the ledger, and a Super Admin acknowledges a reminder and
 * takes that back. Each starts from a reset backend, which is why exact stock figures, batch
 * numbers and reminder ids can be checked. Within the token flow every figure follows from the
 * step before it.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";
const STAFF = "staff@velto.test";

async function signIn(page: Page, email: string) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * Sees the notice before closing it, which proves the action finished, then waits for its text to
 * leave, so the next step cannot act under it.
 */
async function closeNotice(page: Page, title: string) {
  await expect(page.getByText(title)).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText(title)).toHaveCount(0);
}

test.describe("server build: validity tokens", () => {
  // Serial mode runs the tests in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("a staff member creates a batch, allocates 12 tokens to a tenant and finds them in the ledger", async ({
    page,
  }) => {
    // Set after the reset and before the sign-in, so the app finds these permissions from its
    // first load.
    await control("platform-permissions", {
      email: STAFF,
      permissions: ["tokens.view", "tokens.allocate", "tokens.create_batch"],
    });
    await signIn(page, STAFF);
    // Tokens are this account's only operations list, so it stands alone without the strip.
    const tokens = page.getByTestId("section-body-tokens");
    await tokens.getByRole("button", { name: "Token inventory" }).click();

    await page.getByRole("button", { name: "Create a batch" }).click();
    await expect(page.getByText("Create a batch of tokens?")).toBeVisible();
    // The confirmation repeats the name of the button that opened it; the last match is the
    // confirmation's.
    await page.getByRole("button", { name: "Create a batch" }).last().click();
    await closeNotice(page, "Batch of 5200 tokens created");
    // The new batch adds 5200 to the 1200 tokens that were available, which makes 6400.
    await expect(page.getByLabel("Available 6400")).toBeVisible();
    await expect(page.getByText("Batch #2", { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Allocate to a tenant" }).click();
    // Typed in lower case on purpose of the check that follows: the search has to find "Deccan
    // Transport Co." whatever the case.
    await page.getByPlaceholder("Search tenants").fill("deccan");
    await page.getByRole("button", { name: "Deccan Transport Co." }).click();
    await page.getByTestId("alloc-count").fill("12");
    await page.getByRole("button", { name: "Monthly" }).click();
    await page.getByTestId("alloc-submit").click();
    await expect(page.getByText("Allocate 12 tokens?")).toBeVisible();
    // Without the exact match, "Allocate" would also fit "Allocate to a tenant", as names match on
    // a part by default.
    await page.getByRole("button", { name: "Allocate", exact: true }).last().click();
    await closeNotice(page, "12 tokens allocated");
    // 6400 less the 12 allocated leaves 6388.
    await expect(page.getByLabel("Available 6388")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).last().click();
    await tokens.getByRole("button", { name: "Token ledger" }).click();
    // The exact match takes only the ledger's own amount, not a longer text with "12 tokens" in
    // it.
    await expect(page.getByText("12 tokens", { exact: true })).toBeVisible();
    await expect(page.getByText("Allocated", { exact: true })).toBeVisible();
    await expect(page.getByText("Master stock → Deccan Transport Co.")).toBeVisible();
    await expect(page.getByText("Monthly", { exact: true })).toBeVisible();
  });

  test("acknowledging a reminder and undoing it changes its badge both ways", async ({ page }) => {
    await signIn(page, SUPER_ADMIN);
    await page.getByTestId("tab-PlatformOperationsTab").click();
    await page.getByTestId("section-tab-reminders").click();
    const body = page.getByTestId("section-body-reminders");
    // A locator looks its element up again at each check, so this one follows the badge through
    // all three states.
    const badge = body.getByTestId("reminder-status-1");
    await expect(badge).toHaveText("Due");
    await body.getByTestId("reminder-ack-1").click();
    await expect(badge).toHaveText("Acknowledged");
    // One button does both jobs: its test id stays and its text changes, so the same locator is
    // clicked again to undo.
    await expect(body.getByTestId("reminder-ack-1")).toHaveText("Undo acknowledge");
    await body.getByTestId("reminder-ack-1").click();
    await expect(badge).toHaveText("Due");
  });
});
