import { useEffect, useRef, useState } from "react";
import { messageText } from "../shell/format/failureText";

/** What the store screens use of their navigation; tests pass a plain object of the same shape. */
export type StoreNavigation = {
  navigate(name: string, params?: object): void;
  goBack(): void;
  /** Back to an existing route, closing the screens above it. */
  popTo?(name: string, params?: object): void;
  addListener?(event: "focus" | "blur", listener: () => void): () => void;
  isFocused?(): boolean;
};

export const DETACHED_NAVIGATION: StoreNavigation = {
  navigate: () => undefined,
  goBack: () => undefined,
};

/**
 * Whether the screen has navigation focus, calling `onFocus` on the first show and on every return.
 * A navigation without focus events counts as always focused.
 */
export function useScreenFocus(navigation: StoreNavigation, onFocus: () => void): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  const onFocusRef = useRef(onFocus);
  useEffect(() => {
    onFocusRef.current = onFocus;
  });
  useEffect(() => {
    const isFocused = navigation.isFocused?.() ?? true;
    setFocused(isFocused);
    if (isFocused) onFocusRef.current();
    if (navigation.addListener === undefined) return undefined;
    // The navigator also announces the first focus; that one was handled above.
    let wasFocused = isFocused;
    const offFocus = navigation.addListener("focus", () => {
      setFocused(true);
      if (!wasFocused) onFocusRef.current();
      wasFocused = true;
    });
    const offBlur = navigation.addListener("blur", () => {
      wasFocused = false;
      setFocused(false);
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Back to the main tabs on the store tab, closing the screens above them. */
export function backToStoreTab(navigation: StoreNavigation): void {
  if (navigation.popTo !== undefined) navigation.popTo("Tabs", { screen: "Products" });
  else navigation.navigate("Tabs", { screen: "Products" });
}

/** The error text of a failed store read as the user reads it. */
export function storeLoadErrorText(error: string, t: (key: string) => string): string {
  // An empty text says no more than a lost connection would.
  return error === "network error" || error === ""
    ? t("store.home.loadFailedSubtitle")
    : messageText(error, t);
}
