// Bottom tab labels, also the start-page options of the general settings.
export const nav = {
  home: "Home",
  vehicles: "Vehicles",
  cctv: "CCTV",
  products: "Products",
  profile: "Profile",
};
