// "ShaderMask": a gradient laid over its content by a blend mode (a fade, gradient text).

import { useId } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { parseBorderRadius, toCssBorderRadius } from "../../utils/borders.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseGradient } from "../../utils/gradients.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { gradientCss } from "../layout/container_style.ts";
import { backgroundPicture, ShaderFilter } from "./shader_filter.tsx";

const buildLog = (control: Control) => "ShaderMask build: " + control.id;
export const SHADER_REQUIRED = "ShaderMask.shader must be provided";

export function ShaderMaskControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // React's generated ids can hold characters such as colons, which would break the unquoted
  // `url(#...)` reference, so only letters, digits, underscore and hyphen are kept. The filter
  // element and the CSS that applies it must share this exact string.
  const id = "zarn-shader-" + useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const gradient = parseGradient(control.get("shader"), theme, null);
  const content = buildWidget(control, "content");
  // A shader that yields no gradient replaces the whole control with the error, content included.
  if (gradient === null) return <ErrorControl message={SHADER_REQUIRED} />;
  // A value that is not a string becomes "modulate", and ShaderFilter uses the same step for names
  // it doesn't know, so a bad blend mode still multiplies.
  const blend = typeof control.get("blend_mode") === "string" ? (control.get("blend_mode") as string) : "modulate";
  // Clipping depends on this result: with null, both the radius and `overflow` stay unset and the
  // content may paint outside the box.
  const radius = parseBorderRadius(control.get("border_radius"), null);
  return useLayoutControl(
    control,
    <div className="zarn-shader-mask" style={{ display: "grid", borderRadius: radius !== null ? toCssBorderRadius(radius) : undefined, overflow: radius !== null ? "hidden" : undefined }}>
      <ShaderFilter id={id} picture={backgroundPicture(gradientCss(gradient))} blendMode={blend} />
      <div style={{ filter: "url(#" + id + ")", display: "grid" }}>{content}</div>
    </div>,
  );
}
