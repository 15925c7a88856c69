import type { Account } from "./types";

/** Seed accounts of the stand-in backend (test data only). */
export const TENANT_EMAIL = "owner@velto.test";
export const CONSOLE_ADMIN_EMAIL = "admin@velto.test";
export const CONSOLE_STAFF_EMAIL = "staff@velto.test";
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
        permissions: [
          "dashboard.view",
          "gps_dc.view",
          "gps_dc.dashboard",
          "tenants.view",
          "tenants.create",
          "tenants.edit",
          "platform_admins.view",
          "platform_admins.create",
          "vehicles.view",
          "live_map.view",
          "devices.view",
          "tickets.view",
          "system_health.view",
        ],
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
  ];
}
