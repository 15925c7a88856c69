// Accessibility screen: text and icon size presets with a live preview.
export const accessibility = {
  title: "Accessibility",
  preview: "Preview",
  previewText: "This is how text and icons will look across the app.",
  fontSize: "Font size",
  iconSize: "Icon size",
  defaultTag: "Default",
  fontSizes: {
    sm: "Small",
    md: "Medium",
    lg: "Large",
    xl: "Extra large",
  },
  iconSizes: {
    sm: "Small",
    md: "Medium",
    lg: "Large",
  },
};
