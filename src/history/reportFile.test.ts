/*
 * Checks the text that goes into a report file: the name stem, single cells and the printable
 * page. The functions under test are pure, so the cases pass values in and compare strings, with
 * no backend or device fakes. Times are the delicate part, since output follows the zone of the
 * test process; expectations therefore come from localWhen or an injected formatter, and a literal
 * time is compared only in a known zone. The page cases reuse one base input and vary the data,
 * the vehicle or the brand.
 */
import { localWhen, processZone } from "../../test/localTime";
import { customRange, resolveRange } from "./dateRanges";
import { buildReportHtml, cellOf, cellText, escapeHtml, filenameStem } from "./reportFile";

const truck = { id: "101", name: "Truck 7", plate: "TN 01 AB 1234" };

describe("report file names", () => {
  const today = new Date(2026, 11, 17, 15, 30);
  // "today" and "last7" end on the same day, hence the same stem. A title without ASCII letters or
  // digits shrinks to nothing and is dropped, as is a blank plate, so no doubled "_" is left
  // behind.
  it.each([
    ["Trip Report", truck, "today", "VELTO_Trip_Report_TN_01_AB_1234_2026_12_17"],
    ["Trip Report", truck, "last7", "VELTO_Trip_Report_TN_01_AB_1234_2026_12_17"],
    ["பயண அறிக்கை", truck, "today", "VELTO_TN_01_AB_1234_2026_12_17"],
    ["यात्रा रिपोर्ट", null, "today", "VELTO_2026_12_17"],
    ["  Trip -- Report!! ", { plate: "   " }, "today", "VELTO_Trip_Report_2026_12_17"],
  ] as const)("%p for %p over %p gives %p", (title, vehicle, key, stem) => {
    const range = resolveRange(key, today);
    if (range === undefined) throw new Error("no range");
    expect(filenameStem("VELTO", title, vehicle, range)).toBe(stem);
  });
});

describe("cell text", () => {
  it("shows ISO date-times in the phone's zone, a zone-less one read as UTC; other texts unchanged", () => {
    // This formatter exposes the parsed instant itself, which makes the next two checks
    // independent of the zone. 10:00 at +05:30 is 04:30 UTC.
    const ms = (t: number) => `ms:${t}`;
    expect(cellText("2026-12-17T10:00:00", ms)).toBe(`ms:${Date.UTC(2026, 11, 17, 10)}`);
    expect(cellText("2026-12-17T10:00:00+05:30", ms)).toBe(`ms:${Date.UTC(2026, 11, 17, 4, 30)}`);
    expect(cellText("2026-12-17T10:00:00Z")).toBe(localWhen(Date.UTC(2026, 11, 17, 10), true));
    expect(cellText("2026-12-17T10:00:00")).toBe(localWhen(Date.UTC(2026, 11, 17, 10), true));
    if (processZone === "Asia/Kolkata")
      expect(cellText("2026-12-17T10:00:00")).toBe("17 Dec 2026, 03:30:00 PM");
    expect(cellText("2026-12-17")).toBe("2026-12-17");
    // This text has the shape of a date-time but names no real instant, so parsing yields null and
    // the original text is kept. The bare date above lacks the time part and is never parsed.
    expect(cellText("2026-99-99T99:99")).toBe("2026-99-99T99:99");
    expect([cellText(null), cellText(undefined), cellText(12.5), cellText(true), cellText("A & B")]).toEqual([
      "",
      "",
      "12.5",
      "true",
      "A & B",
    ]);
  });

  it("a column key the row does not hold gives an empty cell", () => {
    expect(cellOf({}, "constructor")).toBe("");
    // A plain lookup of this key on {} would reach Object.prototype, which cellText would print as
    // "{}". Reading own keys alone keeps the cell empty.
    expect(cellOf({}, "__proto__")).toBe("");
    expect(cellOf({}, "toString")).toBe("");
  });
});

describe("report page", () => {
  const range = customRange(new Date(2026, 11, 10), new Date(2026, 11, 17));
  const brand = { brandName: "VELTO", brandPrimaryColor: "#001F4E" };
  const base = { type: "trip" as const, reportTitle: "Trip Report", vehicle: truck, range };

  it("escapes & first, then < > and quotes, so markup in data is text", () => {
    // The final "&lt;" in the input is data and must become "&amp;lt;". Were "&" replaced last,
    // the entities just made for "<" and ">" would be escaped a second time.
    expect(escapeHtml('A & B <x> "q" &lt;')).toBe("A &amp; B &lt;x&gt; &quot;q&quot; &amp;lt;");
    const html = buildReportHtml(
      {
        ...base,
        vehicle: { id: "1", name: "A & B <x>", plate: '"P"' },
        data: {
          columns: [{ key: "n", header: "<b>H</b>" }],
          rows: [{ n: "<script>alert(1)</script>" }],
          truncated: false,
        },
      },
      brand,
    );
    expect(html).toContain("A &amp; B &lt;x&gt; (&quot;P&quot;)");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).toContain("<th>&lt;b&gt;H&lt;/b&gt;</th>");
    expect(html.match(/<script/gi)).toBeNull();
  });

  it("keeps a bad brand colour out of the style sheet", () => {
    const html = buildReportHtml(
      { ...base, data: { columns: [], rows: [], truncated: false } },
      { brandName: "V", brandPrimaryColor: "red;}</style><script>" },
    );
    // The page has a closing style tag of its own, so the check looks for that tag followed
    // directly by the injected script. A colour that is not plain hex is replaced by the default.
    expect(html).not.toContain("</style><script>");
  });

  it("with no rows shows Rows: 0 and the no-data text; truncated data adds the capped note", () => {
    const empty = buildReportHtml(
      { ...base, data: { columns: [{ key: "a", header: "A" }], rows: [], truncated: false } },
      brand,
    );
    // The trailing "<" pins the end of the count: no capped note may follow when the data is not
    // truncated.
    expect(empty).toContain("<b>Rows:</b> 0<");
    expect(empty).toContain("No data for this vehicle and date range.");
    expect(empty).not.toContain("<table");
    const capped = buildReportHtml(
      { ...base, data: { columns: [{ key: "a", header: "A" }], rows: [{ a: 1 }], truncated: true } },
      brand,
    );
    expect(capped).toContain("<b>Rows:</b> 1 (capped — refine the date range for the full set)");
  });

  it("writes the range, the generated time and date cells in the app's formats", () => {
    const html = buildReportHtml(
      {
        ...base,
        data: {
          columns: [{ key: "at", header: "Time" }],
          rows: [{ at: "2026-12-17T10:00:00" }, { at: "2026-12-17T10:00:00Z" }],
          truncated: false,
        },
      },
      brand,
      new Date(Date.UTC(2026, 11, 17, 9, 5, 7)),
    );
    expect(html).toContain("<b>Date Range:</b> 10 Dec 2026 – 17 Dec 2026<");
    expect(html).toContain(`<b>Generated:</b> ${localWhen(Date.UTC(2026, 11, 17, 9, 5, 7), true)}<`);
    const cell = `<td>${localWhen(Date.UTC(2026, 11, 17, 10), true)}</td>`;
    // Splitting on a text that occurs twice gives three pieces, so both rows, zone-less and with
    // Z, must show the same local time.
    expect(html.split(cell)).toHaveLength(3);
  });
});
