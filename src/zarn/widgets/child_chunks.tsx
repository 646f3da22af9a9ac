// Wide children lists in memoised chunks: a one-child change then makes React walk one
// chunk's fibers and the list of chunks, not every sibling. A child keeps its chunk while it
// stays next to the chunk's other children, so inserting or removing siblings keeps the views
// of the others (by their keys, whatever control objects carry them); only a child moved out
// of order (or into an overfull chunk) gets a new one.

import { memo, type ReactNode } from "react";
import type { Control } from "../models/control.ts";
import { ControlWidget } from "../controls/control_widget.tsx";

/** Lists up to this long are rendered as they are. */
export const CHUNKED_FROM = 512;
/** Children a new chunk takes; an existing chunk may grow to twice as many before it splits. */
export const CHUNK_SIZE = 128;

interface Chunk {
  readonly key: string;
}

interface Group {
  readonly chunk: Chunk;
  readonly items: Control[];
  /** Made in this pass: it fills up to the chunk size only. */
  readonly fresh: boolean;
}

/** Per parent control: the chunk of each child's key at the last rendering. */
const chunksByParent = new WeakMap<Control, Map<string, Chunk>>();
let chunkCount = 0;

/**
 * The children in chunks, each a run of children that stay together; `previous` maps each
 * key to its chunk at the last pass and is replaced by this pass's.
 */
export function chunksOf(children: readonly Control[], keyOf: (c: Control) => string, previous: ReadonlyMap<string, Chunk> = new Map()): { groups: Group[]; chunks: Map<string, Chunk> } {
  const groups: Group[] = [];
  const chunks = new Map<string, Chunk>();
  const seen = new Set<Chunk>();
  let current = null as Group | null;
  const open = (group: Group) => {
    groups.push(group);
    seen.add(group.chunk);
    current = group;
    return group;
  };
  const room = (g: Group) => g.items.length < (g.fresh ? CHUNK_SIZE : 2 * CHUNK_SIZE);
  for (const child of children) {
    const key = keyOf(child);
    const own = previous.get(key);
    let group = current;
    if (own !== undefined && group !== null && own === group.chunk && room(group)) {
      group.items.push(child);
    } else if (own !== undefined && !seen.has(own)) {
      group = open({ chunk: own, items: [child], fresh: false });
    } else {
      // New here, moved out of order, or its chunk is full: it joins the open chunk if there is room.
      if (group === null || !room(group)) group = open({ chunk: { key: "chunk:" + ++chunkCount }, items: [], fresh: true });
      group.items.push(child);
    }
    chunks.set(key, group.chunk);
  }
  return { groups, chunks };
}

const sameItems = (a: { controls: readonly Control[] }, b: { controls: readonly Control[] }) =>
  a.controls.length === b.controls.length && a.controls.every((c, i) => c === b.controls[i]);

const ChildChunk = memo(function ChildChunk({ controls, keyOf }: { controls: readonly Control[]; keyOf: (c: Control) => string }) {
  return controls.map((child) => <ControlWidget key={keyOf(child)} control={child} />);
}, (a, b) => a.keyOf === b.keyOf && sameItems(a, b));

/** The views of `parent`'s `children`, chunked when the list is wide. */
export function childWidgets(parent: Control | null, children: readonly Control[], keyOf: (c: Control) => string): ReactNode[] {
  if (children.length <= CHUNKED_FROM) return children.map((child) => <ControlWidget key={keyOf(child)} control={child} />);
  const { groups, chunks } = chunksOf(children, keyOf, parent === null ? undefined : chunksByParent.get(parent));
  if (parent !== null) chunksByParent.set(parent, chunks);
  return groups.map((group) => <ChildChunk key={group.chunk.key} controls={group.items} keyOf={keyOf} />);
}
