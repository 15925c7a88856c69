/*
 * Checks the staff rules as pure functions on small hand-made data, with no screen or backend. Key
 * lists go through splitScoped, consoleCount and labelledGroups, and four staff rows go through
 * filterStaff. The order within each result is part of what is compared.
 */
import type { PermissionGroup, PlatformStaffRow } from "../api/accountsApi";
import { consoleCount, filterStaff, labelledGroups, splitScoped } from "./staffRules";

/**
 * tickets.view sits in two groups: it keeps order 0 from Support, while its second entry still
 * uses up order 2, so commands.view gets 3.
 */
const CATALOGUE: PermissionGroup[] = [
  {
    title: "Support",
    permissions: [
      { key: "tickets.view", label: "View tickets" },
      { key: "tickets.manage", label: "Answer tickets" },
    ],
  },
  {
    title: "Operations",
    permissions: [
      { key: "tickets.view", label: "View tickets" },
      { key: "commands.view", label: "Command log" },
    ],
  },
  { title: "Empty", permissions: [] },
];

describe("splitScoped", () => {
  it("splits by prefix, keeping the order within each list", () => {
    // "tenant:" is a bare prefix and leaves an empty key, while "platformx" lacks the colon and
    // stays whole under other.
    expect(splitScoped(["tenant:b", "platform:a", "x", "platform:c", "tenant:", "platformx"])).toEqual({
      platform: ["a", "c"],
      tenant: ["b", ""],
      other: ["x", "platformx"],
    });
    expect(consoleCount(["platform:a", "x", "tenant:b"])).toBe(2);
  });
});

describe("labelledGroups", () => {
  it("lists a key in two groups once, under the first, and unknown keys under Other", () => {
    expect(labelledGroups(CATALOGUE, ["commands.view", "zz.unknown", "tickets.view", "aa.unknown"])).toEqual([
      { title: "Support", labels: ["View tickets"] },
      { title: "Operations", labels: ["Command log"] },
      { title: "Other", labels: ["zz.unknown", "aa.unknown"] },
    ]);
  });

  it("gives nothing for no keys, and Other alone against an empty catalogue", () => {
    expect(labelledGroups(CATALOGUE, [])).toEqual([]);
    expect(labelledGroups([], ["a", "a"])).toEqual([{ title: "Other", labels: ["a"] }]);
  });
});

describe("filterStaff", () => {
  // The cast lets a row go without a name, as row 3 does, so its search rests on the e-mail alone.
  const row = (id: number, type: string, active: boolean, name?: string, email = `u${id}@x.test`) =>
    ({
      id,
      account_type: type,
      is_active: active,
      name,
      email,
      role_id: null,
    }) as unknown as PlatformStaffRow;
  const rows = [
    row(1, "SUPER_ADMIN", true, "Asha Menon"),
    row(2, "STAFF", true, "Vikram"),
    row(3, "OPERATOR", false, undefined, "Ops@Velto.test"),
    row(4, "SUPER_ADMIN", false, "Old Boss"),
  ];
  const ids = (chip: Parameters<typeof filterStaff>[1], search = "") =>
    filterStaff(rows, chip, search).map((r) => r.id);

  // The staff chip keeps every type but SUPER_ADMIN, hence OPERATOR row 3. Chip and search must
  // both hold, so "asha" under staff finds nothing.
  it.each([
    ["all", "", [1, 2, 3, 4]],
    ["super", "", [1, 4]],
    ["staff", "", [2, 3]],
    ["inactive", "", [3, 4]],
    ["all", "ASHA", [1]],
    ["all", "ops@", [3]],
    ["all", "   ", [1, 2, 3, 4]],
    ["inactive", " old ", [4]],
    ["staff", "asha", []],
  ] as const)("chip %s with search %j keeps %j", (chip, search, expected) => {
    expect(ids(chip, search)).toEqual(expected);
  });
});
