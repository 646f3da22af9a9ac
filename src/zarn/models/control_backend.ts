// What a control needs of the session that created it.

import type { WeakValueMap } from "../utils/weak_value_map.ts";
import type { Control } from "./control.ts";

export type PropMap = Map<string, unknown> | Record<string, unknown>;

export interface ControlBackend {
  /** Every live control by id; does not keep controls alive. */
  readonly controls: WeakValueMap<number, Control>;
  triggerControlEvent(control: Control, name: string, data: unknown): void;
  triggerControlEventById(id: number, name: string, data: unknown): void;
  updateControl(id: number, props: PropMap, notify?: boolean, python?: boolean): void;
}
