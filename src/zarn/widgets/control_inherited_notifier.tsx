// The rebuild scope of a control's view and the lookup of the nearest control above a view.
//
// A view rebuilds on every notify of its control because `ControlWidget` subscribes to it;
// the scope here only tells dependants which control they are inside, and they rebuild when
// it is bound to a different control object.

import { createContext, type ReactNode, useContext } from "react";
import type { Control } from "../models/control.ts";
import { withControlTheme } from "./control_theme.tsx";

export { withControlTheme };

const ParentControlContext = createContext<Control | null>(null);

export function withControlInheritedNotifier(control: Control, builder: () => ReactNode): ReactNode {
  return <ParentControlContext value={control}>{builder()}</ParentControlContext>;
}

/** The control of the nearest scope above, or null. */
export function useParentControl(): Control | null {
  return useContext(ParentControlContext);
}

export const ControlInheritedNotifier = {
  /** Hook form of the lookup; call it like any hook, from a view's render. */
  of: useParentControl,
};

function internalsFlag(control: Control, name: string): boolean {
  const internals = control.get("_internals");
  return internals instanceof Map && internals.get(name) === true;
}

/**
 * The view inside the rebuild scope and the control's theme, unless the control opts out.
 * `scoped` false leaves out the scope's lookup for a view known not to read it (the
 * subscription that rebuilds the view is the control widget's own either way).
 */
export function withControlContext(control: Control, builder: () => ReactNode, scoped = true): ReactNode {
  if (internalsFlag(control, "skip_inherited_notifier")) return builder();
  return withControlTheme(control, scoped ? withControlInheritedNotifier(control, builder) : builder());
}
