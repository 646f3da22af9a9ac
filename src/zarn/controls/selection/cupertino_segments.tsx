// What the two iOS-style segmented buttons share: segments are the views of the visible
// controls under "controls", chosen by index on react-aria's toggle button group (arrow
// keys move between segments, the chosen one is "aria-pressed").

import { type ReactNode, type Ref, useRef } from "react";
import { mergeProps, useToggleButtonGroup, useToggleButtonGroupItem } from "react-aria";
import { type ToggleGroupState, useToggleGroupState } from "react-stately";
import type { Control } from "../../models/control.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { reactKeyOf } from "../../widgets/child_views.tsx";

/**
 * Turns the children of a control into a single-choice toggle group and draws one button for each.
 * The hook builds the group state from the index its caller passes in, and the buttons join that
 * state under their index as a string key. A press travels through the state back to the caller's
 * choose. The hook keeps no choice of its own, so another segment becomes the chosen one only when
 * the caller passes a new index.
 */
export interface CupertinoSegments {
  controls: Control[];
  state: ToggleGroupState;
  groupProps: ReturnType<typeof useToggleButtonGroup>["groupProps"];
  groupRef: Ref<HTMLDivElement>;
}

/** `selected` is the chosen index or null; `choose` gets a new index. */
export function useCupertinoSegments(control: Control, selected: number | null, choose: (index: number) => void): CupertinoSegments {
  const controls = control.children("controls");
  const groupRef = useRef<HTMLDivElement | null>(null);
  const state = useToggleGroupState({
    selectionMode: "single",
    disallowEmptySelection: true,
    selectedKeys: selected === null ? [] : [String(selected)],
    isDisabled: control.disabled,
    onSelectionChange: (keys) => {
      const key = [...keys][0];
      // Keys are indexes written as strings, so a press on the third segment arrives as "2" and
      // becomes 2; an empty set would count as index 0.
      const index = key === undefined ? 0 : Number(key);
      // Pressing the segment already chosen can report its key again, and choose must not run for
      // an unchanged index.
      if (index !== selected) choose(index);
    },
  });
  const { groupProps } = useToggleButtonGroup({ selectionMode: "single", "aria-label": control.getString("tooltip") ?? "Segments" }, state, groupRef);
  return { controls, state, groupProps, groupRef };
}

export interface SegmentButtonProps {
  index: number;
  child: Control;
  state: ToggleGroupState;
  className: string;
  buttonRef?: (el: HTMLButtonElement | null) => void;
}

export function SegmentButton({ index, child, state, className, buttonRef }: SegmentButtonProps): ReactNode {
  const ref = useRef<HTMLButtonElement | null>(null);
  const { buttonProps, isSelected } = useToggleButtonGroupItem({ id: String(index) }, state, ref);
  const layer = useStateLayer<HTMLButtonElement>({ isDisabled: state.isDisabled, ripple: false });
  // mergeProps chains handlers of the same name, so the layer's click and key handlers are left
  // out and react-aria alone handles activation.
  const { onClick: _click, onKeyDown: _down, onKeyUp: _up, ...looks } = layer.props;
  const setRef = (el: HTMLButtonElement | null) => {
    ref.current = el;
    // A button takes one ref, but react-aria, the state layer and the caller each need the
    // element.
    layer.ref.current = el;
    buttonRef?.(el);
  };
  return (
    <button {...mergeProps(buttonProps, looks)} ref={setRef} className={className} data-selected={isSelected ? "" : undefined}>
      <ControlWidget key={reactKeyOf(child)} control={child} />
    </button>
  );
}
