// The CCTV screens' built-in demo data: fixed, read-only, in plain English texts that are not translated.

export type CameraHue = "blue" | "indigo" | "teal" | "slate";
export type CameraStatus = "online" | "offline";

export type Camera = {
  id: string;
  name: string;
  location: string;
  status: CameraStatus;
  ptz: boolean;
  resolution: string;
  hue: CameraHue;
};

export type Recording = {
  id: string;
  cameraId: string;
  /**
   * Not typed into the demo rows: nameOf fills it in from the cameras list.
   */
  cameraName: string;
  /**
   * Ready-made display text such as "Today, 09:24", so it does not move with the real date and
   * cannot be sorted as a time.
   */
  startedAt: string;
  duration: string;
  sizeMb: number;
};

export type MotionAlert = {
  id: string;
  cameraId: string;
  cameraName: string;
  /**
   * The bare age, such as "3m"; the alerts screen shows it as "3m ago".
   */
  timeAgo: string;
  detail: string;
};

/**
 * Object.freeze is shallow, so the map freezes each camera before the outer call freezes the list.
 * The cast narrows status and hue, which the array literal widens to plain strings. This list must
 * stay above the recordings and alerts, whose names are looked up in it while the module loads.
 */
export const cameras: readonly Camera[] = Object.freeze(
  [
    {
      id: "cam-01",
      name: "Front Gate",
      location: "Main entrance",
      status: "online",
      ptz: true,
      resolution: "1080p",
      hue: "blue",
    },
    {
      id: "cam-02",
      name: "Loading Bay",
      location: "Warehouse",
      status: "online",
      ptz: false,
      resolution: "2K",
      hue: "indigo",
    },
    {
      id: "cam-03",
      name: "Car Park",
      location: "North yard",
      status: "online",
      ptz: true,
      resolution: "1080p",
      hue: "teal",
    },
    {
      id: "cam-04",
      name: "Reception",
      location: "Ground floor",
      status: "offline",
      ptz: false,
      resolution: "720p",
      hue: "slate",
    },
    {
      id: "cam-05",
      name: "Rear Exit",
      location: "Service road",
      status: "online",
      ptz: false,
      resolution: "1080p",
      hue: "blue",
    },
    {
      id: "cam-06",
      name: "Fuel Depot",
      location: "Depot yard",
      status: "offline",
      ptz: true,
      resolution: "2K",
      hue: "slate",
    },
  ].map((camera) => Object.freeze(camera as Camera)),
);

/** The camera with this id, or undefined. */
export function cameraById(id: string | undefined): Camera | undefined {
  return cameras.find((camera) => camera.id === id);
}

/**
 * An id without a camera gives an empty name, which keeps cameraName a string; the demo data test
 * rejects such a row.
 */
function nameOf(cameraId: string): string {
  return cameraById(cameraId)?.name ?? "";
}

/**
 * Rows run from newest to oldest. The spread builds a new object with the name added: rec-03 has
 * cam-02, so its cameraName becomes "Loading Bay".
 */
export const recordings: readonly Recording[] = Object.freeze(
  [
    { id: "rec-01", cameraId: "cam-01", startedAt: "Today, 09:24", duration: "04:12", sizeMb: 182 },
    { id: "rec-02", cameraId: "cam-03", startedAt: "Today, 08:10", duration: "02:38", sizeMb: 118 },
    { id: "rec-03", cameraId: "cam-02", startedAt: "Yesterday, 21:47", duration: "11:05", sizeMb: 496 },
    { id: "rec-04", cameraId: "cam-05", startedAt: "Yesterday, 18:02", duration: "01:20", sizeMb: 64 },
    { id: "rec-05", cameraId: "cam-01", startedAt: "Yesterday, 12:33", duration: "06:57", sizeMb: 305 },
  ].map((row) => Object.freeze({ ...row, cameraName: nameOf(row.cameraId) })),
);

/**
 * Built like the recordings, most recent first; mo-02 points at cam-03 and so is named "Car Park".
 */
export const motionAlerts: readonly MotionAlert[] = Object.freeze(
  [
    { id: "mo-01", cameraId: "cam-01", timeAgo: "3m", detail: "Motion detected at entrance" },
    { id: "mo-02", cameraId: "cam-03", timeAgo: "18m", detail: "Person detected near vehicles" },
    { id: "mo-03", cameraId: "cam-05", timeAgo: "42m", detail: "Motion detected on service road" },
    { id: "mo-04", cameraId: "cam-02", timeAgo: "1h", detail: "Movement at loading dock" },
  ].map((row) => Object.freeze({ ...row, cameraName: nameOf(row.cameraId) })),
);
