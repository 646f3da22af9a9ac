// The modal route an overlay is shown on: it covers the view that holds the control, with a
// barrier that fades with the route, keeps the keyboard focus inside while open and gives
// it back to where it was when closed; a tap outside or Escape closes it unless modal.

import { type CSSProperties, type HTMLAttributes, type ReactNode, useRef } from "react";
import { mergeProps } from "react-aria";
import { createPortal } from "react-dom";
import { FocusScope, useDialog, useModalOverlay } from "react-aria";
import type { OverlayTriggerState } from "react-stately";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import type { OpenState } from "./use_open_protocol.ts";
import "./dialogs.css";

export const DEFAULT_BARRIER_COLOR: Color = 0x8a000000;

/** Where the route goes: the view around the control's place, else the page root. */
function routeHost(anchor: HTMLElement | null): Element {
  return anchor?.closest(".zarn-view-root") ?? anchor?.closest(".zarn-page-root") ?? document.body;
}

export type RouteKind = "dialog" | "sheet" | "popup";

export interface ModalRouteProps {
  state: OpenState;
  kind: RouteKind;
  /** A tap outside and Escape close the route. */
  dismissible: boolean;
  barrierColor: Color | null;
  role?: "dialog" | "alertdialog";
  label?: string | null;
  className?: string;
  style?: CSSProperties;
  /** The box the surface is placed in (insets, alignment). */
  frameStyle?: CSSProperties;
  /** Handlers and data attributes for the surface element. */
  surfaceProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | boolean | undefined>;
  children: ReactNode;
}

export function ModalRoute(props: ModalRouteProps): ReactNode {
  const { state } = props;
  if (state.phase === "closed" || state.route === null) return null;
  return createPortal(<RouteBody {...props} />, routeHost(state.anchor.current));
}

function RouteBody({ state, kind, dismissible, barrierColor, role = "dialog", label, className, style, frameStyle, surfaceProps, children }: ModalRouteProps) {
  const ref = useRef<HTMLDivElement>(null);
  const open = state.phase === "open";
  const trigger: OverlayTriggerState = {
    isOpen: open,
    setOpen: (next) => {
      if (!next) state.close();
    },
    open: () => {},
    close: state.close,
    toggle: state.close,
    point: null,
    setPoint: () => {},
  };
  const { modalProps } = useModalOverlay({ isDismissable: dismissible, isKeyboardDismissDisabled: !dismissible }, trigger, ref);
  const { dialogProps } = useDialog({ role, "aria-label": label ?? undefined }, ref);
  const barrier = toCssColor(barrierColor ?? DEFAULT_BARRIER_COLOR);
  return (
    <div className={"zarn-modal zarn-modal-" + kind} data-phase={state.phase} style={{ zIndex: 100 + (state.route?.seq ?? 0) }}>
      <div className="zarn-modal-barrier" style={{ backgroundColor: barrier }} />
      <div className="zarn-modal-frame" style={frameStyle}>
        <FocusScope contain={open} restoreFocus autoFocus>
          <div ref={ref} {...mergeProps(surfaceProps ?? {}, modalProps, dialogProps)} className={"zarn-modal-surface " + (className ?? "")} style={style}>
            {children}
          </div>
        </FocusScope>
      </div>
    </div>
  );
}
