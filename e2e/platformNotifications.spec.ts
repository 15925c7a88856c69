/*
 * Sends one broadcast from the console as a staff member and follows it from the recipient preview
 * through the confirmation and report to the History list. The page is checked first; then the
 * backend's request log shows what was really sent and how often. The recipient count of 3 has to
 * agree at each stage.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const STAFF = "staff@velto.test";
const PASSWORD = "password123";

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(STAFF);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

type Logged = { method: string; path: string; body: unknown };

test.describe("server build: broadcast notifications", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
    // The account gets just the two notification permissions, after the reset so that they are not
    // wiped.
    await control("platform-permissions", {
      email: STAFF,
      permissions: ["notifications.view", "notifications.send"],
    });
  });

  test("a staff member sends to a tenant, reads the report and finds the send in History", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId("tab-PlatformOperationsTab").click();
    await expect(page.getByText("Android 30 · iOS 9 · Web 3")).toBeVisible();
    await page.getByText("Send a notification", { exact: true }).click();

    await page.getByRole("textbox", { name: "Title" }).fill("Depot closed on Friday");
    await page.getByRole("textbox", { name: "Message" }).fill("Vehicles stay at the yard.");
    await page.getByPlaceholder("Search tenants").fill("Deccan");
    await page.getByRole("button", { name: "Deccan Transport Co." }).click();
    // The preview comes before sending: its count, 3 people, is the number the confirmation, the
    // report and History must repeat.
    await page.getByRole("button", { name: "Preview recipients" }).click();
    await expect(page.getByText("This will reach 3 people.")).toBeVisible();
    await page.getByRole("button", { name: "Send now" }).click();
    await expect(
      page.getByText("It goes to Deccan Transport Co. (3 recipients). This cannot be undone."),
    ).toBeVisible();
    // The first press only opened the confirmation. Its button has the same name as the form's, so
    // `last()` picks the one added later.
    await page.getByRole("button", { name: "Send now" }).last().click();

    await expect(page.getByText("Sent", { exact: true }).last()).toBeVisible();
    await expect(page.getByText("3 recipients", { exact: true })).toBeVisible();
    await expect(page.getByText("3 sent · 0 failed")).toBeVisible();
    await page.getByRole("button", { name: "Done" }).click();

    await page.getByText("History", { exact: true }).click();
    await expect(page.getByText("Depot closed on Friday")).toBeVisible();
    await expect(page.getByText("3 recipients · 3 sent · 0 failed")).toBeVisible();

    const sends = (
      (await control("requests", { path: "/api/platform/notifications/send" })) as Logged[]
    ).filter((r) => r.method === "POST");
    // "Send now" was pressed twice, once on the form and once to confirm, yet only one request may
    // go out; a second would notify everyone again.
    expect(sends).toHaveLength(1);
    // Only the target is compared, so other fields in the body are free to differ. The tenant
    // chosen by name is sent as its id, "2".
    expect(sends[0]?.body).toMatchObject({ target: "tenants", targetTenantIds: ["2"] });
  });
});
