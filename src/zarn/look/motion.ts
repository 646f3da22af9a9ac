// The user's reduced-motion preference: animations then take no time (their end events
// still come).

let query: MediaQueryList | null = null;

export function prefersReducedMotion(): boolean {
  // One query list, made on first use: its `matches` follows the preference as it changes,
  // so views checking during render do not build a new one each time.
  if (query === null && typeof matchMedia === "function") query = matchMedia("(prefers-reduced-motion: reduce)");
  return query?.matches ?? false;
}

/** `ms`, or 0 when the user asks for reduced motion. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
