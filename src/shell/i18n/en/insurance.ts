/**
 * Wording for the vehicle insurance screen, which so far announces a coming feature.
 */
export const insurance = {
  title: "Vehicle insurance",
  comingSoon: {
    title: "Coming Soon",
    subtitle: "Insurance plans will be available here.",
  },
};
