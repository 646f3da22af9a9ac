// The badge layer's box: the view with a small dot or a label at a corner.

import type { CSSProperties, ReactElement, ReactNode, Ref } from "react";
import { Control } from "../models/control.ts";
import { parseAlignment, type Alignment } from "../utils/alignment.ts";
import { toCssColor } from "../utils/color_value.ts";
import { parseColor } from "../utils/colors.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../utils/edge_insets.ts";
import { parseOffset, type Offset } from "../utils/geometry.ts";
import { parseBool, parseDouble } from "../utils/literals.ts";
import { mergeTextStyles, parseTextStyle, textStyleCss, type TextStyle } from "../utils/text_styles.ts";
import { componentTheme } from "../utils/theme.ts";
import { type LookTheme, useLookTheme } from "../look/look_theme.tsx";
import { ControlWidget, useControlVersion } from "./control_widget.tsx";
import { mergeProps, type RootProps } from "./wrapper_frame.tsx";

/**
 * The relative position makes this box the reference for the absolutely placed badge.
 */
const BADGE_BOX: CSSProperties = { position: "relative", display: "inline-flex", verticalAlign: "top", maxWidth: "100%" };
/**
 * The zero minimums let the view shrink below its content size inside the flex box.
 */
const BADGE_CHILD: CSSProperties = { flex: "1 1 auto", minWidth: 0, minHeight: 0 };
/**
 * Used only when neither the badge theme nor the colour scheme's error colour is set.
 */
const DEFAULT_BADGE_COLOR = 0xffb3261e;
const DEFAULT_BADGE_TEXT_COLOR = 0xffffffff;
const SMALL_SIZE = 6;
const LARGE_SIZE = 16;
/**
 * Counted from the alignment point to the badge's top left corner: at the top end, a label starts
 * 12 px in from the right edge and 4 px above the top.
 */
const LARGE_OFFSET: Offset = { x: -12, y: -4 };
/**
 * With the default 6 px dot, -6 places its right edge exactly on the view's right edge.
 */
const SMALL_OFFSET: Offset = { x: -6, y: 0 };
const TOP_END: Alignment = { x: 1, y: -1 };
const LABEL_PADDING: EdgeInsets = { left: 4, top: 0, right: 4, bottom: 0 };

/**
 * A null label means the small dot, and a null offset means that Badge picks the default for the
 * size in use.
 */
interface BadgeLook {
  label: ReactNode;
  visible: boolean;
  offset: Offset | null;
  alignment: Alignment;
  background: number;
  textColor: number;
  smallSize: number;
  largeSize: number;
  padding: EdgeInsets;
  textStyle: TextStyle | null;
}

/** The badge's defaults: the theme's badge theme, else the error colours and M3 sizes. */
function badgeLook(badge: unknown, theme: LookTheme): BadgeLook {
  const themed = componentTheme(theme, "badge_theme");
  const of = <K extends keyof typeof themed>(key: K, fallback: NonNullable<(typeof themed)[K]>) => themed[key] ?? fallback;
  const look: BadgeLook = {
    label: null,
    visible: true,
    offset: null,
    alignment: of("alignment", TOP_END),
    background: of("bgcolor", theme.colorScheme.error ?? DEFAULT_BADGE_COLOR),
    textColor: of("text_color", theme.colorScheme.onError ?? DEFAULT_BADGE_TEXT_COLOR),
    smallSize: of("small_size", SMALL_SIZE),
    largeSize: of("large_size", LARGE_SIZE),
    padding: of("padding", LABEL_PADDING),
    textStyle: themed.text_style ?? null,
  };
  // A plain value is just the label; everything else stays at the theme's defaults.
  if (!(badge instanceof Control)) {
    look.label = textOfBadge(badge);
    return look;
  }
  const label = badge.get("label");
  // A hidden label control counts as no label, so the badge shrinks to the dot. label_visible set
  // to false is different: it removes the badge altogether.
  if (label instanceof Control) look.label = label.visible ? <BadgeLabelControl control={label} /> : null;
  else if (label !== undefined && label !== null) look.label = textOfBadge(label);
  look.visible = parseBool(badge.get("label_visible"), true) !== false;
  look.offset = parseOffset(badge.get("offset"), null);
  // From here on the look built above serves as the fallback, so a property the badge leaves out
  // keeps the theme's value.
  look.alignment = parseAlignment(badge.get("alignment"), look.alignment);
  look.background = parseColor(badge.get("bgcolor"), theme, look.background);
  look.textColor = parseColor(badge.get("text_color"), theme, look.textColor);
  look.smallSize = parseDouble(badge.get("small_size"), look.smallSize);
  look.largeSize = parseDouble(badge.get("large_size"), look.largeSize);
  look.padding = parseEdgeInsets(badge.get("padding"), look.padding);
  // Unlike the other properties, the text style is combined with the theme's, so a badge can
  // change one part of it.
  look.textStyle = mergeTextStyles(look.textStyle, parseTextStyle(badge.get("text_style"), theme, null));
  return look;
}

function textOfBadge(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

function BadgeLabelControl({ control }: { control: Control }) {
  return <ControlWidget control={control} />;
}

/** The badge around the view (the layers after it go on its box); a badge control's changes re-render it (as its parent). */
export function Badge({ badge, children, style: boxStyle, ref, ...root }: { badge: unknown; children: ReactElement<RootProps> } & RootProps) {
  // Hooks must run on every render, so a plain value passes null instead of skipping the call.
  useControlVersion(badge instanceof Control ? badge : null);
  const look = badgeLook(badge, useLookTheme());
  // Having a label, not its length, selects the large form; an empty string still counts as one.
  const large = look.label !== null;
  const offset = look.offset ?? (large ? LARGE_OFFSET : SMALL_OFFSET);
  // Alignment runs from -1 to 1 and maps to 0% to 100%: x = 1 with the large offset gives
  // "calc(100% + -12px)", and x = 0 gives 50%. Without pointer events, clicks on the badge reach
  // the view beneath.
  const style: CSSProperties = {
    position: "absolute",
    left: "calc(" + (look.alignment.x + 1) * 50 + "% + " + offset.x + "px)",
    top: "calc(" + (look.alignment.y + 1) * 50 + "% + " + offset.y + "px)",
    backgroundColor: toCssColor(look.background),
    color: toCssColor(look.textColor),
    pointerEvents: "none",
    boxSizing: "border-box",
  };
  // Only the width is a minimum, so a longer label widens the badge at a fixed height; half that
  // height as radius keeps the ends round.
  if (large) {
    Object.assign(style, {
      minWidth: look.largeSize,
      height: look.largeSize,
      borderRadius: look.largeSize / 2,
      padding: toCssInsets(look.padding),
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 11,
      fontWeight: 500,
      lineHeight: "16px",
      whiteSpace: "nowrap",
    } satisfies CSSProperties);
    // Applied after the defaults, so the style's own font size, weight or colour replaces them.
    if (look.textStyle !== null) Object.assign(style, textStyleCss(look.textStyle));
  } else {
    Object.assign(style, { width: look.smallSize, height: look.smallSize, borderRadius: look.smallSize / 2 });
  }
  // The later layers' style is spread over the box's own and wins, while the view's root element
  // receives the flex styles through mergeProps.
  return (
    <div {...root} ref={ref as Ref<HTMLDivElement> | undefined} style={boxStyle !== undefined ? { ...BADGE_BOX, ...boxStyle } : BADGE_BOX}>
      {mergeProps(children, { style: BADGE_CHILD })}
      {look.visible ? (
        <span style={style} data-zarn-badge="">
          {look.label}
        </span>
      ) : null}
    </div>
  );
}

