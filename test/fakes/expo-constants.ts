/**
 * Test stand-in for expo-constants: the build configuration comes from the environment at the moment the
 * app's config module loads, so a test can start the stand-in backend first and then import the app code.
 */
function envOr(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

const Constants = {
  get expoConfig() {
    return {
      name: "VELTO",
      slug: "velto",
      version: process.env.APP_VERSION,
      extra: {
        brand: envOr("BRAND", "velto"),
        brandName: envOr("BRAND_NAME", "VELTO"),
        brandPrimaryColor: envOr("BRAND_PRIMARY_COLOR", "#001F4E"),
        serverUrl: envOr("SERVER_URL", ""),
        googleMapsApiKey: envOr("GOOGLE_MAPS_API_KEY", ""),
        // Absent unless a test sets them, so the build configuration's defaults apply.
        mapStyleHost: process.env.MAP_STYLE_HOST,
        mapImageryHost: process.env.MAP_IMAGERY_HOST,
        mapTerrainHost: process.env.MAP_TERRAIN_HOST,
        routingHost: process.env.ROUTING_HOST,
        geocodingHost: process.env.GEOCODING_HOST,
        routingApiKey: process.env.ROUTING_API_KEY,
        nominatimContact: process.env.NOMINATIM_CONTACT,
      },
    };
  },
  appOwnership: null,
  executionEnvironment: "standalone" as string,
};

export default Constants;

export const ExecutionEnvironment = {
  Bare: "bare",
  Standalone: "standalone",
  StoreClient: "storeClient",
} as const;
