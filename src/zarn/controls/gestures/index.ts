// Controls that add an interaction to one child: the gesture detector, drag and drop,
// swipe to dismiss, the pan-and-zoom viewer, the keyboard listener and the window drag area.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

export const GESTURE_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["GestureDetector"], () => import("./gesture_detector.tsx").then((m) => m.GestureDetectorControl)),
  defineLazyControl(["Draggable"], () => import("./draggable.tsx").then((m) => m.DraggableControl)),
  defineLazyControl(["Dismissible"], () => import("./dismissible.tsx").then((m) => m.DismissibleControl)),
  defineLazyControl(["DragTarget"], () => import("./drag_target.tsx").then((m) => m.DragTargetControl)),
  defineLazyControl(["InteractiveViewer"], () => import("./interactive_viewer.tsx").then((m) => m.InteractiveViewerControl)),
  defineLazyControl(["WindowDragArea"], () => import("./window_drag_area.tsx").then((m) => m.WindowDragAreaControl)),
  defineLazyControl(["KeyboardListener"], () => import("./keyboard_listener.tsx").then((m) => m.KeyboardListenerControl)),
];
