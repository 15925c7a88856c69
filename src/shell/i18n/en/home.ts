// Home tab: sections, greeting, offer banners, featured products, fuel-price card, district picker.
export const home = {
  sections: {
    offers: "Offers for you",
    featured: "Featured products",
    fuelPrice: "Today's fuel price",
  },
  greeting: {
    namaste: "Namaste 👋",
    licenses: "Licenses",
  },
  // Texts of the demo offer banners, by banner id; the demo data set carries the same words.
  banners: {
    b1: {
      tag: "FASTag",
      title: "Get your FASTag delivered",
      subtitle: "Pay tolls without stopping, recharge from your wallet",
      cta: "Buy FASTag",
    },
    b2: {
      tag: "Offer",
      title: "Save on GPS trackers",
      subtitle: "Special prices on GPS devices in the store",
      cta: "Shop now",
    },
    b3: {
      tag: "Refer & earn",
      title: "Refer a driver, get rewarded",
      subtitle: "Your reward is credited to your wallet",
      cta: "Refer now",
    },
  },
  product: {
    buyNow: "Buy now",
    stock: {
      inStock: "In stock",
      fewLeft: "Few left",
      outOfStock: "Out of stock",
    },
  },
  districtPicker: {
    selectDistrict: "Select district",
    searchPlaceholder: "Search district",
    noMatch: "No district matches “{{query}}”.",
  },
  fuel: {
    rate: "Fuel rate",
    fuelType: {
      diesel: "Diesel",
      petrol: "Petrol",
      cng: "CNG",
    },
    updated: "Updated",
    lastUpdated: "Last updated data",
    na: "N/A",
    selectDistrict: "Select district",
    districtCount: "{{state}} · {{n}} districts",
    justNow: "just now",
    minAgo: "{{n}} min ago",
    hrAgo: "{{n}} hr ago",
    dayAgo: "{{n}} d ago",
    perLitre: "/ litre",
    perKg: "/ kg",
    loadError: "Couldn't load fuel prices right now.",
    retry: "Retry",
    useMyLocation: "Use my current location",
  },
};
