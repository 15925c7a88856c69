/*
 * Times the mapping of an already parsed vehicle list against parsing the text it came from, so
 * the mapper's figure holds no parsing.
 */
import { mapApiVehicles } from "../src/core/api/mappers";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

/** Mapping a 5,000-vehicle list answer, against parsing its JSON text. */
export default function mapVehiclesBench(): BenchResult[] {
  const text = JSON.stringify(generateVehicles(5000));
  const parsed = JSON.parse(text) as unknown;
  const now = Date.now();
  // Both loops add their result lengths here, so that the engine cannot drop the work as unused.
  let sink = 0;
  const { measuredMs, baselineMs } = compare(
    () => {
      sink += mapApiVehicles(parsed, now).length;
    },
    () => {
      sink += (JSON.parse(text) as unknown[]).length;
    },
  );
  if (sink === 0) throw new Error("nothing mapped");
  return [
    {
      name: "mapApiVehicles, 5,000 backend vehicles",
      measuredMs,
      baselineName: `JSON.parse of the same ${Math.round(text.length / 1024)} KiB`,
      baselineMs,
      targetRatio: 3,
    },
  ];
}
