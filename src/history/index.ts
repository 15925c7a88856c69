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
