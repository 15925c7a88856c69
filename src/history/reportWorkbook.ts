// The phone-built workbook of a report: one "Report" sheet of text cells, 18 characters per column.
import ExcelJS from "exceljs";

import { cellOf, localDateTime, rangeLabel, vehicleLabel, type ReportExportInput } from "./reportFile";

export const WORKBOOK_COLUMN_WIDTH = 18;

/** The workbook as XLSX bytes. Every cell is a text cell, so "=1+1" or "+91 98" stay texts. */
export async function buildClientWorkbook(
  input: ReportExportInput,
  brandName: string,
  now: Date = new Date(),
): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Report");
  const { columns, rows } = input.data;
  const texts: string[][] = [[`${brandName} Vehicle Tracker — ${input.reportTitle}`], []];
  const vehicle = vehicleLabel(input.vehicle);
  if (vehicle !== null) texts.push(["Vehicle", vehicle]);
  texts.push(["Date Range", rangeLabel(input.range)], ["Generated", localDateTime(now.getTime())], []);
  texts.push(columns.map((c) => c.header));
  for (const row of rows) texts.push(columns.map((c) => cellOf(row, c.key)));
  // Plain string values are written as shared-string cells: exceljs never reads them as formulas or numbers.
  for (const line of texts) sheet.addRow(line);
  const count = Math.max(1, columns.length);
  for (let i = 1; i <= count; i++) sheet.getColumn(i).width = WORKBOOK_COLUMN_WIDTH;
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
