// "PopupMenuButton": a button (an icon, or "content") that opens a menu of its
// "PopupMenuItem"s; choosing one sends "select" with the item's id, closing without a choice
// sends "cancel".

import { type ReactNode, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { popupItemClickData, popupItemKind, popupItemValue } from "./menu_logic.ts";
import { MenuPopup } from "./menu_popup.tsx";
import "./menus.css";

const buildLog = (id: number) => "PopupMenuButton build: " + id;
const DEFAULT_ITEM_HEIGHT = 48;

/** The entries of a list of "PopupMenuItem"s, as the popup menu button and the context menu show them. */
export function PopupMenuEntries({ items, onChoose }: { items: readonly Control[]; onChoose: (item: Control, index: number) => void }): ReactNode {
  return items.map((item, i) => <PopupMenuEntry key={item.id} item={item} onChoose={() => onChoose(item, i)} />);
}

function PopupMenuEntry({ item, onChoose }: { item: Control; onChoose: () => void }) {
  useControlVersion(item);
  const kind = popupItemKind(item);
  if (kind === "divider") return <div className="zarn-menu-divider" role="separator" />;
  const disabled = item.disabled;
  const icon = buildIconOrWidget(item, "icon");
  const content = buildTextOrWidget(item, "content");
  const height = LiteralParsers.getDouble(item, "height", DEFAULT_ITEM_HEIGHT);
  const checked = item.get("checked") === true;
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
        if (disabled) return;
        item.triggerEvent("click", popupItemClickData(item));
        onChoose();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
    >
      {kind === "checked" && <span className="zarn-material-symbol zarn-menu-check" aria-hidden="true">{checked ? "check" : ""}</span>}
      {icon !== null && <span className="zarn-menu-icon">{icon}</span>}
      {content !== null && <span className="zarn-menu-label">{content}</span>}
    </div>
  );
}

export function PopupMenuButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const disabled = control.disabled;
  const iconColor = ColorParsers.getColor(control, "icon_color", theme, null);
  const face = buildTextOrWidget(control, "content") ?? buildIconOrWidget(control, "icon", iconColor) ?? (
    <span className="zarn-material-symbol zarn-menu-button-icon" aria-hidden="true">more_vert</span>
  );
  const hasText = typeof control.get("content") === "string";
  const tooltip = control.getString("tooltip");
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  const close = (chosen: Control | null) => {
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
            if (open) return;
            setOpen(true);
            control.triggerEvent("open", null);
          }}
          onKeyDown={(e) => {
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
          <MenuPopup anchor={ref.current} label={tooltip ?? undefined} onClose={() => close(null)} style={bgcolor !== null ? { backgroundColor: toCssColor(bgcolor) } : undefined}>
            <PopupMenuEntries items={control.children("items")} onChoose={(item) => close(item)} />
          </MenuPopup>
        )}
      </span>
    </LayoutControl>
  );
}

export const popupMenuButtonDescriptor = defineControl(["PopupMenuButton"], PopupMenuButtonControl);
