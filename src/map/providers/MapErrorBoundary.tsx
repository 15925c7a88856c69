import { Component, type ErrorInfo, type ReactNode } from "react";

type Props = { fallback: ReactNode; children?: ReactNode };
type State = { failed: boolean };

/**
 * Wraps a map provider: once drawing it fails, the fallback shows for the rest of this boundary's life,
 * whatever happens to the provider inside it afterwards.
 */
export class MapErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    console.warn("[map] provider failed — falling back to placeholder:", message);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
