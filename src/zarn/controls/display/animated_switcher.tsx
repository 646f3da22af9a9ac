// "AnimatedSwitcher": every change of its content, or of the switcher itself, runs a
// transition from the old child to the new one (fade, rotation or scale).

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseDuration } from "../../utils/time.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { cssEasingOf } from "../../utils/animations.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { motionDuration } from "../../look/motion.ts";

/**
 * Stacks the old and new content as layers in one grid cell and animates each in or out through
 * the Web Animations API. A change is noticed during render by comparing version numbers, which
 * adds a new layer and marks the earlier ones as leaving, with a copy of their DOM. Once React has
 * updated the page, a layout effect starts the animations, and a layer whose exit has ended is
 * filtered out of the next render.
 */
const buildLog = (control: Control) => "AnimatedSwitcher build: " + control.id;

export const SWITCHER_CONTENT_ERROR = "AnimatedSwitcher.content must be provided and visible";

const DEFAULT_MS = 1000;
type Transition = "fade" | "rotation" | "scale";

function durationMs(value: unknown): number {
  // Durations are held in microseconds, so 300000 gives 300 ms; a value that doesn't parse gives
  // one second.
  const d = parseDuration(value, null);
  return d === null ? DEFAULT_MS : d.microseconds / 1000;
}

function transitionOf(value: unknown): Transition {
  // Case is ignored, and a missing or unknown name falls back to "fade".
  const name = typeof value === "string" ? value.toLowerCase() : "";
  return name === "rotation" || name === "scale" ? name : "fade";
}

const KEYFRAMES: Record<Transition, Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  rotation: [{ rotate: "0turn" }, { rotate: "1turn" }],
  scale: [{ scale: 0 }, { scale: 1 }],
};

const CURRENT = { gridArea: "1 / 1" } as const;
/**
 * A leaving layer lies in the same cell as the new one, so it must let pointer input through to
 * it.
 */
const LEAVING = { gridArea: "1 / 1", pointerEvents: "none" } as const;

interface Layer {
  readonly id: number;
  readonly node: ReactNode;
  readonly leaving: boolean;
  /**
   * A leaving child as it last looked: the content may be the same control, which renders
   * its new properties, so the old picture is kept as a copy of its elements.
   */
  readonly frozen: readonly Node[] | null;
}

function copyOf(element: HTMLElement | undefined): Node[] | null {
  // A deep clone keeps the look but not the event listeners or React's hold on the nodes.
  return element === undefined ? null : [...element.childNodes].map((n) => n.cloneNode(true));
}

/** What the switcher has shown, renewed whenever the switcher or its content renders anew. */
function useLayers(control: Control, content: Control | null, node: ReactNode, elements: Map<number, HTMLElement>): Layer[] {
  const seen = useRef<{ control: number; content: Control | null; version: number } | null>(null);
  const next = useRef(0);
  const [layers, setLayers] = useState<Layer[]>([]);
  // A missing content counts as version -1.
  const now = { control: control.version, content, version: content?.version ?? -1 };
  const last = seen.current;
  if (last === null || last.control !== now.control || last.content !== now.content || last.version !== now.version) {
    // Recorded before the state is set: setLayers during render makes React render again at once,
    // and that pass must find nothing changed or it would loop.
    seen.current = now;
    const id = next.current++;
    // Everything shown so far leaves; the newest child is the one that stays.
    const updated = [
      ...layers.map((l) => (l.leaving ? l : { ...l, leaving: true, frozen: copyOf(elements.get(l.id)) })),
      { id, node, leaving: false, frozen: null },
    ];
    setLayers(updated);
    return updated;
  }
  return layers;
}

export function AnimatedSwitcherControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const content = control.child("content");
  const node = buildWidget(control, "content", null, true);
  const elements = useRef(new Map<number, HTMLElement>());
  const layers = useLayers(control, content, node, elements.current);
  const [, setGone] = useState(0);
  const animated = useRef(new Set<number>());
  const removed = useRef(new Set<number>());

  const enterMs = motionDuration(durationMs(control.get("duration")));
  const leaveMs = motionDuration(durationMs(control.get("reverse_duration")));
  const transition = transitionOf(control.get("transition"));
  const easeIn = cssEasingOf(control.get("switch_in_curve"));
  const easeOut = cssEasingOf(control.get("switch_out_curve"));

  useLayoutEffect(() => {
    // Ids start at 0, so this holds only until the first change.
    const first = layers.length === 1 && layers[0].id === 0;
    for (const layer of layers) {
      const el = elements.current.get(layer.id);
      if (el === undefined) continue;
      // Each layer gets two keys, one per direction: layer 3 uses 6 for entering and 7 for
      // leaving. The effect runs after every render, and the set keeps it from starting an
      // animation twice.
      const key = layer.id * 2 + (layer.leaving ? 1 : 0);
      if (animated.current.has(key)) continue;
      animated.current.add(key);
      if (!layer.leaving) {
        // The first child is there from the start.
        if (!first) el.animate(KEYFRAMES[transition], { duration: enterMs, easing: easeIn, fill: "both" });
        continue;
      }
      // The keyframes are copied first because reverse() changes its array in place. The forwards
      // fill holds the last frame until the layer is removed, so the old content doesn't flash
      // back.
      const out = el.animate([...KEYFRAMES[transition]].reverse(), { duration: leaveMs, easing: easeOut, fill: "forwards" });
      const drop = () => {
        removed.current.add(layer.id);
        // The removed set is a ref and causes no render by itself; the counter does.
        setGone((n) => n + 1);
      };
      // The promise rejects if the animation is cancelled, and the layer must go in that case as
      // well.
      out.finished.then(drop, drop);
    }
  });

  if (content === null) return <ErrorControl message={SWITCHER_CONTENT_ERROR} />;
  const shown = layers.filter((l) => !removed.current.has(l.id));
  return useLayoutControl(
    control,
    <div className="zarn-animated-switcher" style={{ display: "grid", placeItems: "center" }}>
      {shown.map((layer) =>
        layer.frozen !== null ? (
          <div
            key={layer.id}
            ref={(el) => {
              if (el === null) return void elements.current.delete(layer.id);
              elements.current.set(layer.id, el);
              // This callback is new on every render, so React runs it again each time; the check
              // puts the copies in only once. The div keeps its key from when it was current, so
              // the same element carries on with the copies in place of React's children.
              if (el.firstChild !== layer.frozen![0]) el.replaceChildren(...layer.frozen!);
            }}
            style={LEAVING}
            aria-hidden="true"
            data-zarn-switcher-layer="leaving"
          />
        ) : (
          <div
            key={layer.id}
            ref={(el) => {
              if (el === null) elements.current.delete(layer.id);
              else elements.current.set(layer.id, el);
            }}
            style={layer.leaving ? LEAVING : CURRENT}
            aria-hidden={layer.leaving || undefined}
            data-zarn-switcher-layer={layer.leaving ? "leaving" : "current"}
          >
            {layer.leaving ? null : layer.node}
          </div>
        ),
      )}
    </div>,
  );
}
