/**
 * The system back action. Screens register a handler while they want it; the newest handler is asked
 * first, and one that returns true consumes the press. On Android the press comes from BackHandler; the
 * web build has no such button, so there only a test presses it.
 */
import { useEffect, useRef } from "react";
import { BackHandler, Platform } from "react-native";

import { useIsShown } from "../shell/navigation/whileShown";

type Handler = () => boolean;

const handlers: Handler[] = [];
let subscription: { remove(): void } | null = null;

/** Asks the handlers, newest first; true when one of them consumed the press. */
export function pressHardwareBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export function onHardwareBack(handler: Handler): () => void {
  handlers.push(handler);
  if (Platform.OS === "android" && subscription === null) {
    subscription = BackHandler.addEventListener("hardwareBackPress", pressHardwareBack);
  }
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/**
 * The latest `handler` is asked on every press while the calling component is mounted and its screen is
 * the one shown: a screen under another (a notification opened on top) leaves the press to the screen
 * the user sees.
 */
export function useHardwareBack(handler: Handler): void {
  const latest = useRef(handler);
  latest.current = handler;
  const isShown = useIsShown();
  useEffect(() => onHardwareBack(() => isShown() && latest.current()), [isShown]);
}
