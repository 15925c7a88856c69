/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes image assets only through static require calls */
// The colour pairs and local artwork behind the home tab's banners and products.
import type { ImageSourcePropType } from "react-native";

export type ArtVariant = "a" | "b" | "c";

/** Two colours each, drawn from the top-left corner to the bottom-right one. */
export const gradients: Readonly<Record<ArtVariant, readonly [string, string]>> = {
  a: ["#1652F0", "#4F8BFF"],
  b: ["#0E9F6E", "#12B76A"],
  c: ["#6938EF", "#9E77ED"],
};

/** A variant outside the three draws as "a". */
export function gradientOf(variant: string): readonly [string, string] {
  return gradients[variant as ArtVariant] ?? gradients.a;
}

export const bannerImages: Readonly<Record<string, ImageSourcePropType>> = {
  b1: require("../../assets/banners/fastag.jpg"),
  b2: require("../../assets/banners/gps.jpg"),
  b3: require("../../assets/banners/refer.jpg"),
};

export const productImages: Readonly<Record<string, ImageSourcePropType>> = {
  p1: require("../../assets/products/mini-tracker.png"),
  p2: require("../../assets/products/gt06n.png"),
  p3: require("../../assets/products/dashcam-pro.png"),
  p13: require("../../assets/products/accessories.png"),
};

type Pictured = { id: string; imageUrl?: string | null };

function imageSource(table: Readonly<Record<string, ImageSourcePropType>>, item: Pictured) {
  if (Object.hasOwn(table, item.id)) return table[item.id];
  if (typeof item.imageUrl === "string" && item.imageUrl !== "") return { uri: item.imageUrl };
  return undefined;
}

/** The local image for the banner's id, else its remote `imageUrl`, else none. */
export function bannerImageSource(banner: Pictured): ImageSourcePropType | undefined {
  return imageSource(bannerImages, banner);
}

/** The local image for the product's id, else its remote `imageUrl`, else none. */
export function productImageSource(product: Pictured): ImageSourcePropType | undefined {
  return imageSource(productImages, product);
}
