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
