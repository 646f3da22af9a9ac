// "PopupMenuButton": a button (an icon, or "content") that opens a menu of its
// "PopupMenuItem"s; choosing one sends "select" with the item's id, closing without a choice
// sends "cancel".

import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import { type LookTheme, useLookTheme } from "../../look/look_theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { componentTheme, type ComponentThemes } from "../../utils/theme.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers, parseEnum } from "../../utils/literals.ts";
import { textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import type { WidgetStateValue } from "../../utils/widget_state.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { popupItemClickData, popupItemKind, popupItemValue } from "./menu_logic.ts";
import { MenuPopup } from "./menu_popup.tsx";
import "./menus.css";

/**
 * Renders a trigger button and, while its open state is true, a MenuPopup filled from the
 * control's "items" children. A click or ArrowDown sets that state and sends "open". Choosing an
 * entry and dismissing the popup both end in the same close function, which gets the chosen item
 * or null, sends "select" or "cancel" and puts the focus back on the button. An entry sends its
 * own "click" before it reports the choice, so that event goes out ahead of the button's "select".
 */
const buildLog = (id: number) => "PopupMenuButton build: " + id;
const DEFAULT_ITEM_HEIGHT = 48;
const MENU_POSITIONS = ["over", "under"] as const;

/** The entries of a list of "PopupMenuItem"s, as the popup menu button and the context menu show them. */
export function PopupMenuEntries({ items, onChoose, labelStyle = null }: {
  items: readonly Control[];
  /**
   * The index is the position in the unfiltered list, dividers included: for an item, a divider
   * and a second item, the second item reports 2.
   */
  onChoose: (item: Control, index: number) => void;
  /** The theme's label style by the entry's state. */
  labelStyle?: WidgetStateValue<TextStyle> | null;
}): ReactNode {
  // Keyed by control id, so an entry keeps its DOM element, and with it the focus, when the list
  // is reordered while the menu is open.
  return items.map((item, i) => <PopupMenuEntry key={item.id} item={item} labelStyle={labelStyle} onChoose={() => onChoose(item, i)} />);
}

function PopupMenuEntry({ item, onChoose, labelStyle }: { item: Control; onChoose: () => void; labelStyle: WidgetStateValue<TextStyle> | null }) {
  // Stands above the divider return because hooks must run in the same order on every render, even
  // if the item's kind changes between two of them.
  useControlVersion(item);
  const kind = popupItemKind(item);
  // The separator role does not match the selector menuKeyDown collects items with, so the arrow
  // keys pass over a divider; without a click handler it cannot be chosen either.
  if (kind === "divider") return <div className="zarn-menu-divider" role="separator" />;
  const disabled = item.disabled;
  const icon = buildIconOrWidget(item, "icon");
  const content = buildTextOrWidget(item, "content");
  // Applied as a minimum height, so content taller than the row makes it grow instead of being cut
  // off.
  const height = LiteralParsers.getDouble(item, "height", DEFAULT_ITEM_HEIGHT);
  const checked = item.get("checked") === true;
  const label = labelStyle?.resolve(disabled ? ["disabled"] : []) ?? null;
  return (
    <div
      role={kind === "checked" ? "menuitemcheckbox" : "menuitem"}
      aria-checked={kind === "checked" ? checked : undefined}
      aria-disabled={disabled || undefined}
      tabIndex={-1}
      className="zarn-menu-item"
      style={{ minHeight: height }}
      data-value={popupItemValue(item)}
      onClick={() => {
        // The row is a div, where aria-disabled blocks nothing by itself, so the click must be
        // stopped here. The same attribute keeps the row out of the arrow-key order.
        if (disabled) return;
        // Must come before onChoose, which closes the menu and sends the button's "select". The
        // check mark is not flipped here; it follows the item's "checked" value.
        item.triggerEvent("click", popupItemClickData(item));
        onChoose();
      }}
      onKeyDown={(e) => {
        // A div has no built-in key activation. Going through click() runs the same handler as a
        // press, disabled test included, and preventDefault keeps Space from scrolling.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
    >
      {kind === "checked" && <span className="zarn-material-symbol zarn-menu-check" aria-hidden="true">{checked ? "check" : ""}</span>}
      {icon !== null && <span className="zarn-menu-icon">{icon}</span>}
      {content !== null && <span className="zarn-menu-label" style={label !== null ? textStyleCss(label) : undefined}>{content}</span>}
    </div>
  );
}

/** The menu's surface: its colour, elevation and its shadow, shape and padding, from the control or the theme. */
function popupSurfaceStyle(control: Control, theme: LookTheme, themed: ComponentThemes["popup_menu_theme"], bgcolor: Color | null): CSSProperties | undefined {
  // Holds only the properties that have a value, because MenuPopup spreads it inline, where it
  // would win over the stylesheet. MenuPopup writes its position after it, so nothing here can
  // move the menu.
  const style: CSSProperties = {};
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  // The ?? operator falls through on null and undefined only, so an elevation of 0 on the control
  // beats a themed 4.
  const elevation = LiteralParsers.getDouble(control, "elevation", null) ?? themed.elevation ?? null;
  const shadow = ColorParsers.getColor(control, "shadow_color", theme, null) ?? themed.shadow_color ?? null;
  // A shadow colour has no effect alone: without an elevation from the control or the theme, no
  // shadow is written.
  if (elevation !== null) style.boxShadow = elevationShadow(elevation, shadow ?? undefined);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null;
  if (shape !== null) style.borderRadius = shapeRadius(shape);
  const padding = parseEdgeInsets(control.get("menu_padding"), null) ?? themed.menu_padding ?? null;
  if (padding !== null) style.padding = toCssInsets(padding);
  return Object.keys(style).length > 0 ? style : undefined;
}

export function PopupMenuButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const disabled = control.disabled;
  // The popup menu theme gives what the control leaves unset.
  const themed = componentTheme(theme, "popup_menu_theme");
  const iconColor = ColorParsers.getColor(control, "icon_color", theme, null) ?? themed.icon_color ?? null;
  const face = buildTextOrWidget(control, "content") ?? buildIconOrWidget(control, "icon", iconColor) ?? (
    <span className="zarn-material-symbol zarn-menu-button-icon" aria-hidden="true">more_vert</span>
  );
  // Only a plain string counts as text. A control given as "content" keeps the icon button's class
  // and is named by the tooltip, or by "Show menu" without one.
  const hasText = typeof control.get("content") === "string";
  const tooltip = control.getString("tooltip");
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.color ?? null;
  const menuStyle = popupSurfaceStyle(control, theme, themed, bgcolor);
  // The control's value comes first, then the theme's, then "under". Only "over" changes the
  // popup's side; anything else opens below.
  const position = parseEnum(MENU_POSITIONS, control.get("menu_position"), null) ?? themed.menu_position ?? "under";
  const close = (chosen: Control | null) => {
    // Runs for Tab too: the popup calls it during keydown, so the focus is back on the button
    // before the browser moves it, and Tab continues from the button instead of from the end of
    // the portaled menu.
    setOpen(false);
    if (chosen !== null) control.triggerEvent("select", popupItemValue(chosen));
    else control.triggerEvent("cancel", null);
    ref.current?.focus();
  };
  return (
    <LayoutControl control={control}>
      <span className="zarn-menu-anchor">
        <button
          type="button"
          ref={ref}
          className={hasText ? "zarn-menu-button zarn-menu-button-text" : "zarn-menu-button"}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={hasText ? undefined : (tooltip ?? "Show menu")}
          title={tooltip ?? undefined}
          disabled={disabled}
          style={iconColor !== null ? { color: toCssColor(iconColor) } : undefined}
          onClick={() => {
            // MenuPopup does not count a press on its anchor as outside, so the menu is still open
            // when this click arrives; the test prevents a second "open".
            if (open) return;
            setOpen(true);
            control.triggerEvent("open", null);
          }}
          onKeyDown={(e) => {
            // Keys pressed in the popup do not reach this handler, since the popup is the button's
            // sibling in the React tree. preventDefault stops the page from scrolling.
            if (e.key === "ArrowDown" && !open) {
              e.preventDefault();
              setOpen(true);
              control.triggerEvent("open", null);
            }
          }}
        >
          {face}
        </button>
        {open && ref.current !== null && (
          <MenuPopup anchor={ref.current} side={position === "over" ? "over" : "below"} label={tooltip ?? undefined} onClose={() => close(null)} style={menuStyle}>
            <PopupMenuEntries items={control.children("items")} labelStyle={themed.label_text_style ?? null} onChoose={(item) => close(item)} />
          </MenuPopup>
        )}
      </span>
    </LayoutControl>
  );
}

export const popupMenuButtonDescriptor = defineControl(["PopupMenuButton"], PopupMenuButtonControl);
