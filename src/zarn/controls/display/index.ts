// Display: cards, dividers, avatars, progress, placeholders and semantics, loaded on demand.

import { type ControlDescriptor, type ControlView, defineLazyControl } from "../control_view.ts";

/**
 * Builds the list of display controls, pairing type names with a function that picks the component
 * out of one shared views module. The type import is erased at build time, so it checks the picks
 * without loading the views.
 */
type Views = typeof import("./views.ts");
/**
 * The import sits inside the callback, so it starts only when that is called. Repeated imports
 * resolve to the same module instance.
 */
const view = (types: readonly string[], pick: (views: Views) => ControlView) =>
  defineLazyControl(types, () => import("./views.ts").then(pick));

export const DISPLAY_CONTROLS: readonly ControlDescriptor[] = [
  view(["Card"], (v) => v.CardControl),
  view(["Divider"], (v) => v.DividerControl),
  view(["VerticalDivider"], (v) => v.VerticalDividerControl),
  view(["CircleAvatar"], (v) => v.CircleAvatarControl),
  view(["ProgressBar"], (v) => v.ProgressBarControl),
  view(["ProgressRing"], (v) => v.ProgressRingControl),
  view(["CupertinoActivityIndicator"], (v) => v.CupertinoActivityIndicatorControl),
  view(["Placeholder"], (v) => v.PlaceholderControl),
  view(["Semantics"], (v) => v.SemanticsControl),
  view(["MergeSemantics"], (v) => v.MergeSemanticsControl),
  view(["AnimatedSwitcher"], (v) => v.AnimatedSwitcherControl),
  view(["Screenshot"], (v) => v.ScreenshotControl),
  view(["ShaderMask"], (v) => v.ShaderMaskControl),
  view(["Shimmer"], (v) => v.ShimmerControl),
  view(["Hero"], (v) => v.HeroControl),
];
