/*
 * Synthesises two notes per sound as 16-bit samples, puts a hand-built 44-byte WAV header before
 * them and writes both files as soon as the script loads. The target folder is not created here,
 * so it must exist.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Writes the two ignition notification sounds (16-bit mono WAV): a rising two-note chime for ignition on
 * and a falling one for ignition off. Run with `npx tsx scripts/gen-notification-sounds.ts`.
 */
const RATE = 22050;

function chime(notesHz: number[], noteMs: number): Buffer {
  const perNote = Math.round((RATE * noteMs) / 1000);
  const samples = new Int16Array(perNote * notesHz.length);
  notesHz.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / RATE;
      // Rises over the first 200 samples (about 9 ms) so a note starts without a click, then
      // decays to about 5 % at its end.
      const envelope = Math.min(1, i / 200) * Math.exp((-3 * i) / perNote);
      const tone = Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t);
      // The two sines sum to at most 1.3; dividing by that keeps peaks within 45 % of the 16-bit
      // range.
      samples[n * perNote + i] = Math.round(0.45 * 32767 * envelope * (tone / 1.3));
    }
  });
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = join(__dirname, "..", "assets", "sounds");
writeFileSync(join(dir, "ignition_on.wav"), chime([660, 880], 180));
writeFileSync(join(dir, "ignition_off.wav"), chime([880, 587], 180));
console.log("wrote assets/sounds/ignition_on.wav and ignition_off.wav");
