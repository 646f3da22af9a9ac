// "Tabs": the selection that a tab bar and a tab bar view inside its content share.

import { useEffect, useRef, useState } from "react";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers, parseInt } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { normaliseIndex, type TabsState, updateTabs } from "./tabs_logic.ts";
import { TabsContext, type TabsShared } from "./tabs_context.ts";

export const TABS_CONTENT_MISSING = "Tabs.content must be provided and visible";
const buildLog = (id: number) => "TabsControl build: " + id;
const DEFAULT_ANIMATION_MS = 100;

/**
 * Owns the selected index. It changes in three ways: new properties from the program, the move_to
 * method, and select from the bar or view; each keeps state, latest and seen in step.
 */
export function TabsControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const length = Math.max(0, LiteralParsers.getInt(control, "length", 0));
  const selected = LiteralParsers.getInt(control, "selected_index", 0);
  const animationMs = parseDuration(control.get("animation_duration"), null)?.inMilliseconds ?? DEFAULT_ANIMATION_MS;
  // Runs on the first render only; a selected_index of -1 with three tabs starts on index 2.
  const [state, setState] = useState<TabsState>(() => ({ length, index: normaliseIndex(selected, length) }));
  // The last properties acted on, kept raw, so an unchanged -1 is not mistaken for a new request.
  const seen = useRef({ length, selected });
  const report = useRef<number | null>(null);
  let current = state;
  // Properties are compared during render, so the content is drawn with the new index at once.
  // Storing them in seen first keeps the repeated render from handling them again.
  if (seen.current.length !== length || seen.current.selected !== selected) {
    seen.current = { length, selected };
    const update = updateTabs(state, length, selected);
    current = update.state;
    if (update.state !== state) setState(update.state);
    // Sending has to wait for the effect below, as rendering should not update the control.
    // Cutting five tabs to two while on index 4 reports 1.
    if (update.sendIndex) report.current = update.state.index;
  }
  // Runs after each commit without a dependency list; clearing report before sending makes each
  // correction go out once.
  useEffect(() => {
    if (report.current === null) return;
    const index = report.current;
    report.current = null;
    control.updateProperties({ selected_index: index });
  });
  // Lets handlers called before the next render see the newest selection.
  const latest = useRef(current);
  latest.current = current;

  useControlMethods(control, {
    methods: {
      // Accepts negative indexes and clamps the rest. Unlike select, it sends no "change" event.
      move_to: (args) => {
        const index = normaliseIndex(parseInt(methodArg(args, "index"), 0), latest.current.length);
        latest.current = { ...latest.current, index };
        setState(latest.current);
        // Recorded beforehand, so the property update below is not taken for a new request when it
        // comes back as selected_index.
        seen.current = { length: latest.current.length, selected: index };
        control.updateProperties({ selected_index: index });
      },
    },
    unknown: UnknownMethods.fail("Tabs"),
    logPrefix: "TabsControl",
  });

  const content = buildWidget(control, "content");
  // Placed after the hooks, which must run whether or not there is content.
  if (content === null) return <ErrorControl message={TABS_CONTENT_MISSING} />;
  const shared: TabsShared = {
    length: current.length,
    index: current.index,
    animationMs,
    select: (index) => {
      // Callers rely on this guard: the view asks for index + 1 even on the last page.
      if (index === latest.current.index || index < 0 || index >= latest.current.length) return;
      latest.current = { ...latest.current, index };
      seen.current = { length: latest.current.length, selected: index };
      setState(latest.current);
      control.updateProperties({ selected_index: index });
      control.triggerEvent("change", index);
    },
  };
  return (
    <LayoutControl control={control}>
      <div className="zarn-tabs">
        <TabsContext.Provider value={shared}>{content}</TabsContext.Provider>
      </div>
    </LayoutControl>
  );
}

export const tabsDescriptor = defineControl(["Tabs"], TabsControl);
