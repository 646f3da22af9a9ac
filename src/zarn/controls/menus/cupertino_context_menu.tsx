// "CupertinoContextMenu" and its actions ("CupertinoContextMenuAction"): a long press (a
// right click, or the context-menu key) lifts a picture of the content over a blurred page
// with a list of actions under it; an action's press sends "click" and closes the menu.

import { createContext, type KeyboardEvent, type PointerEvent, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { FocusScope } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { motionDuration } from "../../look/motion.ts";
import { LONG_PRESS_MS, useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { clock, type TimerHandle } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { buildIconOrWidget, buildTextOrWidget, buildWidget, widgetsOf } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { type ContextMenuPlacement, placeContextMenu } from "./cupertino_context_menu_logic.ts";
import type { Rect } from "./menu_logic.ts";
import { menuKeyDown, popupHostOf } from "./menu_popup.tsx";
import "./menus.css";

/**
 * Measures the content and its popup host when opened, and keeps the result as one Lifted value
 * whose presence means "open". That value mounts ContextMenuLayer in a portal inside the host,
 * where the actions are measured, placed by placeContextMenu and shown beside a cloned picture of
 * the content. The actions are separate controls, so they reach the closing callback through the
 * CloseMenu context. Closing clears the Lifted value, which removes the layer and hands the focus
 * back.
 */
export const CUPERTINO_CONTEXT_MENU_CONTENT_MISSING = "CupertinoContextMenu.content must be visible";
export const CUPERTINO_CONTEXT_MENU_ACTIONS_MISSING = "at least one action in CupertinoContextMenu.actions must be visible";
export const CONTEXT_MENU_ACTION_CONTENT_MISSING = "content (string or visible Control) must be provided";
const menuLog = (control: Control) => "CupertinoContextMenu build: " + control.id;
const actionLog = (control: Control) => "CupertinoContextMenuAction build: " + control.id;
const MENU_LABEL = "Actions";
/** The lift and the menu's unfolding, in milliseconds. */
const OPEN_MS = 220;
/** A press that moves further than this is a drag, not a long press, in pixels. */
const PRESS_SLOP = 10;
const HAPTIC_MS = 10;

/** Closes the menu an action sits in. */
const CloseMenu = createContext<(() => void) | null>(null);

/**
 * Measured once per opening and not updated while the menu is up. The layer's effects depend on
 * the identity of these objects, so a re-render of the parent does not place or clone again.
 */
interface Lifted {
  host: HTMLElement;
  /** The content's element, where it is and the part of the host in the window (host coordinates). */
  source: HTMLElement;
  rect: Rect;
  area: Rect;
}

/**
 * A long press still waiting for its timer, with the point where it began. The ref holding it goes
 * back to null when the press is cancelled or opens the menu.
 */
interface Press {
  timer: TimerHandle;
  x: number;
  y: number;
}

export function CupertinoContextMenuControl({ control }: ControlViewProps) {
  debugLog(() => menuLog(control));
  const backend = useZarnBackend();
  const box = useRef<HTMLDivElement>(null);
  const [lifted, setLifted] = useState<Lifted | null>(null);
  const press = useRef<Press | null>(null);
  // Tells a closed menu from one that was not opened yet, so that mounting the control does not
  // pull the focus to it.
  const wasOpen = useRef(false);

  // Focus goes back to the content once the menu has gone (it stays focusable meanwhile).
  useEffect(() => {
    if (lifted === null && wasOpen.current) box.current?.focus();
    wasOpen.current = lifted !== null;
  }, [lifted]);

  const cancelPress = () => {
    if (press.current !== null) clock().clearTimeout(press.current.timer);
    press.current = null;
  };
  // Clears a pending timer on unmount. The function from the first render is good enough, because
  // it reads the ref and not a captured value.
  useEffect(() => cancelPress, []);

  const actions = control.children("actions");
  // Both error returns come after the hooks, whose order must not change between renders.
  if (actions.length === 0) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_ACTIONS_MISSING} />;
  const content = buildWidget(control, "content");
  if (content === null) return <ErrorControl message={CUPERTINO_CONTEXT_MENU_CONTENT_MISSING} />;

  // A long press can bring both the timer and the browser's contextmenu event. Whichever comes
  // first opens the menu: the pending timer is cancelled here, and a later event finds `lifted`
  // set.
  const open = () => {
    cancelPress();
    const element = box.current;
    if (element === null || lifted !== null) return;
    // The content's own element, whose bounds may differ from those of the box; the box itself
    // stands in when the content rendered no element.
    const source = (element.firstElementChild as HTMLElement | null) ?? element;
    const host = popupHostOf(element);
    const r = source.getBoundingClientRect();
    const h = host.getBoundingClientRect();
    // Cuts the host down to what the window shows. A host reaching from -50 to 900 in a window 700
    // high gives a top of 0, so the area starts at 50 in host coordinates and is 700 high.
    const top = Math.max(h.top, 0);
    const left = Math.max(h.left, 0);
    const area = { left: left - h.left, top: top - h.top, width: Math.min(h.right, innerWidth) - left, height: Math.min(h.bottom, innerHeight) - top };
    setLifted({ host, source, area, rect: { left: r.left - h.left, top: r.top - h.top, width: r.width, height: r.height } });
    // Vibration is an extra: a rejected call is ignored and the menu opens all the same.
    if (LiteralParsers.getBool(control, "enable_haptic_feedback", false)) void backend.nativePort.ops.vibrate({ milliseconds: HAPTIC_MS }).catch(() => {});
  };
  // Events from the menu (a portal) reach this element through React too: only the content's count.
  const inContent = (target: EventTarget) => target instanceof Node && box.current?.contains(target) === true;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!inContent(e.target) || e.button !== 0) return;
    // An earlier timer has to go first; once the ref is overwritten nothing could cancel it.
    cancelPress();
    press.current = { timer: clock().setTimeout(open, LONG_PRESS_MS), x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    // Measured from the starting point, not from the last move: 8 across and 6 down is exactly 10
    // and still counts as a press, while 8 and 7 is about 10.6 and cancels it.
    if (p !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancelPress();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!inContent(e.target)) return;
    // Enter and Space open the menu when the box itself has the focus, so a field or button inside
    // the content keeps these keys. The context-menu key and Shift+F10 work from inside the
    // content too.
    const own = e.target === e.currentTarget && (e.key === "Enter" || e.key === " ");
    if (own || e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
      e.preventDefault();
      open();
    }
  };
  return (
    <LayoutControl control={control}>
      <div
        ref={box}
        className="zarn-ios-context-menu"
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={lifted !== null}
        data-lifted={lifted !== null || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          if (!inContent(e.target)) return;
          e.preventDefault();
          open();
        }}
        onKeyDown={onKeyDown}
      >
        {content}
        {lifted !== null && (
          <ContextMenuLayer lifted={lifted} actions={actions} onClose={() => setLifted(null)} />
        )}
      </div>
    </LayoutControl>
  );
}

interface LayerProps {
  lifted: Lifted;
  actions: Control[];
  onClose: () => void;
}

/**
 * Renders twice on opening. At first the menu is hidden but laid out, so it can be measured, and
 * the preview sits exactly over the content; the layout effect then sets the placement before the
 * browser paints.
 */
function ContextMenuLayer({ lifted, actions, onClose }: LayerProps) {
  const { host, rect, area, source } = lifted;
  const theme = useLookTheme();
  const menu = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<ContextMenuPlacement | null>(null);
  const pressedBackdrop = useRef(false);

  // Placed again when the actions change size (an action's view may arrive a moment later).
  useLayoutEffect(() => {
    const m = menu.current;
    if (m === null) return;
    // For an area of 400 by 800 at the origin, content of 100 by 50 at (20, 700) and a menu of 200
    // by 150, the preview moves up to top 572 at scale 1. The menu lands at (20, 634) and ends at
    // 784, 16 above the edge.
    const place = () => setPlacement(placeContextMenu(rect, area, { width: m.offsetWidth, height: m.offsetHeight }));
    place();
    const observer = new ResizeObserver(place);
    observer.observe(m);
    return () => observer.disconnect();
  }, [rect, area]);

  // A still picture of the content, not a second live copy of it.
  useLayoutEffect(() => {
    const target = preview.current;
    if (target === null) return;
    const copy = source.cloneNode(true) as HTMLElement;
    // These matter when the box itself was cloned: the picture must not pass for a button or carry
    // the lifted state.
    for (const name of ["role", "tabindex", "data-lifted", "aria-haspopup", "aria-expanded"]) copy.removeAttribute(name);
    // Duplicate ids would confuse label references and lookups in the page. The copy is listed
    // separately because querySelectorAll finds descendants alone.
    for (const el of [copy, ...copy.querySelectorAll("[id]")]) el.removeAttribute("id");
    // cloneNode leaves canvases blank, so their pixels are drawn over. Both lists are in document
    // order, which makes equal indexes the same canvas.
    const from = source.querySelectorAll("canvas");
    copy.querySelectorAll("canvas").forEach((canvas, i) => canvas.getContext("2d")?.drawImage(from[i], 0, 0));
    target.replaceChildren(copy);
  }, [source]);

  // The first action takes the focus once the menu is placed (a hidden element cannot).
  const placed = placement !== null;
  // Depends on the flag rather than the placement, so a later resize does not drag the focus back
  // to the first action. If all actions are disabled, none is focused here.
  useEffect(() => {
    if (placed) menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus();
  }, [placed]);

  const style: CssWithVars = { "--zarn-cm-ms": motionDuration(OPEN_MS) + "ms" };
  return createPortal(
    <CloseMenu.Provider value={onClose}>
      <div
        className={"zarn-ios zarn-ios-cm-layer zarn-ios-cm-" + theme.brightness}
        style={style}
        onKeyDown={(e) => {
          // React passes events from a portal on to the component's parents, so a handled Escape
          // is stopped before it reaches a surrounding handler.
          if (e.key !== "Escape") return;
          e.preventDefault();
          e.stopPropagation();
          onClose();
        }}
      >
        <div
          className="zarn-ios-cm-backdrop"
          onPointerDown={() => (pressedBackdrop.current = true)}
          onClick={() => {
            // The release of the long press that opened the menu lands here too: only a press of its own closes.
            if (pressedBackdrop.current) onClose();
          }}
        />
        <div
          ref={preview}
          className="zarn-ios-cm-preview"
          aria-hidden
          inert
          style={{
            left: placement?.preview.left ?? rect.left,
            top: placement?.preview.top ?? rect.top,
            width: rect.width,
            height: rect.height,
            transform: "scale(" + (placement?.preview.scale ?? 1) + ")",
          }}
        />
        <FocusScope contain>
          <div
            ref={menu}
            className="zarn-ios-cm-menu"
            role="menu"
            aria-label={MENU_LABEL}
            style={{ left: placement?.menu.left ?? 0, top: placement?.menu.top ?? 0, visibility: placement === null ? "hidden" : undefined }}
            onKeyDown={(e) => menuKeyDown(e, menu.current)}
          >
            {widgetsOf(actions)}
          </div>
        </FocusScope>
      </div>
    </CloseMenu.Provider>,
    host,
  );
}

export function CupertinoContextMenuActionControl({ control }: ControlViewProps) {
  debugLog(() => actionLog(control));
  const close = useContext(CloseMenu);
  // Shown as aria-disabled instead of the native attribute, which is also what the layer's focus
  // query looks for when it skips actions.
  const disabled = control.disabled;
  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    ripple: false,
    // The event goes out before the menu is closed. Outside a menu the context is null and the
    // press just sends "click".
    onPress: () => {
      control.triggerEvent("click", null);
      close?.();
    },
  });
  const content = buildTextOrWidget(control, "content");
  if (content === null) return <ErrorControl message={CONTEXT_MENU_ACTION_CONTENT_MISSING} />;
  const icon = buildIconOrWidget(control, "trailing_icon");
  return (
    <LayoutControl control={control}>
      <button
        type="button"
        role="menuitem"
        ref={layer.ref}
        className="zarn-ios-cm-action"
        aria-disabled={disabled || undefined}
        data-default={LiteralParsers.getBool(control, "default", false) || undefined}
        data-destructive={LiteralParsers.getBool(control, "destructive", false) || undefined}
        {...layer.props}
      >
        <span className="zarn-ios-cm-action-label">{content}</span>
        {icon !== null && <span className="zarn-ios-cm-action-icon">{icon}</span>}
      </button>
    </LayoutControl>
  );
}

export const cupertinoContextMenuDescriptor = defineControl(["CupertinoContextMenu"], CupertinoContextMenuControl);
export const cupertinoContextMenuActionDescriptor = defineControl(["CupertinoContextMenuAction"], CupertinoContextMenuActionControl);
