// The locale a picker is shown in: its own "locale" when the application supports that
// language, else the page's (the picker dialogs and the inline iOS pickers alike).

import type { Control } from "../../models/control.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { localeTag, resolvePageLocale, systemLocales } from "../shell/page_locales.ts";
import { localeTagOf, pickerLocale } from "./picker_logic.ts";

/** The nearest page above the control. */
function pageOf(control: Control): Control | null {
  let c: Control | null = control.parent;
  while (c !== null && c.type !== "Page") c = c.parent;
  return c;
}

/** The picker's "locale" when the application supports it, else the page's. */
export function usePickerLocale(control: Control): string {
  const backend = useZarnBackend();
  const config = pageOf(control)?.get("locale_configuration");
  const system = systemLocales(backend.nativePort.device.locales());
  const page = localeTag(resolvePageLocale(config, system));
  const listed = config instanceof Map ? config.get("supported_locales") : null;
  const supported = Array.isArray(listed) ? listed.map(localeTagOf).filter((t): t is string => t !== null) : [];
  return pickerLocale(control.get("locale"), supported, page);
}
