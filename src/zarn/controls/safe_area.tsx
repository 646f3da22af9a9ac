// "SafeArea": keeps its child clear of the system's intrusions (status bar, notches,
// navigation bar) by the page media's paddings, with a least padding on each side.

import { useSyncExternalStore } from "react";
import type { Control } from "../models/control.ts";
import type { PageMediaData } from "../protocol/page_media_data.ts";
import { debugLog } from "../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets, ZERO_INSETS, type EdgeInsets } from "../utils/edge_insets.ts";
import { parseBool } from "../utils/literals.ts";
import { buildWidget } from "../extensions/control.tsx";
import { useZarnBackend } from "../widgets/backend_context.tsx";
import { ErrorControl } from "../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../widgets/layout_context.tsx";
import type { ControlViewProps } from "../zarn_core_extension.tsx";
import { LayoutControl, ownConstraints } from "./base_controls.tsx";
import { passThroughStyle } from "./pass_through.ts";

/**
 * Pads one child by the page media's insets, with a floor on each side. SafeAreaControl reads the
 * media from the backend as an external store, so a media change renders it again. It turns the
 * control's properties into a SafeAreaSides and hands both to safeAreaPadding, which does the
 * arithmetic without touching React. The result becomes CSS padding on a div inside LayoutControl,
 * and the child goes through provideLayout.
 */
export const SAFE_AREA_CONTENT_ERROR = "SafeArea.content must be provided and visible";

const buildLog = (control: Control) => "SafeArea build: " + control.id;

export interface SafeAreaSides {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
  /**
   * Chooses the source of the bottom inset, viewPadding when true and padding when false; it has
   * no effect while `bottom` is false.
   */
  maintainBottomViewPadding: boolean;
  minimum: EdgeInsets;
}

/** The padding a safe area keeps: the media's padding on the sides it avoids, at least the minimum. */
export function safeAreaPadding(media: PageMediaData, sides: SafeAreaSides): EdgeInsets {
  const padding = media.padding;
  const bottom = sides.maintainBottomViewPadding ? media.viewPadding.bottom : padding.bottom;
  // The larger figure wins and the two are never added: a media top of 24 gives 24 with a minimum
  // of 10, and 30 with a minimum of 30. A side that is not avoided counts as 0, so it still keeps
  // its minimum.
  return {
    left: Math.max(sides.left ? padding.left : 0, sides.minimum.left),
    top: Math.max(sides.top ? padding.top : 0, sides.minimum.top),
    right: Math.max(sides.right ? padding.right : 0, sides.minimum.right),
    bottom: Math.max(sides.bottom ? bottom : 0, sides.minimum.bottom),
  };
}

function side(control: Control, name: string): boolean {
  // An unset property falls back to true, so a side is avoided unless it is turned off explicitly.
  return parseBool(control.get("avoid_intrusions_" + name), true) !== false;
}

export function SafeAreaControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const backend = useZarnBackend();
  // The snapshot must stay the same object until the media changes, since React compares snapshots
  // by identity to decide whether to render again.
  const media = useSyncExternalStore(backend.subscribe, () => backend.media);
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const content = buildWidget(control, "content");
  // Returns only after the hooks above have run, so their order stays the same when the content
  // appears or disappears.
  if (content === null) return <ErrorControl message={SAFE_AREA_CONTENT_ERROR} />;
  const padding = safeAreaPadding(media, {
    left: side(control, "left"),
    top: side(control, "top"),
    right: side(control, "right"),
    bottom: side(control, "bottom"),
    maintainBottomViewPadding: parseBool(control.get("maintain_bottom_view_padding"), false) === true,
    minimum: parseEdgeInsets(control.get("minimum_padding"), ZERO_INSETS),
  });
  return (
    <LayoutControl control={control}>
      <div style={{ ...passThroughStyle(own, outer), padding: toCssInsets(padding) }} data-zarn-safe-area="">
        {provideLayout(own, content, outer)}
      </div>
    </LayoutControl>
  );
}
