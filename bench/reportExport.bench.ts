/**
 * The report page and the phone-built workbook: `buildReportHtml` on 5,000 rows × 10 columns against plain
 * concatenation of the same cells (date cells parsed once and written by the app's device-local format),
 * and `buildClientWorkbook` on 1,000 rows × 10 columns against exceljs writing the same cells directly.
 */
import ExcelJS from "exceljs";

import { customRange } from "../src/history/dateRanges";
import type { ReportColumn, ReportRecord } from "../src/history/reportData";
import { buildReportHtml, type ReportExportInput } from "../src/history/reportFile";
import { buildClientWorkbook } from "../src/history/reportWorkbook";
import { formatWhen } from "../src/shell/format/time";
import { compare, type BenchResult } from "./measure";

const COLUMNS: ReportColumn[] = Array.from({ length: 10 }, (_, i) => ({
  key: `c${i}`,
  header: `Column ${i}`,
}));

/**
 * The cells mix the kinds a report row can hold: text with `&`, quotes and angle brackets that the
 * page has to escape, numbers, null, undefined and booleans. The two date columns differ on
 * purpose: c3 is a full ISO time ending in Z, c4 carries no zone. `Date.UTC` carries the seconds
 * over, so row 4,999 gets 01:23:19 rather than an invalid time.
 */
function rows(count: number): ReportRecord[] {
  return Array.from({ length: count }, (_, r) => ({
    c0: `Truck ${r} & "Co" <north>`,
    c1: r * 1.5,
    c2: null,
    c3: new Date(Date.UTC(2026, 11, 17, 0, 0, r)).toISOString(),
    c4: `2026-12-17T${String(r % 24).padStart(2, "0")}:15:00`,
    c5: `Driver <${r}>`,
    c6: r % 3 === 0 ? undefined : r,
    c7: "plain text",
    c8: r % 2 === 0,
    c9: `A & B ${r}`,
  }));
}

/**
 * Months count from 0 here, so the range runs from 10 to 17 December 2026. Both exports read their
 * cells from `data`; the same wrapper serves the 5,000 and the 1,000 row case.
 */
function input(data: ReportRecord[]): ReportExportInput {
  return {
    type: "route",
    reportTitle: "Route Report",
    vehicle: { id: "1", name: "Truck 7", plate: "TN 01 AB 1234" },
    range: customRange(new Date(2026, 11, 10), new Date(2026, 11, 17)),
    data: { columns: COLUMNS, rows: data, truncated: false },
  };
}

const DATE_KEYS = new Set(["c3", "c4"]);

/**
 * Cells go in unescaped, so this is the bare cost of joining the strings. `formatDates` adds the
 * date work, which lets the same loop serve as the target's baseline and as the bare figure in the
 * note.
 */
function plainConcat(data: ReportRecord[], formatDates: boolean): string {
  let out = "<table><tr>";
  for (const c of COLUMNS) out += `<th>${c.header}</th>`;
  out += "</tr>";
  for (const row of data) {
    out += "<tr>";
    for (const c of COLUMNS) {
      const v = row[c.key];
      let cell = v === null || v === undefined ? "" : String(v);
      if (formatDates && DATE_KEYS.has(c.key)) {
        // A c4 text has no zone, and `Date.parse` would read it as local time. The added Z makes
        // it UTC: row 5 becomes `2026-12-17T05:15:00Z`. c3 already ends in Z and must not get a
        // second one.
        const text = cell.endsWith("Z") ? cell : `${cell}Z`;
        cell = formatWhen(Date.parse(text), { seconds: true }) ?? "";
      }
      out += `<td>${cell}</td>`;
    }
    out += "</tr>";
  }
  return `${out}</table>`;
}

/**
 * Runs are awaited one after another so that they don't overlap in time. An even number of samples
 * gives the upper of the two middle times, and zero samples gives 0.
 */
async function medianAsync(work: () => Promise<unknown>, samples: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/**
 * Null and undefined become empty text and everything else goes through `String`, so numbers and
 * booleans are written as text cells. The time includes producing the xlsx bytes, not just filling
 * the sheet.
 */
async function directWorkbook(data: ReportRecord[]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet("Report");
  sheet.addRow(COLUMNS.map((c) => c.header));
  for (const row of data)
    sheet.addRow(
      COLUMNS.map((c) => (row[c.key] === undefined || row[c.key] === null ? "" : String(row[c.key]))),
    );
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

export default async function bench(): Promise<BenchResult[]> {
  const big = rows(5000);
  const page = input(big);
  const html = compare(
    () => buildReportHtml(page, { brandName: "VELTO", brandPrimaryColor: "#001F4E" }),
    () => plainConcat(big, true),
    { samples: 15, warmup: 3 },
  );
  // The measured side does nothing; only `baselineMs` of this comparison is used, for the note on
  // the page's cost without date formatting.
  const bare = compare(
    () => undefined,
    () => plainConcat(big, false),
    { samples: 15, warmup: 3 },
  );
  const small = rows(1000);
  const book = input(small);
  // Two untimed rounds of both writers come first, so that first-call costs stay out of the
  // samples.
  for (let i = 0; i < 2; i++) {
    await buildClientWorkbook(book, "VELTO");
    await directWorkbook(small);
  }
  const measured: number[] = [];
  const base: number[] = [];
  // The two writers take turns, one run each per round, so a slow spell of the machine falls on
  // both sides instead of skewing the ratio.
  for (let i = 0; i < 7; i++) {
    measured.push(await medianAsync(() => buildClientWorkbook(book, "VELTO"), 1));
    base.push(await medianAsync(() => directWorkbook(small), 1));
  }
  // Sorts a copy and takes the middle entry: of 7 times, index 3, the fourth smallest.
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
  return [
    {
      name: "buildReportHtml, 5,000 rows × 10 columns (escaped texts, numbers, nulls, two ISO date-time columns)",
      measuredMs: html.measuredMs,
      baselineName: "plain concatenation, each date parsed once and written by the app's device-local format",
      baselineMs: html.baselineMs,
      targetRatio: 3,
      note: `against bare concatenation (no date formatting): ${(html.measuredMs / bare.baselineMs).toFixed(2)}x (${bare.baselineMs.toFixed(2)} ms)`,
    },
    {
      name: "buildClientWorkbook, 1,000 rows × 10 columns",
      measuredMs: mid(measured),
      baselineName: "exceljs writing the same cells directly",
      baselineMs: mid(base),
      targetRatio: 1.5,
    },
  ];
}
