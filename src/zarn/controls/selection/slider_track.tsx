// The track and thumbs every slider draws (one thumb, or two for a range), on react-aria's
// slider state and hooks: pointer drags, track taps and the keyboard, each step written
// back before its "change", with "change_start" and "change_end" around a drag.

import { type DOMAttributes, type KeyboardEvent, type PointerEvent, type ReactNode, type RefObject, useMemo, useRef } from "react";
import { mergeProps, useFocusRing, useSlider, useSliderThumb, VisuallyHidden } from "react-aria";
import { type SliderState, useSliderState } from "react-stately";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { clampValue, type SliderRange, sliderStep } from "./selection_logic.ts";

export interface SliderHandlers {
  /** A drag (or key press) begins: the values at that moment. */
  onStart(values: readonly number[]): void;
  /** The values after one step: written back, then sent. */
  onChange(values: readonly number[]): void;
  onEnd(values: readonly number[]): void;
}

export interface SliderTrackProps {
  className: string;
  values: readonly number[];
  range: SliderRange;
  disabled: boolean;
  handlers: SliderHandlers;
  /** The value indicator text of each thumb, or null for none. */
  labels: readonly (string | null)[];
  ariaLabel: string;
  secondary?: number | null;
  style?: CssWithVars;
  cursor?: string | null;
  autoFocus?: boolean;
  onFocusChange?: (focused: boolean) => void;
  /** How a pointer may move the thumb; null: a tap on the track jumps there, and any drag slides. */
  interaction?: SliderInteraction | null;
  /** The 2024 Material design: a tall track split around a bar-shaped thumb. */
  design2024?: boolean;
}

export type SliderInteraction = "tapAndSlide" | "tapOnly" | "slideOnly" | "slideThumb";

const FORMAT = new Intl.NumberFormat(undefined, { maximumFractionDigits: 6 });
// A continuous slider's arrow keys move by this share of the range.
const KEY_SHARE = 0.05;
const KEY_SIGNS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * Starts of drags are seen where react-aria marks a thumb as dragged (it may do so twice
 * for one press: once per pointer and mouse event), so the marks are kept here.
 */
function withDragEdges(state: SliderState, handlers: SliderHandlers, marks: boolean[]): SliderState {
  return {
    ...state,
    setThumbDragging(index: number, dragging: boolean) {
      if (dragging && !marks.some(Boolean) && !state.isDisabled) handlers.onStart(state.values);
      marks[index] = dragging;
      state.setThumbDragging(index, dragging);
    },
  };
}

// Within this distance a press on the track still counts as a tap.
const TAP_SLOP = 18;
// Between the 2024 design's thumb and the track on either side.
const THUMB_GAP = 6;
const POINTER_DRAG = ["onPointerDown", "onMouseDown", "onTouchStart"] as const;

/** Props without react-aria's press-to-drag handlers: the interaction mode decides instead. */
function withoutPointerDrag<T extends object>(props: T): T {
  const out = { ...props } as Record<string, unknown>;
  for (const name of POINTER_DRAG) delete out[name];
  return out as T;
}

/**
 * Pointer handling of the one-thumb modes react-aria has no notion of: "tapOnly" moves the
 * thumb to a tap and never slides; "slideOnly" slides by the pointer's travel from anywhere
 * on the track and ignores taps. Each is one drag for the program (start, changes, end).
 */
function useModePointer(mode: SliderInteraction | null, state: SliderState, trackRef: RefObject<HTMLDivElement | null>): DOMAttributes<HTMLDivElement> {
  const press = useRef<{ id: number; x: number; from: number; sliding: boolean } | null>(null);
  if (mode !== "tapOnly" && mode !== "slideOnly") return {};
  const width = () => Math.max(1, trackRef.current?.getBoundingClientRect().width ?? 1);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.button !== 0 || state.isDisabled) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      press.current = { id: e.pointerId, x: e.clientX, from: state.getThumbPercent(0), sliding: false };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (mode !== "slideOnly" || p === null || p.id !== e.pointerId) return;
      if (!p.sliding) {
        if (Math.abs(e.clientX - p.x) <= 2) return;
        p.sliding = true;
        state.setThumbDragging(0, true);
      }
      state.setThumbPercent(0, Math.min(1, Math.max(0, p.from + (e.clientX - p.x) / width())));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (p === null || p.id !== e.pointerId) return;
      press.current = null;
      if (mode === "slideOnly") {
        if (p.sliding) state.setThumbDragging(0, false);
        return;
      }
      const box = trackRef.current?.getBoundingClientRect();
      if (box === undefined || Math.abs(e.clientX - p.x) > TAP_SLOP) return;
      state.setThumbDragging(0, true);
      state.setThumbPercent(0, Math.min(1, Math.max(0, (e.clientX - box.left) / Math.max(1, box.width))));
      state.setThumbDragging(0, false);
    },
    onPointerCancel: () => {
      if (press.current?.sliding === true) state.setThumbDragging(0, false);
      press.current = null;
    },
  };
}

export function SliderTrack(props: SliderTrackProps) {
  const { range, disabled, handlers } = props;
  const trackRef = useRef<HTMLDivElement | null>(null);
  const continuous = range.divisions === null || range.divisions <= 0;
  const shown = props.values.map((v) => clampValue(v, range));
  const raw = useSliderState({
    value: shown.length === 1 ? shown[0] : [...shown],
    minValue: range.min,
    maxValue: Math.max(range.max, range.min),
    step: sliderStep(range),
    isDisabled: disabled,
    numberFormatter: FORMAT,
    onChange: (v) => handlers.onChange(Array.isArray(v) ? v : [v]),
    onChangeEnd: (v) => handlers.onEnd(Array.isArray(v) ? v : [v]),
  });
  const marks = useRef<boolean[]>([]);
  const state = withDragEdges(raw, handlers, marks.current);
  const { groupProps, trackProps: ariaTrackProps } = useSlider({ "aria-label": props.ariaLabel, isDisabled: disabled }, state, trackRef);
  const mode = props.interaction ?? null;
  const trackTaps = mode === null || mode === "tapAndSlide";
  const trackProps = trackTaps ? ariaTrackProps : withoutPointerDrag(ariaTrackProps);
  const modePointer = useModePointer(mode, state, trackRef);

  const span = range.max - range.min;
  const pct = (v: number) => (span > 0 ? ((clampValue(v, range) - range.min) / span) * 100 : 0);
  const lo = shown.length === 2 ? pct(shown[0]) : 0;
  const hi = pct(shown[shown.length - 1]);
  const ticks = useMemo(() => {
    if (continuous || range.divisions === null || range.divisions > 200) return null;
    const out: ReactNode[] = [];
    for (let i = 0; i <= range.divisions; i++) {
      const at = (i / range.divisions) * 100;
      const active = at >= lo && at <= hi;
      out.push(<span key={i} className="zarn-slider-tick" data-active={active ? "" : undefined} style={{ left: at + "%" }} />);
    }
    return out;
  }, [continuous, range.divisions, lo, hi]);

  const style: CssWithVars = { ...props.style };
  if (props.cursor) style.cursor = props.cursor;
  const secondary = props.secondary === undefined || props.secondary === null ? null : pct(props.secondary);
  // The 2024 design leaves a gap either side of the thumb.
  const gap = props.design2024 === true && shown.length === 1 ? THUMB_GAP : 0;
  const at = (p: number, px: number) => (px === 0 ? p + "%" : `calc(${p}% + ${px}px)`);
  return (
    <div
      {...groupProps}
      className={"zarn-slider " + props.className}
      data-disabled={disabled ? "" : undefined}
      data-design={props.design2024 === true ? "2024" : undefined}
      data-interaction={mode ?? undefined}
      style={style}
    >
      <div {...mergeProps(trackProps, modePointer)} ref={trackRef} className="zarn-slider-track">
        <span className="zarn-slider-rail" style={gap === 0 ? undefined : { left: at(hi, gap) }} />
        {secondary !== null && secondary > hi ? (
          <span className="zarn-slider-secondary" style={{ left: at(hi, gap), width: `calc(${secondary - hi}% - ${gap}px)` }} />
        ) : null}
        <span className="zarn-slider-fill" style={{ left: lo + "%", width: gap === 0 ? hi - lo + "%" : `max(0px, calc(${hi - lo}% - ${gap}px))` }} />
        {gap !== 0 && continuous ? <span className="zarn-slider-stop" /> : null}
        {ticks}
        {shown.map((_, i) => (
          <SliderThumb
            key={i}
            index={i}
            state={state}
            trackRef={trackRef}
            disabled={disabled}
            label={props.labels[i] ?? null}
            continuous={continuous}
            range={range}
            autoFocus={i === 0 && props.autoFocus === true}
            onFocusChange={props.onFocusChange}
            thumbDrags={mode !== "tapOnly" && mode !== "slideOnly"}
          />
        ))}
      </div>
    </div>
  );
}

interface ThumbProps {
  index: number;
  state: SliderState;
  trackRef: RefObject<HTMLDivElement | null>;
  disabled: boolean;
  label: string | null;
  continuous: boolean;
  range: SliderRange;
  autoFocus: boolean;
  onFocusChange?: (focused: boolean) => void;
  /** The thumb itself can be dragged (not in the tap-only and slide-only modes). */
  thumbDrags: boolean;
}

function SliderThumb(props: ThumbProps) {
  const { state, index } = props;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const { thumbProps, inputProps, isDragging } = useSliderThumb(
    { index, trackRef: props.trackRef, inputRef, isDisabled: props.disabled, autoFocus: props.autoFocus, onFocusChange: props.onFocusChange },
    state,
  );
  const { focusProps, isFocusVisible } = useFocusRing();
  // The native range input would move without a drag's start and end (and by a thousandth
  // on a continuous slider): a key moves by one division, or a twentieth of the range, as
  // one short drag.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    const sign = KEY_SIGNS[e.key];
    if (sign === undefined || props.disabled) return;
    e.preventDefault();
    // The thumb's own move handler would take the key a second time.
    e.stopPropagation();
    const step = props.continuous ? (props.range.max - props.range.min) * KEY_SHARE : state.step;
    state.setThumbDragging(index, true);
    state.setThumbValue(index, state.getThumbValue(index) + sign * step);
    state.setThumbDragging(index, false);
  };
  const showLabel = props.label !== null && (isDragging || isFocusVisible);
  return (
    <span
      {...(props.thumbDrags ? thumbProps : withoutPointerDrag(thumbProps))}
      className="zarn-slider-thumb-halo zarn-state"
      data-dragging={isDragging ? "" : undefined}
      data-pressed={isDragging ? "" : undefined}
      data-focus-visible={isFocusVisible ? "" : undefined}
    >
      <span className="zarn-slider-thumb" />
      {showLabel ? (
        <span className="zarn-slider-indicator" aria-hidden="true">
          {props.label}
        </span>
      ) : null}
      <VisuallyHidden>
        <input ref={inputRef} {...mergeProps(inputProps, focusProps, { onKeyDown })} aria-valuetext={props.label ?? undefined} />
      </VisuallyHidden>
    </span>
  );
}
