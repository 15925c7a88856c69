import type { Db, RouteTable } from "../types";

/**
 * Named server reports: "/api/reports/{name}" answers `columns` and `rows` as JSON, or with `format=xlsx`
 * a workbook built from the same rows. Rows sit in `db.reports[name]`; a row with `vehicle_id` or `type`
 * is left out when the query asks for another one; `limit` and `offset` cut the list. Every query is in
 * the request log.
 */
export type ReportTables = Record<string, Record<string, unknown>[]>;

export function seedReports(): ReportTables {
  return {
    trips: [
      {
        id: "t1",
        vehicle_id: 101,
        vehicle: "Truck 7",
        started_at: "2026-12-17T04:30:00Z",
        distance_m: 12345,
      },
      { id: "t2", vehicle_id: 101, vehicle: "Truck 7", started_at: "2026-12-17T09:10:00Z", distance_m: 5100 },
    ],
    summary: [
      {
        vehicle_id: 101,
        vehicle: "Truck 7",
        day: "2026-12-17",
        total_trips: 2,
        engine_seconds: 7500,
        total_distance_m: 17445,
      },
    ],
  };
}

export function reportsOf(db: Db): ReportTables {
  db.reports ??= seedReports();
  return db.reports as ReportTables;
}

function whole(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function registerReports(routes: RouteTable): void {
  routes.add("GET", "/api/reports/:name", async (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    const tables = reportsOf(ctx.db);
    const name = ctx.params.name ?? "";
    const all = Object.prototype.hasOwnProperty.call(tables, name) ? (tables[name] ?? []) : [];
    const vehicleId = ctx.query.get("vehicleId");
    const type = ctx.query.get("type");
    const offset = whole(ctx.query.get("offset"), 0);
    const limit = whole(ctx.query.get("limit"), 500);
    const rows = all
      .filter((r) => vehicleId === null || !("vehicle_id" in r) || String(r.vehicle_id) === vehicleId)
      .filter((r) => type === null || !("type" in r) || r.type === type)
      .slice(offset, offset + limit);
    const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
    const columns = keys.map((key) => ({ key, header: key }));
    if (ctx.query.get("format") === "xlsx") {
      // Loaded on first use: screen tests under the React Native preset start this backend too, and
      // exceljs's browser dependencies do not load there.
      const excel = await import("exceljs");
      // Without interop the module itself is the namespace.
      const ExcelJS = excel.default ?? (excel as unknown as typeof excel.default);
      const workbook = new ExcelJS.Workbook();
      const sheet = workbook.addWorksheet(ctx.query.get("reportTitle") ?? name);
      sheet.addRow(keys);
      for (const r of rows) sheet.addRow(keys.map((k) => (r[k] === undefined ? null : String(r[k]))));
      const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
      return {
        rawBody: bytes,
        headers: { "Content-Type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" },
      };
    }
    return { body: { columns, rows } };
  });
}
