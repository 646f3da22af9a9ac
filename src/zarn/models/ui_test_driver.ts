// The UI test driver that a session may have attached: it finds rendered elements and acts
// on them with pointer and keyboard input, as a person would. The tester service drives it
// for the Python side; the page attaches one that works on its own rendering.

/** What a finder looks for. */
export type TestFinderQuery =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "textContaining"; readonly pattern: string }
  /** A control's key by its text form; `scroll` for a scroll key. */
  | { readonly kind: "key"; readonly key: string; readonly scroll: boolean }
  | { readonly kind: "tooltip"; readonly message: string }
  | { readonly kind: "icon"; readonly codePoint: number; readonly fontFamily: string };

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The pointer actions on one place. */
export type PointerAction = "tap" | "click" | "doubleClick" | "rightClick" | "longPress" | "hover";

/** Where an action happens: the first element a finder finds, or a point of the page. */
export type TestTarget = { readonly finder: TestFinderQuery } | { readonly at: Offset };

export interface UiTestDriver {
  /** How many elements the finder finds now. */
  count(finder: TestFinderQuery): Promise<number>;
  /** Acts on the target's centre; fails when a finder finds nothing. */
  pointer(action: PointerAction, target: TestTarget): Promise<void>;
  /** Focuses the text field the finder finds and replaces its text, as typing would. */
  enterText(finder: TestFinderQuery, text: string): Promise<void>;
  /** Presses at the target, moves by `offset` and lets go. */
  drag(target: TestTarget, offset: Offset): Promise<void>;
  /** Lets `durationMs` pass, then a frame be drawn. */
  pump(durationMs: number): Promise<void>;
  /** Pumps `stepMs` at a time until no animation runs (failing after a bounded wait). */
  pumpAndSettle(stepMs: number): Promise<void>;
  /** The page as PNG bytes. */
  screenshot(): Promise<Uint8Array>;
}
