import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What the provider can do with the page's view. */
export type EmbeddedWebViewHandle = {
  /** Runs one statement in the page; lost when the page has not defined what it calls yet. */
  inject(statement: string): void;
  /** Loads the same page text again from the start. */
  reload(): void;
};

export type EmbeddedWebViewProps = {
  /** The whole page as inline HTML; a new text loads the new page. */
  html: string;
  /** Lets the page ask for the device position. */
  allowLocation: boolean;
  /** A text the page posted (only the page this view shows can post). */
  onMessage: (text: string) => void;
  /** The view could not load the page. */
  onLoadError: () => void;
  /**
   * The page is gone from a view that still shows: the phone's web view renderer was killed or crashed
   * (Android may kill it to free memory). Only a reload brings the page back. The browser's frame has no
   * such event.
   */
  onPageGone: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<EmbeddedWebViewHandle>;
};
