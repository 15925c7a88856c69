import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

/**
 * Writes the short HLS stream that the stand-in backend serves as every dashcam channel: six seconds of
 * a moving test picture, 160 × 90 at 10 frames a second, H.264 (constrained baseline, which every
 * browser's media pipeline decodes) in three MPEG-TS segments of two seconds and about 10 KB each, and a
 * VOD playlist naming them. The segments are named ".m2ts", so that no tool takes them for TypeScript.
 * Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). Run with
 * `npx tsx scripts/gen-hls-fixture.ts`; commit the output, not a build step.
 */
const OUT = join(__dirname, "..", "test", "backend", "fixtures", "hls");

mkdirSync(OUT, { recursive: true });
for (const name of readdirSync(OUT)) rmSync(join(OUT, name));

execFileSync(
  "ffmpeg",
  [
    ...["-hide_banner", "-loglevel", "error"],
    ...["-f", "lavfi", "-i", "testsrc2=size=160x90:rate=10:duration=6"],
    ...["-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p"],
    ...["-preset", "veryslow", "-crf", "38", "-bf", "0"],
    // A key frame every two seconds, so that each segment starts on one.
    ...["-g", "20", "-keyint_min", "20", "-sc_threshold", "0", "-flags", "+cgop"],
    ...["-an", "-map_metadata", "-1", "-fflags", "+bitexact"],
    ...["-f", "hls", "-hls_time", "2", "-hls_list_size", "0", "-hls_playlist_type", "vod"],
    ...["-hls_flags", "independent_segments", "-hls_segment_filename", join(OUT, "seg%d.m2ts")],
    join(OUT, "ch.m3u8"),
  ],
  { stdio: "inherit" },
);
console.log(`wrote ${readdirSync(OUT).join(", ")} to ${OUT}`);
