// The history subsystem's shared pieces: journeys, date ranges, the range calendar and the tab shell.
export { buildJourney, type BuildJourneyOptions } from "./journey";
export {
  canSnapTrace,
  DEFAULT_SIMPLIFY_TOLERANCE,
  demoTrack,
  EMPTY_JOURNEY,
  pathUpTo,
  sampleAt,
  simplify,
  stopReason,
  tripFlagIndices,
  type Journey,
  type JourneyPoint,
  type JourneySample,
  type JourneySegment,
  type JourneyStop,
  type JourneyTrip,
  type StopReason,
} from "./journeyBuilder";
export {
  customRange,
  HISTORY_RANGE_KEYS,
  isRangeKey,
  localMidnight,
  RANGE_TABLE,
  rangeLabelKey,
  resolveRange,
  STATS_RANGE_KEYS,
  toQuery,
  type DateRange,
  type RangeKey,
} from "./dateRanges";
export { DateRangeSheet, type DateRangeSheetProps } from "./DateRangeCalendar";
export {
  pickSelectedVehicle,
  useExitVehicle,
  useSelectedVehicle,
  VehicleTabLayout,
  type ExitNavigation,
  type VehicleTabLayoutProps,
} from "./vehicleTabShell";
export {
  ALERT_PIN_KINDS,
  ALERT_SEVERITIES,
  ALERT_TYPE_SPECS,
  alertPin,
  alertSpec,
  DEFAULT_ALERT_SPEC,
  FILTERABLE_ALERT_TYPES,
  humanizeAlertType,
  matchesQuery,
  normalizeSeverity,
  notificationToAlertRow,
  relativeLabel,
  toAlertRow,
  type AlertEvent,
  type AlertRow,
  type AlertSeverity,
  type AlertTypeSpec,
} from "./alertCatalogue";
export {
  activeFilterCount,
  ALERT_MIN_VISIBLE_ROWS,
  ALERT_PAGE_SIZE,
  ALERT_POLL_MS,
  DEFAULT_ALERT_RANGE,
  EMPTY_ALERT_FILTERS,
  severityColor,
  severityTint,
  type AlertFilters,
} from "./alertListRules";
export { AlertCard, AlertSkeleton, type AlertCardProps } from "./AlertCard";
export { AlertFiltersSheet, type AlertFiltersSheetProps } from "./AlertFiltersSheet";
export { AlertsScreen, type AlertsScreenProps } from "./AlertsScreen";
export {
  isReportTypeKey,
  PRIMARY_REPORTS,
  REPORTS,
  reportSubtitleKey,
  reportTitleKey,
  SECONDARY_REPORTS,
  type ReportCatalogueEntry,
  type ReportTypeKey,
} from "./reportCatalogue";
export { OtherReportsSection, ReportList, ReportRow, RowSeparator, type ReportListProps } from "./ReportList";
export {
  directServerReportFor,
  fetchReportExportData,
  fetchReportPage,
  REPORT_PAGE_SIZE,
  REPORT_POLL_MS,
  UNSUPPORTED_REPORT_TYPES,
  type DirectServerReport,
  type ReportColumn,
  type ReportDataRow,
  type ReportExportData,
  type ReportPage,
  type ReportPageQuery,
} from "./reportData";
export { useReportData, type ReportDataState } from "./useReportData";
export { exportReportPdf, exportReportXlsx } from "./reportExport";
export type { ReportExportInput } from "./reportFile";
export {
  alertPosition,
  coordinateText,
  detailAddress,
  deviceStatusFact,
  factText,
  gpsStatusKey,
  isBareCoordinatePair,
  isLiveVehicle,
  mapAddress,
  NOTIFICATION_KIND_STYLES,
  notificationKindStyle,
  readableNotificationAddress,
  readAlertParam,
} from "./alertDetailRules";
export { AlertsPage } from "./AlertsPage";
export { AlertDetailScreen, alertMarker } from "./AlertDetailScreen";
export { AlertMapScreen } from "./AlertMapScreen";
export { NotificationRow, NotificationsScreen, type NotificationRowProps } from "./NotificationsScreen";
export { dayLabel, dur, durPrecise, hhmm, km, two } from "./historyFormat";
export {
  actualSpeedMultiplier,
  DEFAULT_SPEED,
  nextSpeed,
  SPEEDS,
  usePlayback,
  type Playback,
} from "./usePlayback";
export { Slider, type SliderProps } from "./Slider";
export { sliderFraction, sliderGeometry } from "./sliderRules";
export { MapToolbar, type MapToolbarProps } from "./MapToolbar";
export {
  PlaybackController,
  PlaybackExtras,
  PlaybackTransport,
  type PlaybackControllerProps,
  type PlaybackExtrasProps,
  type PlaybackTransportProps,
} from "./PlaybackControls";
export {
  StopCard,
  TimeRow,
  TripCard,
  type StopCardProps,
  type TimeRowProps,
  type TripCardProps,
} from "./TripCard";
export { HISTORY_HEADER_H, HistoryHeader, type HistoryHeaderProps } from "./HistoryHeader";
export { addressKey, coordLabel, useAddresses } from "./addresses";
