import { parseInstantMs } from "../core/instant";
import { formatWhen } from "../shell/format/time";

/**
 * A device's last communication as shown, or none when it cannot be read. The instant is read first, so a
 * zone-less text counts as UTC rather than device-local time.
 */
export function lastSeenText(value: unknown): string | undefined {
  const ms = parseInstantMs(value);
  return ms === null ? undefined : formatWhen(ms);
}
