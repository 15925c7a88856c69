// Runs a screen's load on every gain of focus, and again whenever the load itself changes (its id, the
// language or an access right) while the screen has focus.
import { useEffect, useRef } from "react";

export type FocusNavigation = {
  isFocused: () => boolean;
  addListener: (event: "focus" | "blur", listener: () => void) => () => void;
};

export function useFocusLoad(navigation: FocusNavigation, load: () => void): void {
  const focused = useRef(navigation.isFocused());
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    const offFocus = navigation.addListener("focus", () => {
      if (focused.current) return;
      focused.current = true;
      latest.current();
    });
    const offBlur = navigation.addListener("blur", () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // The first draw of a focused screen, and each new load while focused.
  useEffect(() => {
    focused.current = navigation.isFocused();
    if (focused.current) load();
  }, [navigation, load]);
}
