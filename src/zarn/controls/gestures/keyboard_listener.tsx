// "KeyboardListener": while it has focus, every key down, up and repeat goes to the program
// with the key's label.

import { type KeyboardEvent, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { UnknownMethods } from "../../models/method_table.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { keyLabel } from "../shell/page_keyboard.ts";
import "./gestures.css";

/**
 * Passes key events that reach the focusable wrapper to the program, including those that bubble
 * up from a focused child in the content. React's down and up handlers both go through send, which
 * drops keys without a usable name and turns the rest into a one-entry map. The program can also
 * pull focus here by calling the focus method, which works through the ref on the wrapper.
 */
export const KEYBOARD_LISTENER_CONTENT_TEXT = "KeyboardListener control has no content.";
const buildLog = (control: Control) => "KeyboardListener build: " + control.id;

export function KeyboardListenerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const ref = useRef<HTMLDivElement | null>(null);
  useControlMethods(control, {
    methods: {
      focus: () => {
        // While the error is shown instead of the wrapper the ref is null, so the call does
        // nothing and still answers null.
        ref.current?.focus();
        return null;
      },
    },
    unknown: UnknownMethods.fail("KeyboardListener"),
  });
  const content = buildWidget(control, "content");
  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (content === null) return <ErrorControl message={KEYBOARD_LISTENER_CONTENT_TEXT} />;
  const send = (name: string, e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "" || e.key === "Unidentified") return;
    control.triggerEvent(name, new Map([["key", keyLabel(e.key)]]));
  };
  return (
    <div
      ref={ref}
      className="zarn-keyboard-listener"
      tabIndex={0}
      autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
      role={LiteralParsers.getBool(control, "include_semantics", true) ? "group" : undefined}
      onKeyDown={(e) => send(e.repeat ? "key_repeat" : "key_down", e)}
      onKeyUp={(e) => send("key_up", e)}
    >
      {content}
    </div>
  );
}
