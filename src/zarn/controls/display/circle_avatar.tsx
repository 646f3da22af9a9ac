// "CircleAvatar": a circle with a text, a child, or a picture of someone; a picture that
// does not load falls back to what is behind it and reports which one failed.

import { type CSSProperties, useEffect } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { colorToken } from "../../look/tokens.ts";
import { circularBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { type ImageOptions, ImageSource } from "../text/image.tsx";

/**
 * Layers a background picture, the content and a foreground picture in one grid area, in that
 * order, so a later layer covers an earlier one. The radius is settled first; the side of the
 * circle, the size and rounding of the pictures and the text size all follow from it. A picture
 * that fails to load gives way to a component that draws nothing and raises an event naming its
 * layer.
 */
const buildLog = (control: Control) => "CircleAvatar build: " + control.id;
const IMAGE_ERROR = "image_error";

const DEFAULT_RADIUS = 20;

/** The radius: "radius", else the toolkit's 20, kept within "min_radius".."max_radius". */
export function avatarRadius(radius: number | null, min: number | null, max: number | null): number {
  // Only null falls back to 20, so a radius of 0 is kept. The maximum is applied last and wins
  // over a larger minimum: an unset radius with a minimum of 30 and a maximum of 25 goes from 20
  // to 30 to 25.
  let r = radius ?? DEFAULT_RADIUS;
  if (min !== null) r = Math.max(r, min);
  if (max !== null) r = Math.min(r, max);
  return r;
}

/** Reports a failed picture once, then shows nothing in its place. */
function FailedImage({ control, which }: { control: Control; which: "foreground" | "background" }) {
  // The event is sent from an effect, not while rendering, so a parent that renders again does not
  // repeat it. It is sent again only after a new mount or a change of control or layer.
  useEffect(() => {
    control.triggerEvent(IMAGE_ERROR, which);
  }, [control, which]);
  return null;
}

export function CircleAvatarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const radius = avatarRadius(
    LiteralParsers.getDouble(control, "radius", null),
    LiteralParsers.getDouble(control, "min_radius", null),
    LiteralParsers.getDouble(control, "max_radius", null),
  );
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null);
  const fg = ColorParsers.getColor(control, "color", theme, null);
  const foreground = control.get("foreground_image_src");
  const background = control.get("background_image_src");

  const size = radius * 2;
  const image: ImageOptions = {
    width: size,
    height: size,
    fit: "cover",
    repeat: "noRepeat",
    color: null,
    colorBlendMode: null,
    gaplessPlayback: false,
    excludeFromSemantics: true,
    filterQuality: "low",
    borderRadius: circularBorderRadius(radius),
  };
  const layer: CSSProperties = { gridArea: "1 / 1", width: size, height: size };
  // A source that is null or undefined adds no layer at all, so it cannot raise the error event.
  const picture = (src: unknown, which: "foreground" | "background") =>
    src === null || src === undefined ? null : (
      <span style={layer} aria-hidden="true">
        <ImageSource src={src} options={image} errorContent={<FailedImage control={control} which={which} />} semanticsLabel={null} />
      </span>
    );

  // With a radius of 20 the circle is 40 wide and its text 16; with a radius of 10 the text would
  // be 8 and is raised to 10.
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    backgroundColor: bg !== null ? toCssColor(bg) : colorToken("primary-container"),
    color: fg !== null ? toCssColor(fg) : colorToken("on-primary-container"),
    // The toolkit's avatar text is a title-medium line, scaled with the circle.
    fontSize: Math.max(10, Math.round(radius * 0.8)),
  };
  return useLayoutControl(
    control,
    <div className="zarn-circle-avatar" style={style}>
      {picture(background, "background")}
      <span style={{ ...layer, display: "grid", placeItems: "center", overflow: "hidden", borderRadius: "50%" }}>
        {buildTextOrWidget(control, "content", null)}
      </span>
      {picture(foreground, "foreground")}
    </div>,
  );
}
