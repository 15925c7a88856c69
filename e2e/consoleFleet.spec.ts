/*
 * Checks the console's Fleet lists against a backend filled with 100 generated vehicles. The
 * vehicle test compares the "shown of total" caption with the last query sent, so both the screen
 * and the request are covered for paging and filters. Its steps share one open list, so each
 * filter is cleared before the next is tried. The second test only looks for known rows in the
 * other lists.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(SUPER_ADMIN);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-PlatformFleetTab")).toBeVisible();
}

/**
 * Returns the body of the chosen section, so callers can search inside it and not match the same
 * text elsewhere on the page.
 */
async function openFleetTab(page: Page, tab: string) {
  await page.getByTestId("tab-PlatformFleetTab").click();
  await page.getByTestId(`section-tab-${tab}`).click();
  return page.getByTestId(`section-body-${tab}`);
}

type Recorded = { method: string; path: string; query: string };

/**
 * Only GET requests count, so a deletion logged under the same path cannot be taken for the latest
 * list request. The result is undefined if no GET was logged.
 */
async function lastQuery(path: string): Promise<string | undefined> {
  const recorded = (await control("requests", { path })) as Recorded[];
  return recorded.filter((r) => r.method === "GET").at(-1)?.query;
}

test.describe("server build: console fleet lists", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
    // 100 generated vehicles over the three seeded tenants: 34, 33 and 33 of them.
    await control("platform", { fleet: 100, seedTenants: true });
  });

  test("vehicles page on scrolling, narrow by plate, status and tenant, expand and delete", async ({
    page,
  }) => {
    await signIn(page);
    const body = await openFleetTab(page, "vehicles");
    const count = body.getByTestId("platform-list-count");
    await expect(count).toHaveText("30 of 100");

    // Scrolling to the end asks for the next page.
    const list = body.getByTestId("platform-list");
    // Wheel events can be lost while the list is still settling, so each try points at the list
    // and scrolls again until the second page of 30 is in: 30 + 30 = 60.
    await expect
      .poll(async () => {
        await list.hover();
        await page.mouse.wheel(0, 4000);
        return count.textContent();
      })
      .toBe("60 of 100");
    expect(await lastQuery("/api/platform/vehicles")).toBe("?limit=30&offset=30");

    // A plate search.
    const search = body.getByRole("textbox", { name: "Search" });
    await search.fill("GEN 00042");
    await expect(count).toHaveText("1 of 1");
    await expect(body.getByRole("button", { name: "GEN 00042" })).toBeVisible();
    // Emptying the field must bring back the first page, not the 60 rows loaded before the search.
    await search.fill("");
    await expect(count).toHaveText("30 of 100");

    // A status chip sends the list status alone.
    await body.getByRole("button", { name: "Moving", exact: true }).click();
    // 23 rows fit in one page of 30, so shown and total are equal. The offset is back at 0, since
    // a new filter starts the list again.
    await expect(count).toHaveText("23 of 23");
    expect(await lastQuery("/api/platform/vehicles")).toBe(
      "?status=moving&listStatus=moving&limit=30&offset=0",
    );
    await body.getByRole("button", { name: "All", exact: true }).click();
    await expect(count).toHaveText("30 of 100");

    // The tenant filter.
    await body.getByRole("button", { name: "Filter by tenant" }).click();
    // Looked up on the whole page, because the tenant choices are not searched for inside the
    // section body.
    await page.getByRole("button", { name: "Deccan Transport Co." }).click();
    await expect(body.getByText("Tenant: Deccan Transport Co.")).toBeVisible();
    // This tenant has 33 vehicles, so the first page holds 30 of them and three remain for the
    // next.
    await expect(count).toHaveText("30 of 33");
    expect(await lastQuery("/api/platform/vehicles")).toBe("?tenantId=2&limit=30&offset=0");
    await body.getByRole("button", { name: "Clear the filter" }).click();
    await expect(count).toHaveText("30 of 100");

    // A row opens, and a confirmed deletion reloads the list without it.
    await body.getByRole("button", { name: "GEN 00000" }).click();
    await expect(body.getByText("Vehicle 0", { exact: true })).toBeVisible();
    await body.getByRole("button", { name: "Delete vehicle" }).click();
    // The row's button and the one that confirms carry the same name; last() takes the one that
    // comes later in the page.
    await page.getByRole("button", { name: "Delete vehicle" }).last().click();
    await expect(page.getByText(/deleted$/).first()).toBeVisible();
    // The total falls from 100 to 99 while the first page is full again, which shows that the list
    // was reloaded and not just one row hidden.
    await expect(count).toHaveText("30 of 99");
    await expect(body.getByRole("button", { name: "GEN 00000" })).toHaveCount(0);
  });

  test("devices, drivers and dashcams show their rows", async ({ page }) => {
    await signIn(page);
    const devices = await openFleetTab(page, "devices");
    // 101 is the whole device list, one more than the 100 generated vehicles.
    await expect(devices.getByTestId("platform-list-count")).toHaveText("30 of 101");
    await expect(devices.getByText("860000000000000").first()).toBeVisible();

    const drivers = await openFleetTab(page, "drivers");
    await expect(drivers.getByText("Ravi Kumar")).toBeVisible();

    const dashcams = await openFleetTab(page, "dashcam");
    await expect(dashcams.getByText("013912345678")).toBeVisible();
    await expect(dashcams.getByText("013987654321")).toBeVisible();
  });
});
