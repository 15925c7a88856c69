// The fleet overview's public surface for other subsystems.
export { VehicleListIcon, type VehicleListIconProps } from "./VehicleListIcon";
export { vehicleListSvg, listArtTypes, LIST_ART_VIEWBOX } from "./listArt";
export { vehicleListImage, LIST_IMAGES } from "./listImages";
