// The canvas, loaded on demand.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

export const CANVAS_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["Canvas"], () => import("./canvas.tsx").then((m) => m.CanvasControl)),
];
