// Tab labels of the per-vehicle navigator.
export const vehicleNav = {
  track: "Track",
  history: "History",
  alerts: "Alerts",
  statistics: "Reports",
};
