// "ContextMenu": a content control that opens a menu of popup menu items where it is
// pressed: by default a right or middle press; a long press only for a "longPress" trigger.

import { type PointerEvent, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { Real } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseOffset } from "../../utils/geometry.ts";
import { clock, type TimerHandle } from "../../utils/clock.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { LONG_PRESS_MS } from "../../look/state_layer.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { contextMenuData, DEFAULT_TRIGGERS, type MenuButton, type MenuTrigger, menuPositions, parseTrigger, type Point, pressedButton } from "./menu_logic.ts";
import { MenuPopup } from "./menu_popup.tsx";
import { PopupMenuEntries } from "./popup_menu_button.tsx";
import "./menus.css";

/**
 * Turns presses on its content, and calls of the control's "open" method, into at most one open
 * menu kept in React state. Both ways lead to the inner open function, which reads the item list,
 * works out the position and replaces any menu still shown. The popup then ends in "select" or
 * "dismiss", and the event is built from the stored menu rather than from the control's current
 * properties. A ref holds the pending long-press timer, since it must outlive a render without
 * causing one.
 */
export const CONTEXT_MENU_CONTENT_MISSING = "ContextMenu.content must be visible";
export const CONTEXT_MENU_NOT_READY = "ContextMenu render box is not ready to display a menu.";
const buildLog = (id: number) => "ContextMenu build: " + id;
const ITEMS: Readonly<Record<MenuButton, string>> = { primary: "primary_items", secondary: "secondary_items", tertiary: "tertiary_items" };

/**
 * A snapshot taken at opening, so the closing event reports the items and trigger the menu was
 * opened with. Button and trigger are null when the "open" method showed it.
 */
interface OpenMenu {
  button: MenuButton | null;
  trigger: MenuTrigger | null;
  items: Control[];
  at: { global: Point; local: Point };
  /** Page coordinates of the menu's corner. */
  client: Point;
}

const real = (p: Point): Point => ({ x: p.x, y: p.y });

export function ContextMenuControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const box = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const longPress = useRef<TimerHandle | null>(null);
  // An unset or unknown value falls back to the default: without "secondary_trigger" the secondary
  // button gives "down", the primary one "disabled".
  const trigger = (b: MenuButton) => parseTrigger(control.get(b + "_trigger"), DEFAULT_TRIGGERS[b]);

  const send = (name: "select" | "dismiss", m: OpenMenu, chosen: { id: number; index: number } | null) => {
    const data = contextMenuData(m.button, m.trigger, chosen, m.items.length, { global: real(m.at.global), local: real(m.at.local) }, name === "select");
    // Swaps the bare numbers for Real values inside the maps contextMenuData made; a JavaScript
    // number alone cannot tell 120 from 120.0.
    for (const key of ["g", "l"]) {
      const p = data.get(key) as Map<string, unknown>;
      p.set("x", new Real(p.get("x") as number));
      p.set("y", new Real(p.get("y") as number));
    }
    control.triggerEvent(name, data);
  };

  // A null button means the "open" method asked, and the generic "items" list is used. The local
  // point is the press minus the box's corner: a press at (150, 90) on a box at (100, 40) gives
  // (50, 50).
  const open = (button: MenuButton | null, clientX: number, clientY: number) => {
    const element = box.current;
    if (element === null) return;
    const rect = element.getBoundingClientRect();
    const items = control.children(button === null ? "items" : ITEMS[button]);
    const m: OpenMenu = {
      button,
      trigger: button === null ? null : trigger(button),
      items,
      at: { global: { x: clientX, y: clientY }, local: { x: clientX - rect.left, y: clientY - rect.top } },
      client: { x: clientX, y: clientY },
    };
    // The replaced menu reports its end before the new one takes its place.
    if (menu !== null) send("dismiss", menu, null);
    // With nothing to show, the request is still answered by a "dismiss" with a count of 0.
    if (items.length === 0) {
      setMenu(null);
      send("dismiss", m, null);
      return;
    }
    setMenu(m);
  };

  useControlMethods(control, {
    methods: {
      open: (args) => {
        const element = box.current;
        if (element === null || !element.isConnected) throw new Error(CONTEXT_MENU_NOT_READY);
        const rect = element.getBoundingClientRect();
        // Without either argument the box's centre is used: a box at (100, 40) of 200 by 100 gives
        // the global point (200, 90).
        const at = menuPositions(parseOffsetArg(args, "global_position"), parseOffsetArg(args, "local_position"), { x: rect.left, y: rect.top }, rect);
        open(null, at.global.x, at.global.y);
        return null;
      },
    },
    unknown: UnknownMethods.unsupported,
    logPrefix: "ContextMenu",
  });

  const content = buildWidget(control, "content");
  // Stays below the hooks, which must run in the same order on each render.
  if (content === null) return <ErrorControl message={CONTEXT_MENU_CONTENT_MISSING} />;
  const cancelLongPress = () => {
    if (longPress.current !== null) clock().clearTimeout(longPress.current);
    longPress.current = null;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const button = pressedButton(e.buttons);
    if (button === null) return;
    const t = trigger(button);
    // A touch contact reports as the primary button and is ignored here, so touch needs the
    // "longPress" trigger.
    if (t === "down" && e.pointerType === "mouse") {
      e.preventDefault();
      open(button, e.clientX, e.clientY);
    } else if (t === "longPress") {
      // Kept from the press itself, so the menu opens where the press began even if the pointer
      // has moved inside the box since.
      const { clientX, clientY } = e;
      cancelLongPress();
      longPress.current = clock().setTimeout(() => open(button, clientX, clientY), LONG_PRESS_MS);
    }
  };
  return (
    <LayoutControl control={control}>
      <div
        ref={box}
        className="zarn-context-menu"
        onPointerDown={onPointerDown}
        onPointerUp={cancelLongPress}
        onPointerCancel={cancelLongPress}
        onPointerLeave={cancelLongPress}
        onContextMenu={(e) => {
          // The browser sends this event apart from the pointer press, so its own menu has to be
          // stopped here as well.
          if (trigger("secondary") !== "disabled") e.preventDefault();
        }}
      >
        {content}
        {menu !== null && box.current !== null && (
          <MenuPopup
            anchor={box.current}
            at={menu.client}
            onClose={() => {
              setMenu(null);
              send("dismiss", menu, null);
            }}
          >
            <PopupMenuEntries
              items={menu.items}
              onChoose={(item, index) => {
                // Clearing the state leaves this render's `menu` untouched, so the event still
                // describes the menu just closed.
                setMenu(null);
                send("select", menu, { id: item.id, index });
              }}
            />
          </MenuPopup>
        )}
      </div>
    </LayoutControl>
  );
}

/**
 * Gives null for an offset that parseOffset cannot supply, which menuPositions then fills in from
 * the other point or the centre.
 */
function parseOffsetArg(args: unknown, name: string): Point | null {
  const offset = parseOffset(methodArg(args, name), null);
  return offset === null ? null : { x: offset.x, y: offset.y };
}

export const contextMenuDescriptor = defineControl(["ContextMenu"], ContextMenuControl);
