/**
 * Runs injected map-page statements against recording entry points, the way the page would receive
 * them: each statement must be plain script that calls page entry points and evaluates to true.
 */
import { PAGE_ENTRY_POINTS, type PageEntryPoint } from "../src/map/providers/web/minimalPage";

export type PageCall = { name: PageEntryPoint; args: unknown[] };

export function pageCalls(statements: readonly string[]): PageCall[] {
  const calls: PageCall[] = [];
  const entryPoints = PAGE_ENTRY_POINTS.map(
    (name) =>
      (...args: unknown[]) =>
        calls.push({ name, args }),
  );
  for (const statement of statements) {
    const run = new Function("window", ...PAGE_ENTRY_POINTS, `return eval(${JSON.stringify(statement)});`);
    const result: unknown = run({}, ...entryPoints);
    if (result !== true) throw new Error(`statement does not evaluate to true: ${statement.slice(0, 80)}`);
  }
  return calls;
}

/** The names of the calls, in order. */
export function callNames(statements: readonly string[]): string[] {
  return pageCalls(statements).map((call) => call.name);
}

/** The record inside a replay entry's argument (a string holding JSON). */
export function twiceDecoded(call: PageCall | undefined): unknown {
  const text = call?.args[0];
  if (typeof text !== "string") throw new Error("the argument is not a string literal");
  return JSON.parse(text);
}
