import { PLATFORM_PERMISSIONS } from "../../src/core/platformIdentity";
import type { Account } from "./types";

/** Seed accounts of the stand-in backend (test data only). */
export const TENANT_EMAIL = "owner@velto.test";
export const CONSOLE_ADMIN_EMAIL = "admin@velto.test";
export const CONSOLE_STAFF_EMAIL = "staff@velto.test";
/** A console staff member who may see support tickets and tokens, nothing else. */
export const CONSOLE_DESK_EMAIL = "desk@velto.test";
export const SEED_PASSWORD = "password123";

export function seedAccounts(): Account[] {
  return [
    {
      kind: "tenant",
      id: "t-1",
      email: TENANT_EMAIL,
      password: SEED_PASSWORD,
      user: { id: "u-1", name: "Ravi Kumar", email: TENANT_EMAIL, phone: "9876543210", tenantId: "t-1" },
    },
    {
      kind: "platform",
      id: "p-1",
      email: CONSOLE_ADMIN_EMAIL,
      password: SEED_PASSWORD,
      admin: {
        id: 1,
        name: "Asha Menon",
        email: CONSOLE_ADMIN_EMAIL,
        accountType: "SUPER_ADMIN",
        // The account type grants nothing by itself: the Super Admin holds every console key.
        permissions: Object.values(PLATFORM_PERMISSIONS),
      },
    },
    {
      kind: "platform",
      id: "p-2",
      email: CONSOLE_STAFF_EMAIL,
      password: SEED_PASSWORD,
      admin: {
        id: 2,
        name: "Vikram Rao",
        email: CONSOLE_STAFF_EMAIL,
        accountType: "STAFF",
        permissions: ["tickets.view", "tickets.manage"],
      },
    },
    {
      kind: "platform",
      id: "p-3",
      email: CONSOLE_DESK_EMAIL,
      password: SEED_PASSWORD,
      admin: {
        id: 3,
        name: "Meera Iyer",
        email: CONSOLE_DESK_EMAIL,
        accountType: "STAFF",
        permissions: ["tickets.view", "tokens.view"],
      },
    },
  ];
}
