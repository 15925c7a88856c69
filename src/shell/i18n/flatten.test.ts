/*
 * Checks how a nested text table is turned into dotted keys, and which of its entries are reported
 * as unusable. The two functions differ on purpose over odd leaves: `flattenTable` keeps them as
 * keys, `badLeaves` names them.
 */
import { badLeaves, flattenTable } from "./flatten";

describe("flattenTable", () => {
  it("maps every leaf to its dotted key in member order", () => {
    const table = { a: "A", b: { c: "C", d: { "12h": "12-hour", e_other: "Es" } }, f: "F" };
    // Spreading the Map gives its pairs in insertion order, so this pins the order as well as the
    // content.
    expect([...flattenTable(table)]).toEqual([
      ["a", "A"],
      ["b.c", "C"],
      ["b.d.12h", "12-hour"],
      ["b.d.e_other", "Es"],
      ["f", "F"],
    ]);
  });

  it("prefixes keys when given a prefix, and yields nothing for empty groups", () => {
    expect([...flattenTable({ x: "X", empty: {} }, "ns")]).toEqual([["ns.x", "X"]]);
  });

  it("keeps a leaf that is not a text under its key", () => {
    expect(flattenTable({ n: 3, list: ["a"] }).get("n")).toBe("3");
    expect(flattenTable({ n: 3, list: ["a"] }).has("list")).toBe(true);
  });
});

describe("badLeaves", () => {
  it("reports empty, blank and non-text leaves and empty groups, nothing else", () => {
    const table = {
      ok: "Fine",
      empty: "",
      blank: "  ",
      n: 1,
      none: null,
      group: { ok: "Yes", list: [] },
      hollow: {},
    };
    // `group.ok` is absent although its sibling is listed: a bad leaf does not condemn its group.
    expect(badLeaves(table)).toEqual(["empty", "blank", "n", "none", "group.list", "hollow"]);
  });

  it("reports nothing for a sound table", () => {
    expect(badLeaves({ a: "A", b: { c: "C" } })).toEqual([]);
  });
});
