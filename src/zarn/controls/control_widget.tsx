// The generic view of a control: subscribes to the control (a notify re-renders this view
// only), asks the session's extensions for the view of its type, and fails alone: a value
// of the wrong shape shows the red error block in this control's place and nothing else.

import { Component, createElement, type ReactNode, useCallback, useSyncExternalStore } from "react";
import type { Control, ControlSubscriber } from "../models/control.ts";
import { type ControlKey, ControlScrollKey, parseKey } from "../models/control_key.ts";
import { debugLog } from "../utils/debug_log.ts";
import { errorMessage } from "../utils/strings.ts";
import { withControlContext } from "../widgets/control_inherited_notifier.tsx";
import { ErrorControl } from "../widgets/error.tsx";
import { ZarnBackend } from "../zarn_backend.ts";
import { resolveWidget } from "../zarn_extension.ts";
import type { ControlView } from "./control_view.ts";

export const unknownControlText = (type: string) => "Unknown control: " + type;
const failedLog = (control: Control, text: string) => "ControlWidget error: " + control.type + "(" + control.id + "): " + text;

/** The attribute that marks the root element of a control that is a scroll target. */
export const SCROLL_KEY_ATTRIBUTE = "data-zarn-scroll-key";
/** The attribute that marks the root element of a control with a plain key (found by the UI tester). */
export const VALUE_KEY_ATTRIBUTE = "data-zarn-key";

/**
 * A view key registered in the session's global keys under the scroll key's text, so that a
 * scrollable can find the control's view by key.
 */
export class GlobalViewKey {
  constructor(
    readonly key: ControlScrollKey,
    readonly controlId: number,
  ) {}

  get name(): string {
    return this.key.toString();
  }

  /** The root element of the view, once rendered (marked by the layout wrappers). */
  findElement(root: ParentNode = document): Element | null {
    const name = this.name;
    for (const element of root.querySelectorAll("[" + SCROLL_KEY_ATTRIBUTE + "]")) {
      if (element.getAttribute(SCROLL_KEY_ATTRIBUTE) === name) return element;
    }
    return null;
  }
}

/** Re-renders the caller whenever `control` is notified; null subscribes to nothing. */
export function useControlVersion(control: Control | null): number {
  const subscribe = useCallback((listener: () => void) => (control === null ? () => {} : control.subscribe(listener)), [control]);
  return useSyncExternalStore(subscribe, () => control?.version ?? 0);
}


export interface ControlWidgetProps {
  control: Control;
  /** Renders the control with this view instead of its type's (a slot that picks the look). */
  view?: ControlView | null;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failedControl: Control | null;
  readonly failedVersion: number;
}

/** The state of every widget that has not failed (shared: React replaces state, never changes it). */
const NO_ERROR: BoundaryState = Object.freeze({ error: null, failedControl: null, failedVersion: -1 });

/**
 * The session whose tree the control is in (read from the control, not from a context: one
 * context read fewer per control).
 */
function sessionOf(control: Control): ZarnBackend | null {
  const backend = control.backend;
  return backend instanceof ZarnBackend ? backend : null;
}

/**
 * One per control, in one component: it subscribes to its control (a notify re-renders
 * this view only, never its parent's), and its view's failures stop here; a later notify
 * tries again. A parent's re-render with the same props passes it by.
 */
export class ControlWidget extends Component<ControlWidgetProps, BoundaryState> implements ControlSubscriber {
  override state: BoundaryState = NO_ERROR;
  private globalKey: GlobalViewKey | null = null;
  private lastRegistered: GlobalViewKey | null = null;
  private registeredIn: ZarnBackend | null = null;
  private subscribedTo: Control | null = null;
  /** The control's version the last render read. */
  private renderedVersion = -1;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: ControlWidgetProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.error === null) return null;
    const version = props.control.version;
    if (state.failedControl === null) return { failedControl: props.control, failedVersion: version };
    if (state.failedControl !== props.control || state.failedVersion !== version) {
      return NO_ERROR;
    }
    return null;
  }

  override shouldComponentUpdate(next: ControlWidgetProps, nextState: BoundaryState): boolean {
    return (
      next.control !== this.props.control ||
      (next.view ?? null) !== (this.props.view ?? null) ||
      nextState !== this.state ||
      next.control.version !== this.renderedVersion
    );
  }

  override componentDidCatch(error: unknown): void {
    const { control } = this.props;
    debugLog(() => failedLog(control, errorMessage(error)));
  }

  override componentDidMount(): void {
    this.subscribe();
    this.registerGlobalKey();
  }

  override componentDidUpdate(): void {
    this.subscribe();
    this.registerGlobalKey();
    // Once more, so that the rendering React keeps for comparison lets go of removed controls.
    if (this.props.control.takeTookOut()) this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.subscribedTo?.removeSubscriber(this);
    this.subscribedTo = null;
    this.unregisterGlobalKey();
  }

  /** The widget is its control's subscriber itself (no closure per widget). */
  controlChanged(): void {
    this.forceUpdate();
  }

  /** Follows the current control; a notify between the render and now renders again. */
  private subscribe(): void {
    const { control } = this.props;
    if (this.subscribedTo !== control) {
      this.subscribedTo?.removeSubscriber(this);
      this.subscribedTo = control;
      control.addSubscriber(this);
    }
    if (control.version !== this.renderedVersion) this.forceUpdate();
  }

  override render(): ReactNode {
    const { control, view: slotView = null } = this.props;
    this.renderedVersion = control.version;
    if (this.state.error !== null) return <ErrorControl message={errorMessage(this.state.error)} />;
    const backend = sessionOf(this.props.control);
    try {
      const key = parseKey(control.get("key"));
      this.updateGlobalKey(key, control);
      // A slot's view is one of the host's own, which never look the scope up.
      const resolved =
        slotView !== null
          ? { view: createElement(slotView, { control, viewKey: key }), extension: null }
          : resolveWidget(backend?.extensions ?? [], key, control);
      if (resolved === undefined) return withControlContext(control, () => <ErrorControl message={unknownControlText(control.type)} />, false);
      return withControlContext(control, () => resolved.view, resolved.extension !== null && resolved.extension.viewsReadControlScope !== false);
    } catch (error) {
      debugLog(() => failedLog(control, errorMessage(error)));
      return <ErrorControl message={errorMessage(error)} />;
    }
  }

  private updateGlobalKey(key: ControlKey | null, control: Control): void {
    if (!(key instanceof ControlScrollKey)) {
      this.globalKey = null;
      return;
    }
    if (this.globalKey === null || !this.globalKey.key.equals(key) || this.globalKey.controlId !== control.id) {
      this.globalKey = new GlobalViewKey(key, control.id);
    }
  }

  private registerGlobalKey(): void {
    const backend = sessionOf(this.props.control);
    const key = this.globalKey;
    if (this.lastRegistered !== key || this.registeredIn !== backend) this.unregisterGlobalKey();
    if (key === null || backend === null) return;
    backend.globalKeys.set(key.name, key);
    this.registeredIn = backend;
    this.lastRegistered = key;
  }

  private unregisterGlobalKey(): void {
    const backend = this.registeredIn;
    const key = this.lastRegistered;
    if (backend !== null && key !== null && backend.globalKeys.get(key.name) === key) backend.globalKeys.delete(key.name);
    this.registeredIn = null;
    this.lastRegistered = null;
  }
}
