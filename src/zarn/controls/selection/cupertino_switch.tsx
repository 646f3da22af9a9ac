// The iOS-style switch: a green track when on, a white thumb that may carry an icon or an
// image; its change event carries no data.

import { type SyntheticEvent, useEffect, useState } from "react";
import { useSwitch } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, parseWidgetStateDouble } from "../../utils/literals.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { stateColor, thumbIconCode, useSwitchValue } from "./switch_parts.ts";
import { useTileToggle } from "./tile_toggle.ts";
import { useToggleInput } from "./toggle_input.ts";

/**
 * Draws a switch from the value of its control and raises an event when a thumb image fails. One
 * value per render feeds the hidden input, the widget states and the CSS variables, so behaviour
 * and look agree. The thumb image takes a slower path: its source is resolved asynchronously into
 * local state, and until the address arrives the thumb shows its icon, if it has one.
 */
const buildLog = (control: Control) => "CupertinoSwitch build: " + control.id;
const IMAGE_LOAD_FAILED = "Unable to load thumb image: ";
const NO_STATES: readonly WidgetState[] = [];

/** The address of a thumb image source (an asset or an address), resolved by the session. */
function useThumbImage(control: Control, name: string): string | null {
  const backend = useZarnBackend();
  const src = getText(control, name);
  const [url, setUrl] = useState<{ src: string; url: string } | null>(null);
  useEffect(() => {
    if (src === null) return;
    // The cleanup clears this flag when the source changes or the switch unmounts, so a late
    // answer neither stores an old address nor reports an error for it. Promise.resolve lets the
    // backend answer with a plain value or a promise.
    let live = true;
    void Promise.resolve(backend.getAssetSource(src)).then(
      (asset) => {
        if (live) setUrl({ src, url: asset.path });
      },
      (e: unknown) => {
        if (live) control.triggerEvent("image_error", String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [backend, control, src]);
  // The stored address counts only for the source it was resolved from. After a change from a.png
  // to b.png the state still holds the address of a.png, and this test hides it until b.png is
  // resolved. It also covers a source that was removed, since the effect then returns without
  // clearing the state.
  return url !== null && url.src === src ? url.url : null;
}

export function CupertinoSwitchControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const { value, toggle } = useSwitchValue(control, false);
  const input = useToggleInput(control, useSwitch, value, toggle);
  useTileToggle(control, toggle);
  const states: WidgetState[] = value ? ["selected"] : [];
  // Added after "selected", so a switch that is on and disabled resolves its outline and icon for
  // both states together.
  if (input.disabled) states.push("disabled");

  const style: CssWithVars = {};
  // The thumb colour is resolved once, for no state: only its default applies.
  const thumb = stateColor(control, "thumb_color", theme, NO_STATES);
  // When off, inactive_thumb_color comes first and the general thumb colour fills in for it; when
  // on, the inactive colour is not consulted.
  setColorVar(style, "--zarn-switch-thumb", value ? thumb : (ColorParsers.getColor(control, "inactive_thumb_color", theme, null) ?? thumb));
  setColorVar(style, "--zarn-switch-track", ColorParsers.getColor(control, value ? "active_track_color" : "inactive_track_color", theme, null));
  setColorVar(style, "--zarn-switch-outline", stateColor(control, "track_outline_color", theme, states));
  const outlineWidth = parseWidgetStateDouble(control.get("track_outline_width"))?.resolve(states) ?? null;
  // Testing against null keeps a width of 0, which is written as "0px"; without any width the
  // variable stays unset.
  if (outlineWidth !== null) style["--zarn-switch-outline-width"] = outlineWidth + "px";
  setColorVar(style, "--zarn-focus-color", ColorParsers.getColor(control, "focus_color", theme, null));
  // The on/off glyphs on the track (iOS's "On/Off Labels"): drawn when the program colours them.
  const onLabel = ColorParsers.getColor(control, "on_label_color", theme, null);
  const offLabel = ColorParsers.getColor(control, "off_label_color", theme, null);
  setColorVar(style, "--zarn-switch-on-label", onLabel);
  setColorVar(style, "--zarn-switch-off-label", offLabel);
  // One colour is enough to turn the glyphs on for both positions: with only on_label_color set,
  // the off glyph element is still drawn when the switch is off.
  const glyphs = onLabel !== null || offLabel !== null;

  // Toggling switches to the other property, so the new image is resolved at that point and the
  // icon can show in between.
  const image = useThumbImage(control, value ? "active_thumb_image_src" : "inactive_thumb_image_src");
  // Covers an address that was resolved but that the browser could not load; a failed resolution
  // raises the same event from the hook. The attribute gives the address as it was set, where the
  // src property would give the absolute form.
  const onImageError = (e: SyntheticEvent<HTMLImageElement>) =>
    control.triggerEvent("image_error", IMAGE_LOAD_FAILED + (e.currentTarget.getAttribute("src") ?? ""));
  const icon = thumbIconCode(control, states);
  return useLayoutControl(
    control,
    <SelectionRow
      control={control}
      className="zarn-cupertino-switch zarn-ios"
      label={useLabelOf(control, null, true)}
      position={labelPositionOf(control)}
      disabled={input.disabled}
      inputProps={input.inputProps}
      inputRef={input.inputRef}
      gap={8}
      style={style}
    >
      <span className="zarn-cupertino-switch-track" data-value={String(value)} data-focus-visible={input.focusVisible ? "" : undefined}>
        {glyphs ? <span className={value ? "zarn-cupertino-switch-on-label" : "zarn-cupertino-switch-off-label"} aria-hidden="true" /> : null}
        <span className="zarn-cupertino-switch-thumb">
          {image !== null ? <img src={image} alt="" onError={onImageError} /> : icon !== null ? <IconGlyph code={icon} size={16} /> : null}
        </span>
      </span>
    </SelectionRow>,
  );
}
