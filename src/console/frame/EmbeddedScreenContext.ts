import { createContext, useContext } from "react";

/** True for a screen shown as an inner tab of a console section, false for one pushed on the stack. */
export const EmbeddedScreenContext = createContext(false);

export function useEmbeddedScreen(): boolean {
  return useContext(EmbeddedScreenContext);
}
