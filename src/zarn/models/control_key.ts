// Identity keys for rendered views, from a control's "key" property.

import { deepEquals, deepHash } from "./value_equality.ts";
import { isPlainObject, textOf } from "./value_text.ts";

const unknownKeyType = (type: unknown) => "Unknown key type: " + textOf(type);

export class ControlKey {
  constructor(readonly value: unknown) {}

  /** Equal when of the same class with equal values. */
  equals(other: unknown): boolean {
    return (
      other instanceof ControlKey &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      deepEquals(this.value, other.value)
    );
  }

  get hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return textOf(this.value);
  }
}

/** Identifies a view. */
export class ControlValueKey extends ControlKey {}

/** Identifies a view as a scroll target. */
export class ControlScrollKey extends ControlKey {}

export function parseKey(value: unknown): ControlKey | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Map || isPlainObject(value)) {
    const get = (k: string): unknown => (value instanceof Map ? value.get(k) : value[k]);
    const type = get("_type");
    if (type === "value") return new ControlValueKey(get("value"));
    if (type === "scroll") return new ControlScrollKey(get("value"));
    throw new Error(unknownKeyType(type));
  }
  return new ControlValueKey(value);
}
