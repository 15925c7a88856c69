/*
 * Tests the pure tree functions in two parts. The first rebuilds a catalogue into the fixed
 * sections and checks which entries get a parent; the second walks and toggles small hand-made
 * groups, where the expected rows can be followed by eye. Values are plain key lists, and their
 * order is checked too, since toggles keep the old order and append.
 */
import { tenantCatalogue } from "../../../test/backend/routes/platformAccounts";
import type { PermissionEntry, PermissionGroup } from "../api/accountsApi";
import {
  CEILING_SECTIONS,
  UNPLACED_SECTION,
  ancestorsOf,
  assignedGroups,
  ceilingGroups,
  childrenOf,
  groupState,
  labelTable,
  sectionFor,
  sectionMembers,
  toggleGroup,
  toggleRow,
  treeRows,
} from "./permissionTree";

/**
 * The label equals the key unless a test overrides it.
 */
const e = (key: string, extra: Partial<PermissionEntry> = {}): PermissionEntry => ({
  key,
  label: key,
  ...extra,
});
const titles = (groups: PermissionGroup[]) => groups.map((g) => g.title);
/**
 * Taken from the table itself, so a key added there joins these cases, though the counts in their
 * names do not follow.
 */
const ALL_KEYS = CEILING_SECTIONS.flatMap((row) => row.keys);

describe("ceilingGroups", () => {
  const flat = (keys: readonly string[]): PermissionGroup[] => [
    { title: "x", permissions: keys.map((k) => e(k)) },
  ];

  it.each<[string, PermissionGroup[], string[]]>([
    ["all 39 keys: the 13 sections, no Other", flat(ALL_KEYS), CEILING_SECTIONS.map((r) => r.title)],
    [
      "one unknown key more: a 14th group Other",
      flat([...ALL_KEYS, "mystery.view"]),
      [...CEILING_SECTIONS.map((r) => r.title), UNPLACED_SECTION],
    ],
    [
      "no FASTag key: no FASTag group",
      flat(ALL_KEYS.filter((k) => k !== "fastag.view")),
      CEILING_SECTIONS.map((r) => r.title).filter((t) => t !== "FASTag"),
    ],
    [
      "the server's own catalogue",
      tenantCatalogue() as PermissionGroup[],
      CEILING_SECTIONS.map((r) => r.title),
    ],
  ])("%s", (_name, catalogue, expected) => {
    expect(titles(ceilingGroups(catalogue))).toEqual(expected);
  });

  it("holds only the unknown key under Other, every entry with a parent or standalone", () => {
    // The flat entries carry no section flag, so none finds a parent and each comes out
    // standalone.
    const groups = ceilingGroups(flat([...ALL_KEYS, "mystery.view"]));
    expect(groups.at(-1)?.permissions.map((p) => p.key)).toEqual(["mystery.view"]);
    for (const entry of groups.flatMap((g) => g.permissions)) {
      // Exactly one of the two must be set; comparing the booleans with !== is an exclusive or.
      expect(Boolean(entry.parent) !== Boolean(entry.standalone)).toBe(true);
    }
  });

  it("takes the section entry before an entry as parent only when both stand in one row", () => {
    // All four entries share one server group, yet vehicles.view lands in GPS & DC and
    // reports.view in Reports. The parent link survives for vehicles.track and is dropped for
    // reports.view. The result follows table order, which the destructuring relies on.
    const [gps, reports] = ceilingGroups([
      {
        title: "server",
        permissions: [
          e("alerts.view"),
          e("vehicles.view", { section: true }),
          e("vehicles.track"),
          e("reports.view"),
        ],
      },
    ]).filter((g) => g.title === "GPS & DC" || g.title === "Reports");
    // Here alerts.view stands before the section entry, so it has no parent to begin with.
    const ops = ceilingGroups([
      { title: "s", permissions: [e("alerts.view"), e("vehicles.view", { section: true })] },
    ]);
    expect(ops.find((g) => g.title === "Operations")?.permissions[0]).toMatchObject({ standalone: true });
    expect(gps?.permissions.find((p) => p.key === "vehicles.track")).toMatchObject({
      parent: "vehicles.view",
    });
    expect(reports?.permissions[0]).toMatchObject({ key: "reports.view", standalone: true });
    expect(reports?.permissions[0]?.parent).toBeUndefined();
  });

  it("keeps the first entry of a duplicate key, while the label table takes the later label", () => {
    const catalogue: PermissionGroup[] = [
      { title: "a", permissions: [e("reports.view", { label: "First" })] },
      { title: "b", permissions: [e("reports.view", { label: "Later" })] },
    ];
    expect(ceilingGroups(catalogue)[0]?.permissions).toEqual([
      { key: "reports.view", label: "First", standalone: true },
    ]);
    expect(labelTable(catalogue).get("reports.view")).toBe("Later");
  });

  it("cuts the assigned tree to the value and shows an orphan at the top", () => {
    const catalogue: PermissionGroup[] = [
      {
        title: "s",
        permissions: [e("vehicles.view", { section: true }), e("vehicles.track"), e("cctv.view")],
      },
    ];
    // vehicles.track still names vehicles.view as its parent, but that entry was cut, so the walk
    // upwards finds nothing. Groups left empty are gone.
    const groups = assignedGroups(catalogue, ["vehicles.track"]);
    expect(titles(groups)).toEqual(["GPS & DC"]);
    const group = groups[0] as PermissionGroup;
    expect(ancestorsOf(group, { key: "vehicles.track" })).toEqual([]);
  });
});

describe("walking a group", () => {
  // B under A, C under B, D standalone, S a section with T after it.
  const group: PermissionGroup = {
    title: "g",
    permissions: [
      e("A", { standalone: true }),
      e("B", { parent: "A" }),
      e("C", { parent: "B" }),
      e("D", { standalone: true }),
      e("S", { section: true }),
      e("T"),
      e("S2", { section: true }),
    ],
  };
  // Maps each key to its depth and the key of its blocker, with null for a row that is not locked.
  const rowsOf = (value: string[]) =>
    Object.fromEntries(treeRows(group, value).map((r) => [r.entry.key, [r.depth, r.blocker?.key ?? null]]));

  it("finds parents, implicit sections, children and members", () => {
    expect(sectionFor(group, { key: "C" })?.key).toBe("B");
    expect(sectionFor(group, { key: "T" })?.key).toBe("S");
    // A section without a parent or the standalone flag hangs under the section before it, not
    // under itself.
    expect(sectionFor(group, { key: "S2" })?.key).toBe("S");
    // A key the group does not hold is treated as if it stood at the end, under the last section.
    expect(sectionFor(group, { key: "nowhere" })?.key).toBe("S2");
    expect(ancestorsOf(group, { key: "C" }).map((a) => a.key)).toEqual(["B", "A"]);
    expect(childrenOf(group, "A").map((c) => c.key)).toEqual(["B"]);
    expect(sectionMembers(group, "A").map((c) => c.key)).toEqual(["B", "C"]);
    expect(sectionMembers(group, "S").map((c) => c.key)).toEqual(["T", "S2"]);
  });

  it.each<[string, string[], Record<string, [number, string | null]>]>([
    ["A off locks B and C naming A", [], { A: [0, null], B: [1, "A"], C: [2, "A"] }],
    ["A on and B off locks C naming B", ["A"], { A: [0, null], B: [1, null], C: [2, "B"] }],
    ["a key ticked under an ancestor that is off stays locked", ["C"], { C: [2, "A"] }],
    ["B on under A off still names A", ["B"], { B: [1, "A"], C: [2, "A"] }],
  ])("%s", (_name, value, expected) => {
    // toMatchObject leaves the rows a case does not name, such as D and T, unchecked.
    expect(rowsOf(value)).toMatchObject(expected);
  });

  it("turning A off removes A, B and C; turning it on adds only A", () => {
    // The members below A are B and C, so only D is left; turning A on again does not bring them
    // back.
    expect(toggleRow(group, "A", ["D", "A", "B", "C"])).toEqual(["D"]);
    expect(toggleRow(group, "A", ["D"])).toEqual(["D", "A"]);
  });

  it("ends the walks on a cycle of parents", () => {
    const cyclic: PermissionGroup = {
      title: "c",
      permissions: [e("X", { parent: "Y" }), e("Y", { parent: "Z" }), e("Z", { parent: "X" })],
    };
    // The walk goes X, Y, Z and stops on meeting X again, so the start is not its own ancestor.
    expect(ancestorsOf(cyclic, { key: "X" }).map((a) => a.key)).toEqual(["Y", "Z"]);
    // Downwards the start does appear, last: X holds Z, Z holds Y and Y holds X, and each key is
    // collected once.
    expect(sectionMembers(cyclic, "X").map((a) => a.key)).toEqual(["Z", "Y", "X"]);
    expect(toggleRow(cyclic, "X", ["X", "Y", "Z", "other"])).toEqual(["other"]);
  });

  it("selects all of a group in part and clears a full one, leaving other keys", () => {
    const small: PermissionGroup = { title: "s", permissions: [e("A"), e("B")] };
    expect(groupState(small, ["B", "x"])).toBe("some");
    // One key of two is chosen, so the toggle fills the group: A is appended and the foreign key x
    // keeps its place.
    expect(toggleGroup(small, ["B", "x"])).toEqual(["B", "x", "A"]);
    expect(groupState(small, ["A", "B"])).toBe("all");
    expect(toggleGroup(small, ["x", "A", "B"])).toEqual(["x"]);
    expect(groupState(small, ["x"])).toBe("none");
  });
});
