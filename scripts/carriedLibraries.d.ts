// Types of carriedLibraries.js (plain CommonJS, so that the bundler's configuration can load it).
export type CarriedLibraryName = "maplibre" | "worker" | "css" | "supercluster";
export const CARRIED_DIR: string;
export const CARRIED_LIBRARIES: Readonly<Record<CarriedLibraryName, { from: string; file: string }>>;
export function copyCarriedLibraries(root?: string): void;
