// English texts of the report catalogue, report views and export.
export const reports = {
  title: "Reports",
  subtitle: "Pick a report to view for any vehicle & date range.",
  dateRange: {
    title: "Date Range",
  },
  sampleData: "Sample data",
  loadFailed: "Could not load this report.",
  loadFailedRateLimited: "Too many requests. Please wait a few minutes, then try again.",
  loadFailedOffline: "Couldn't reach the server. Check your connection and try again.",
  loadFailedTitle: "Report unavailable",
  selectVehicle: "Select vehicle",
  empty: {
    title: "Nothing in this range",
    subtitle: "Try a different date range.",
  },
  notSupported: {
    title: "Not supported by this device",
    subtitle: "This tracker doesn't report this data.",
  },
  other: {
    title: "Other Reports",
    subtitle: "{{count}} more reports",
  },
  export: {
    title: "Download Report",
    pdf: "Download PDF",
    xlsx: "Download Excel",
    failed: "Could not generate the file. Please try again.",
  },
  types: {
    daily: {
      title: "Daily Report",
      subtitle: "Distance & hours per day",
    },
    trip: {
      title: "Trip Report",
      subtitle: "Every trip, start to stop",
    },
    ignition: {
      title: "Ignition Report",
      subtitle: "On / off events",
    },
    overspeed: {
      title: "Overspeed Report",
      subtitle: "Speeding incidents",
    },
    stoppage: {
      title: "Stoppage Report",
      subtitle: "Where & how long",
    },
    geofence: {
      title: "Geofence Report",
      subtitle: "Zone entry & exit",
    },
    summary: {
      title: "Summary Report",
      subtitle: "Fleet overview",
    },
    fuel: {
      title: "Fuel Report",
      subtitle: "Consumption & cost",
    },
    ac: {
      title: "AC Report",
      subtitle: "Air conditioner usage",
    },
    idle: {
      title: "Idle Report",
      subtitle: "Engine idle duration",
    },
    parking: {
      title: "Parking Report",
      subtitle: "Parking sessions",
    },
    distance: {
      title: "Distance Report",
      subtitle: "Distance travelled",
    },
    mileage: {
      title: "Mileage Report",
      subtitle: "Fuel efficiency",
    },
    temperature: {
      title: "Temperature Report",
      subtitle: "Temperature history",
    },
    battery: {
      title: "Battery Report",
      subtitle: "Vehicle & device battery",
    },
    gpsSignal: {
      title: "GPS Signal Report",
      subtitle: "GPS availability",
    },
    driverBehaviour: {
      title: "Driver Behaviour Report",
      subtitle: "Driving events",
    },
    alerts: {
      title: "Alerts Report",
      subtitle: "Alert history",
    },
    engineHours: {
      title: "Engine Hours Report",
      subtitle: "Total engine runtime",
    },
    route: {
      title: "Route Report",
      subtitle: "Complete travelled route",
    },
    event: {
      title: "Event Report",
      subtitle: "All tracker events",
    },
  },
};
