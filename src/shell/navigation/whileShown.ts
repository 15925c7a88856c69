import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect, useRef } from "react";

/**
 * Whether the calling screen is still the one the user sees: mounted, and the focused route of its
 * navigator and of every navigator above it. Asked at the moment it matters (a press, an answer), never
 * from the last draw. A screen drawn outside any navigator counts as shown while it is mounted.
 */
export function useIsShown(): () => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navigation === undefined || navigation.isFocused()),
    [navigation],
  );
}

/**
 * For a step that moves the user once some work has ended (a save answered, then back): `whileShown(move)`
 * runs `move` only while the screen that began the work is still shown, and says whether it ran. The user
 * may have left while the request ran (Back, or a tapped notification opening a screen on top); moving
 * them then would act on the screen they went to, taking them one screen too far. The work itself still
 * counts: whatever the caller shows or stores besides the move happens either way.
 */
export function useWhileShown(): (move: () => void) => boolean {
  const isShown = useIsShown();
  return useCallback(
    (move: () => void) => {
      if (!isShown()) return false;
      move();
      return true;
    },
    [isShown],
  );
}
