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
}

/** A view that is part of the first chunk. */
export function defineControl(types: readonly string[], view: ControlView): ControlDescriptor {
  return { types, view };
}

/**
 * A view loaded on demand (a family of its own chunk): nothing is shown in its place until
 * the chunk has arrived, then the view renders as if it had always been there.
 */
export function defineLazyControl(types: readonly string[], load: () => Promise<ControlView>): ControlDescriptor {
  const Loaded = lazy(async () => ({ default: await load() }));
  const view: ControlView = (props) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  view.displayName = "Lazy(" + types[0] + ")";
  return { types, view };
}
