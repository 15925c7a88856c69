// The spreadsheet writer is loaded when the first phone-built workbook is made, not with the export code,
// and once however many exports start together.
import { customRange } from "./dateRanges";
import type { ReportExportInput } from "./reportFile";
import { createFakeReportPlatform } from "./reportPlatformFake";

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so the prefix must stay.
 */
let mockWriterLoads = 0;
// Counts each run of the factory, then hands over the real library so that real workbooks are
// built.
jest.mock("exceljs", () => {
  mockWriterLoads += 1;
  return jest.requireActual("exceljs");
});
// The three device modules are replaced by empty objects; the exports below get the fake platform
// passed in instead.
jest.mock("./reportPrinter", () => ({ pdfPrinter: {} }));
jest.mock("./reportFiles", () => ({ reportFiles: {} }));
jest.mock("./fileSharing", () => ({ fileSharing: {} }));

const brand = { brandName: "VELTO", brandPrimaryColor: "#001F4E" };
const range = customRange(new Date(2026, 11, 17), new Date(2026, 11, 17));

function routeInput(reportTitle: string): ReportExportInput {
  return {
    type: "route",
    reportTitle,
    vehicle: null,
    range,
    data: { columns: [{ key: "a", header: "A" }], rows: [{ a: "1" }], truncated: false },
  };
}

it("loads the spreadsheet writer at the first workbook, once for two exports started together", async () => {
  const exp = await import("./reportExport");
  const platform = createFakeReportPlatform();
  // The PDF comes first to show that neither importing the export code nor making a PDF loads the
  // writer.
  await exp.exportReportPdf(routeInput("Route Report"), { platform, brand });
  expect(mockWriterLoads).toBe(0);

  // Both exports start before either has finished, and their different titles give two separate
  // file names.
  await Promise.all([
    exp.exportReportXlsx(routeInput("Route Report"), { platform, brand }),
    exp.exportReportXlsx(routeInput("Trip Log"), { platform, brand }),
  ]);
  expect(mockWriterLoads).toBe(1);
  expect([...platform.stored.keys()].filter((name) => name.endsWith(".xlsx")).sort()).toEqual([
    "VELTO_Route_Report_2026_12_17.xlsx",
    "VELTO_Trip_Log_2026_12_17.xlsx",
  ]);
  expect(platform.shared.map((s) => s.mimeType)).toEqual([exp.PDF_TYPE, exp.XLSX_TYPE, exp.XLSX_TYPE]);
});
