// The editing behaviour both text fields share, bound to one <input> or <textarea>: the value
// kept in step with the program, formatters, composition, the selection rule, focus tokens,
// the "focus" method and the key rules (submit, shift-enter, up/down).

import {
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Control } from "../../models/control.ts";
import { UnknownMethods } from "../../models/method_table.ts";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { applyFormatters, type EditingValue, type TextInputFormatter } from "../../utils/input_formatters.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { TextParsers, TextSelectionExtension, textSelection, type TextSelection } from "../../utils/text_styles.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { editorSetup, type EditorSetup } from "./editor_attributes.ts";
import { selectionAfterProgramValue, TextValueSync } from "./text_value_sync.ts";

export type EditorElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * useTextEditor copies these into a ref on each render, so a changed option takes effect at the
 * next event without recreating the sync object.
 */
export interface TextEditorOptions {
  /** The short name in the unknown-method error ("TextField", "CupertinoTextField"). */
  kind: string;
  formatters: readonly TextInputFormatter[];
  /** Enter sends "submit" with the text (a single-line field). */
  submitsOnEnter: boolean;
  /** Enter without Shift sends "submit" with no data and inserts nothing. */
  shiftEnter: boolean;
  /**
   * Whether the view shows the text itself (a counter, a list of matches) and so renders
   * again on every edit; otherwise only when the field becomes empty or stops being empty.
   */
  showsText?: boolean;
  /** False: the user cannot select text, only move the caret. */
  selectable?: boolean;
  /** False: nothing gives the field focus (a press, the method, a token). */
  focusable?: boolean;
}

export interface TextEditor {
  /**
   * The view must attach this to the element it renders; while it is null, edits, selection checks
   * and program values are skipped.
   */
  ref: RefObject<EditorElement | null>;
  focused: boolean;
  /** The text the field shows, for counters and overlays. */
  text: string;
  /** Props to spread on the editor element. */
  props: {
    onInput: () => void;
    onCompositionStart: (e: CompositionEvent) => void;
    onCompositionEnd: (e: CompositionEvent) => void;
    onKeyDown: (e: KeyboardEvent) => void;
    onFocus: (e: FocusEvent) => void;
    onBlur: (e: FocusEvent) => void;
    onClick: (e: MouseEvent) => void;
    onSelect: () => void;
    onKeyUp: () => void;
    onPointerUp: () => void;
    onMouseDown: (e: MouseEvent) => void;
  };
}

/**
 * Base is the end where the selection began and extent the end that moves: a backward selection
 * over 2 to 5 gives base 5, extent 2. A null start counts as 0.
 */
function selectionOf(el: EditorElement): TextSelection {
  const start = el.selectionStart ?? 0;
  const end = el.selectionEnd ?? start;
  const backward = el.selectionDirection === "backward";
  return textSelection(backward ? end : start, backward ? start : end, "downstream", el.selectionDirection !== "none" && start !== end);
}

/**
 * A null first argument never matches, so the first check after mounting can count as a change.
 * Direction matters too: 2 to 5 differs from 5 to 2.
 */
const sameSelection = (a: TextSelection | null, b: TextSelection) =>
  a !== null && a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;

function setSelection(el: EditorElement, s: TextSelection): void {
  el.setSelectionRange(s.start, s.end, s.baseOffset > s.extentOffset ? "backward" : "forward");
}

/**
 * The element is uncontrolled: its text lives in the DOM, not in React state. Program values enter
 * through the layout effect and putProgramText; user edits go from a snapshot taken before the
 * edit, through commit, to the control. The sync object stands between the two paths and holds the
 * last value.
 */
export function useTextEditor(control: Control, options: TextEditorOptions): TextEditor {
  const ref = useRef<EditorElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [, setRendered] = useState("");
  // Without showsText, non-empty text is stored as one fixed marker. Going from "a" to "ab" leaves
  // the state equal and React skips the render, while "a" to "" changes it.
  const setShown = (text: string) => setRendered(opts.current.showsText === true || text === "" ? text : "\u0000");
  const opts = useRef(options);
  opts.current = options;
  const lastSelection = useRef<TextSelection | null>(null);
  // Text and selection as they stood before the pending edit, for the formatters; commit consumes
  // it and sets it back to null.
  const beforeEdit = useRef<EditingValue | null>(null);
  const tokens = useRef<{ focus: string | null; blur: string | null }>({ focus: null, blur: null });

  const [sync] = useState(
    () =>
      new TextValueSync({
        // This closure comes from the first render and is kept. That works because putProgramText
        // touches only refs and state setters, which stay the same across renders.
        apply: (text) => putProgramText(text),
      }),
  );

  function putProgramText(text: string): void {
    const el = ref.current;
    if (el === null) return;
    if (el.value !== text) {
      // Computed before the assignment below, which replaces the old text and moves the caret.
      const next = selectionAfterProgramValue(el.value, text, el.selectionStart ?? 0, el.selectionEnd ?? 0);
      el.value = text;
      // Skipped only for a collapsed caret at the end of an unfocused field, where assigning the
      // value has already left it.
      if (next.start !== next.end || document.activeElement === el || next.start !== text.length) {
        el.setSelectionRange(next.start, next.end);
      }
    }
    // Recorded without reporting, so the selectionchange event that follows a program value finds
    // no difference and is not reported as the user's move.
    lastSelection.current = selectionOf(el);
    setShown(text);
  }

  /** The selection rule: written back and reported only under "on_selection_change". */
  function checkSelection(): void {
    const el = ref.current;
    if (el === null) return;
    if (opts.current.selectable === false && el.selectionStart !== el.selectionEnd) {
      // No selecting: the caret stays where the selection's moving end is.
      const at = el.selectionDirection === "backward" ? (el.selectionStart ?? 0) : (el.selectionEnd ?? 0);
      el.setSelectionRange(at, at);
    }
    const selection = selectionOf(el);
    // One move can arrive through selectionchange, select, key-up and pointer-up; the first call
    // records it and the others stop here.
    if (sameSelection(lastSelection.current, selection)) return;
    // Recorded even when reporting is off, so switching it on later does not report an old
    // selection.
    lastSelection.current = selection;
    if (control.get("on_selection_change") !== true) return;
    const map = TextSelectionExtension.toMap(selection);
    control.updateProperties(new Map([["selection", map]]), false, true);
    control.triggerEvent(
      "selection_change",
      new Map<string, unknown>([
        ["selected_text", el.value.slice(selection.start, selection.end)],
        ["selection", map],
      ]),
    );
  }

  /** One committed edit: formatters, write-back, then "change". */
  function commit(): void {
    const el = ref.current;
    if (el === null) return;
    // With no snapshot, the edit is taken to start from the last value with the caret at its end:
    // "abc" gives start 3 and end 3.
    const before = beforeEdit.current ?? { text: sync.lastValue, start: sync.lastValue.length, end: sync.lastValue.length };
    beforeEdit.current = null;
    const typed: EditingValue = { text: el.value, start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
    const formatted = applyFormatters(opts.current.formatters, before, typed);
    // Written back only when a formatter changed something, since assigning the value disturbs the
    // caret.
    if (formatted.text !== typed.text || formatted.start !== typed.start || formatted.end !== typed.end) {
      el.value = formatted.text;
      el.setSelectionRange(formatted.start, formatted.end);
    }
    // A fully rejected edit ends here: with last value "12", typing "a" gives "12a", a digits-only
    // formatter returns "12", and no "change" is sent. The caret may still have moved, so the
    // selection is checked.
    if (formatted.text === sync.lastValue) {
      checkSelection();
      return;
    }
    sync.userEdit(formatted.text);
    control.updateProperties(new Map([["value", formatted.text]]), false, true);
    control.triggerEvent("change", formatted.text);
    setShown(formatted.text);
    checkSelection();
  }

  // Every build: the program's value, its selection and the one-shot focus tokens.
  const value = control.getString("value", "");
  // No dependency list: this runs after every render, before paint. The text goes in first because
  // the selection is parsed against the element's new length.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const text = sync.programValue(value);
    if (text !== null) putProgramText(text);
    const selection = TextParsers.getTextSelection(control, el.value.length);
    if (selection !== null && !sameSelection(selectionOf(el), selection)) {
      setSelection(el, selection);
      // Recorded so that the program's own selection is not reported back to it.
      lastSelection.current = selection;
    }
    const focusToken = LiteralParsers.getString(control, "focus", null);
    // A token acts once: later renders with the same string do nothing, and focusing again needs a
    // different one. It is marked as used even when the field is not focusable, so it does not
    // fire later.
    if (focusToken !== null && focusToken !== tokens.current.focus) {
      tokens.current.focus = focusToken;
      if (opts.current.focusable !== false) el.focus();
    }
    const blurToken = LiteralParsers.getString(control, "blur", null);
    // Handled after focus, so when both tokens are new the field ends up blurred.
    if (blurToken !== null && blurToken !== tokens.current.blur) {
      tokens.current.blur = blurToken;
      el.blur();
    }
  });

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const remember = () => {
      // The first snapshot is kept until commit uses it, and none is taken during composition,
      // where the text already holds unfinished input.
      if (beforeEdit.current === null && !sync.isComposing) {
        beforeEdit.current = { text: el.value, start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
      }
    };
    const selected = () => checkSelection();
    el.addEventListener("beforeinput", remember);
    el.addEventListener("selectionchange", selected);
    return () => {
      el.removeEventListener("beforeinput", remember);
      el.removeEventListener("selectionchange", selected);
    };
  });

  useControlMethods(control, {
    methods: {
      // The caller gets null whether or not focus moved.
      focus: () => {
        if (opts.current.focusable !== false) ref.current?.focus();
        return null;
      },
    },
    unknown: UnknownMethods.fail(opts.current.kind),
  });

  useEffect(() => () => sync.dispose(), [sync]);

  const tapOutside = control.get("on_tap_outside") === true;
  useEffect(() => {
    if (!tapOutside || !focused) return;
    const el = ref.current;
    // A press on the surrounding field element counts as inside; without such an ancestor, only
    // the input itself does.
    const root = el?.closest("[data-zarn-field]") ?? el;
    const doc = el?.ownerDocument;
    if (root === null || root === undefined || doc === undefined) return;
    const down = (e: PointerEvent) => {
      if (e.target instanceof Node && !root.contains(e.target)) control.triggerEvent("tap_outside", null);
    };
    // The capture phase sees the press even if a handler further down stops its propagation.
    // Removal must pass the same flag.
    doc.addEventListener("pointerdown", down, true);
    return () => doc.removeEventListener("pointerdown", down, true);
  }, [tapOutside, focused, control]);

  // The text is read at render time, so without showsText it can lag behind the element.
  return {
    ref,
    focused,
    text: sync.lastValue,
    props: {
      onInput: () => {
        // Input events during composition are left to onCompositionEnd, which commits the whole
        // composition as one edit.
        if (!sync.isComposing) commit();
      },
      onCompositionStart: () => {
        const el = ref.current;
        if (el !== null && beforeEdit.current === null) {
          beforeEdit.current = { text: el.value, start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
        }
        sync.setComposing(true);
      },
      onCompositionEnd: () => {
        sync.setComposing(false);
        commit();
      },
      onKeyDown: (e) => {
        const key = e.key;
        if ((key === "ArrowUp" || key === "ArrowDown") && LiteralParsers.getBool(control, "ignore_up_down_keys", false)) {
          e.preventDefault();
          return;
        }
        // An Enter that confirms a composition candidate must not submit.
        if (key !== "Enter" || e.nativeEvent.isComposing || sync.isComposing) return;
        // Takes precedence over submitsOnEnter. Shift with Enter keeps the browser's default, a
        // line break in a textarea.
        if (opts.current.shiftEnter) {
          if (e.shiftKey) return;
          e.preventDefault();
          control.triggerEvent("submit", null);
        } else if (opts.current.submitsOnEnter) {
          e.preventDefault();
          control.triggerEvent("submit", ref.current?.value ?? sync.lastValue);
        }
      },
      onFocus: (e) => {
        // A press on the label still moves focus here: give it back.
        if (opts.current.focusable === false) {
          // The blur this causes returns early in onBlur, so neither "focus" nor "blur" reaches
          // the program.
          (e.target as HTMLElement).blur();
          return;
        }
        setFocused(true);
        control.triggerEvent("focus", null);
      },
      onBlur: () => {
        if (opts.current.focusable === false) return;
        setFocused(false);
        control.triggerEvent("blur", null);
      },
      onClick: (e) => {
        // The detail field is the browser's click count, so the second click of a double-click (2)
        // is dropped by default.
        if (e.detail > 1 && !LiteralParsers.getBool(control, "always_call_on_tap", false)) return;
        control.triggerEvent("click", null);
        checkSelection();
      },
      onSelect: checkSelection,
      onKeyUp: checkSelection,
      onPointerUp: checkSelection,
      onMouseDown: (e) => {
        // Cancelling the default of a mouse press keeps the browser from focusing the field.
        if (opts.current.focusable === false) e.preventDefault();
      },
    },
  };
}

export interface FieldEditor {
  setup: EditorSetup;
  editor: TextEditor;
  /** The field hides a password and may offer the reveal toggle. */
  password: boolean;
  canReveal: boolean;
  revealed: boolean;
  toggleRevealed(): void;
}

/** A text field's editor: its setup from the control, the password's reveal state and the editing behaviour. */
export function useFieldEditor(control: Control, kind: string, theme: LookTheme, showsText = false): FieldEditor {
  const [revealed, setRevealed] = useState(false);
  const password = LiteralParsers.getBool(control, "password", false) === true;
  // The text is obscured only while password is set and not revealed; toggling renders again and
  // rebuilds the setup with the new state.
  const setup = editorSetup(control, theme, password && !revealed, kind === "CupertinoTextField");
  const editor = useTextEditor(control, {
    kind,
    formatters: setup.formatters,
    submitsOnEnter: !setup.multiline,
    shiftEnter: setup.shiftEnter,
    showsText,
    selectable: setup.selectable,
    focusable: setup.focusable,
  });
  return {
    setup,
    editor,
    password,
    canReveal: password && LiteralParsers.getBool(control, "can_reveal_password", false) === true,
    revealed,
    // The updater form makes two toggles in one batch cancel out instead of both reading the same
    // old value.
    toggleRevealed: () => setRevealed((r) => !r),
  };
}
