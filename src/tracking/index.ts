// What live tracking offers the other map screens and the live tracking screen: the bottom sheet, the
// map buttons, the vehicle picker, navigation links, the drawn map icons, the live status widgets, and
// the vehicle sheets (odometer, geofence, point of interest) with their rules.

export {
  BottomSheet,
  SHEET_ABOVE_HEADER,
  type BottomSheetHandle,
  type BottomSheetProps,
  type SheetBodySettings,
} from "./BottomSheet";
export { MissingVehicleNote } from "./MissingVehicleNote";
export {
  chooseSnap,
  clampOffset,
  nearestSnap,
  SHEET_CAPTURE_PT,
  SHEET_FLING_PT_PER_MS,
  SHEET_SPRING,
  SHEET_TAKEOVER_PT,
  shouldCaptureMove,
  shouldTakeOverFromBody,
  snapOffsets,
} from "./sheetRules";
export {
  MAP_FAB_DANGER_COLOR,
  MAP_FAB_SUCCESS_COLOR,
  MAP_FAB_TONES,
  MapFab,
  mapFabColors,
  mapFabIconSize,
  type MapFabProps,
  type MapFabTone,
} from "./MapFab";
export { VEHICLE_ROW_HEIGHT, VehiclePicker, VehicleRow, type VehiclePickerProps } from "./VehiclePicker";
export { navigateTo, navigationFallbackLink, navigationLink } from "./navigateTo";
export {
  StreetView360Icon,
  TrafficLightIcon,
  type StreetView360IconProps,
  type TrafficLightIconProps,
} from "./mapIcons";
export { Speedometer, type SpeedometerProps } from "./Speedometer";
export { gaugeAngle, speedometerGeometry, type GaugeGeometry } from "./speedometerGeometry";
export { LiveStatusPill, type LiveStatusPillProps } from "./LiveStatusPill";
export { StatusChip, StatusChipRow, type StatusChipSpec } from "./StatusChipRow";
export {
  MoreFeaturesMenu,
  menuMaxHeight,
  type MoreFeatureItem,
  type MoreFeaturesMenuProps,
} from "./MoreFeaturesMenu";
export { OdometerSheet, type OdometerSheetProps } from "./OdometerSheet";
export {
  editableKm,
  formatKm,
  formatOdometerTime,
  isLowering,
  MAX_ODOMETER_KM,
  parseOdometerInput,
  type OdometerInput,
  type OdometerInputError,
} from "./odometerRules";
export { AddGeofenceSheet, type AddGeofenceSheetProps } from "./AddGeofenceSheet";
export { AddPOISheet, type AddPOISheetProps, type PoiCoordinate } from "./AddPOISheet";
export { POIInfoCard, type POIInfoCardProps } from "./POIInfoCard";
export { DEFAULT_GEOFENCE_RADIUS_M, GEOFENCE_RADII_M, radiusChoiceLabel } from "./placeRules";
export { VehicleSheetFrame, type VehicleSheetFrameProps } from "./VehicleSheetFrame";
export {
  LiveTrackingScreen,
  type LiveTrackingNavigation,
  type LiveTrackingScreenProps,
  type SheetFlags,
} from "./LiveTrackingScreen";
export { LastUpdated, type LastUpdatedProps } from "./LastUpdated";
export { LiveTrackingSheet, type LiveTrackingSheetProps } from "./LiveTrackingSheet";
export {
  ageText,
  formatDeviceTime,
  MAP_STYLE_CYCLE,
  nextMapStyle,
  readableLocation,
  sheetSnapPoints,
  streetViewLink,
} from "./liveTrackingRules";
export { AlertRulesSheet, type AlertRulesSheetProps } from "./AlertRulesSheet";
export { FuelSettingsSheet, type FuelSettingsSheetProps } from "./FuelSettingsSheet";
export { DeviceSettingsSheet, type DeviceSettingsSheetProps } from "./DeviceSettingsSheet";
export { UpdateVehicleIconModal, type UpdateVehicleIconModalProps } from "./UpdateVehicleIconModal";
export { AssignDriverSheet, type AssignDriverSheetProps } from "./AssignDriverSheet";
export {
  ALERT_RULE_TYPES,
  currentDriverId,
  FUEL_TYPES,
  startingCategory,
  suggestedPrice,
  VEHICLE_ICON_CATEGORIES,
  type AlertRule,
  type AlertRuleType,
  type VehicleIconCategory,
} from "./vehicleSettingsRules";
export { FleetMapScreen, type FleetMapNavigation, type FleetMapScreenProps } from "./FleetMapScreen";
export {
  VehicleVisibilitySheet,
  visibilityPillLabel,
  type VehicleVisibilitySheetProps,
} from "./VehicleVisibilitySheet";
export {
  FLEET_STYLE_CYCLE,
  createFleetViewMemo,
  fleetView,
  nextFleetStyle,
  popupPlacement,
  type FleetView,
  type FleetViewMemo,
  type PopupPlacement,
} from "./fleetMapRules";
