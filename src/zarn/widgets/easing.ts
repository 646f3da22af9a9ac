// CSS easing functions as functions of time, for motion that script drives (scrolling).

export type Easing = (t: number) => number;

const clamp01 = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/** The cubic Bézier from (0,0) to (1,1) through (x1,y1), (x2,y2), solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    const target = clamp01(x);
    if (target === 0 || target === 1) return target;
    let t = target;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - target;
      if (Math.abs(error) < 1e-6) break;
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - target) > 1e-4) {
      // Newton strayed: bisect instead.
      let lo = 0;
      let hi = 1;
      t = target;
      for (let i = 0; i < 40; i++) {
        const value = at(x1, x2, t);
        if (Math.abs(value - target) < 1e-6) break;
        if (value < target) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

/** Evenly spaced points, as CSS linear(p0, p1, ...) without stops. */
function piecewise(points: number[]): Easing {
  if (points.length < 2) return clamp01;
  return (x) => {
    const t = clamp01(x) * (points.length - 1);
    const i = Math.min(points.length - 2, Math.floor(t));
    return points[i] + (points[i + 1] - points[i]) * (t - i);
  };
}

const numbersIn = (text: string) => text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")).split(",").map((s) => Number(s.trim()));

/** "linear", "cubic-bezier(...)" or "linear(...)" as a function; anything else is linear. */
export function easingOf(css: string): Easing {
  if (css.startsWith("cubic-bezier(")) {
    const [a, b, c, d] = numbersIn(css);
    return cubicBezier(a, b, c, d);
  }
  if (css.startsWith("linear(")) return piecewise(numbersIn(css).filter((n) => Number.isFinite(n)));
  return clamp01;
}
