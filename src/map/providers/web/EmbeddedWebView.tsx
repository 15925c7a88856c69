/**
 * The map page's view in the browser: an `<iframe srcdoc>` sandboxed to scripts alone, so the page has an
 * opaque origin and shares nothing with the app but the protocol: no storage, no top navigation, no
 * pop-ups, no forms. Statements cross to it with `postMessage`; the page answers through the bridge's
 * `ReactNativeWebView.postMessage` to its parent. A message counts only when it comes from this frame's
 * own window. The one module that knows the browser's frame; the protocol above it is the same on every
 * platform.
 */
import { createElement, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { EmbeddedWebViewProps } from "./embeddedWebView.types";

export function EmbeddedWebView({
  html,
  allowLocation,
  onMessage,
  onLoadError,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The frame element outlives a spell hidden in a frozen screen, when React lets go of refs: its page
  // keeps running and answering then. A reload's new frame takes its place.
  const keepFrame = useCallback((element: HTMLIFrameElement | null) => {
    if (element !== null) frame.current = element;
  }, []);
  const [generation, setGeneration] = useState(0);
  // Loads of the frame shown now: its generation (a reload makes a new frame) and its page text.
  const loads = useRef({ generation, html, count: 0 });
  const handlers = useRef({ onMessage, onLoadError });
  useEffect(() => {
    handlers.current = { onMessage, onLoadError };
  });

  useImperativeHandle(
    ref,
    () => ({
      inject: (statement: string) => frame.current?.contentWindow?.postMessage(statement, "*"),
      reload: () => setGeneration((value) => value + 1),
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== "string") return;
      handlers.current.onMessage(event.data);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, []);

  const onLoad = () => {
    // A new frame (reload) or a new page text starts a fresh count with its first load.
    const seen = loads.current;
    if (seen.generation === generation && seen.html === html) seen.count += 1;
    else loads.current = { generation, html, count: 1 };
    // A second load of one frame means the page navigated itself away: put the built page back.
    if (loads.current.count > 1) setGeneration((value) => value + 1);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement("iframe", {
        key: generation,
        ref: keepFrame,
        srcDoc: html,
        sandbox: "allow-scripts",
        allow: allowLocation ? "geolocation" : "",
        referrerPolicy: "no-referrer",
        title: "map",
        "data-testid": "map-page-frame",
        onLoad,
        onError: () => handlers.current.onLoadError(),
        style: { border: 0, width: "100%", height: "100%", display: "block", background: "transparent" },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: "transparent", overflow: "hidden" } });
