// What an extension of the host offers. The session only stores the list; the views and
// the service registry ask the extensions, in order, for what they know. No React at run
// time here (types only), so the pure session keeps working in Node.

import type { ReactNode } from "react";
import type { ControlView } from "./controls/control_view.ts";
import type { Control } from "./models/control.ts";
import type { ControlKey } from "./models/control_key.ts";
import type { ZarnService } from "./services/zarn_service.ts";
import type { ZarnBackend } from "./zarn_backend.ts";

/** A resolved icon glyph. */
export interface IconData {
  readonly codePoint: number;
  /** "MaterialIcons" for the Material set, "CupertinoIcons" for the iOS-style set. */
  readonly fontFamily: string;
  /** Mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
}

export interface ZarnExtension {
  /** Called once by the entry point before the first session starts. */
  ensureInitialized?(): void | Promise<void>;
  /** The view for the control, or null when the extension does not know its type. */
  createWidget?(key: ControlKey | null, control: Control): ReactNode | null;
  /**
   * False when no view it creates looks up the control it belongs to
   * (`ControlInheritedNotifier.of`): its controls then go without that scope (one component
   * less per control). Assumed true.
   */
  readonly viewsReadControlScope?: boolean;
  /** The view component of a type, for a view that renders its control with another type's view. */
  viewFor?(type: string): ControlView | null;
  /** The service for a non-visual control, or null when the extension does not know its type. */
  createService?(control: Control, backend: ZarnBackend): ZarnService | null;
  /** The icon for an icon code, or null. */
  createIconData?(code: number): IconData | null;
}


/** The first view any extension gives, in list order, with the extension; undefined when none knows the type. */
export function resolveWidget(
  extensions: readonly ZarnExtension[],
  key: ControlKey | null,
  control: Control,
): { view: ReactNode; extension: ZarnExtension } | undefined {
  for (const extension of extensions) {
    const view = extension.createWidget?.(key, control);
    if (view !== null && view !== undefined) return { view, extension };
  }
  return undefined;
}

/** The view component of a type from the first extension that has one, or null. */
export function resolveView(extensions: readonly ZarnExtension[], type: string): ControlView | null {
  for (const extension of extensions) {
    const view = extension.viewFor?.(type);
    if (view !== null && view !== undefined) return view;
  }
  return null;
}

/** The first icon any extension gives, in list order, or null. */
export function resolveIconData(extensions: readonly ZarnExtension[], code: number): IconData | null {
  for (const extension of extensions) {
    const icon = extension.createIconData?.(code);
    if (icon !== null && icon !== undefined) return icon;
  }
  return null;
}
