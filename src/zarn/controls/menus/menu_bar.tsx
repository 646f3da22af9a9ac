// "MenuBar", "SubmenuButton" and "MenuItemButton": a bar of menus whose submenus open
// below it and beside each other; arrow keys move along the bar and through the menus.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { type LookTheme, useLookTheme } from "../../look/look_theme.tsx";
import { menuStyleCss } from "../../look/menu_style_css.ts";
import { BLACK, toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { parseMenuStyle } from "../../utils/menu_style.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildIconOrWidget, buildTextOrWidget, buildWidget, widgetsOf } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { type MenuChain, MenuChainContext, useMenuChain } from "./menu_chain.ts";
import { menuKeyDown, MenuPopup } from "./menu_popup.tsx";
import "./menus.css";

/**
 * Each submenu keeps its own open flag, and the menus are tied together by the chain passed down
 * through MenuChainContext. The bar starts with a null chain; an open submenu gives its children a
 * new one that closes itself and then its parents. An item that is clicked calls that chain, so it
 * needs no knowledge of how deep it sits. The same chain decides whether a button looks and
 * behaves like a bar entry or a popup entry.
 */
export const MENU_BAR_EMPTY = "MenuBar must have at minimum one visible child control";
const buildLog = (label: string, id: number) => label + " build: " + id;

/** The bar's "style" or a submenu's "menu_style". */
function menuStyleOf(control: Control, name: string, theme: LookTheme): CSSProperties | undefined {
  // Without a style no inline CSS is set, which leaves the look to the class; black is used when
  // the colour scheme has no shadow colour.
  const style = parseMenuStyle(control.get(name), theme);
  return style === null ? undefined : menuStyleCss(style, theme.colorScheme.shadow ?? BLACK);
}

/**
 * The null chain also cuts off any outer one: a bar placed inside a popup has entries that act as
 * top-level ones and do not close that popup.
 */
export function MenuBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("MenuBar", control.id));
  const theme = useLookTheme();
  const ref = useRef<HTMLDivElement>(null);
  const items = control.children("controls");
  if (items.length === 0) return <ErrorControl message={MENU_BAR_EMPTY} />;
  return (
    <LayoutControl control={control}>
      <div
        ref={ref}
        className="zarn-menu-bar"
        role="menubar"
        style={menuStyleOf(control, "style", theme)}
        onKeyDown={(e) => {
          // Key presses in an open submenu bubble up to the bar through React. Those from inside a
          // ".zarn-menu" are left out, or one arrow key could move along the bar as well.
          if ((e.target as HTMLElement).closest(".zarn-menu") === null) menuKeyDown(e, ref.current, false);
        }}
      >
        <MenuChainContext.Provider value={null}>{widgetsOf(items)}</MenuChainContext.Provider>
      </div>
    </LayoutControl>
  );
}

/**
 * Focuses the element when the "focus" text changes to a new defined value; the text present at
 * mounting does not count. Going from undefined to "a" focuses, "a" again does nothing, and
 * clearing it first lets the same "a" focus once more.
 */
function useFocusProperty(control: Control, ref: React.RefObject<HTMLElement | null>): void {
  const focus = control.getString("focus");
  const seen = useRef(focus);
  useEffect(() => {
    if (focus !== undefined && focus !== seen.current) ref.current?.focus();
    seen.current = focus;
  }, [focus, ref]);
}

export function SubmenuButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("SubmenuButton", control.id));
  const theme = useLookTheme();
  const chain = useMenuChain();
  const ref = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useFocusProperty(control, ref);
  const disabled = control.disabled;
  // Hover, click and keys can all ask for the same submenu; the check keeps an already open one
  // from sending "open" again.
  const show = () => {
    if (open || disabled) return;
    setOpen(true);
    control.triggerEvent("open", null);
  };
  const hide = () => {
    if (!open) return;
    setOpen(false);
    control.triggerEvent("close", null);
  };
  // Closes from the inside out. For an item in Recent inside File, Recent sends its "close" first
  // and File follows; the null chain at the bar ends the walk.
  const closeAll = () => {
    hide();
    chain?.closeAll();
  };
  // True at any depth, since the children are drawn in this submenu's popup even when its own
  // button is on the bar.
  const inner: MenuChain = { closeAll, inPopup: true };
  const trailing = buildWidget(control, "trailing");
  return (
    <LayoutControl control={control}>
      <span className="zarn-menu-anchor">
        <button
          type="button"
          ref={ref}
          role="menuitem"
          className={chain?.inPopup ? "zarn-menu-item" : "zarn-menu-bar-item"}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-disabled={disabled || undefined}
          tabIndex={chain?.inPopup ? -1 : 0}
          onClick={() => (open ? hide() : show())}
          onPointerEnter={() => {
            if (!disabled) control.triggerEvent("hover", true);
            // Hovering opens a submenu inside a popup, while one on the bar waits for a click or a
            // key. A disabled button is turned away by show itself.
            if (chain?.inPopup) show();
          }}
          onPointerLeave={() => {
            if (!disabled) control.triggerEvent("hover", false);
          }}
          onFocus={() => focusEvents(control)(true)}
          onBlur={() => focusEvents(control)(false)}
          onKeyDown={(e) => {
            // The arrow matches the side the popup opens on: right inside a popup, down on the
            // bar. Preventing the default on Enter also stops the button's click, which would run
            // the toggle as well, and stopping the event keeps an enclosing menu from treating the
            // arrow as a move.
            if ((chain?.inPopup && e.key === "ArrowRight") || (!chain?.inPopup && e.key === "ArrowDown") || e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              e.stopPropagation();
              show();
            }
          }}
        >
          {buildIconOrWidget(control, "leading")}
          <span className="zarn-menu-label">{buildTextOrWidget(control, "content")}</span>
          {trailing ?? (chain?.inPopup ? <span className="zarn-material-symbol zarn-menu-trailing" aria-hidden="true">arrow_right</span> : null)}
        </button>
        {open && ref.current !== null && (
          <MenuPopup anchor={ref.current} side={chain?.inPopup ? "right" : "below"} onClose={hide} style={menuStyleOf(control, "menu_style", theme)}>
            <MenuChainContext.Provider value={inner}>{widgetsOf(control.children("controls"))}</MenuChainContext.Provider>
          </MenuPopup>
        )}
      </span>
    </LayoutControl>
  );
}

export function MenuItemButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("MenuItemButton", control.id));
  const theme = useLookTheme();
  // Null on the bar or outside a menu; the item then takes the bar look and stays in the tab
  // order. Inside a popup its tab index is -1, so it is focused by script or pointer instead.
  const chain = useMenuChain();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusProperty(control, ref);
  const disabled = control.disabled;
  const trailing = buildIconOrWidget(control, "trailing_icon");
  const label: ReactNode = buildTextOrWidget(control, "content");
  const color = ColorParsers.getColor(control, "color", theme, null);
  return (
    <LayoutControl control={control}>
      <button
        type="button"
        ref={ref}
        role="menuitem"
        className={chain?.inPopup ? "zarn-menu-item" : "zarn-menu-bar-item"}
        aria-disabled={disabled || undefined}
        aria-label={control.getString("semantics_label") ?? undefined}
        tabIndex={chain?.inPopup ? -1 : 0}
        autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
        style={color !== null ? { color: toCssColor(color) } : undefined}
        onClick={() => {
          // aria-disabled does not stop the browser from delivering clicks, so the handler has to
          // check for itself.
          if (disabled) return;
          control.triggerEvent("click", null);
          // Comes after the "click" event, so that is sent before any "close" from the submenus.
          // With "close_on_click" false the menus stay open.
          if (LiteralParsers.getBool(control, "close_on_click", true)) chain?.closeAll();
        }}
        onPointerEnter={(e) => {
          if (disabled) return;
          control.triggerEvent("hover", true);
          // Moves the focus along with the pointer, so arrow keys go on from the hovered item. On
          // the bar, hovering leaves the focus where it is.
          if (LiteralParsers.getBool(control, "focus_on_hover", true) && chain?.inPopup) e.currentTarget.focus();
        }}
        onPointerLeave={() => {
          if (!disabled) control.triggerEvent("hover", false);
        }}
        onFocus={() => focusEvents(control)(true)}
        onBlur={() => focusEvents(control)(false)}
      >
        {buildIconOrWidget(control, "leading")}
        <span className="zarn-menu-label">{label}</span>
        {trailing !== null && <span className="zarn-menu-trailing">{trailing}</span>}
      </button>
    </LayoutControl>
  );
}

export const menuBarDescriptor = defineControl(["MenuBar"], MenuBarControl);
export const submenuButtonDescriptor = defineControl(["SubmenuButton"], SubmenuButtonControl);
export const menuItemButtonDescriptor = defineControl(["MenuItemButton"], MenuItemButtonControl);
