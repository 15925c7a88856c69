import { useCallback } from "react";

/** The part of a navigation handle that leaving the vehicle needs. */
export type ExitNavigation = {
  goBack: () => void;
  getParent?: () => { goBack: () => void } | undefined;
};

/**
 * Leaves the per-vehicle navigator, as the back control of each vehicle tab does: the parent (the app
 * stack holding the `Vehicle` route) goes back, or the tab's own navigator when there is no parent. A
 * failure is logged and the user stays on the tab.
 */
export function useExitVehicle(navigation: ExitNavigation): () => void {
  return useCallback(() => {
    try {
      const parent = navigation.getParent?.();
      if (parent !== undefined) parent.goBack();
      else navigation.goBack();
    } catch (err) {
      console.warn("[useExitVehicle] navigation goBack failed:", err);
    }
  }, [navigation]);
}
