/**
 * The map page's view on the phone: react-native-webview with the page as inline HTML, given a secure
 * base address (see navigationRules) so that the page can check its libraries. The one module that knows
 * the native web view; the protocol above it is the same on every platform.
 */
import { useImperativeHandle, useRef, useState } from "react";
import { StyleSheet } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";

import { openUrl } from "../../../core/platform/links";
import type { EmbeddedWebViewProps } from "./embeddedWebView.types";
import { navigationDecision, PAGE_BASE_URL } from "./navigationRules";

const ORIGINS = ["*"];

/** Refuses every navigation away from the inline page; http(s) links open in the system browser. */
export function shouldStartLoad(request: Pick<ShouldStartLoadRequest, "url">): boolean {
  const decision = navigationDecision(request.url);
  if (decision === "openOutside") void openUrl(request.url);
  return decision === "load";
}

export function EmbeddedWebView({
  html,
  allowLocation,
  onMessage,
  onLoadError,
  onPageGone,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      inject: (statement: string) => view.current?.injectJavaScript(statement),
      reload: () => setGeneration((value) => value + 1),
    }),
    [],
  );
  return (
    <WebView
      key={generation}
      ref={view}
      testID={testID}
      source={{ html, baseUrl: PAGE_BASE_URL }}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled={allowLocation}
      startInLoadingState={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      nestedScrollEnabled
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onError={onLoadError}
      onRenderProcessGone={onPageGone}
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: "transparent" } });
