/*
 * Registers the two endpoints that create a tracker or a dashcam terminal in the in-memory fleet
 * lists. Both follow one path: the permission check, the format of the identifying number, a
 * duplicate check, the lookup of the optional owner or vehicle, then insertion at the front of the
 * list. They also append the request body as received to a separate list on `db`, apart from the
 * record built from it.
 */
import type { RouteTable } from "../types";
import { consoleTenantOf } from "./platformAccounts";
import { consoleCustomers } from "./platformCustomers";
import { consoleDashcams, consoleOnly, consoleVehicles, looseDevices } from "./platformFleet";

type Row = Record<string, unknown>;

/**
 * Numbers and strings become trimmed text, and everything else becomes "". Callers can thus treat
 * a missing field and a blank one alike, and turn both into null with `||`.
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

/** The console records trackers and dashcam terminals before they are installed. */
export function registerPlatformProvisioning(routes: RouteTable): void {
  routes.add("POST", "/api/platform/devices", (ctx) => {
    const refused = consoleOnly(ctx, "devices.create");
    if (refused) return refused;
    const body = (ctx.body ?? {}) as Row;
    const imei = text(body.imei);
    if (!/^\d{15}$/.test(imei)) return { status: 400, body: { error: "IMEI must be 15 digits" } };
    // Trackers on vehicles and loose ones are checked together, so an IMEI is unique across both.
    // A vehicle without a device gives "", which cannot equal 15 digits.
    const known = [
      ...consoleVehicles(ctx).map((v) => text(v.device?.imei)),
      ...looseDevices(ctx.db).map((d) => text(d.imei)),
    ];
    if (known.includes(imei)) {
      return { status: 409, body: { error: `A device with IMEI ${imei} already exists` } };
    }
    const customer = consoleCustomers(ctx.db).find((c) => String(c.id) === text(body.endCustomerId));
    // A tenant id in the body wins; without one, the tenant of the chosen customer is used. An
    // unknown customer or tenant is not refused: its fields are stored as null.
    const tenantId = text(body.tenantId) || (customer ? String(customer.tenant_id) : "");
    const tenant = tenantId ? consoleTenantOf(ctx.db, tenantId) : undefined;
    const devices = looseDevices(ctx.db);
    const device: Row = {
      id: `d-new-${devices.length + 1}`,
      imei,
      model: text(body.model) || null,
      name: text(body.name) || null,
      sim_number: text(body.simNumber) || null,
      iccid: text(body.iccid) || null,
      protocol: "gt06",
      online: false,
      tenant_id: tenant ? tenant.id : null,
      tenant_name: tenant ? tenant.name : null,
      end_customer_id: customer ? customer.id : null,
      end_customer_name: customer ? customer.name : null,
    };
    devices.unshift(device);
    ((ctx.db.platformCreatedDevices ??= []) as Row[]).push(body);
    return { status: 201, body: { device } };
  });

  routes.add("POST", "/api/platform/dashcams", (ctx) => {
    const refused = consoleOnly(ctx, "dashcam.create");
    if (refused) return refused;
    const body = (ctx.body ?? {}) as Row;
    const terminalPhone = text(body.terminalPhone);
    if (!/^\d{1,12}$/.test(terminalPhone)) {
      return { status: 400, body: { error: "terminalPhone must be 1 to 12 digits" } };
    }
    // Padding comes before the duplicate check because terminals are stored with 12 digits. "123"
    // becomes "000000000123", so both spellings name the same terminal.
    const stored = terminalPhone.padStart(12, "0");
    const cams = consoleDashcams(ctx.db);
    if (cams.some((c) => text(c.terminalPhone) === stored)) {
      return { status: 409, body: { error: `Terminal ${stored} is already registered` } };
    }
    const vehicle = consoleVehicles(ctx).find((v) => String(v.id) === text(body.vehicleId));
    // This tenant's name is used only when no known vehicle is given, since a vehicle brings its
    // own tenant name.
    const tenant = text(body.tenantId) ? consoleTenantOf(ctx.db, text(body.tenantId)) : undefined;
    // The new id is one above the highest in the list. An id that is not a number counts as 0, and
    // an empty list gives 1.
    const cam: Row = {
      id: cams.reduce((top, c) => Math.max(top, Number(c.id) || 0), 0) + 1,
      terminalPhone: stored,
      model: text(body.model) || null,
      online: false,
      vehicleId: vehicle ? vehicle.id : null,
      vehiclePlateNo: vehicle ? vehicle.plate_no : null,
      tenantName: vehicle ? vehicle.tenant_name : tenant ? tenant.name : null,
    };
    cams.unshift(cam);
    ((ctx.db.platformCreatedDashcams ??= []) as Row[]).push(body);
    return { status: 201, body: { dashcam: cam } };
  });
}
