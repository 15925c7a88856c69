import type { PresentationDecision } from "../platform/pushDevice.types";

export type { PresentationDecision };

export type PresentationInput = {
  type?: string | null;
  typeEnabled: boolean;
  masterSoundEnabled: boolean;
};

/**
 * The one rule for notifications the app presents: banner, list entry and sound exactly when the master
 * switch and the event type's switch are both on; never a badge. The type itself does not enter the decision.
 */
export function decidePresentation({
  typeEnabled,
  masterSoundEnabled,
}: PresentationInput): PresentationDecision {
  const show = typeEnabled && masterSoundEnabled;
  return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
}
