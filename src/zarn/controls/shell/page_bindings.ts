// What the page keeps in step with its properties: the services of its "_services" and
// "window" children (made at start, brought in step after every build, disposed with the
// page), and the user fonts of its "fonts" map.

import { useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { PageServices } from "../../services/page_services.ts";
import { UserFontParsers } from "../../utils/user_fonts.ts";
import { userFonts } from "../../widgets/user_font_loader.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";

export function usePageServices(page: Control, backend: ZarnBackend): void {
  const services = useRef<PageServices | null>(null);
  useEffect(() => {
    const created = new PageServices(backend, page);
    services.current = created;
    loadUserFonts(page, backend);
    return () => {
      services.current = null;
      created.dispose();
    };
  }, [backend, page]);
  // Every later build.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    services.current?.sync();
    loadUserFonts(page, backend);
  });
}

/** Loads the families of the page's "fonts" map (user fonts); each family and location once. */
function loadUserFonts(page: Control, backend: ZarnBackend): void {
  const fonts = UserFontParsers.getFonts(page);
  if (fonts.size === 0) return;
  const registry = userFonts(backend.nativePort);
  void registry.loadFonts(fonts, (location) => backend.getAssetSource(location));
}
