// Profile tab.
export const profile = {
  title: "Profile",
  edit: "Edit",
  editNotAvailableTitle: "Not available yet",
  editNotAvailableBody:
    "Editing your profile from the app isn't supported yet. Contact your fleet admin to update your name or phone number.",
  rows: {
    notifications: "Notifications",
    wallet: "Wallet & payments",
    documents: "Documents",
    orders: "My orders",
    support: "Help & support",
    insurance: "Insurance",
    subTenants: "Sub-Tenants",
    settings: "App Settings",
  },
  logout: "Log out",
};
