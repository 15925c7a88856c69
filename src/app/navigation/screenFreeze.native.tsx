/**
 * On the phone a screen that is not focused is frozen by the navigators themselves (`freezeOnBlur`, set
 * in their screen options), once its transition has ended: each screen is laid as it is.
 */
import type { ReactElement } from "react";

export function freezeBlurredScreen({ children }: { children: ReactElement }): ReactElement {
  return children;
}
