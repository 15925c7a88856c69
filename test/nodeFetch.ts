import { runInThisContext } from "node:vm";

/**
 * For component tests that talk to the stand-in backend: React Native's jest setup replaces `fetch` with
 * its polyfill over a mocked XMLHttpRequest, which sends nothing. This puts Node's own fetch (taken from
 * the process's main context, outside the test sandbox) in its place for the test file, so requests go
 * over real HTTP.
 */
export function withNodeFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = runInThisContext("fetch") as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
