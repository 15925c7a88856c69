import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";

/** One live-share link as the backend keeps and lists it. */
export type BackendShare = {
  id: number;
  vehicle_id: number;
  token: string;
  url?: string;
  created_at: string;
  expires_at: string | null;
  revoked_at: string | null;
  view_count: number;
};

type Store = {
  shares: BackendShare[];
  /** When set, a created link also carries an absolute `url` under this address. */
  urlBase: string | null;
  nextId: number;
};

const EXPIRY_MS: Record<string, number | null> = {
  "15m": 15 * 60_000,
  "30m": 30 * 60_000,
  "1h": 3_600_000,
  "3h": 3 * 3_600_000,
  "6h": 6 * 3_600_000,
  "12h": 12 * 3_600_000,
  "24h": 24 * 3_600_000,
  unlimited: null,
};

const HOUR = 3_600_000;

/** Three links of the first seeded vehicle: one active (3 views), one expired, one stopped. */
function seedShares(now: number): BackendShare[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  return [
    {
      id: 1,
      vehicle_id: 101,
      token: "seed-active",
      created_at: iso(now - HOUR),
      expires_at: iso(now + 2 * HOUR),
      revoked_at: null,
      view_count: 3,
    },
    {
      id: 2,
      vehicle_id: 101,
      token: "seed-expired",
      created_at: iso(now - 26 * HOUR),
      expires_at: iso(now - 2 * HOUR),
      revoked_at: null,
      view_count: 3,
    },
    {
      id: 3,
      vehicle_id: 101,
      token: "seed-stopped",
      created_at: iso(now - 5 * HOUR),
      expires_at: null,
      revoked_at: iso(now - 4 * HOUR),
      view_count: 3,
    },
  ];
}

function storeOf(db: Db): Store {
  db.shares ??= { shares: seedShares(Date.now()), urlBase: null, nextId: 100 } satisfies Store;
  return db.shares as Store;
}

/** What a test changes: the absolute-address scenario, and the links as they stand. */
export function sharesScenario(db: Db) {
  const store = storeOf(db);
  return {
    /** Created links carry `url` = base + "/s/" + token from now on (null: the token alone). */
    absoluteUrls(base: string | null): void {
      store.urlBase = base;
    },
    get shares(): readonly BackendShare[] {
      return store.shares;
    },
  };
}

function vehicleOf(ctx: HandlerContext) {
  if (ctx.account?.kind !== "tenant") return undefined;
  return vehiclesOf(ctx.db).find((v) => String(v.id) === ctx.params.id);
}

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

/** Live-share links: create one for a vehicle, list a vehicle's, and stop one. */
export function registerShares(routes: RouteTable): void {
  routes.add("POST", "/api/vehicles/:id/share", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const body = ctx.body as { expiry?: unknown } | null;
    const expiry = typeof body?.expiry === "string" ? body.expiry : "";
    if (!Object.prototype.hasOwnProperty.call(EXPIRY_MS, expiry)) {
      return { status: 400, body: { error: "invalid expiry" } };
    }
    const store = storeOf(ctx.db);
    const now = Date.now();
    const id = store.nextId++;
    const lasts = EXPIRY_MS[expiry] ?? null;
    const share: BackendShare = {
      id,
      vehicle_id: Number(vehicle.id),
      token: `tok${id}x${now.toString(36)}`,
      created_at: new Date(now).toISOString(),
      expires_at: lasts === null ? null : new Date(now + lasts).toISOString(),
      revoked_at: null,
      view_count: 0,
    };
    if (store.urlBase !== null) share.url = `${store.urlBase}/s/${share.token}`;
    store.shares.unshift(share);
    return { status: 201, body: share };
  });

  routes.add("GET", "/api/vehicles/:id/shares", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const shares = storeOf(ctx.db).shares.filter((s) => String(s.vehicle_id) === String(vehicle.id));
    // The list never carries the absolute address: the app builds its own from the token.
    return { body: { shares: shares.map(({ url: _url, ...rest }) => rest) } };
  });

  routes.add("DELETE", "/api/shares/:id", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    const share = storeOf(ctx.db).shares.find((s) => String(s.id) === ctx.params.id);
    if (!share) return { status: 404, body: { error: "share not found" } };
    share.revoked_at ??= new Date().toISOString();
    return { body: { ok: true } };
  });
}
