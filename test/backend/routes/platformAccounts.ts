import type { Db, HandlerContext, Reply } from "../types";

type Row = Record<string, unknown>;

/** A refusal unless a console account holding every given key signed in. */
export function consoleRefusal(ctx: HandlerContext, ...keys: string[]): Reply | null {
  if (ctx.account?.kind !== "platform") return { status: 403, body: { error: "forbidden" } };
  const admin = (ctx.account as { admin?: { permissions?: unknown } }).admin;
  const held = Array.isArray(admin?.permissions) ? (admin.permissions as unknown[]) : [];
  return keys.every((key) => held.includes(key)) ? null : { status: 403, body: { error: "forbidden" } };
}

export function bodyRecord(ctx: HandlerContext): Row {
  const body = ctx.body;
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Row) : {};
}

/** Reads `limit` and `offset` and cuts the page. */
export function pageOf<T>(ctx: HandlerContext, rows: T[]): T[] {
  const limit = Math.max(1, Number(ctx.query.get("limit") ?? 30) || 30);
  const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
  return rows.slice(offset, offset + limit);
}

/** The tenant permission catalogue's 39 keys by section, as the server groups them. */
const CATALOGUE_ROWS: [string, [string, string][]][] = [
  [
    "Overview",
    [
      ["dashboard.view", "Dashboard"],
      ["analytics.view", "Analytics"],
      ["home.view", "Home page"],
    ],
  ],
  [
    "GPS & DC",
    [
      ["vehicles.view", "View vehicles"],
      ["vehicles.create", "Add vehicles"],
      ["vehicles.assign", "Assign vehicles"],
      ["vehicles.edit", "Edit vehicles"],
      ["vehicles.track", "Live tracking"],
      ["vehicles.history", "Trip history"],
      ["drivers.view", "View drivers"],
      ["drivers.manage", "Manage drivers"],
      ["geofences.manage", "Geofences"],
      ["geofences.advanced", "Advanced geofencing"],
      ["pois.manage", "Places"],
      ["fuel_prices.view", "Fuel prices"],
      ["commands.send", "Send commands"],
      ["commands.raw", "Raw commands"],
    ],
  ],
  ["CCTV", [["cctv.view", "CCTV"]]],
  ["Dashcam", [["dashcam.view", "Dashcam"]]],
  ["FASTag", [["fastag.view", "FASTag"]]],
  [
    "End Users",
    [
      ["end_customers.view", "View end users"],
      ["end_customers.create", "Add end users"],
      ["end_customers.edit", "Edit end users"],
      ["end_customers.manage_access", "Manage end-user access"],
    ],
  ],
  [
    "Operations",
    [
      ["alerts.view", "View alerts"],
      ["alerts.manage", "Manage alerts"],
      ["reminders.view", "Reminders"],
    ],
  ],
  [
    "Reports",
    [
      ["reports.view", "View reports"],
      ["reports.export", "Export reports"],
    ],
  ],
  ["Sharing", [["sharing.manage", "Live sharing"]]],
  ["Support", [["tickets.manage", "Support tickets"]]],
  [
    "Sub-Tenants",
    [
      ["sub_tenants.view", "View sub-tenants"],
      ["sub_tenants.manage", "Manage sub-tenants"],
    ],
  ],
  [
    "Administration",
    [
      ["users.manage", "Users"],
      ["roles.manage", "Roles"],
      ["settings.manage", "Settings"],
    ],
  ],
  [
    "Products & services",
    [
      ["store.view", "Store"],
      ["wallet.view", "Wallet"],
      ["insurance.view", "Insurance"],
    ],
  ],
];

/** Entries that hang under another one by name rather than under their section's head. */
const EXPLICIT_PARENTS: Record<string, string> = {
  "geofences.advanced": "geofences.manage",
  "commands.raw": "commands.send",
  "drivers.manage": "drivers.view",
};

/** Heads of a section: the first key of every server group with more than one key. */
export function tenantCatalogue(): { title: string; permissions: Row[] }[] {
  return CATALOGUE_ROWS.map(([title, keys]) => ({
    title,
    permissions: keys.map(([key, label], index) => {
      const entry: Row = { key, label };
      if (index === 0 && keys.length > 1) entry.section = true;
      else if (index === 0) entry.standalone = true;
      const parent = EXPLICIT_PARENTS[key];
      if (parent) entry.parent = parent;
      return entry;
    }),
  }));
}

export const TENANT_PERMISSION_KEYS: string[] = CATALOGUE_ROWS.flatMap(([, keys]) =>
  keys.map(([key]) => key),
);

export type ConsoleTenant = Row & {
  id: number;
  name: string;
  status: string;
  created_at: string;
  vehicle_count: number;
  device_count: number;
  /** The tenant's permission limit. */
  granted: string[];
  /** The keys the account holder uses; null while the tenant has no user. */
  effective: string[] | null;
  assignedRole: { name: string; users: number; editable: boolean; reason?: string } | null;
  centralRole: { name: string } | null;
  users: Row[];
  thresholds: Row;
  branding: Row;
};

const TENANT_THRESHOLDS = {
  online_threshold_seconds: 600,
  moving_speed_kmh: 3,
  relay_safe_speed_kmh: 20,
  parking_move_speed_kmh: 3,
  trip_stop_gap_minutes: 5,
};

function seedConsoleTenants(): ConsoleTenant[] {
  const owner = (id: number, name: string, email: string): Row => ({ id, name, email, role: "Owner" });
  return [
    {
      id: 1,
      name: "Sharma Logistics",
      status: "active",
      created_at: "2024-04-02T09:00:00Z",
      owner_name: "Ravi Kumar",
      owner_email: "owner@velto.test",
      vehicle_count: 8,
      device_count: 8,
      granted: TENANT_PERMISSION_KEYS.slice(),
      effective: ["dashboard.view", "home.view", "vehicles.view", "vehicles.track", "reports.view"],
      assignedRole: { name: "Fleet owner", users: 1, editable: true },
      centralRole: { name: "Dealer starter" },
      users: [owner(9101, "Ravi Kumar", "owner@velto.test")],
      thresholds: { ...TENANT_THRESHOLDS },
      branding: { appName: "Sharma Track", primaryColor: "#0A3D62" },
    },
    {
      id: 2,
      name: "Deccan Transport Co.",
      status: "active",
      created_at: "2024-06-11T09:00:00Z",
      owner_name: "Anil Rao",
      owner_email: "anil@deccan.test",
      vehicle_count: 23,
      device_count: 21,
      granted: TENANT_PERMISSION_KEYS.filter((k) => k !== "commands.raw"),
      effective: ["vehicles.view", "vehicles.track"],
      assignedRole: { name: "Dispatcher", users: 3, editable: true },
      centralRole: null,
      users: [owner(9201, "Anil Rao", "anil@deccan.test")],
      thresholds: { ...TENANT_THRESHOLDS, moving_speed_kmh: 5 },
      branding: {},
    },
    {
      id: 3,
      name: "Coastal Cold Chain",
      status: "suspended",
      created_at: "2024-09-20T09:00:00Z",
      owner_email: "ops@coastal.test",
      vehicle_count: 4,
      device_count: 4,
      granted: ["vehicles.view"],
      effective: null,
      assignedRole: null,
      centralRole: null,
      users: [],
      thresholds: { ...TENANT_THRESHOLDS },
      branding: {},
    },
  ];
}

/** The console's tenants, seeded on first use; provisioning adds to it. */
export function consoleTenants(db: Db): ConsoleTenant[] {
  db.consoleTenants ??= seedConsoleTenants();
  return db.consoleTenants as ConsoleTenant[];
}

export function consoleTenantOf(db: Db, id: unknown): ConsoleTenant | undefined {
  return consoleTenants(db).find((t) => String(t.id) === String(id));
}

/** A copy of the record without the given keys. */
export function omit(record: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(record)) if (!keys.includes(key)) out[key] = value;
  return out;
}

const TENANT_PRIVATE = [
  "granted",
  "effective",
  "assignedRole",
  "centralRole",
  "users",
  "thresholds",
  "branding",
];

/** The list row of a tenant: what the tenant list answers. */
export function tenantListRow(t: ConsoleTenant): Row {
  return omit(t, TENANT_PRIVATE);
}

/** Console roles; "tenant:" keys are what a tenant or customer owner starting from the role may use. */
export function consoleRoles(db: Db): Row[] {
  db.consoleRoles ??= [
    {
      id: 11,
      name: "Fleet owner starter",
      description: "Tracking, history and reports",
      permissions: [
        "tenant:dashboard.view",
        "tenant:home.view",
        "tenant:vehicles.view",
        "tenant:vehicles.track",
        "tenant:vehicles.history",
        "tenant:reports.view",
      ],
      assigned_count: 0,
      is_active: true,
    },
    {
      id: 12,
      name: "Viewer",
      permissions: ["tenant:vehicles.view", "tenant:vehicles.track"],
      assigned_count: 0,
      is_active: true,
    },
    {
      id: 13,
      name: "Support desk",
      permissions: ["platform:tickets.view", "platform:tickets.manage"],
      assigned_count: 1,
      is_active: true,
    },
  ];
  return db.consoleRoles as Row[];
}
