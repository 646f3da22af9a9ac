// The application lifecycle in a web engine: focus, visibility and page hiding move the
// state along resumed, inactive, hidden, paused, detached; every step on the way is one
// notification ("inactive", "hide", "pause", "detach" going down; "restart", "show",
// "resume" going up).

export const LIFECYCLE_STATES = ["detached", "resumed", "inactive", "hidden", "paused"] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

// The order along which transitions walk, from fully running to gone.
const ORDER: readonly LifecycleState[] = ["resumed", "inactive", "hidden", "paused", "detached"];
const DOWN: Record<string, string> = { inactive: "inactive", hidden: "hide", paused: "pause", detached: "detach" };
const UP: Record<string, string> = { hidden: "restart", inactive: "show", resumed: "resume" };

/** The notifications passing from one state to another, in order. */
export function lifecycleTransitions(from: LifecycleState, to: LifecycleState): string[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  const out: string[] = [];
  if (b > a) for (let i = a + 1; i <= b; i++) out.push(DOWN[ORDER[i]]);
  else if (from === "detached") out.push(...lifecycleTransitions("paused", to));
  else for (let i = a - 1; i >= b; i--) out.push(UP[ORDER[i]]);
  return out;
}

function currentState(doc: Document): LifecycleState {
  if (doc.visibilityState === "hidden") return "hidden";
  return doc.hasFocus() ? "resumed" : "inactive";
}

/** Follows the engine's signals; returns the stop function. */
export function watchLifecycle(win: Window, onNotification: (name: string) => void): () => void {
  const doc = win.document;
  let state = currentState(doc);
  const moveTo = (next: LifecycleState) => {
    if (next === state) return;
    const names = lifecycleTransitions(state, next);
    state = next;
    for (const name of names) onNotification(name);
  };
  const onFocus = () => moveTo("resumed");
  const onBlur = () => {
    if (state === "resumed") moveTo("inactive");
  };
  const onVisibility = () => moveTo(currentState(doc));
  const onPageHide = (e: PageTransitionEvent) => moveTo(e.persisted ? "paused" : "detached");
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) moveTo(currentState(doc));
  };
  win.addEventListener("focus", onFocus);
  win.addEventListener("blur", onBlur);
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", onPageHide);
  win.addEventListener("pageshow", onPageShow);
  return () => {
    win.removeEventListener("focus", onFocus);
    win.removeEventListener("blur", onBlur);
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", onPageHide);
    win.removeEventListener("pageshow", onPageShow);
  };
}
