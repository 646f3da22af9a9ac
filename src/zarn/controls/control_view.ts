// What a control view is, and how a view file declares the wire types it renders: one
// descriptor per view, listed by its family's index; the core extension joins the lists.

import { type ComponentType, createElement, lazy, Suspense } from "react";
import type { Control } from "../models/control.ts";
import type { ControlKey } from "../models/control_key.ts";

export interface ControlViewProps {
  control: Control;
  /** The control's key ("key" property), for views that need it beyond identity. */
  viewKey?: ControlKey | null;
}

export type ControlView = ComponentType<ControlViewProps>;

export interface ControlDescriptor {
  /** The wire type names ("_c") this view renders. */
  readonly types: readonly string[];
  readonly view: ControlView;
  /**
   * The view a given control renders with, where `view` would only pass it on to another
   * (one component fewer per control); `view` when absent.
   */
  readonly viewOf?: (control: Control) => ControlView;
}

/** A view that is part of the first chunk. */
export function defineControl(types: readonly string[], view: ControlView, viewOf?: (control: Control) => ControlView): ControlDescriptor {
  return viewOf === undefined ? { types, view } : { types, view, viewOf };
}

/** A thenable that has already settled: React renders a lazy view at once when it gets one. */
function settled(view: ControlView): PromiseLike<{ default: ControlView }> {
  return {
    then<T1 = { default: ControlView }, T2 = never>(resolve?: ((v: { default: ControlView }) => T1 | PromiseLike<T1>) | null): PromiseLike<T1 | T2> {
      return Promise.resolve(resolve ? resolve({ default: view }) : ({ default: view } as unknown as T1));
    },
  };
}

/**
 * A view loaded on demand (a family of its own chunk): nothing is shown in its place until
 * the chunk has arrived, then the view renders as if it had always been there. `ready` gives
 * the view when its chunk is already loaded, so its first rendering does not wait a turn.
 */
export function defineLazyControl(types: readonly string[], load: () => Promise<ControlView>, ready?: () => ControlView | null): ControlDescriptor {
  const Loaded = lazy(() => {
    const view = ready?.() ?? null;
    return (view !== null ? settled(view) : load().then((v) => ({ default: v }))) as Promise<{ default: ControlView }>;
  });
  const view: ControlView = (props) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  view.displayName = "Lazy(" + types[0] + ")";
  return { types, view };
}

/**
 * A whole family loaded on demand as one chunk: `types` lists the wire types of each of its
 * views (as their descriptors declare them; a test keeps the two in step), `load` gives the
 * family's descriptors. Once one of its views has loaded, the others render at once (a menu
 * that focuses its first item on opening finds it there).
 */
export function defineLazyFamily(types: readonly (readonly string[])[], load: () => Promise<readonly ControlDescriptor[]>): ControlDescriptor[] {
  let family: readonly ControlDescriptor[] | null = null;
  const find = (type: string) => family?.find((d) => d.types.includes(type))?.view ?? null;
  const viewOf = async (type: string): Promise<ControlView> => {
    family = await load();
    const view = find(type);
    if (view === null) throw new Error("No view for " + type + " in its family");
    return view;
  };
  return types.map((group) => defineLazyControl(group, () => viewOf(group[0]), () => find(group[0])));
}
