// HLS playlists in the browser. A browser that plays HLS itself (Safari, current Chrome) is handed the
// playlist as the video element's source. Any other browser with Media Source Extensions (Firefox, older
// Chrome and Edge) plays it through hls.js, which reads the playlist and feeds the element. hls.js is
// loaded when such a browser first plays a playlist, so the bundle the app starts with does not carry it.

/** Whether an address names an HLS playlist (".m3u8", whatever follows in its query or fragment). */
export function isHlsPlaylist(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return /\.m3u8$/i.test(path);
}

let nativeHls: boolean | null = null;

/** Whether this browser's video element plays HLS playlists itself; asked once. */
export function playsHlsNatively(): boolean {
  if (nativeHls === null) {
    const probe = typeof document === "undefined" ? null : document.createElement("video");
    nativeHls = probe !== null && probe.canPlayType("application/vnd.apple.mpegurl") !== "";
  }
  return nativeHls;
}

/** Whether the address needs the HLS library here: a playlist in a browser that cannot play it itself. */
export function needsHlsLibrary(url: string): boolean {
  return isHlsPlaylist(url) && !playsHlsNatively();
}

export type PlaylistPlayback = {
  /** Stops loading and lets go of the video element. */
  stop(): void;
};

/**
 * Plays the playlist at `url` in `video` through hls.js; `onFatal` is called once when it cannot be
 * played at all (no Media Source Extensions, or an error hls.js cannot recover from).
 */
export async function playThroughLibrary(
  video: HTMLVideoElement,
  url: string,
  onFatal: () => void,
): Promise<PlaylistPlayback> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) {
    onFatal();
    return { stop: () => undefined };
  }
  const hls = new Hls();
  let failed = false;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal || failed) return;
    failed = true;
    console.warn("[video] playlist failed:", data.details);
    hls.destroy();
    onFatal();
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { stop: () => hls.destroy() };
}
