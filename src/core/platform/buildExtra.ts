import Constants from "expo-constants";

/** The build configuration's extra values, as app.config.ts handed them over. */
export type BuildExtra = Record<string, unknown>;

export function readBuildExtra(): BuildExtra {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === "object" ? (extra as BuildExtra) : {};
}

/** The app version of the build, when the build says one. */
export function readAppVersion(): string | undefined {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === "string" && version !== "" ? version : undefined;
}
