// What other subsystems may use of the video subsystem.
export * from "./dashcamRules";
export type {
  DashcamChannel,
  DashcamChannelInfo,
  DashcamSession,
  DashcamStream,
  SessionPhase,
} from "./dashcamRecords";
export { useDashcamSession, type DashcamSessionView } from "./useDashcamSession";
export { useDashcamChannels, type DashcamChannelsView } from "./useDashcamChannels";
export { VideoSurface, type VideoSurfaceProps, type VideoSurfaceStatus } from "./VideoSurface";
export { maskIdentifier } from "./maskIdentifier";
