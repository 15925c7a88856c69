// Fuel prices screen: every city the backend knows.
export const fuelPrices = {
  title: "Fuel prices",
  subtitle: "Updated daily · India",
  diesel: "Diesel",
  petrol: "Petrol",
  cng: "CNG",
  stale: "may be outdated",
  loadError: "Couldn't load fuel prices right now.",
  retry: "Retry",
};
