/** Tab bar colours are fixed: they follow neither the theme nor the brand colour. */
export const TAB_COLORS = {
  active: "#1877F2",
  mainInactive: "#6B7280",
  vehicleInactive: "#4B5563",
  highlight: "rgba(24,119,242,0.12)",
} as const;
