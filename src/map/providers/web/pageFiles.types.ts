import type { CarriedLibs } from "./page/integrity";

/** The files the map page is made from, by the names the app reads them under. */
export type MapPageFileName = "page" | "maplibre" | "worker" | "css" | "supercluster" | "vehicleImages";

/** The page's files as read: what every page text is built from. */
export type MapPageFiles = {
  /** The page script. */
  script: string;
  /** The libraries, with the digests the page checks them against before it runs them. */
  libs: CarriedLibs;
  /** Canonical vehicle type to PNG image address (a data URI). */
  vehicleImages: Readonly<Record<string, string>>;
};

/** Where a provider gets the page's files: read once per process, when the first map mounts. */
export type MapPageFileSource = {
  /** The files, when an earlier read has them. */
  loaded(): MapPageFiles | null;
  /**
   * Reads the files (once; callers at the same time share the read). Null when they cannot be read or
   * checked in time; a failure is not kept, so the next call reads again. `again` (a Retry) gives up a
   * read still under way and reads afresh: whoever waited on the old read gets the new one's result.
   */
  load(options?: { again?: boolean }): Promise<MapPageFiles | null>;
};
