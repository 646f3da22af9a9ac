// The host's own controls, services and icons: the descriptor lists of every family, joined
// into one table per extension object (nothing here is shared between sessions).

import { createElement, type ReactNode } from "react";
import { CORE_CONTROLS } from "./controls/index.ts";
import type { ControlDescriptor, ControlView } from "./controls/control_view.ts";
import type { Control } from "./models/control.ts";
import type { ControlKey } from "./models/control_key.ts";
import { CORE_SERVICES } from "./services/index.ts";
import type { ServiceDescriptor } from "./services/service_descriptor.ts";
import { cupertinoIconTable, materialIconTable } from "./utils/icons.ts";
import type { ZarnService } from "./services/zarn_service.ts";
import type { ZarnBackend } from "./zarn_backend.ts";
import type { IconData, ZarnExtension } from "./zarn_extension.ts";

const declaredTwice = (type: string) => "Control type declared twice: " + type;

/** One entry per wire type; a type two descriptors claim is a mistake of the build. */
function tableOf<T extends { readonly types: readonly string[] }>(descriptors: readonly T[]): Map<string, T> {
  const table = new Map<string, T>();
  for (const descriptor of descriptors) {
    for (const type of descriptor.types) {
      if (table.has(type)) throw new Error(declaredTwice(type));
      table.set(type, descriptor);
    }
  }
  return table;
}

// ---- icons

/** An ordered icon table; positions beyond its end are a range error. */
export interface IconTable {
  readonly length: number;
  at(position: number): IconData;
}

export const MATERIAL_ICON_SET = 1;
export const CUPERTINO_ICON_SET = 2;

const iconRangeError = (set: number, position: number, length: number) =>
  "Icon position " + position + " is out of range for icon set " + set + " of " + length + " icons";

export function iconSetOf(code: number): number {
  return Math.floor(code / 0x10000) & 0xff;
}

export function iconPositionOf(code: number): number {
  return code & 0xffff;
}

// ---- the extension

export interface ZarnCoreExtensionOptions {
  controls?: readonly ControlDescriptor[];
  services?: readonly ServiceDescriptor[];
  /** The two built-in icon tables, by icon set. */
  iconTables?: { readonly [MATERIAL_ICON_SET]: IconTable; readonly [CUPERTINO_ICON_SET]: IconTable };
}

export class ZarnCoreExtension implements ZarnExtension {
  /** The host's own views take their control as a prop. */
  readonly viewsReadControlScope = false;
  private readonly views: Map<string, ControlDescriptor>;
  private readonly services: Map<string, ServiceDescriptor>;
  private readonly icons: ReadonlyMap<number, IconTable>;

  constructor(options: ZarnCoreExtensionOptions = {}) {
    this.views = tableOf(options.controls ?? CORE_CONTROLS);
    this.services = tableOf(options.services ?? CORE_SERVICES);
    const icons = options.iconTables ?? { [MATERIAL_ICON_SET]: materialIconTable, [CUPERTINO_ICON_SET]: cupertinoIconTable };
    this.icons = new Map([
      [MATERIAL_ICON_SET, icons[MATERIAL_ICON_SET]],
      [CUPERTINO_ICON_SET, icons[CUPERTINO_ICON_SET]],
    ]);
  }

  viewFor(type: string): ControlView | null {
    return this.views.get(type)?.view ?? null;
  }

  createWidget(key: ControlKey | null, control: Control): ReactNode | null {
    const descriptor = this.views.get(control.type);
    if (descriptor === undefined) return null;
    return createElement(descriptor.viewOf?.(control) ?? descriptor.view, { control, viewKey: key });
  }

  createService(control: Control, backend: ZarnBackend): ZarnService | null {
    return this.services.get(control.type)?.create(control, backend) ?? null;
  }

  createIconData(code: number): IconData | null {
    const set = iconSetOf(code);
    const table = this.icons.get(set);
    if (table === undefined) return null;
    const position = iconPositionOf(code);
    if (position >= table.length) throw new RangeError(iconRangeError(set, position, table.length));
    return table.at(position);
  }
}
