// Words shared by every screen: buttons, on and off, loading, list status labels, relative time.
export const common = {
  showPassword: "Show password",
  hidePassword: "Hide password",
  online: "Online",
  offline: "Offline",
  cancel: "Cancel",
  noAccess: "You don't have access to this feature.",
  retry: "Retry",
  loading: "Loading…",
  save: "Save",
  delete: "Delete",
  remove: "Remove",
  close: "Close",
  done: "Done",
  continue: "Continue",
  back: "Back",
  seeAll: "See all",
  edit: "Edit",
  ok: "OK",
  clear: "Clear",
  all: "All",
  on: "On",
  off: "Off",
  // Read with a vehicle's list status as the last segment.
  status: {
    moving: "Moving",
    idle: "Idle",
    stopped: "Stopped",
    offline: "No Data",
    nofix: "No GPS fix",
  },
  timeAgo: "{{time}} ago",
  // The scan sheets, when the camera cannot be used for codes.
  camera: {
    blockedInBrowser:
      "The camera is blocked for this site. To scan, allow it in the browser's site settings (the icon beside the address), then press Retry. Or close this and type the number.",
    unavailableTitle: "No camera available",
    unavailableBody: "No camera can be used here. Close this and type the number.",
    noReaderTitle: "Codes cannot be read here",
    noReaderBody: "This browser cannot read barcodes. Close this and type the number.",
    typeNumber: "Type the number",
  },
};
