import { readFileSync } from "node:fs";

import { expect, test, type Page } from "./support/test";
import ExcelJS from "exceljs";

import { OWNER_PERMISSIONS } from "../test/backend/routes/appConfig";
import { control, serverAppUrl } from "./backendControl";

/** The statistics tab, the report view and its downloads in the web build against the stand-in backend. */

const TENANT = { email: "owner@velto.test", password: "password123" };
const HISTORY = "/api/vehicles/101/history";
const TRIPS = "/api/reports/trips";

type Logged = { method: string; path: string; query: string };

async function logged(path: string): Promise<URLSearchParams[]> {
  const log = (await control("requests", { path })) as Logged[];
  return log.map((r) => new URLSearchParams(r.query));
}

/** Gives vehicle 101 the plate the file name is checked against. */
async function setPlate(plate: string) {
  const base = process.env.E2E_BACKEND_URL ?? "";
  const login = await fetch(`${base}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(TENANT),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  await fetch(`${base}/api/vehicles/101`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ plate_no: plate }),
  });
}

/** One drive north: 27 moving fixes 30 s apart, 52 km/h at the fastest, about 12.3 km. */
function drive(startMs: number): Record<string, unknown>[] {
  return Array.from({ length: 30 }, (_, i) => ({
    lat: 12.9 + Math.min(Math.max(i - 1, 0), 26) * 0.00425,
    lon: 80.2,
    fix_time: new Date(startMs + i * 30_000).toISOString(),
    speed: i >= 2 && i <= 26 ? (i === 10 ? 52 : 40) : 0,
  }));
}

function trips(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `trip-${i + 1}`,
    vehicle_id: 101,
    vehicle: "Truck 7",
    started_at: new Date(Date.UTC(2027, 2, 1, 4, 0) + i * 600_000).toISOString(),
    distance_m: 1000 + i,
  }));
}

async function openStats(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await page.getByTestId("tab-VehicleStats").click();
}

async function openReport(page: Page, type: string) {
  if (type !== "trip") await page.getByTestId("other-reports-toggle").click();
  await page.getByTestId(`report-row-${type}`).click();
  await expect(page.getByTestId("screen-ReportDetail")).toBeVisible();
}

async function readBook(path: string): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(path) as unknown as ArrayBuffer);
  return book;
}

const cards = (page: Page) => page.locator('[data-testid^="report-card-"]:not([data-testid*="value"])');

test.describe("server build: reports", () => {
  test.use({ locale: "en-IN", timezoneId: "Asia/Kolkata" });

  test.beforeEach(async () => {
    await control("reset");
    await setPlate("TN 01 AB 1234");
  });

  test("server build: the statistics tab shows the day's figures, reloads its pill and reads a custom range", async ({
    page,
  }) => {
    const now = Date.parse("2027-03-12T18:00:00+05:30");
    await page.clock.install({ time: now });
    await control("answer", {
      method: "GET",
      path: HISTORY,
      answer: { body: { positions: drive(Date.parse("2027-03-12T08:00:00+05:30")) } },
    });
    await openStats(page);

    await expect(page.getByTestId("stats-value-maxSpeed")).toHaveText("52 km/h");
    await expect(page.getByTestId("stats-value-distance")).toHaveText("12.3 km");
    await expect(page.getByTestId("stats-value-trips")).toHaveText("1");
    await page.screenshot({ path: test.info().outputPath("stats.png") });
    const first = await logged(HISTORY);
    expect(first.at(-1)?.get("limit")).toBe("5000");
    expect(first.at(-1)?.get("from")).toBe(new Date("2027-03-12T00:00:00+05:30").toISOString());

    // The current pill again: a new request.
    await page.getByTestId("stats-range-today").click();
    await expect.poll(async () => (await logged(HISTORY)).length).toBe(first.length + 1);

    await page.getByTestId("stats-range-custom").click();
    // The calendar opens with today as its first pick: 9 ends that pick, then 3 and 9 make the range.
    for (const day of [9, 3, 9]) await page.getByTestId(`range-day-${day}`).click();
    await page.getByText("Apply", { exact: true }).click();
    await expect(page.getByTestId("stats-range-custom")).toHaveText("3 Mar – 9 Mar");
    await page.getByTestId("stats-range-yesterday").click();
    await expect(page.getByTestId("stats-range-custom")).toHaveText("Custom");
  });

  test("server build: the trip report pages, shows its range sheet and downloads the server's workbook", async ({
    page,
  }, info) => {
    await page.clock.install({ time: Date.parse("2027-03-05T11:00:00+05:30") });
    await control("report-rows", { name: "trips", rows: trips(120) });
    await openStats(page);
    await openReport(page, "trip");
    await expect(
      page.getByTestId("screen-ReportDetail").getByText("Trip Report", { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId("report-card-trip-1")).toBeVisible();
    const firstPage = await logged(TRIPS);
    expect(firstPage[0]?.get("vehicleId")).toBe("101");
    expect(firstPage[0]?.get("limit")).toBe("50");
    await page.screenshot({ path: info.outputPath("report.png") });

    await cards(page).first().hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 6000);
        return page.getByText("No more alerts").count();
      })
      .toBe(1);
    await expect(page.getByTestId("report-card-trip-120")).toBeAttached();
    const offsets = (await logged(TRIPS)).map((q) => q.get("offset"));
    expect(offsets.slice(0, 3)).toEqual(["0", "50", "100"]);

    // The preset sheet: each row's days, worked out on 5 March.
    await page.getByTestId("report-range-chip").click();
    await expect(page.getByTestId("report-range-days-last7")).toHaveText("27 Feb – 5 Mar");
    await expect(page.getByTestId("report-range-days-today")).toHaveText("5 Mar");
    await page.screenshot({ path: info.outputPath("range-sheet.png") });
    await page.getByTestId("report-range-custom").click();
    await expect(page.getByTestId("range-calendar-grid")).toBeVisible();
    // The sheet may still be sliding in: tap its backdrop until it closes.
    await expect(async () => {
      await page.getByTestId("range-calendar-backdrop").click({ position: { x: 10, y: 10 }, timeout: 1000 });
      await expect(page.getByTestId("range-calendar-grid")).toBeHidden({ timeout: 1000 });
    }).toPass();

    // The server's spreadsheet, delayed: the busy row shows and the backdrop does not close the menu.
    await control("answer", {
      method: "GET",
      path: TRIPS,
      answer: { passThrough: true, delayMs: 2500, times: 1 },
    });
    await page.getByTestId("report-download").click();
    const downloading = page.waitForEvent("download");
    await page.getByTestId("report-export-xlsx").click();
    await expect(page.getByTestId("report-export-busy-xlsx")).toBeVisible();
    await page.screenshot({ path: info.outputPath("export-busy.png") });
    await page.getByTestId("report-export-backdrop").click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId("report-export-menu")).toBeVisible();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("VELTO_Trip_Report_TN_01_AB_1234_2027_03_05.xlsx");
    const path = info.outputPath("trips.xlsx");
    await download.saveAs(path);
    const sheet = (await readBook(path)).worksheets[0];
    expect(sheet?.getRow(1).getCell(1).text).toBe("id");
    expect(sheet?.rowCount).toBe(121);
    const asked = (await logged(TRIPS)).find((q) => q.get("format") === "xlsx");
    expect(asked?.get("vehicleId")).toBe("101");
    await expect(page.getByTestId("report-export-menu")).toBeHidden();

    // A failure stays in the menu; the next tap tries again.
    await control("answer", {
      method: "GET",
      path: TRIPS,
      answer: { status: 500, body: { error: "report engine down" }, times: 1 },
    });
    await page.getByTestId("report-download").click();
    await page.getByTestId("report-export-xlsx").click();
    await expect(page.getByTestId("report-export-error")).toHaveText("report engine down");
    await expect(page.getByTestId("report-export-menu")).toBeVisible();
    const again = page.waitForEvent("download");
    await page.getByTestId("report-export-xlsx").click();
    expect((await again).suggestedFilename()).toMatch(/^VELTO_Trip_Report_TN_01_AB_1234_.*\.xlsx$/);
  });

  test("server build: the route report downloads the workbook built in the browser", async ({
    page,
  }, info) => {
    // The spreadsheet writer is a chunk of its own, fetched at the first workbook and only then.
    const writerFetches: string[] = [];
    page.on("request", (request) => {
      if (/\/reportWorkbook-[0-9a-f]+\.js$/.test(request.url())) writerFetches.push(request.url());
    });
    await openStats(page);
    await openReport(page, "route");
    await expect(cards(page).first()).toBeVisible();
    await page.getByTestId("report-download").click();
    expect(writerFetches).toEqual([]);
    const downloading = page.waitForEvent("download");
    await page.getByTestId("report-export-xlsx").click();
    const download = await downloading;
    expect(writerFetches).toHaveLength(1);
    expect(download.suggestedFilename()).toMatch(
      /^VELTO_Route_Report_TN_01_AB_1234_\d{4}_\d{2}_\d{2}\.xlsx$/,
    );
    const path = info.outputPath("route.xlsx");
    await download.saveAs(path);
    const sheet = (await readBook(path)).getWorksheet("Report");
    expect(sheet).toBeDefined();
    const texts: string[] = [];
    sheet?.eachRow((row) => texts.push(row.getCell(1).text));
    expect(texts.length).toBeGreaterThan(5);

    // A second workbook reuses the writer already loaded.
    await page.getByTestId("report-download").click();
    const second = page.waitForEvent("download");
    await page.getByTestId("report-export-xlsx").click();
    expect((await second).suggestedFilename()).toMatch(/^VELTO_Route_Report_.*\.xlsx$/);
    expect(writerFetches).toHaveLength(1);
  });

  test("server build: report rows write a server time without a zone as UTC, in the app's format", async ({
    page,
  }) => {
    await page.clock.install({ time: Date.parse("2027-03-05T11:00:00+05:30") });
    const row = (id: string, startedAt: string) => ({
      id,
      vehicle_id: 101,
      vehicle: "Truck 7",
      started_at: startedAt,
      distance_m: 1000,
    });
    await control("report-rows", {
      name: "trips",
      rows: [row("trip-zoneless", "2027-03-05 04:30:00"), row("trip-utc", "2027-03-05T04:30:00Z")],
    });
    await openStats(page);
    await openReport(page, "trip");
    // 04:30 UTC is 10:00 in Kolkata: the same time for both rows, never the browser's "05/03/2027, 4:30:00 am".
    for (const id of ["trip-zoneless", "trip-utc"]) {
      await expect(page.getByTestId(`report-card-${id}`)).toContainText("5 Mar 2027, 10:00 AM");
    }
    await expect(page.getByTestId("screen-ReportDetail")).not.toContainText("/2027");
  });

  test("server build: without the export permission the report has no download button", async ({ page }) => {
    await control("tenant-permissions", {
      permissions: OWNER_PERMISSIONS.filter((key) => key !== "reports.export"),
    });
    await openStats(page);
    await openReport(page, "trip");
    await expect(
      page.getByTestId("screen-ReportDetail").getByText("Trip Report", { exact: true }),
    ).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId("report-download")).toHaveCount(0);
  });
});
