// The report page printed by Chromium and read back with poppler: the branded header, facts, headers and
// the page footer survive printing. Needs no app build.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "./support/test";

import { customRange } from "../src/history/dateRanges";
import { buildReportHtml } from "../src/history/reportFile";

test("the report page prints to a one-page PDF with its header, facts, table and footer", async ({
  page,
}, info) => {
  const html = buildReportHtml(
    {
      type: "trip",
      reportTitle: "Trip Report",
      vehicle: { id: "101", name: "Truck 7 & Co", plate: "TN 01 AB 1234" },
      range: customRange(new Date(2026, 11, 10), new Date(2026, 11, 17)),
      data: {
        columns: [
          { key: "vehicle", header: "Vehicle" },
          { key: "started_at", header: "Start" },
          { key: "distance_m", header: "Distance (m)" },
        ],
        rows: [
          { vehicle: "Truck 7", started_at: "2026-12-17T04:30:00Z", distance_m: 12345 },
          { vehicle: "<script>alert(1)</script>", started_at: "2026-12-17T09:10:00", distance_m: 5100 },
          { vehicle: "Truck 9", started_at: null, distance_m: 0 },
        ],
        truncated: false,
      },
    },
    { brandName: "VELTO", brandPrimaryColor: "#001F4E" },
  );
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.setContent(html);
  const dir = mkdtempSync(join(tmpdir(), "report-pdf-"));
  const pdf = join(dir, "report.pdf");
  writeFileSync(pdf, await page.pdf({ format: "A4", preferCSSPageSize: true }));
  const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
  for (const expected of [
    "VELTO Vehicle Tracker",
    "Trip Report",
    "Vehicle:",
    "Truck 7 & Co (TN 01 AB 1234)",
    "Date Range:",
    "Rows: 3",
    "Distance (m)",
    "<script>alert(1)</script>",
  ]) {
    expect(text).toContain(expected);
  }
  // pdftotext may drop the spaces of the small footer text.
  expect(text).toMatch(/\b1 ?\/ ?1\b/);
  expect(dialogs).toEqual([]);
  execFileSync("pdftoppm", ["-png", "-r", "60", "-f", "1", "-l", "1", pdf, join(dir, "page")]);
  await info.attach("report page 1", { path: join(dir, "page-1.png"), contentType: "image/png" });
});
