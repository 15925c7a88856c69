/*
 * Checks the question asked before saving as translation keys with their values, so no translated
 * text is involved. Lists in use and working lists go in; the order of paragraphs and the
 * destructive flag come out.
 */
import { confirmationOf, nameKeys } from "./cardRules";

const labels = new Map(Array.from({ length: 8 }, (_, i) => [`k${i}`, `Label ${i}`]));
const andMore = (count: number) => ` and ${count} more`;

describe("the card's confirmation", () => {
  it("names six labels and the rest as a count, a key without a label by its key", () => {
    const keys = Array.from({ length: 8 }, (_, i) => `k${i}`);
    expect(nameKeys(keys, labels)).toEqual({
      list: "Label 0, Label 1, Label 2, Label 3, Label 4, Label 5",
      more: 2,
    });
    expect(nameKeys(["k1", "bare.key"], labels)).toEqual({ list: "Label 1, bare.key", more: 0 });
    // An empty working list removes all eight keys: six are named and andMore is called with 2.
    const words = confirmationOf({ inUse: keys, working: [], labels, roleName: "R", shared: 0, andMore });
    expect(words.paragraphs[0]).toEqual([
      "platform.access.confirmRemoved",
      { list: "Label 0, Label 1, Label 2, Label 3, Label 4, Label 5 and 2 more" },
    ]);
    expect(words.destructive).toBe(true);
  });

  it.each<[string, readonly string[] | undefined, string[]]>([
    [
      "with a limit: the widening paragraph",
      ["k0"],
      ["platform.access.confirmAdded", "platform.access.confirmWidens"],
    ],
    ["without a limit: never", undefined, ["platform.access.confirmAdded"]],
  ])("%s", (_name, granted, keys) => {
    // k1 and k2 are added. With the limit k0 both exceed it; with no limit nothing counts as
    // widening.
    const words = confirmationOf({
      inUse: ["k0"],
      working: ["k0", "k1", "k2"],
      granted,
      labels,
      roleName: "R",
      shared: 0,
      andMore,
    });
    // The closing paragraph is there whatever changed.
    expect(words.paragraphs.map(([key]) => key)).toEqual([...keys, "platform.access.confirmWhen"]);
    expect(words.destructive).toBe(false);
  });

  it("puts the shared role first and looks destructive", () => {
    const words = confirmationOf({
      inUse: [],
      working: ["k1"],
      labels,
      roleName: "Dispatcher",
      shared: 3,
      andMore,
    });
    expect(words.paragraphs.slice(0, 2)).toEqual([
      ["platform.access.confirmRole", { role: "Dispatcher" }],
      ["platform.access.confirmShared", { count: 3 }],
    ]);
    // Nothing is removed here, so the shared count alone makes it destructive.
    expect(words.destructive).toBe(true);
  });
});
