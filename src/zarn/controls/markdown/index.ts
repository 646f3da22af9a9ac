// Markdown with TeX and highlighted code, loaded on demand with its libraries.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

export const MARKDOWN_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["Markdown"], () => import("./markdown.tsx").then((m) => m.MarkdownControl)),
];
