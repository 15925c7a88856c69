/** Fixed values of the map page's engines (live glide, markers, clusters). */

export const PAGE_BACKGROUND = "#e9eef5";

export const LIVE_SEG_MIN_MS = 500;
export const LIVE_SEG_MAX_MS = 4000;
export const LIVE_SEG_DEFAULT_MS = 1000;
export const LIVE_HEADING_EPS = 0.02;
export const HEADING_FILTER_ALPHA = 0.18;
export const LIVE_CAM_EVERY = 3;
export const LIVE_CAM_EASE_MS = 450;

export const ARROW_MAX = 12;

export const CLUSTER_RADIUS = 50;
export const CLUSTER_MAX_ZOOM = 18;
/** A bubble tap never zooms closer than this. */
export const CLUSTER_TAP_MAX_ZOOM = 18;
export const CLUSTER_TAP_EASE_MS = 400;

export const CAMERA_PAN_MS = 400;
export const FLY_MS = 400;
export const ZOOM_BY_MS = 300;
export const FIT_PADDING_PX = 60;
export const FIT_COORDS_PADDING_PX = 50;
/** `__fit` with one marker zooms in at least this far. */
export const FIT_SINGLE_MIN_ZOOM = 14;

/** Widths before the map has loaded. */
export const VEHICLE_WIDTH_INITIAL_PX = 44;
export const PIN_WIDTH_INITIAL_PX = 34;

export const ROUTES_SOURCE = "velto-routes";
export const ROUTES_LINE_LAYER = "velto-routes-line";
export const FENCES_SOURCE = "velto-fences";
export const FENCES_FILL_LAYER = "velto-fences-fill";
export const FENCES_LINE_LAYER = "velto-fences-line";
export const FENCE_FILL_OPACITY = 0.22;
