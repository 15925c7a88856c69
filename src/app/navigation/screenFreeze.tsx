/**
 * The browser's navigators keep a screen that is not focused mounted and redrawing: under another stack
 * screen (hidden) or behind the shown tab. Each screen is laid in `FreezeWhenBlurred`, so that only what
 * the user sees follows the stores (a fleet of thousands changes every animation frame). On the phone the
 * navigators' own `freezeOnBlur` does it, timed by their transitions (`screenFreeze.native.tsx`).
 */
import type { ReactElement } from "react";
import { FreezeWhenBlurred } from "./FreezeWhenBlurred";

export function freezeBlurredScreen({ children }: { children: ReactElement }): ReactElement {
  return <FreezeWhenBlurred>{children}</FreezeWhenBlurred>;
}
