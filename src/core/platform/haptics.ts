// The device's haptic engine, in one place so that tests can replace it.
import * as Haptics from "expo-haptics";

/**
 * A selection tick. The promise settles when the engine has played it (or refused); an engine that is
 * missing altogether may throw at once, so callers that must not fail guard the call as well.
 */
export function selectionTick(): Promise<void> {
  return Haptics.selectionAsync();
}
