// "TabBar": the row of tabs of the enclosing "Tabs", with its indicator under the selected
// one; arrow keys, Home and End move between tabs.

import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { parseBorderRadius, parseBorderSide, toCssBorderRadius } from "../../utils/borders.ts";
import { toCssColor, WHITE } from "../../utils/color_value.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseEnum } from "../../utils/literals.ts";
import { parseTextStyle, type TextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { textOf } from "../../models/value_text.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { ControlWidget, useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { BaseControl } from "../base_controls.tsx";
import { useTabs } from "./tabs_context.ts";
import { componentTheme } from "../../utils/theme.ts";
import { type IndicatorAnimation, useIndicatorMotion } from "./tab_indicator_motion.ts";
import "./tabs.css";

export const TAB_BAR_OUTSIDE_TABS = "TabBar must be used within a Tabs control";
const buildLog = (id: number) => "TabBar build: " + id;
const indicatorLog = (side: unknown) => "TabBar indicator: " + textOf(side);
const INDICATOR_ANIMATIONS = ["linear", "elastic"] as const;

/**
 * Draws the tabs and turns presses and keys into selections. It keeps no selection itself: tap
 * hands the index to the enclosing Tabs, and the highlight moves when the new index comes back
 * through the context.
 */
export function TabBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const tabs = useTabs();
  // The tab buttons by position, so that onKey can focus a neighbour. A slot is null while its
  // button is not mounted.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const barRef = useRef<HTMLDivElement>(null);
  // The theme is read here, ahead of the check for an enclosing Tabs, because the hook below needs
  // the animation.
  const themedAnimation = componentTheme(theme, "tab_bar_theme").indicator_animation;
  const animation: IndicatorAnimation = parseEnum(INDICATOR_ANIMATIONS, control.get("indicator_animation"), null) ?? themedAnimation ?? "elastic";
  // Hooks have to run in the same order on each render, so this one is called even without an
  // enclosing Tabs, with -1 and 0 in place of its index and duration.
  useIndicatorMotion(barRef, tabs?.index ?? -1, animation, tabs?.animationMs ?? 0);
  if (tabs === null) return <ErrorControl message={TAB_BAR_OUTSIDE_TABS} />;
  const items = control.children("tabs");
  const disabled = control.disabled;
  const scrollable = LiteralParsers.getBool(control, "scrollable", true);
  const secondary = LiteralParsers.getBool(control, "secondary", false);
  // The tab bar theme gives what the control leaves unset.
  const themed = componentTheme(theme, "tab_bar_theme");
  // With nothing set by control or theme, a scrollable bar packs its tabs at the start and a fixed
  // one stretches them to fill.
  const alignment = control.getString("tab_alignment") ?? themed.tab_alignment ?? (scrollable ? "start" : "fill");
  const indicatorMap = control.get("indicator") ?? themed.indicator;
  // Only a Map can supply a border side; any other indicator value is treated as having none.
  const side = parseBorderSide(indicatorMap instanceof Map ? indicatorMap.get("border_side") : null, theme, WHITE, null);
  debugLog(() => indicatorLog(side));
  const color = (name: "indicator_color" | "label_color" | "unselected_label_color" | "divider_color") =>
    ColorParsers.getColor(control, name, theme, null) ?? themed[name] ?? null;
  // Not read through the helper above, because the border side's colour ranks between the
  // control's and the theme's: a side with a colour beats the theme's indicator_color but yields
  // to the control's own.
  const indicatorColor = ColorParsers.getColor(control, "indicator_color", theme, null) ?? side?.color ?? themed.indicator_color ?? null;
  // The theme is not consulted here: unset, the indicator is 3 pixels thick, or 2 on a secondary
  // bar.
  const thickness = LiteralParsers.getDouble(control, "indicator_thickness", secondary ? 2 : 3);
  const labelStyle = parseTextStyle(control.get("label_text_style"), theme, null) ?? themed.label_text_style ?? null;
  // When this is null the unselected tabs take labelStyle, so setting only label_text_style styles
  // both kinds.
  const unselectedStyle = parseTextStyle(control.get("unselected_label_text_style"), theme, null) ?? themed.unselected_label_text_style ?? null;
  // Colours and sizes travel as CSS custom properties on the bar. Each optional one is added only
  // when it has a value, so an unset one leaves the stylesheet in charge.
  const style: CSSProperties & Record<string, string> = {
    "--zarn-tab-indicator-height": thickness + "px",
  };
  if (indicatorColor !== null) style["--zarn-tab-indicator"] = toCssColor(indicatorColor);
  const label = color("label_color");
  if (label !== null) style["--zarn-tab-label"] = toCssColor(label);
  const unselected = color("unselected_label_color");
  if (unselected !== null) style["--zarn-tab-unselected"] = toCssColor(unselected);
  const divider = color("divider_color");
  if (divider !== null) style["--zarn-tab-divider"] = toCssColor(divider);
  const dividerHeight = LiteralParsers.getDouble(control, "divider_height", null) ?? themed.divider_height ?? null;
  if (dividerHeight !== null) style["--zarn-tab-divider-height"] = dividerHeight + "px";
  const padding = parseEdgeInsets(control.get("padding"), null);
  if (padding !== null) style.padding = toCssInsets(padding);
  // Kept apart from the bar's own padding above: this one is passed to each tab button.
  const labelPadding = parseEdgeInsets(control.get("label_padding"), null) ?? themed.label_padding ?? null;
  const overlay = parseWidgetStateColor(control.get("overlay_color"), theme) ?? themed.overlay_color ?? null;
  // One state-dependent colour feeds two custom properties, resolved once as hovered and once as
  // pressed.
  for (const [state, name] of [["hovered", "--zarn-tab-hover"], ["pressed", "--zarn-tab-pressed"]] as const) {
    const c = overlay?.resolve([state]) ?? null;
    if (c !== null) style[name] = toCssColor(c);
  }
  const splashRadius = parseBorderRadius(control.get("splash_border_radius"), null) ?? themed.splash_border_radius ?? null;
  if (splashRadius !== null) style["--zarn-tab-splash-radius"] = toCssBorderRadius(splashRadius);

  // Shared by pointer presses and keys. "click" is sent even for the tab already selected, while
  // tabs.select ignores an unchanged index, so pressing the current tab gives a click but no
  // change.
  const tap = (i: number, tab: Control) => {
    if (disabled || tab.disabled) return;
    control.triggerEvent("click", i);
    tabs.select(i);
  };
  const onKey = (e: KeyboardEvent, i: number) => {
    const n = items.length;
    // Arrows wrap around. With three tabs, ArrowRight on the last gives (2 + 1) % 3 = 0, and
    // ArrowLeft on the first gives (0 - 1 + 3) % 3 = 2; without the added n the remainder would be
    // -1, which means "not our key".
    const next = e.key === "ArrowRight" ? (i + 1) % n : e.key === "ArrowLeft" ? (i - 1 + n) % n : e.key === "Home" ? 0 : e.key === "End" ? n - 1 : -1;
    if (next < 0) return;
    // Reached only for the four keys handled here; it stops the browser from scrolling on them,
    // while other keys keep their normal effect.
    e.preventDefault();
    // Focus moves even onto a disabled tab, where tap then does nothing. As each button passes its
    // own position, the next arrow carries on from there, so a disabled tab does not block the
    // way.
    refs.current[next]?.focus();
    tap(next, items[next]);
  };
  return (
    <BaseControl control={control}>
      <div
        ref={barRef}
        className="zarn-tab-bar"
        role="tablist"
        aria-disabled={disabled || undefined}
        data-scrollable={scrollable || undefined}
        data-secondary={secondary || undefined}
        data-alignment={alignment}
        data-indicator-size={control.getString("indicator_size") ?? themed.indicator_size ?? (secondary ? "tab" : "label")}
        style={style}
      >
        {items.map((tab, i) => (
          <TabButton
            key={tab.id}
            tab={tab}
            selected={i === tabs.index && i < tabs.length}
            focusable={i === Math.min(tabs.index, items.length - 1)}
            disabled={disabled || tab.disabled}
            ref={(el) => {
              // React calls this with null on unmount, so slots of removed tabs empty themselves;
              // the array does not shrink, which is why onKey counts items instead.
              refs.current[i] = el;
            }}
            textStyle={i === tabs.index ? labelStyle : (unselectedStyle ?? labelStyle)}
            padding={labelPadding !== null ? toCssInsets(labelPadding) : undefined}
            onPress={() => tap(i, tab)}
            onKey={(e) => onKey(e, i)}
            onHover={(hovering) => {
              // Sent on entering and on leaving, told apart by "hovering"; a disabled bar or tab
              // sends neither.
              if (!disabled && !tab.disabled) control.triggerEvent("hover", new Map<string, unknown>([["hovering", hovering], ["index", i]]));
            }}
          />
        ))}
      </div>
    </BaseControl>
  );
}

interface TabButtonProps {
  tab: Control;
  selected: boolean;
  /**
   * True for one tab, which makes the bar a single Tab stop. The index is clamped to the last tab:
   * index 4 with three tabs leaves the third reachable although none is marked selected.
   */
  focusable: boolean;
  /**
   * Already combines the bar's disabled state with the tab's own.
   */
  disabled: boolean;
  ref: (el: HTMLButtonElement | null) => void;
  textStyle: TextStyle | null;
  padding: string | undefined;
  onPress: () => void;
  onKey: (e: KeyboardEvent) => void;
  onHover: (hovering: boolean) => void;
}

function TabButton({ tab, selected, focusable, disabled, ref, textStyle, padding, onPress, onKey, onHover }: TabButtonProps) {
  useControlVersion(tab);
  let face: ReactNode;
  // A "Tab" is assembled from its optional icon and label; a child of another type is drawn whole
  // as the button's face, without the label text style.
  if (tab.type === "Tab") {
    const icon = buildIconOrWidget(tab, "icon");
    const label = buildTextOrWidget(tab, "label");
    face = (
      <>
        {icon !== null && <span className="zarn-tab-icon">{icon}</span>}
        {label !== null && <span className="zarn-tab-text" style={textStyle !== null ? textStyleCss(textStyle) : undefined}>{label}</span>}
      </>
    );
  } else {
    face = <ControlWidget control={tab} />;
  }
  const height = tab.type === "Tab" ? LiteralParsers.getDouble(tab, "height", null) : null;
  // Only a plain string can serve as the accessible name. For a label that is a control this stays
  // undefined, and the name comes from the button's content.
  const labelText = tab.type === "Tab" && typeof tab.get("label") === "string" ? tab.getString("label") : undefined;
  return (
    <button
      type="button"
      role="tab"
      ref={ref}
      className="zarn-tab"
      aria-selected={selected}
      aria-label={labelText}
      aria-disabled={disabled || undefined}
      tabIndex={focusable ? 0 : -1}
      data-selected={selected || undefined}
      style={{ height: height ?? undefined, padding }}
      onClick={onPress}
      onKeyDown={onKey}
      onPointerEnter={() => onHover(true)}
      onPointerLeave={() => onHover(false)}
    >
      <span className="zarn-tab-face">{face}</span>
    </button>
  );
}

export const tabBarDescriptor = defineControl(["TabBar"], TabBarControl);
