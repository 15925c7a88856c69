// Report export: a PDF printed from the report page, or a spreadsheet (the server's for the direct report
// types, the phone-built workbook for the rest), stored in the cache directory and handed to the share sheet.
import { fetchReportXlsx } from "../core/api/historyEndpoints";
import { brandName, brandPrimaryColor } from "../core/config";
import { toQuery } from "./dateRanges";
import { fileSharing } from "./fileSharing";
import { directServerReportFor } from "./reportData";
import { buildReportHtml, filenameStem, type ReportExportInput } from "./reportFile";
import { reportFiles } from "./reportFiles";
import type { ReportPlatform, StoredFile } from "./reportPlatform.types";
import { pdfPrinter } from "./reportPrinter";

export const PDF_TYPE = "application/pdf";
export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

const DEVICE: ReportPlatform = { printer: pdfPrinter, files: reportFiles, sharing: fileSharing };

export type ExportOptions = {
  platform?: ReportPlatform;
  brand?: { brandName: string; brandPrimaryColor: string };
};

async function share(
  platform: ReportPlatform,
  file: StoredFile,
  mimeType: string,
  title: string,
): Promise<void> {
  if (file.delivered) return;
  if (!(await platform.sharing.isAvailable())) throw new Error("Sharing is not available on this device");
  await platform.sharing.shareFile(file.uri, { mimeType, dialogTitle: title });
}

export async function exportReportPdf(input: ReportExportInput, options: ExportOptions = {}): Promise<void> {
  const platform = options.platform ?? DEVICE;
  const brand = options.brand ?? { brandName, brandPrimaryColor };
  const html = buildReportHtml(input, brand);
  const printed = await platform.printer.printToPdf(html);
  if (printed === null) return; // the browser's print dialog took the page
  const name = `${filenameStem(brand.brandName, input.reportTitle, input.vehicle, input.range)}.pdf`;
  const file = await platform.files.copyFile(printed, name, PDF_TYPE);
  await share(platform, file, PDF_TYPE, input.reportTitle);
}

export async function exportReportXlsx(input: ReportExportInput, options: ExportOptions = {}): Promise<void> {
  const platform = options.platform ?? DEVICE;
  const brand = options.brand ?? { brandName, brandPrimaryColor };
  const name = `${filenameStem(brand.brandName, input.reportTitle, input.vehicle, input.range)}.xlsx`;
  const direct = directServerReportFor(input.type);
  let bytes: Uint8Array;
  if (direct !== undefined) {
    bytes = await fetchReportXlsx(direct.name, {
      ...toQuery(input.range),
      vehicleId: input.vehicle?.id ?? input.vehicleId ?? null,
      type: direct.type ?? null,
      reportTitle: input.reportTitle,
    });
  } else {
    // The spreadsheet writer is loaded when a workbook is first built, not with the report screens: a
    // chunk of its own on the web, modules evaluated only now on the phone; later exports reuse it.
    const { buildClientWorkbook } = await import("./reportWorkbook");
    bytes = await buildClientWorkbook(input, brand.brandName);
  }
  const file = await platform.files.writeFile(name, bytes, XLSX_TYPE);
  await share(platform, file, XLSX_TYPE, input.reportTitle);
}
