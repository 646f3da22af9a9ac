// Text, icons and images.

import type { ControlDescriptor } from "../control_view.ts";
import { iconDescriptor } from "./icon.tsx";
import { imageDescriptor } from "./image.tsx";
import { textDescriptor } from "./text.tsx";

/**
 * Collects this folder's control descriptors into one array, typed read-only so importers cannot
 * add or reorder entries.
 */
export const TEXT_CONTROLS: readonly ControlDescriptor[] = [textDescriptor, iconDescriptor, imageDescriptor];
