/*
 * Checks that the ending of the path alone decides, in upper or lower case, so a playlist name
 * inside the query does not count.
 */
import { isHlsPlaylist } from "./hlsPlayback";

describe("which addresses are HLS playlists", () => {
  it.each([
    ["/hls/ds-1/ch1.m3u8", true],
    ["https://video.example/hls/ds-1/ch2.m3u8?poll", true],
    ["/hls/ds-1/CH3.M3U8#t=2", true],
    ["/media/products/p1.mp4", false],
    ["/hls/ds-1/ch1.m3u8.mp4", false],
    ["/watch?file=ch1.m3u8", false],
    ["", false],
  ])("%p → %p", (url, expected) => {
    expect(isHlsPlaylist(url)).toBe(expected);
  });
});
