// The English table must hold exactly the keys of expectedKeys.txt, each with a non-empty text.
//
// expectedKeys.txt lists the keys one prefix a line: "- `prefix` (N): a, b, group (c, d (e)), f".
// A name followed by brackets is a group whose members sit one level deeper; N counts every text
// below the prefix, including those of indented lines whose prefixes extend it.
import { readFileSync } from "fs";
import { join } from "path";

import { en } from "./en";
import { badLeaves, flattenTable } from "./flatten";

/**
 * One parsed line. `keys` holds full paths with the prefix already in front, and `count` is the
 * number the line announces, which is checked against the keys later rather than while parsing.
 */
interface KeyLine {
  readonly lineNo: number;
  readonly indented: boolean;
  readonly prefix: string;
  readonly count: number;
  readonly keys: readonly string[];
}

/**
 * Captures indent, prefix, announced count and member list. The count takes plain digits, so
 * "(1,454)" would not match.
 */
const LINE = /^( *)- `([A-Za-z0-9_.]+)` \((\d+)\): (.+)$/;
/**
 * Anchored because it is applied to the rest of the text from the current position. A dot is not
 * part of a name, so deeper levels have to be written with brackets.
 */
const NAME = /^[A-Za-z0-9_]+/;

/** Expands "a, b (c, d (e))" into the member paths "a", "b.c", "b.d.e". */
function parseMembers(text: string): string[] {
  // The one reading position, shared by the helpers below. The recursive calls move it too, so an
  // outer list carries on right where its inner list stopped.
  let pos = 0;
  const skipSpaces = (): void => {
    while (text[pos] === " ") pos += 1;
  };
  // Typed as never returning, which lets it stand after `??` where a name is expected.
  const fail = (what: string): never => {
    throw new Error(`${what} at column ${pos + 1} of "${text}"`);
  };
  // Reads names until one is not followed by a comma and leaves that next character unread. The
  // caller decides whether it fits: a group wants ")", the outermost call wants the end of the
  // text.
  const parseList = (): string[] => {
    const paths: string[] = [];
    for (;;) {
      skipSpaces();
      const name = NAME.exec(text.slice(pos))?.[0] ?? fail("expected a member name");
      pos += name.length;
      skipSpaces();
      if (text[pos] === "(") {
        pos += 1;
        // The inner list comes back complete before its paths are prefixed. For "b (c, d (e))" the
        // inner call returns "c" and "d.e", which become "b.c" and "b.d.e"; "b" itself is not
        // added.
        for (const sub of parseList()) paths.push(`${name}.${sub}`);
        skipSpaces();
        if (text[pos] !== ")") fail('expected ")"');
        pos += 1;
        skipSpaces();
      } else {
        paths.push(name);
      }
      if (text[pos] !== ",") return paths;
      // After a comma the loop demands another name, so "a," is rejected.
      pos += 1;
    }
  };
  const paths = parseList();
  // Catches what the outermost list could not use, such as the ")" in "a, b)" or the second name
  // in "a b".
  if (pos !== text.length) fail("unexpected text");
  return paths;
}

function parseKeyList(source: string): KeyLine[] {
  const lines: KeyLine[] = [];
  source.split("\n").forEach((raw, index) => {
    // With Windows line endings a "\r" would remain, and since "." does not match it, LINE would
    // reject the line.
    const line = raw.replace(/\r$/, "");
    if (line.trim() === "") return;
    const match = LINE.exec(line);
    // Nothing unreadable is skipped. Blank lines are passed over above but still counted, so the
    // number given is the real line in the text file.
    if (!match) throw new Error(`line ${index + 1} is not a key-list line: ${line}`);
    const [, indent = "", prefix = "", count = "", members = ""] = match;
    lines.push({
      lineNo: index + 1,
      indented: indent.length > 0,
      prefix,
      count: Number(count),
      keys: parseMembers(members).map((path) => `${prefix}.${path}`),
    });
  });
  return lines;
}

/**
 * Runs while the test file loads, so a malformed list stops the whole file before any test starts.
 */
const keyLines = parseKeyList(readFileSync(join(__dirname, "expectedKeys.txt"), "utf8"));
/**
 * Keeps repeated keys, which the duplicate test needs; the set below drops them.
 */
const expectedKeys = keyLines.flatMap((line) => line.keys);
const expectedSet = new Set(expectedKeys);

const namespaceOf = (key: string): string => key.split(".")[0] ?? "";
/**
 * The added dot keeps prefix "nav" from matching keys of a namespace such as "navigation".
 */
const keysUnder = (keys: Iterable<string>, prefix: string): string[] =>
  [...keys].filter((key) => key.startsWith(`${prefix}.`));

/** "N missing: a, b…" style report of the first 50 keys of a list, or "" when it is empty. */
function listing(label: string, keys: readonly string[]): string {
  if (keys.length === 0) return "";
  const shown = keys.slice(0, 50).map((key) => `  ${key}`);
  // For 60 keys, 50 are shown, followed by "… and 10 more".
  const more = keys.length > 50 ? [`  … and ${keys.length - 50} more`] : [];
  return [`${keys.length} ${label}:`, ...shown, ...more].join("\n");
}

describe("the expected key list", () => {
  it("parses groups into dotted member paths", () => {
    expect(parseMembers("a, b (c, d (e, f)), g_other")).toEqual(["a", "b.c", "b.d.e", "b.d.f", "g_other"]);
  });

  it.each(["a, (b)", "a (b", "a, b)", "a b", "a,"])("rejects the malformed member list %j", (text) => {
    expect(() => parseMembers(text)).toThrow();
  });

  it("gives every prefix as many texts as its line announces", () => {
    // Counts over the keys of all lines, so a namespace line that lists 4 members itself and has 6
    // on indented lines must announce 10.
    const mismatched = keyLines
      .map((line) => ({ line, found: keysUnder(expectedKeys, line.prefix).length }))
      .filter(({ line, found }) => found !== line.count)
      .map(
        ({ line, found }) => `line ${line.lineNo}: ${line.prefix} announces ${line.count}, lists ${found}`,
      );
    expect(mismatched).toEqual([]);
    // A line removed together with its share of the counts would pass the check above; the fixed
    // number of lines catches it.
    expect(keyLines).toHaveLength(87);
  });

  it("nests every indented line under the namespace line above it", () => {
    let namespace = "";
    const misplaced: string[] = [];
    for (const line of keyLines) {
      // An unindented line opens a new namespace, and the indented ones after it must extend that
      // prefix.
      if (!line.indented) namespace = line.prefix;
      else if (!line.prefix.startsWith(`${namespace}.`))
        misplaced.push(`line ${line.lineNo}: ${line.prefix}`);
    }
    expect(misplaced).toEqual([]);
    expect(keyLines.filter((line) => !line.indented).every((line) => !line.prefix.includes("."))).toBe(true);
  });

  it("names every key once, and no key is also a group", () => {
    // `indexOf` finds the first occurrence, so each later repeat is reported.
    const duplicates = expectedKeys.filter((key, index) => expectedKeys.indexOf(key) !== index);
    // For "a.b.c" this adds "", "a" and "a.b", leaving out the key itself. The empty string
    // matches no key.
    const groups = new Set(
      expectedKeys.flatMap((key) => key.split(".").map((_, i, parts) => parts.slice(0, i).join("."))),
    );
    const groupsAndLeaves = expectedKeys.filter((key) => groups.has(key));
    expect(duplicates).toEqual([]);
    expect(groupsAndLeaves).toEqual([]);
  });

  it("adds up to 2,334 keys: 1,454 in 35 namespaces and 880 in platform", () => {
    const outside = expectedKeys.filter((key) => namespaceOf(key) !== "platform");
    // The set counts distinct keys while the lengths below count repeats too; 1,454 + 880 = 2,334
    // agrees only when no key is listed twice.
    expect(expectedSet.size).toBe(2334);
    expect(outside).toHaveLength(1454);
    expect(new Set(outside.map(namespaceOf)).size).toBe(35);
    expect(keysUnder(expectedKeys, "platform")).toHaveLength(880);
  });
});

describe("the English table", () => {
  const table = flattenTable(en);

  it("holds exactly the listed keys", () => {
    const missing = expectedKeys.filter((key) => !table.has(key));
    const extra = [...table.keys()].filter((key) => !expectedSet.has(key));
    const report = [
      listing("keys missing from the English table", missing),
      listing("keys not in the list", extra),
    ]
      .filter((part) => part !== "")
      .join("\n\n");
    // Thrown as an error so the failure shows the two shortened lists instead of a comparison of
    // thousands of keys.
    if (report !== "") throw new Error(report);
    expect(table.size).toBe(2334);
  });

  it("has 1,454 keys outside platform in 35 namespaces and 880 in platform", () => {
    // Taken from the table's own top level rather than from its keys, so a namespace without texts
    // would be counted here as well.
    const namespaces = Object.keys(en).filter((namespace) => namespace !== "platform");
    const outside = [...table.keys()].filter((key) => namespaceOf(key) !== "platform");
    expect(namespaces).toHaveLength(35);
    expect(outside).toHaveLength(1454);
    expect(keysUnder(table.keys(), "platform")).toHaveLength(880);
  });

  it("has a non-empty text in every leaf", () => {
    const bad = badLeaves(en);
    if (bad.length > 0)
      throw new Error(listing("entries that are not a non-empty text (or are empty groups)", bad));
    expect(bad).toEqual([]);
  });
});
