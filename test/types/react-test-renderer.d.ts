// The part of react-test-renderer that test/renderHookNode.ts uses (the package ships no types).
declare module "react-test-renderer" {
  import type { ReactElement } from "react";

  export type ReactTestRenderer = { update(element: ReactElement): void; unmount(): void };
  export function create(element: ReactElement): ReactTestRenderer;
}
