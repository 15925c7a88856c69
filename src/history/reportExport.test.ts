// Report export against the stand-in backend, with the recording fakes for printing, files and sharing.
import ExcelJS from "exceljs";

import { withBackend } from "../../test/backend/harness";
import { localWhen } from "../../test/localTime";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { customRange, toQuery } from "./dateRanges";
import { createFakeReportPlatform } from "./reportPlatformFake";
import type { ReportExportInput } from "./reportFile";

// The device facilities are replaced by the fakes each test passes in.
jest.mock("./reportPrinter", () => ({ pdfPrinter: {} }));
// reportExport.ts assembles its default platform while it loads, so these modules must resolve to
// something. Empty objects are enough, because each test here passes its own platform in the
// options.
jest.mock("./reportFiles", () => ({ reportFiles: {} }));
jest.mock("./fileSharing", () => ({ fileSharing: {} }));

const env = withBackend();
let exp: typeof import("./reportExport");
let auth: typeof import("../core/api/auth") &
  typeof import("../core/api/tokens") &
  typeof import("../core/api/request");

// The dynamic import puts off evaluating the modules until this hook runs, after withBackend() has
// been called in the file body. The typeof import declarations above are types and load nothing.
beforeAll(async () => {
  exp = await import("./reportExport");
  auth = {
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
    ...(await import("../core/api/request")),
  };
});
// Login comes last: a clearing step after it could discard the session that the export requests
// need.
beforeEach(async () => {
  await auth.clearTokens();
  auth.resetRefreshStateForTests();
  secureStoreFake.reset();
  await auth.login(TENANT_EMAIL, SEED_PASSWORD);
});

const brand = { brandName: "VELTO", brandPrimaryColor: "#001F4E" };
/**
 * Months count from 0, so 11 is December. The range is the single day 17 Dec 2026, and the file
 * name takes its date from the range's last day.
 */
const range = customRange(new Date(2026, 11, 17), new Date(2026, 11, 17));
const truck = { id: "101", name: "Truck 7", plate: "TN 01 AB 1234" };
/**
 * Traced through filenameStem: "Trip Report" becomes Trip_Report, the plate becomes TN_01_AB_1234,
 * the day 2026-12-17 becomes 2026_12_17, and the parts are joined with "_".
 */
const STEM = "VELTO_Trip_Report_TN_01_AB_1234_2026_12_17";

/**
 * The merge is shallow, so an override of data replaces the whole object. Empty data suits the
 * direct types, whose rows are not sent.
 */
function input(over: Partial<ReportExportInput> = {}): ReportExportInput {
  return {
    type: "trip",
    reportTitle: "Trip Report",
    vehicle: truck,
    range,
    data: { columns: [], rows: [], truncated: false },
    ...over,
  };
}

async function readSheet(bytes: Uint8Array) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const sheet = wb.getWorksheet("Report");
  if (!sheet) throw new Error("no Report sheet");
  return sheet;
}

describe("spreadsheet export", () => {
  it("stores the server's bytes unchanged for a direct type, asked with the export query", async () => {
    const platform = createFakeReportPlatform();
    await exp.exportReportXlsx(input(), { platform, brand });
    const sent = env.backend.requests("/api/reports/trips").at(-1);
    // The comparison is exact, so an extra parameter fails it. The export passes type as null for
    // trips and no type may appear in the query; limit is not set by exportReportXlsx but added
    // further down, in the fetch.
    expect(Object.fromEntries(new URLSearchParams(sent?.query))).toEqual({
      ...toQuery(range),
      format: "xlsx",
      vehicleId: "101",
      reportTitle: "Trip Report",
      limit: "1000",
    });
    const stored = platform.stored.get(`${STEM}.xlsx`);
    // An xlsx file is a zip archive, and 0x50 0x4B is "PK", the start of a zip header.
    expect(stored?.slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
    expect(platform.shared).toEqual([
      { uri: `cache://${STEM}.xlsx`, mimeType: exp.XLSX_TYPE, dialogTitle: "Trip Report" },
    ]);
  });

  it("asks for the bare id when it names no fleet record, with no plate in the name", async () => {
    const platform = createFakeReportPlatform();
    // With vehicle null the id falls back to vehicleId. The file name reads its plate from vehicle
    // alone, so that part is dropped instead of being replaced by 999.
    await exp.exportReportXlsx(input({ vehicle: null, vehicleId: "999" }), { platform, brand });
    const sent = new URLSearchParams(env.backend.requests("/api/reports/trips").at(-1)?.query);
    expect(sent.get("vehicleId")).toBe("999");
    expect([...platform.stored.keys()]).toEqual(["VELTO_Trip_Report_2026_12_17.xlsx"]);
  });

  it("writes exactly the bytes the server sent", async () => {
    // This body is not a readable workbook, so the test also fails if the export tries to parse or
    // rebuild what it received.
    env.backend.answer("GET", "/api/reports/trips", { rawBody: "PK\u0003\u0004fixed-bytes", times: 1 });
    const platform = createFakeReportPlatform();
    await exp.exportReportXlsx(input(), { platform, brand });
    expect(new TextDecoder().decode(platform.stored.get(`${STEM}.xlsx`))).toBe("PK\u0003\u0004fixed-bytes");
  });

  it("a failed download passes its ApiError through unchanged and shares nothing", async () => {
    env.backend.answer("GET", "/api/reports/trips", {
      status: 502,
      body: { error: "report engine down" },
      times: 1,
    });
    const platform = createFakeReportPlatform();
    // The catch turns the rejection into a value. If the export resolved instead, err would be
    // undefined and the match below would fail.
    const err = await exp.exportReportXlsx(input(), { platform, brand }).catch((e: unknown) => e);
    expect(err).toMatchObject({ name: "ApiError", status: 502, message: "report engine down" });
    // The download rejects before writeFile is reached, so the share step never starts.
    expect(platform.shared).toEqual([]);
  });

  it("builds the route workbook on the phone: header rows, text cells, 18-wide columns", async () => {
    const platform = createFakeReportPlatform();
    const data = {
      columns: [
        { key: "fix_time", header: "Time" },
        { key: "lat", header: "Latitude" },
        { key: "lon", header: "Longitude" },
        { key: "speed", header: "Speed (km/h)" },
        { key: "course", header: "Heading" },
      ],
      rows: [
        { fix_time: "2026-12-17T10:00:00Z", lat: 13.1, lon: 80.2, speed: 40, course: 90 },
        { fix_time: "=1+1", lat: "+91 98", lon: "-5", speed: "@x", course: "A & B <x>" },
      ],
      truncated: true,
    };
    await exp.exportReportXlsx(input({ type: "route", reportTitle: "Route Report", data }), {
      platform,
      brand,
    });
    // Route is not a direct type, so no report request may go out. The path filter leaves out
    // other traffic such as the login.
    expect(env.backend.requests().filter((r) => r.path.startsWith("/api/reports"))).toEqual([]);
    const bytes = platform.stored.get("VELTO_Route_Report_TN_01_AB_1234_2026_12_17.xlsx");
    if (!bytes) throw new Error("nothing stored");
    const sheet = await readSheet(bytes);
    // ExcelJS numbers cells from 1 and leaves slot 0 of a row's values empty; slice(1) drops that
    // slot.
    const values = (n: number) => (sheet.getRow(n).values as unknown[]).slice(1);
    expect(values(1)).toEqual(["VELTO Vehicle Tracker — Route Report"]);
    expect(values(2)).toEqual([]);
    expect(values(3)).toEqual(["Vehicle", "Truck 7 (TN 01 AB 1234)"]);
    expect(values(4)[0]).toBe("Date Range");
    expect(values(5)[0]).toBe("Generated");
    expect(values(6)).toEqual([]);
    expect(values(7)).toEqual(["Time", "Latitude", "Longitude", "Speed (km/h)", "Heading"]);
    expect(values(8)).toEqual([localWhen(Date.UTC(2026, 11, 17, 10), true), "13.1", "80.2", "40", "90"]);
    // Texts that look like formulas must arrive as typed, and "&" and "<" must not carry the HTML
    // escaping used for the PDF page. The type check below tells a string cell "=1+1" from a real
    // formula.
    expect(values(9)).toEqual(["=1+1", "+91 98", "-5", "@x", "A & B <x>"]);
    for (let c = 1; c <= 5; c++) {
      expect(sheet.getRow(9).getCell(c).type).toBe(ExcelJS.ValueType.String);
      expect(sheet.getColumn(c).width).toBe(18);
    }
    // Seven header rows and two data rows make nine, so truncated: true adds no note row to the
    // workbook.
    expect(sheet.rowCount).toBe(9);
  });
});

describe("PDF export", () => {
  const data = { columns: [{ key: "a", header: "A" }], rows: [{ a: "A & B <x>" }], truncated: false };

  it("prints the page, copies it under the stem (replacing) and shares it", async () => {
    const platform = createFakeReportPlatform();
    await exp.exportReportPdf(input({ data }), { platform, brand });
    await exp.exportReportPdf(input({ data }), { platform, brand });
    expect(platform.printed[0]).toContain("A &amp; B &lt;x&gt;");
    // The fake numbers its prints, so two exports copy from different sources to one name. The
    // stored "%PDF 2" then shows that the second copy replaced the first.
    expect(platform.calls.filter((c) => c.startsWith("copy"))).toEqual([
      `copy print://1.pdf ${STEM}.pdf`,
      `copy print://2.pdf ${STEM}.pdf`,
    ]);
    expect(new TextDecoder().decode(platform.stored.get(`${STEM}.pdf`))).toBe("%PDF 2");
    expect(platform.shared.at(-1)).toEqual({
      uri: `cache://${STEM}.pdf`,
      mimeType: "application/pdf",
      dialogTitle: "Trip Report",
    });
  });

  it("without sharing fails with a plain error after storing the file", async () => {
    const platform = createFakeReportPlatform();
    platform.sharingAvailable = false;
    const err = await exp.exportReportPdf(input({ data }), { platform, brand }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // The name sets this failure apart from an ApiError, which a failed request would give.
    expect((err as Error).name).toBe("Error");
    expect((err as Error).message).toMatch(/sharing is not available/i);
    // The file is copied before the share step asks whether sharing is available, so it stays in
    // the cache although the export rejects.
    expect(platform.stored.has(`${STEM}.pdf`)).toBe(true);
    expect(platform.shared).toEqual([]);
  });
});
