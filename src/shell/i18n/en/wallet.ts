/**
 * Wording for the wallet screen, which so far announces a coming feature.
 */
export const wallet = {
  title: "Wallet",
  comingSoon: {
    title: "Coming Soon",
    subtitle: "Wallet will be available here.",
  },
};
