// The session the app shell provides to every view below it.

import { createContext, useContext } from "react";
import type { ZarnBackend } from "../zarn_backend.ts";

export const BackendContext = createContext<ZarnBackend | null>(null);

const NO_BACKEND = "No Zarn session above this view.";

/** The session of the app shell above; fails outside one. */
export function useZarnBackend(): ZarnBackend {
  const backend = useContext(BackendContext);
  if (backend === null) throw new Error(NO_BACKEND);
  return backend;
}
