// Hardware key events as the page reports them: a key's label and the held modifiers.

/** The keys that alone produce no "keyboard_event" (either side of each). */
const MODIFIER_KEYS = new Set(["Control", "Alt", "Meta", "Shift"]);

export interface KeyboardEventData {
  readonly key: string;
  readonly shift: boolean;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
}

export function keyboardEventMap(e: KeyboardEventData): Map<string, unknown> {
  return new Map<string, unknown>([
    ["key", e.key],
    ["shift", e.shift],
    ["ctrl", e.ctrl],
    ["alt", e.alt],
    ["meta", e.meta],
  ]);
}

/**
 * The label of a key: a letter in upper case, any other printed character as it is, and a
 * named key in words ("ArrowLeft" → "Arrow Left", "Enter").
 */
export function keyLabel(key: string): string {
  if ([...key].length === 1) return key.length === 1 && /[a-z]/.test(key) ? key.toUpperCase() : key;
  return key.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
}

/** What a key-down reports, or null for a modifier alone or a repeat. */
export function keyboardEventOf(e: Pick<KeyboardEvent, "key" | "repeat" | "shiftKey" | "ctrlKey" | "altKey" | "metaKey">): KeyboardEventData | null {
  if (e.repeat || MODIFIER_KEYS.has(e.key) || e.key === "" || e.key === "Unidentified") return null;
  return { key: keyLabel(e.key), shift: e.shiftKey, ctrl: e.ctrlKey, alt: e.altKey, meta: e.metaKey };
}
