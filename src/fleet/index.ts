// What the fleet overview offers other subsystems: the vehicle status rules and the status pill, the
// vehicle list icons, the framing and ordering rules, favourites and the rupee texts.

export { StatusPill, type StatusPillProps } from "./StatusPill";
export {
  activationMessageKey,
  fixState,
  LIST_STATUSES,
  listCounts,
  listStatus,
  noPositionMessageKey,
  STATUS_APPEARANCE,
  statusLabelKey,
  statusMeta,
  tokenValidity,
  type ActivationMessageKey,
  type FixState,
  type ListStatus,
  type NoPositionMessageKey,
  type StatusCounts,
  type StatusMeta,
  type TokenValidity,
} from "./vehicleStatus";
export { VehicleListIcon, type VehicleListIconProps } from "./VehicleListIcon";
export { LIST_ART_VIEWBOX, listArtTypes, vehicleListSvg } from "./listArt";
export { LIST_IMAGES, vehicleListImage } from "./listImages";
export { compareRecentlyAdded, fleetCamera, nextOverviewCamera } from "./vehicleListRules";
export type { FleetCameraOptions, OverviewCamera } from "./vehicleListRules";
export { useFavoritesStore, type FavoritesState } from "./favoritesStore";
export { money, signedMoney } from "./favoritesRules";
export { isBareCoordinatePair } from "./vehicleCardRules";
