// The session the app shell provides to every view below it.

import { createContext, use, useContext } from "react";
import type { UrlOpener } from "../utils/launch_url.ts";
import type { ZarnBackend } from "../zarn_backend.ts";

export const BackendContext = createContext<ZarnBackend | null>(null);

const NO_BACKEND = "No Zarn session above this view.";

/** The session of the app shell above; fails outside one. */
export function useZarnBackend(): ZarnBackend {
  const backend = useContext(BackendContext);
  if (backend === null) throw new Error(NO_BACKEND);
  return backend;
}

const openers = new WeakMap<ZarnBackend, UrlOpener>();

/** Opens addresses through the session's native port (one function per session). */
export function useUrlOpener(): UrlOpener {
  return openerOf(useZarnBackend());
}

/** `useUrlOpener` read during render; unlike a hook it may be called conditionally. */
export function readUrlOpener(): UrlOpener {
  const backend = use(BackendContext);
  if (backend === null) throw new Error(NO_BACKEND);
  return openerOf(backend);
}

function openerOf(backend: ZarnBackend): UrlOpener {
  let opener = openers.get(backend);
  if (opener === undefined) {
    const ops = backend.nativePort.ops;
    opener = (url, target) => ops.openUrl({ url, target });
    openers.set(backend, opener);
  }
  return opener;
}
