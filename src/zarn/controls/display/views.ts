// The display family's views, one chunk loaded when the first of them is shown.

export { CupertinoActivityIndicatorControl } from "./activity_indicator.tsx";
export { CardControl } from "./card.tsx";
export { CircleAvatarControl } from "./circle_avatar.tsx";
export { DividerControl, VerticalDividerControl } from "./divider.tsx";
export { PlaceholderControl } from "./placeholder.tsx";
export { ProgressBarControl, ProgressRingControl } from "./progress.tsx";
export { MergeSemanticsControl, SemanticsControl } from "./semantics.tsx";
export { AnimatedSwitcherControl } from "./animated_switcher.tsx";
export { ScreenshotControl } from "./screenshot.tsx";
export { ShaderMaskControl } from "./shader_mask.tsx";
export { ShimmerControl } from "./shimmer.tsx";
export { HeroControl } from "./hero.tsx";
