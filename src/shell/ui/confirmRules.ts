// What the one app-wide dialog shows: the options of a question, and how a notice maps onto them.
import type { IconName } from "./Icon";

export type ConfirmOptions = {
  title?: string;
  message?: string;
  /** The answering button; absent: `common.ok`. */
  confirmLabel?: string;
  /** The cancel button and the spoken label of the backdrop; absent: `common.cancel`. */
  cancelLabel?: string;
  icon?: IconName;
  /** Danger look: the disc and the answering button take the stop colours. */
  destructive?: boolean;
  /** Only the answering button. */
  hideCancel?: boolean;
};

/** One answer of a choice: what it gives back, and its button. */
export type DialogChoice<T extends string = string> = { value: T; label: string; icon?: IconName };

/** A question answered by one of a few buttons, or by Cancel. */
export type ChoiceOptions<T extends string = string> = {
  title: string;
  message?: string;
  choices: readonly DialogChoice<T>[];
  /** The cancel button and the spoken label of the backdrop. */
  cancelLabel: string;
};

export type NotifyTone = "info" | "success" | "error";

export type NotifyOptions = {
  title?: string;
  message?: string;
  /** The one button; absent: `common.ok`. */
  closeLabel?: string;
  /** Overrides the tone's icon. */
  icon?: IconName;
  tone?: NotifyTone;
};

const TONE_ICONS: Readonly<Record<NotifyTone, IconName>> = {
  info: "info",
  success: "check",
  error: "alert",
};

/** A notice is a one-button question: the tone picks the icon, and "error" the danger look. */
export function notifyToConfirmOptions(options: NotifyOptions): ConfirmOptions {
  const tone: string = options.tone ?? "info";
  const toneIcon = Object.prototype.hasOwnProperty.call(TONE_ICONS, tone)
    ? TONE_ICONS[tone as NotifyTone]
    : undefined;
  return {
    title: options.title,
    message: options.message,
    confirmLabel: options.closeLabel,
    icon: options.icon ?? toneIcon,
    destructive: tone === "error",
    hideCancel: true,
  };
}

/** The card is as wide as the window less its two margins, and never wider than 400. */
export const DIALOG_MAX_WIDTH = 400;

export function dialogCardWidth(windowWidth: number, margin: number): number {
  return Math.min(windowWidth - 2 * margin, DIALOG_MAX_WIDTH);
}

/** The answering button's share of the button row beside Cancel (Cancel takes 1). */
export const CONFIRM_BUTTON_FLEX = 1.6;

/**
 * Whether the question's two buttons stand one above the other: side by side, the longest word of a
 * label (Cancel's first, then the answer's; widths as drawn, undefined until measured) would not fit the
 * width its button leaves for text, and would break inside. `inset` is a button's padding and border on
 * both sides together.
 */
export function stackDialogButtons(
  rowWidth: number,
  gap: number,
  inset: number,
  longestWords: readonly [number | undefined, number | undefined],
): boolean {
  const unit = (rowWidth - gap) / (1 + CONFIRM_BUTTON_FLEX);
  const room = [unit - inset, unit * CONFIRM_BUTTON_FLEX - inset];
  return longestWords.some((word, index) => word !== undefined && word > (room[index] ?? 0));
}
