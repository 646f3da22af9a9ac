// The view's content: its visible "controls" in a column with the view's alignments,
// spacing and padding, filling the body; it scrolls with a "scroll" property.

import type { Control } from "../../models/control.ts";
import { CROSS_AXIS_ALIGNMENTS, MAIN_AXIS_ALIGNMENTS } from "../../utils/alignment.ts";
import { allInsets, parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseDouble, parseEnum } from "../../utils/literals.ts";
import { flexLineConstraints, layoutConstraints, provideLayout } from "../../widgets/layout_context.tsx";
import { parseScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { ScrollableControl } from "../../widgets/scrollable_control.tsx";
import { childWidgets } from "../../widgets/child_chunks.tsx";
import { crossAxisCss, mainAxisCss } from "../layout/flex_layout.ts";

/** The view's content is keyed by control id. */
const keyById = (c: Control) => String(c.id);

/**
 * Lays the view's child controls out in a vertical flex container, under the constraints of a
 * column whose width and height are both bounded, and wraps that container in a ScrollableControl
 * when the "scroll" property yields a configuration.
 */
export const DEFAULT_VIEW_SPACING = 10;
export const DEFAULT_VIEW_PADDING = 10;

export function ViewContent({ view }: { view: Control }) {
  const controls = view.children("controls");
  // With both defaults, three children 50 pixels high need 150 for themselves, 20 for the two gaps
  // and 20 for the padding, 190 in all.
  const spacing = parseDouble(view.get("spacing"), DEFAULT_VIEW_SPACING);
  const padding = parseEdgeInsets(view.get("padding"), allInsets(DEFAULT_VIEW_PADDING));
  // The content is a column, so "vertical_alignment" acts along the main axis and
  // "horizontal_alignment" across it. Both fall back to "start".
  const main = parseEnum(MAIN_AXIS_ALIGNMENTS, view.get("vertical_alignment"), "start");
  const cross = parseEnum(CROSS_AXIS_ALIGNMENTS, view.get("horizontal_alignment"), "start");
  const content = (
    <div
      className="zarn-view-content"
      style={{ padding: toCssInsets(padding), gap: spacing, justifyContent: mainAxisCss(main), alignItems: crossAxisCss(cross, "vertical") }}
    >
      {provideLayout(
        flexLineConstraints("vertical", layoutConstraints(true, true)),
        childWidgets(view, controls, keyById),
      )}
    </div>
  );
  const config = parseScrollbarConfiguration(view.get("scroll"));
  // A null configuration means the view does not scroll, and the container is returned without a
  // wrapper.
  if (config === null) return content;
  return <ScrollableControl control={view} axis="vertical" config={config} className="zarn-view-scroll" content={content} />;
}
