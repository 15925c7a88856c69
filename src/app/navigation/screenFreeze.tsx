/**
 * The browser's navigators keep a screen that is not focused mounted and redrawing: under another stack
 * screen (hidden) or behind the shown tab. Each screen is laid in `FreezeWhenBlurred` (below), so that only
 * what the user sees follows the stores (a fleet of thousands changes every animation frame). On the phone
 * the navigators' own `freezeOnBlur` does it, timed by their transitions (`screenFreeze.native.tsx`).
 */
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { Freeze } from "react-freeze";

/** How long a screen that lost focus keeps drawing: past every screen transition of the navigators. */
const FREEZE_AFTER_BLUR_MS = 500;

/**
 * A screen the user cannot see is not redrawn. From a moment after it loses focus (its screen transition
 * has ended by then) until it is focused again, nothing redraws it, whatever its stores do; focused again,
 * it draws once with everything that changed meanwhile. It stays mounted, with its state, its timers and
 * what it drew (hidden). While it is held, React undoes its layout effects and lets go of its refs, as for
 * any hidden part of the tree, and sets them up again when it shows: a map handle held by a frozen screen
 * answers nothing until then.
 */
function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [frozen, setFrozen] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const holdSoon = () => {
      stopTimer();
      timer = setTimeout(() => {
        timer = null;
        setFrozen(true);
      }, FREEZE_AFTER_BLUR_MS);
    };
    // A screen that mounts out of focus (a preloaded one) is held like one that lost it.
    if (!navigation.isFocused()) holdSoon();
    const offBlur = navigation.addListener("blur", holdSoon);
    const offFocus = navigation.addListener("focus", () => {
      stopTimer();
      setFrozen(false);
    });
    return () => {
      stopTimer();
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return <Freeze freeze={frozen}>{children}</Freeze>;
}

export function freezeBlurredScreen({ children }: { children: ReactElement }): ReactElement {
  return <FreezeWhenBlurred>{children}</FreezeWhenBlurred>;
}
