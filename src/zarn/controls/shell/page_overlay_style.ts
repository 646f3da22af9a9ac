// The system bars' style of the page's theme. On a desktop the status bar is the window's
// title bar: the engine colours it from the document's "theme-color" meta element, which
// follows the style's status bar colour (and goes when the theme sets none).

import { useEffect } from "react";
import { toCssColor } from "../../utils/color_value.ts";
import type { Theme } from "../../utils/theme.ts";

const META_NAME = "theme-color";

export function useSystemOverlayStyle(theme: Theme, ownsDocument: boolean): void {
  const color = theme.systemOverlayStyle?.statusBarColor ?? null;
  const content = color === null ? null : toCssColor(color);
  useEffect(() => {
    if (!ownsDocument || content === null) return;
    const meta = document.createElement("meta");
    meta.name = META_NAME;
    meta.content = content;
    document.head.append(meta);
    return () => meta.remove();
  }, [ownsDocument, content]);
}
