// Settings menu, the language row, and the titles of the change-password and geofence screens.
export const settings = {
  title: "Settings",
  language: "Language",
  menu: {
    general: "General Settings",
    password: "Change Password",
    alerts: "Configure Alerts",
    customers: "Customers",
    dealers: "Dealers",
    licenses: "Licenses",
    expense: "Expense",
    geofences: "Geofences",
  },
  adminOnly: "Managed in the admin panel",
};
