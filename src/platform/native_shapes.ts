// Checks of JSON-like values that also say what they expect, so that a refused request or
// answer names the shape it missed. The native operations are written with these.

export interface Shape<T> {
  (value: unknown): value is T;
  /** What the shape expects, for error texts ("a text", "{ path: a text }"). */
  readonly text: string;
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

export function shape<T>(text: string, test: (value: unknown) => boolean): Shape<T> {
  return Object.assign((value: unknown): value is T => test(value), { text });
}

export const text = shape<string>("a text", (v) => typeof v === "string");
export const bool = shape<boolean>("a truth value", (v) => typeof v === "boolean");
export const int = shape<number>("an integer", (v) => Number.isSafeInteger(v));
export const none = shape<null>("null", (v) => v === null);
export const num = shape<number>("a number", (v) => typeof v === "number" && Number.isFinite(v));
export const base64 = shape<string>(
  "a base 64 text",
  (v) => typeof v === "string" && v.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(v),
);
export const textList = shape<string[]>("a list of texts", (v) => Array.isArray(v) && v.every((i) => typeof i === "string"));

export function orNull<T>(inner: Shape<T>): Shape<T | null> {
  return shape<T | null>(inner.text + " or null", (v) => v === null || inner(v));
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** An object with exactly these fields (others are refused, so nothing unchecked rides along). */
export function record<F extends Record<string, Shape<unknown>>>(fields: F): Shape<{ [K in keyof F]: ShapeOf<F[K]> }> {
  const names = Object.keys(fields);
  const description = names.length === 0 ? "{}" : "{ " + names.map((n) => n + ": " + fields[n].text).join(", ") + " }";
  return shape(description, (v) => {
    if (!isPlainObject(v)) return false;
    for (const key of Object.keys(v)) if (!Object.prototype.hasOwnProperty.call(fields, key)) return false;
    return names.every((n) => fields[n](v[n]));
  });
}

export const noArgs = record({});

/** A list whose every item has this shape. */
export function listOf<T>(item: Shape<T>): Shape<T[]> {
  return shape<T[]>("a list of " + item.text, (v) => Array.isArray(v) && v.every((i) => item(i)));
}
