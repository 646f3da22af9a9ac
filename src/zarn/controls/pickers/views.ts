// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { cupertinoDatePickerDescriptor } from "./cupertino_date_picker.tsx";
import { cupertinoPickerDescriptor } from "./cupertino_picker.tsx";
import { cupertinoTimerPickerDescriptor } from "./cupertino_timer_picker.tsx";

export const PICKER_CONTROLS_VIEWS: readonly ControlDescriptor[] = [cupertinoPickerDescriptor, cupertinoDatePickerDescriptor, cupertinoTimerPickerDescriptor];
