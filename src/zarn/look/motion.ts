// The user's reduced-motion preference: animations then take no time (their end events
// still come).

export function prefersReducedMotion(): boolean {
  // Asked each time: the preference may change while the page runs.
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** `ms`, or 0 when the user asks for reduced motion. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
