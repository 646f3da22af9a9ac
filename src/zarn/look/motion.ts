// The user's reduced-motion preference: animations then take no time (their end events
// still come).

const query = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;

export function prefersReducedMotion(): boolean {
  return query?.matches ?? false;
}

/** `ms`, or 0 when the user asks for reduced motion. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
