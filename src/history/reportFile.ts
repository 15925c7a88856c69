// The contents of a report file: the file name stem, the cell text and the printable page. Pure; every
// text enters the page only as escaped element text.
import { parseInstantMs } from "../core/instant";
import type { VehicleRecord } from "../core/vehicle";
import { formatDay, formatWhen } from "../shell/format/time";
import type { DateRange } from "./dateRanges";
import type { ReportExportData, ReportRecord } from "./reportData";
import type { ReportTypeKey } from "./reportCatalogue";
import { own } from "./reportRows";

export type ReportExportInput = {
  type: ReportTypeKey;
  reportTitle: string;
  vehicle: Pick<VehicleRecord, "id" | "name" | "plate"> | null;
  /** The id the rows were read for, when it names no fleet record: the server spreadsheet still gets it. */
  vehicleId?: string | number | null;
  range: DateRange;
  data: ReportExportData;
};

export type ReportBrand = { brandName: string; brandPrimaryColor: string };

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** The range's last day: the exclusive end less one millisecond, as a local date. */
export function lastDay(range: DateRange): Date {
  return new Date(range.to.getTime() - 1);
}

/** Brand, title, plate and last day, each cut to ASCII letters and digits joined by "_". */
export function filenameStem(
  brandName: string,
  title: string,
  vehicle: { plate?: string | null } | null,
  range: DateRange,
): string {
  const day = lastDay(range);
  const parts = [
    brandName,
    title,
    vehicle?.plate ?? null,
    `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  ];
  return parts
    .filter((p): p is string => typeof p === "string" && p.trim() !== "")
    .map((p) =>
      p
        .trim()
        .replace(/[^A-Za-z0-9]+/g, "_")
        .replace(/^_+|_+$/g, ""),
    )
    .filter((p) => p !== "")
    .join("_");
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** A value as the text of a cell; ISO date-times in the phone's own zone (a zone-less one is UTC). */
export function cellText(value: unknown, format: (ms: number) => string = localDateTime): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "string") {
    if (!ISO_DATE_TIME.test(value)) return value;
    const ms = parseInstantMs(value);
    return ms === null ? value : format(ms);
  }
  if (typeof value === "boolean") return String(value);
  if (typeof value === "bigint") return value.toString();
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** An instant as the app writes a device-local date and time, with seconds: "17 Dec 2026, 03:30:00 PM". */
export function localDateTime(ms: number): string {
  return formatWhen(ms, { seconds: true }) ?? "";
}

/** A row's cell of a column key; a key the row does not hold itself gives an empty cell. */
export function cellOf(row: ReportRecord, key: string, format?: (ms: number) => string): string {
  return cellText(own(row, key), format);
}

const dayLabel = (d: Date): string => formatDay(d) ?? "";

export function rangeLabel(range: DateRange): string {
  return `${dayLabel(range.from)} – ${dayLabel(lastDay(range))}`;
}

export function vehicleLabel(vehicle: ReportExportInput["vehicle"]): string | null {
  if (vehicle === null) return null;
  const plate = vehicle.plate ?? "";
  return plate === "" ? vehicle.name : `${vehicle.name} (${plate})`;
}

/** "&" first, then "<", ">" and the double quote. */
export function escapeHtml(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export const CAPPED_NOTE = " (capped — refine the date range for the full set)";
export const NO_DATA_TEXT = "No data for this vehicle and date range.";

/** Only a plain "#rgb" or "#rrggbb" colour reaches the style sheet; anything else is the default. */
function safeColour(colour: string): string {
  return /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(colour) ? colour : "#001F4E";
}

/** The printable report page. */
export function buildReportHtml(
  input: ReportExportInput,
  brand: ReportBrand,
  now: Date = new Date(),
): string {
  const e = escapeHtml;
  const colour = safeColour(brand.brandPrimaryColor);
  const { columns, rows, truncated } = input.data;
  const facts: string[] = [];
  const vehicle = vehicleLabel(input.vehicle);
  if (vehicle !== null) facts.push(`<span><b>Vehicle:</b> ${e(vehicle)}</span>`);
  facts.push(`<span><b>Date Range:</b> ${e(rangeLabel(input.range))}</span>`);
  facts.push(`<span><b>Generated:</b> ${e(localDateTime(now.getTime()))}</span>`);
  facts.push(`<span><b>Rows:</b> ${rows.length}${truncated ? e(CAPPED_NOTE) : ""}</span>`);
  let body: string;
  if (rows.length === 0) {
    body = `<p class="empty">${e(NO_DATA_TEXT)}</p>`;
  } else {
    const parts: string[] = ["<table><thead><tr>"];
    for (const c of columns) parts.push(`<th>${e(c.header)}</th>`);
    parts.push("</tr></thead><tbody>");
    for (const row of rows) {
      parts.push("<tr>");
      for (const c of columns) parts.push(`<td>${e(cellOf(row, c.key))}</td>`);
      parts.push("</tr>");
    }
    parts.push("</tbody></table>");
    body = parts.join("");
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${e(input.reportTitle)}</title><style>
@page { margin: 28px 24px; @bottom-center { content: counter(page) " / " counter(pages); font-size: 9px; color: #9CA3AF; font-family: Helvetica, Arial, sans-serif; } }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #0F1B2D; margin: 0; }
.bar { display: flex; justify-content: space-between; align-items: baseline; border-bottom: 3px solid ${colour}; padding-bottom: 6px; }
.brand { font-size: 20px; font-weight: bold; color: ${colour}; }
.title { font-size: 15px; color: #6B7280; }
.facts { font-size: 11.5px; color: #6B7280; display: flex; flex-wrap: wrap; gap: 4px 16px; margin: 10px 0; }
.facts b { color: #0F1B2D; }
.empty { text-align: center; color: #6B7280; margin-top: 40px; }
table { width: 100%; border-collapse: collapse; font-size: 10.5px; }
th { background: ${colour}; color: #FFFFFF; font-weight: 600; text-align: left; padding: 5px 6px; }
td { padding: 4px 6px; border-bottom: 1px solid #E5E7EB; }
tbody tr:nth-child(even) td { background: #F5F7FA; }
</style></head><body>
<div class="bar"><span class="brand">${e(brand.brandName)} Vehicle Tracker</span><span class="title">${e(input.reportTitle)}</span></div>
<div class="facts">${facts.join("")}</div>
${body}
</body></html>`;
}
