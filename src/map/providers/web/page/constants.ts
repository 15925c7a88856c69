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
/** Least time between two reloads of the cluster index while markers keep moving. */
export const CLUSTER_REINDEX_MIN_MS = 250;
export const CLUSTER_MAX_ZOOM = 18;
/** A bubble tap never zooms closer than this. */
export const CLUSTER_TAP_MAX_ZOOM = 18;
export const CLUSTER_TAP_EASE_MS = 400;

export const CAMERA_PAN_MS = 400;
export const FLY_MS = 400;
export const ZOOM_BY_MS = 300;
export const FIT_PADDING_PX = 60;
export const FIT_COORDS_PADDING_PX = 50;
/** `__fitCoords` never zooms closer than this: a short track or a parked day stays readable in its streets. */
export const FIT_COORDS_MAX_ZOOM = 17;
/** The height of a vehicle marker's box; its label hangs from the box's bottom edge. */
export const VEHICLE_BOX_HEIGHT_PX = 40;
/** The least room between two drawn labels; a label that would come closer is not drawn. */
export const LABEL_GAP_PX = 4;
/** Room kept beside the widest drawn label when a fit widens its side padding for it. */
export const LABEL_FIT_MARGIN_PX = 8;
/** How long the basemap may take to stand before the page reports it failed and draws on a plain background. */
export const BASEMAP_LOAD_TIMEOUT_MS = 10_000;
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

// ---- replay ----

/** At speed 1, a trip longer than this is squeezed into this many milliseconds. */
export const RP_BASE_MS = 60000;
/** Real time for which playback holds at each stop, whatever the speed. */
export const RP_STOP_BEAT_MS = 1200;
/** A point at or below this speed counts as still (tunable). */
export const RP_STILL_KMPH = 2.5;
/** A still run must last at least this long to be a stop (tunable). */
export const RP_MIN_STOP_MS = 60000;
/** A time gap at least this long after a moving point is a stop. */
export const RP_GAP_MS = 180000;
/** A stop at least this long, with the engine not seen off, is parking. */
export const RP_PARK_MS = 600000;
/** Shortest interval between two unforced telemetry messages. */
export const RP_TELEMETRY_MS = 250;
/** Shortest interval between two unforced progress repaints. */
export const RP_ROUTE_MS = 33;
/** The follow camera eases on every third frame. */
export const RP_CAM_EVERY = 3;
/** At most about this many visited dots per track. */
export const RP_DOT_BUDGET = 300;
export const RP_TRAVELLED_COLOR = "#2563EB";
export const RP_CLEAR = "rgba(0,0,0,0)";
export const RP_COURSE_PITCH = 50;
export const RP_ARROW_MAX = ARROW_MAX;
export const RP_GLOW_COLOR = "#965cf6";
/** Largest frame step, and the step of the first frame after a start. */
export const RP_MAX_STEP_MS = 250;
export const RP_FIRST_STEP_MS = 16;
export const RP_FOLLOW_EASE_MS = 450;
export const RP_FOLLOW_FORCED_EASE_MS = 300;
export const RP_ORIENT_RESET_MS = 450;

export const RP_TRACK_SOURCE = "velto-rp-track";
export const RP_UPCOMING_LAYER = "velto-rp-upcoming-line";
export const RP_VISITED_SOURCE = "velto-rp-visited";
export const RP_DOTS_LAYER = "velto-rp-visited-dots";
export const RP_COMPLETED_LAYER = "velto-rp-completed-line";
/** Stacking order of the replay markers. */
export const RP_ENDPOINT_Z = 200;
export const RP_STOP_Z = 100;
export const RP_VEHICLE_Z = 1000;
