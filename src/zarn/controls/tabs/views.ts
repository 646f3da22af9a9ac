// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { tabBarDescriptor } from "./tab_bar.tsx";
import { tabBarViewDescriptor } from "./tab_bar_view.tsx";
import { tabsDescriptor } from "./tabs.tsx";

export const TAB_CONTROLS_VIEWS: readonly ControlDescriptor[] = [tabsDescriptor, tabBarDescriptor, tabBarViewDescriptor];
