/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes image assets only through static require calls */
import type { ImageSourcePropType } from "react-native";
import { normalizeVehicleType } from "../core/vehicle";

/** Raster list images of the seven common types, keyed by normalised vehicle type. */
export const LIST_IMAGES: Readonly<Partial<Record<string, ImageSourcePropType>>> = {
  car: require("../../assets/vehicles/list/car.png"),
  bike: require("../../assets/vehicles/list/bike.png"),
  truck: require("../../assets/vehicles/list/truck.png"),
  bus: require("../../assets/vehicles/list/bus.png"),
  auto: require("../../assets/vehicles/list/auto.png"),
  van: require("../../assets/vehicles/list/van.png"),
  scooter: require("../../assets/vehicles/list/scooter.png"),
};

/** The raster list image of a raw type, or none. No art alias applies: a delivery van gets no image. */
export function vehicleListImage(type: unknown): ImageSourcePropType | undefined {
  return LIST_IMAGES[normalizeVehicleType(type)];
}
