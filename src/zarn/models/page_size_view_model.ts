// The page size with the size breakpoints, as controls that follow the page size read it.

/** Named page-width thresholds, fixed for every session. */
export const SIZE_BREAKPOINTS: ReadonlyMap<string, number> = new Map([
  ["xs", 0],
  ["sm", 576],
  ["md", 768],
  ["lg", 992],
  ["xl", 1200],
  ["xxl", 1400],
]);

export interface PageSizeLike {
  readonly width: number;
  readonly height: number;
}

export class PageSizeViewModel {
  constructor(
    readonly size: PageSizeLike,
    readonly sizeBreakpoints: ReadonlyMap<string, number>,
  ) {}

  equals(other: PageSizeViewModel): boolean {
    return (
      this.size.width === other.size.width &&
      this.size.height === other.size.height &&
      sameBreakpoints(this.sizeBreakpoints, other.sizeBreakpoints)
    );
  }
}

function sameBreakpoints(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
