// A checkbox or switch given "width" or "height" is scaled, label and all, to fill that box
// (keeping its proportions, centred), rather than laid out at its own size inside it.

import { type ReactElement, type Ref, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { mergeProps, type RootProps } from "../wrapper_frame.tsx";
import { sizeOf } from "../wrapper_properties.ts";

interface Fit {
  scale: number;
  /** The side the scaled view takes where none was given. */
  width: number | null;
  height: number | null;
}

/** The scale that fits a view of `natural` size into a box with the given sides (null: free). */
export function fitScale(natural: { width: number; height: number }, width: number | null, height: number | null): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  const sx = width === null ? Infinity : width / natural.width;
  const sy = height === null ? Infinity : height / natural.height;
  const s = Math.min(sx, sy);
  return Number.isFinite(s) ? s : 1;
}

/** The wrapper's props (its size among them) go to the box, or to the view when it has none. */
export function SizeBox({ control, children, ref, ...wrapper }: RootProps & { control: Control; children: ReactElement<RootProps> }) {
  const { width, height } = sizeOf(control);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState<Fit | null>(null);
  const boxed = width !== null || height !== null;

  useLayoutEffect(() => {
    const el = inner.current;
    if (!boxed || el === null) return;
    const measure = () => {
      const natural = { width: el.offsetWidth, height: el.offsetHeight };
      const scale = fitScale(natural, width, height);
      const next = { scale, width: width === null ? natural.width * scale : null, height: height === null ? natural.height * scale : null };
      setFit((prev) => (prev !== null && prev.scale === next.scale && prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [boxed, width, height]);

  if (!boxed) return mergeProps(children, ref === undefined ? wrapper : { ...wrapper, ref });
  return (
    <span {...wrapper} ref={ref as Ref<HTMLSpanElement> | undefined} className="zarn-selection-size-box" style={{ width: fit?.width ?? undefined, height: fit?.height ?? undefined, ...wrapper.style }} data-scale={fit?.scale}>
      <span ref={inner} className="zarn-selection-size-box-inner" style={{ scale: fit === null ? undefined : String(fit.scale) }}>
        {children}
      </span>
    </span>
  );
}
