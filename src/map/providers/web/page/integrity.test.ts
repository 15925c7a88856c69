/*
 * Runs the library check over the real carried texts and digests, then over copies with one field
 * changed, expecting the exact refusal text for each. The cases share one `libs` object that none
 * of them modifies.
 */
import { webcrypto } from "node:crypto";
import { carriedPageFiles } from "../../../../../scripts/mapPageBuild";
import { carriedLibsRefusal, type CarriedLibs } from "./integrity";

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe("the page's check of its libraries", () => {
  const libs: CarriedLibs = carriedPageFiles().libs;

  it("lets the carried libraries run when each matches its recorded digest", async () => {
    expect(await carriedLibsRefusal(libs, subtle)).toBeNull();
  });

  it.each([
    [
      "a renderer one character longer",
      { maplibre: `${libs.maplibre} ` },
      "maplibre does not match its digest",
    ],
    [
      "a changed style sheet",
      { css: libs.css.replace("maplibregl-map", "x") },
      "css does not match its digest",
    ],
    [
      "a worker digest of another file",
      { digests: { ...libs.digests, worker: libs.digests.css } },
      "worker does not match its digest",
    ],
    ["no clustering library", { supercluster: undefined }, "supercluster is missing"],
    ["no digests", { digests: undefined }, "maplibre is missing"],
  ])("refuses them all for %s", async (_name, change, reason) => {
    // The spread replaces whole top-level fields, so the worker case rebuilds `digests` from the
    // original. With `digests` undefined the answer names maplibre, as the check stops at the
    // first name in its list.
    const tampered = { ...libs, ...change } as unknown as CarriedLibs;
    expect(await carriedLibsRefusal(tampered, subtle)).toBe(reason);
  });

  it.each([undefined, null])(
    "fails closed without the digest service (%p), whatever the texts",
    async (none) => {
      // The texts are the genuine ones, so this refusal comes from the absent service alone.
      expect(await carriedLibsRefusal(libs, none)).toMatch(/^no digest service/);
    },
  );
});
