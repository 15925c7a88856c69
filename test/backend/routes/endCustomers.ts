/*
 * Manages a tenant's end customers, their logins and the vehicles assigned to them, all in one
 * book on the db that is seeded at first use. Handlers check the account kind, fetch the book,
 * find the customer where the path names one, and then read or change the book in place. Who holds
 * a vehicle is recorded only in the holders map, and vehicle counts and vehicle lists are worked
 * out from it for each answer. Ids may be numbers or text, so they are turned into text before
 * they are compared or used as keys.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";

type Row = Record<string, unknown>;

/** The end-customer records of the tenant, its logins and which customer holds which vehicle. */
type EndCustomerBook = {
  customers: Row[];
  /** Login rows per customer id (as text). */
  logins: Record<string, Row[]>;
  /** Vehicle id (as text) to the holding customer's id (as text). */
  holders: Record<string, string>;
  /**
   * The id the next created customer gets; it starts above the numeric ids of the seed.
   */
  nextId: number;
};

/** A login id held by a customer of another tenant: changing any login to it answers 409. */
export const TAKEN_LOGIN_ID = "taken@velto.test";

/**
 * The rows differ in shape: parent_id can be null, 0, another customer's id or absent,
 * is_sub_tenant can be true, false, null or absent, and user_count can be missing. Customers 503
 * to 506 have no entry in logins, so code reading that map needs a fallback. Vehicle 108 starts
 * out held by customer 501.
 */
function seedBook(): EndCustomerBook {
  return {
    customers: [
      { id: 501, name: "Sharma Logistics", user_count: 1, parent_id: null, is_sub_tenant: false },
      { id: "ec-502", name: "Green Valley School", user_count: 0 },
      { id: 503, name: "North Hub (sub-tenant)", user_count: 2, is_sub_tenant: true },
      { id: 504, name: "Child of sub-tenant", user_count: 1, parent_id: 503 },
      { id: 505, name: "Child of parent 0", user_count: 1, parent_id: 0 },
      { id: 506, name: "Unflagged Traders", is_sub_tenant: null },
    ],
    logins: {
      "501": [{ id: 9001, name: "Ravi Sharma", email: "ravi@sharma.test" }],
      "ec-502": [],
    },
    holders: { "108": "501" },
    nextId: 600,
  };
}

/**
 * Returns the stored book itself, so what one handler changes is there for the next request on the
 * same db.
 */
export function endCustomerBook(db: Db): EndCustomerBook {
  db.endCustomers ??= seedBook();
  return db.endCustomers as EndCustomerBook;
}

/**
 * These two replies are shared between requests, so handlers return them as they are and never add
 * to them.
 */
const FORBIDDEN: Reply = { status: 403, body: { error: "forbidden" } };
const NO_CUSTOMER: Reply = { status: 404, body: { error: "end customer not found" } };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A null, text or array body becomes an empty object, so handlers see missing fields and answer
 * with their own 400 instead of throwing.
 */
function bodyOf(ctx: HandlerContext): Row {
  const body = ctx.body;
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Row) : {};
}

/**
 * Path ids are text, so 501 is found by "501" and "ec-502" by itself. No match gives undefined,
 * which callers turn into a 404.
 */
function customerOf(ctx: HandlerContext, book: EndCustomerBook): Row | undefined {
  return book.customers.find((c) => String(c.id) === ctx.params.id);
}

/**
 * Flattens a vehicle into the row the answers use. The imei comes from the nested device and is
 * null when the vehicle has no device.
 */
function vehicleRow(vehicle: Row): Row {
  const device = (vehicle.device ?? {}) as Row;
  return {
    id: vehicle.id,
    plate_no: vehicle.plate_no,
    name: vehicle.name,
    imei: device.imei ?? null,
    vehicle_type: vehicle.vehicle_type,
  };
}

/**
 * Counts the holders entries that point to this customer and returns a copy, so the stored row
 * never carries a count that could go stale. With the seed, 501 gets 1 and the others 0.
 */
function withCounts(book: EndCustomerBook, customer: Row): Row {
  const key = String(customer.id);
  const vehicles = Object.values(book.holders).filter((holder) => holder === key).length;
  return { ...customer, vehicle_count: vehicles };
}

/** The tenant's end customers (direct ones, sub-tenants and their children), vehicles and logins. */
export function registerEndCustomers(routes: RouteTable): void {
  routes.add("GET", "/api/end-customers", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    return { body: { endCustomers: book.customers.map((c) => withCounts(book, c)) } };
  });

  routes.add("POST", "/api/end-customers", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const body = bodyOf(ctx);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return { status: 400, body: { error: "name is required" } };
    const email = typeof body.adminEmail === "string" ? body.adminEmail : "";
    if (email !== "" && !EMAIL.test(email))
      return { status: 400, body: { error: "adminEmail is not valid" } };
    // Taken only after the checks, so a refused request uses up no id. The first created customer
    // gets 600.
    const id = book.nextId++;
    const logins: Row[] = [];
    // Either an email or a password is enough to create the login; with only a password its email
    // is an empty string. Login ids are ten times the customer id, 600 giving 6000, so they cannot
    // meet the seeded 9001. Without adminName the login takes the customer's name.
    if (email !== "" || typeof body.adminPassword === "string") {
      logins.push({ id: id * 10, name: typeof body.adminName === "string" ? body.adminName : name, email });
    }
    const customer: Row = { id, name, user_count: logins.length, parent_id: null, is_sub_tenant: false };
    book.customers.push(customer);
    // An entry is stored even when it is empty, under the text form of the id that the lookups
    // use.
    book.logins[String(id)] = logins;
    return { status: 201, body: { endCustomer: withCounts(book, customer) } };
  });

  routes.add("GET", "/api/end-customers/:id/vehicles", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const customer = customerOf(ctx, book);
    if (!customer) return NO_CUSTOMER;
    const key = String(customer.id);
    const vehicles = vehiclesOf(ctx.db)
      .filter((v) => book.holders[String(v.id)] === key)
      .map(vehicleRow);
    return { body: { endCustomer: withCounts(book, customer), vehicles } };
  });

  routes.add("GET", "/api/end-customers/:id/access", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const customer = customerOf(ctx, book);
    if (!customer) return NO_CUSTOMER;
    // Seeded customers without a logins entry answer an empty list.
    return { body: { users: book.logins[String(customer.id)] ?? [] } };
  });

  routes.add("GET", "/api/end-customers/:id/assignable-vehicles", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const customer = customerOf(ctx, book);
    if (!customer) return NO_CUSTOMER;
    const key = String(customer.id);
    // Offers each vehicle this customer does not hold yet, including those held by other
    // customers.
    const vehicles = vehiclesOf(ctx.db)
      .filter((v) => book.holders[String(v.id)] !== key)
      .map((v) => {
        // No holder means the vehicle is in the tenant's own fleet. If 108 is in the fleet,
        // customer 503 sees it with is_own_fleet false and the name "Sharma Logistics", while 501
        // does not see it here.
        const holder = book.holders[String(v.id)];
        const holderRow = book.customers.find((c) => String(c.id) === holder);
        return {
          ...vehicleRow(v),
          is_own_fleet: holder === undefined,
          end_customer_name: holderRow ? holderRow.name : null,
        };
      });
    return { body: { vehicles } };
  });

  routes.add("POST", "/api/end-customers/:id/vehicles", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const customer = customerOf(ctx, book);
    if (!customer) return NO_CUSTOMER;
    const ids = bodyOf(ctx).vehicleIds;
    // Numeric ids are refused, because the fleet set and the holders map below are keyed by text.
    // An empty list passes and answers 0 assigned.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      return { status: 400, body: { error: "vehicleIds must be a list of texts" } };
    }
    const fleet = new Set(vehiclesOf(ctx.db).map((v) => String(v.id)));
    const key = String(customer.id);
    let assigned = 0;
    for (const id of ids as string[]) {
      if (!fleet.has(id)) return { status: 404, body: { error: `vehicle ${id} not found` } };
      // A vehicle the customer already holds is not counted, so an id repeated in the list counts
      // once.
      if (book.holders[id] === key) continue;
      // A vehicle has one holder, so this overwrites any earlier one. Assigning "108" to 503 takes
      // it from 501 and answers 1; sending the same request again answers 0.
      book.holders[id] = key;
      assigned += 1;
    }
    return { body: { assigned } };
  });

  routes.add("DELETE", "/api/vehicles/:id/assignment", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    if (!vehiclesOf(ctx.db).some((v) => String(v.id) === ctx.params.id)) {
      return { status: 404, body: { error: "vehicle not found" } };
    }
    // Deleting an absent key does nothing, so a vehicle without a holder also answers 204. The
    // vehicle then counts as own fleet.
    delete book.holders[ctx.params.id ?? ""];
    return { status: 204 };
  });

  routes.add("PATCH", "/api/end-customers/:id/users/:userId/login", (ctx) => {
    if (ctx.account?.kind !== "tenant") return FORBIDDEN;
    const book = endCustomerBook(ctx.db);
    const customer = customerOf(ctx, book);
    // An unknown customer gives an empty list, so it ends in the same 404 as an unknown user. A
    // login of another customer is not found through this path either.
    const logins = customer ? (book.logins[String(customer.id)] ?? []) : [];
    const login = logins.find((l) => String(l.id) === ctx.params.userId);
    if (!login) return { status: 404, body: { error: "user not found" } };
    const email = bodyOf(ctx).email;
    if (typeof email !== "string" || !EMAIL.test(email)) {
      return { status: 400, body: { error: "email is not a valid address" } };
    }
    if (email === login.email) return { status: 400, body: { error: "That is already this user's login" } };
    // Looks through the logins of all customers, not just this one. The row being changed is
    // skipped by identity, and emails are compared exactly, including case.
    const taken =
      email === TAKEN_LOGIN_ID ||
      Object.values(book.logins).some((list) => list.some((l) => l !== login && l.email === email));
    if (taken) return { status: 409, body: { error: "email already in use" } };
    // Changes the row inside the book, so the customer's access list shows the new email at once.
    login.email = email;
    return { body: { user: { id: login.id, name: login.name, email } } };
  });
}
