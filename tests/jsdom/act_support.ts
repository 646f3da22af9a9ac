// React's act in jsdom: the act environment, and letting promise callbacks run inside act.

import { act } from "react";
import { flush as flushPromises } from "../unit/fixtures/common.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets pending promise callbacks (microtasks only) run, inside act. */
export async function actFlush(): Promise<void> {
  await act(flushPromises);
}
