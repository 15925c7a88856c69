// A test's own modules, imported in its beforeAll (after the stand-in backend's address is set, which the
// app's config reads on import) and kept under the names the test gives them.

/** The test's modules by name: each a function that imports one. */
export type ModuleLoaders = Record<string, () => Promise<unknown>>;
export type LoadedModules<L extends ModuleLoaders> = { [K in keyof L]: Awaited<ReturnType<L[K]>> };

/** Imports each of `loaders` in turn into `into`, under its name. */
export async function loadModules(into: object, loaders: ModuleLoaders): Promise<void> {
  for (const [key, load] of Object.entries(loaders)) (into as Record<string, unknown>)[key] = await load();
}
