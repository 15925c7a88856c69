/**
 * Recording stand-in for src/map/providers/web/EmbeddedWebView. Swap it in with
 *   jest.mock("<path>/map/providers/web/EmbeddedWebView", () => jest.requireActual("<path>/test/fakes/embeddedWebView"));
 * Every injected statement lands in `webViewFake.statements`; `deliver` posts a page message to the
 * provider, `answer` posts the page's "applied" for the picture statements not yet answered, `failLoad`
 * reports a load error, `loseRenderer` a page whose renderer is gone, `reloads` counts reloads and `pages`
 * every page text shown.
 */
import { useImperativeHandle } from "react";
import { View } from "react-native";
import type { act as Act } from "@testing-library/react-native";

import type { EmbeddedWebViewProps } from "../../src/map/providers/web/embeddedWebView.types";
import { pageCalls } from "../pageCalls";

// Loaded when first used, not with this module: the setup file installs this fake for every component
// test, and a test that loads the app in an isolated module registry must not load the testing library
// a second time inside the test.
function act(callback: () => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const library = require("@testing-library/react-native") as { act: typeof Act };
  library.act(callback);
}

function createFake() {
  let props: EmbeddedWebViewProps | null = null;
  const log = { statements: [] as string[], reloads: 0, pages: [] as string[], answered: 0 };
  return {
    log,
    get statements(): readonly string[] {
      return log.statements;
    },
    get reloads(): number {
      return log.reloads;
    },
    /** The page texts the view was given, one entry per distinct text in order. */
    get pages(): readonly string[] {
      return log.pages;
    },
    get props(): EmbeddedWebViewProps {
      if (!props) throw new Error("no embedded web view is mounted");
      return props;
    },
    attach(next: EmbeddedWebViewProps) {
      props = next;
      if (log.pages[log.pages.length - 1] !== next.html) log.pages.push(next.html);
    },
    /** Posts the text (a record is sent as its JSON) as the page would. */
    deliver(message: string | Record<string, unknown>) {
      const text = typeof message === "string" ? message : JSON.stringify(message);
      act(() => this.props.onMessage(text));
    },
    /** Answers every picture statement (`__apply`, `__update`) injected since the last answer, as the page does. */
    answer() {
      const calls = pageCalls(log.statements.slice(log.answered));
      log.answered = log.statements.length;
      for (const call of calls) {
        if (call.name === "__apply" || call.name === "__update") {
          this.deliver({ type: "applied", seq: call.args[1] as number });
        }
      }
    },
    failLoad() {
      act(() => this.props.onLoadError());
    },
    loseRenderer() {
      act(() => this.props.onPageGone());
    },
    clearStatements() {
      log.statements = [];
      log.answered = 0;
    },
    reset() {
      props = null;
      log.statements = [];
      log.reloads = 0;
      log.pages = [];
      log.answered = 0;
    },
  };
}

export const webViewFake = createFake();

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  webViewFake.attach(props);
  useImperativeHandle(
    props.ref,
    () => ({
      inject: (statement: string) => {
        webViewFake.log.statements.push(statement);
      },
      reload: () => {
        webViewFake.log.reloads += 1;
      },
    }),
    [],
  );
  return <View testID="embedded-web-view" />;
}
