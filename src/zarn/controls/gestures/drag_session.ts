// The drag in progress between a draggable and the drag targets: what it carries (the
// source id and its group), which target it hovers, and each target's decision. Plain
// code: targets register with a hit test, the draggable reports its feedback's position
// (or, carried with the keyboard, names the target it is over).

import type { Point } from "./gesture_payloads.ts";

export interface DragData {
  readonly srcId: number;
  readonly group: string;
}

export interface DropTarget {
  readonly group: () => string;
  /** The target's element, for the keyboard's order of targets and its highlight. */
  element(): HTMLElement | null;
  /** Whether the page point lies over the target. */
  contains(global: Point): boolean;
  /** The target's own coordinates of a page point, or null before it is laid out. */
  toLocal(global: Point): Point | null;
  willAccept(data: DragData, accept: boolean): void;
  move(data: DragData, local: Point, global: Point): void;
  leave(data: DragData | null): void;
  accept(data: DragData, local: Point, global: Point): void;
}

export class DragSession {
  private readonly targets = new Set<DropTarget>();
  private current: { data: DragData; over: DropTarget | null; accepted: boolean } | null = null;

  register(target: DropTarget): () => void {
    this.targets.add(target);
    return () => {
      if (this.current?.over === target) this.current.over = null;
      this.targets.delete(target);
    };
  }

  start(data: DragData): void {
    this.current = { data, over: null, accepted: false };
  }

  get active(): DragData | null {
    return this.current?.data ?? null;
  }

  /**
   * The pointer is at `pointer`; the dragged feedback's top-left corner is at `offset`
   * (what targets are told, as the drop offset).
   */
  moveTo(pointer: Point, offset: Point): void {
    if (this.current === null) return;
    let over: DropTarget | null = null;
    // The innermost registered target wins: the last one registered under the pointer.
    for (const t of this.targets) if (t.contains(pointer)) over = t;
    this.hover(over, offset);
  }

  /** The drag is over `over` (or over no target), its feedback's corner at `offset`. */
  hover(over: DropTarget | null, offset: Point): void {
    const drag = this.current;
    if (drag === null) return;
    if (over !== drag.over) {
      drag.over?.leave(drag.data);
      drag.over = over;
      drag.accepted = over !== null && over.group() === drag.data.group;
      over?.willAccept(drag.data, drag.accepted);
    }
    if (over !== null) over.move(drag.data, over.toLocal(offset) ?? offset, offset);
  }

  /** The target the drag is over, and whether it takes it. */
  get over(): { target: DropTarget; accepted: boolean } | null {
    const drag = this.current;
    return drag?.over == null ? null : { target: drag.over, accepted: drag.accepted };
  }

  /** The laid-out targets in the page's reading order: the keyboard moves through them. */
  targetsInOrder(): DropTarget[] {
    const shown = [...this.targets].filter((t) => t.element()?.isConnected === true);
    return shown.sort((a, b) => (a.element()!.compareDocumentPosition(b.element()!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  }

  /** Ends the drag; true when a target accepted it. */
  drop(offset: Point): boolean {
    const drag = this.current;
    this.current = null;
    if (drag === null || drag.over === null) return false;
    if (!drag.accepted) {
      drag.over.leave(drag.data);
      return false;
    }
    drag.over.accept(drag.data, drag.over.toLocal(offset) ?? offset, offset);
    return true;
  }

  cancel(): void {
    const drag = this.current;
    this.current = null;
    drag?.over?.leave(drag.data);
  }
}

/** The page's one drag session. */
export const dragSession = new DragSession();
