// "SafeArea": keeps its child clear of the system's intrusions (status bar, notches,
// navigation bar) by the page media's paddings, with a least padding on each side.

import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import type { PageMediaData } from "../../protocol/page_media_data.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets, ZERO_INSETS, type EdgeInsets } from "../../utils/edge_insets.ts";
import { parseBool } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl, ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "./pass_through.ts";

/**
 * Pads the content by the system insets that the page media reports, without taking the same inset
 * twice when safe areas are nested. The component reads the media from the backend and the sides
 * already taken from context. nestedSides splits these into the sides to pad here and the sides
 * that descendants will find taken, and safeAreaPadding turns the former into insets. Missing
 * content shows an error instead.
 */
export const SAFE_AREA_CONTENT_ERROR = "SafeArea.content must be provided and visible";

const buildLog = (control: Control) => "SafeArea build: " + control.id;

/**
 * The four flags are the sides left to pad after nesting is resolved: the component passes the
 * pads from nestedSides, not the control's raw settings.
 */
export interface SafeAreaSides {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
  maintainBottomViewPadding: boolean;
  minimum: EdgeInsets;
}

/** The padding a safe area keeps: the media's padding on the sides it avoids, at least the minimum. */
export function safeAreaPadding(media: PageMediaData, sides: SafeAreaSides): EdgeInsets {
  const padding = media.padding;
  // Only the bottom can switch to viewPadding; the other sides use the media's padding.
  const bottom = sides.maintainBottomViewPadding ? media.viewPadding.bottom : padding.bottom;
  // The larger value wins and the two are not added: a top inset of 24 with a minimum of 16 gives
  // 24, with a minimum of 30 gives 30. A side that is switched off or already taken still keeps
  // its minimum.
  return {
    left: Math.max(sides.left ? padding.left : 0, sides.minimum.left),
    top: Math.max(sides.top ? padding.top : 0, sides.minimum.top),
    right: Math.max(sides.right ? padding.right : 0, sides.minimum.right),
    bottom: Math.max(sides.bottom ? bottom : 0, sides.minimum.bottom),
  };
}

/** The sides whose system padding a safe area above has already taken: inside, it counts as 0. */
export interface TakenSides {
  readonly left: boolean;
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
}

export const NONE_TAKEN: TakenSides = { left: false, top: false, right: false, bottom: false };

/** The sides a safe area pads (those it avoids that no safe area above took) and those taken inside it. */
export function nestedSides(taken: TakenSides, avoided: TakenSides): { pads: TakenSides; inside: TakenSides } {
  // If an outer area avoids only the top and an inner one avoids all four sides, the inner one
  // pads left, right and bottom, and passes all four on as taken. A side once taken stays taken
  // further down.
  return {
    pads: {
      left: avoided.left && !taken.left,
      top: avoided.top && !taken.top,
      right: avoided.right && !taken.right,
      bottom: avoided.bottom && !taken.bottom,
    },
    inside: {
      left: taken.left || avoided.left,
      top: taken.top || avoided.top,
      right: taken.right || avoided.right,
      bottom: taken.bottom || avoided.bottom,
    },
  };
}
const TakenSidesContext = createContext<TakenSides>(NONE_TAKEN);

function side(control: Control, name: string): boolean {
  // The property counts as true unless it parses to false, so a control that sets none of them
  // avoids all sides.
  return parseBool(control.get("avoid_intrusions_" + name), true) !== false;
}

export function SafeAreaControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const backend = useZarnBackend();
  // Snapshots are compared by identity, so backend.media has to stay the same object until the
  // media changes.
  const media = useSyncExternalStore(backend.subscribe, () => backend.media);
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const taken = useContext(TakenSidesContext);
  const left = side(control, "left");
  const top = side(control, "top");
  const right = side(control, "right");
  const bottom = side(control, "bottom");
  // The inside object becomes the context value, and a new one would re-render the safe areas
  // below. The flags are listed one by one because an object literal would differ on each render.
  const { pads, inside } = useMemo(() => nestedSides(taken, { left, top, right, bottom }), [taken, left, top, right, bottom]);
  const content = buildWidget(control, "content");
  // This return comes after the hooks, so their order holds when the content appears or
  // disappears.
  if (content === null) return <ErrorControl message={SAFE_AREA_CONTENT_ERROR} />;
  const padding = safeAreaPadding(media, {
    ...pads,
    maintainBottomViewPadding: parseBool(control.get("maintain_bottom_view_padding"), false) === true,
    minimum: parseEdgeInsets(control.get("minimum_padding"), ZERO_INSETS),
  });
  return (
    <LayoutControl control={control}>
      <div style={{ ...passThroughStyle(own, outer), padding: toCssInsets(padding) }} data-zarn-safe-area="">
        <TakenSidesContext value={inside}>{provideLayout(own, content, outer)}</TakenSidesContext>
      </div>
    </LayoutControl>
  );
}

export const safeAreaDescriptor = defineControl(["SafeArea"], SafeAreaControl);
