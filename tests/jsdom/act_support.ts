// React in jsdom: the act environment, roots rendered inside act, and letting promise
// callbacks run inside act.

import { act, type ReactNode } from "react";
import { createRoot, type RootOptions } from "react-dom/client";
import { flush as flushPromises } from "../unit/fixtures/common.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets pending promise callbacks (microtasks only) run, inside act. */
export async function actFlush(): Promise<void> {
  await act(flushPromises);
}

/** Root options that keep what the views' own error boundaries caught off the console. */
export const QUIET_ROOT: RootOptions = { onCaughtError: () => {}, onRecoverableError: () => {} };

export interface Rendered {
  container: HTMLElement;
  /** Renders (again) inside act. */
  render(node: ReactNode): void;
  /** Unmounts inside act and takes the element out of the document. */
  unmount(): void;
}

/** A React root in a new element of the document. */
export function mountRoot(options?: RootOptions): Rendered {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container, options);
  return {
    container,
    render: (node) => act(() => root.render(node)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

const rendered: Rendered[] = [];

/** Renders `node` into a new root; `unmountAll` takes it away. */
export function render(node: ReactNode): Rendered {
  const r = mountRoot();
  r.render(node);
  rendered.push(r);
  return r;
}

export function unmountAll(): void {
  for (const r of rendered.splice(0)) if (r.container.isConnected) r.unmount();
}
