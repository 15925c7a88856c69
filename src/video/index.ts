// What other subsystems may use of the video subsystem.
export * from "./dashcamRules";
