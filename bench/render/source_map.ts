// Maps positions in a built bundle back to source files, from its source map (just the
// "sources" and "mappings" parts), so that a CPU profile can be reported by source file.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** Per generated line: pairs of (generated column, source index), in column order. */
export class SourceLookup {
  private readonly lines: Int32Array[] = [];

  constructor(private readonly map: RawSourceMap) {
    let source = 0;
    for (const line of map.mappings.split(";")) {
      const cells: number[] = [];
      let column = 0;
      for (const segment of line.split(",")) {
        if (segment === "") continue;
        const values = decodeVlq(segment);
        column += values[0]!;
        if (values.length > 1) source += values[1]!;
        cells.push(column, source);
      }
      this.lines.push(Int32Array.from(cells));
    }
  }

  /** The source file at a 0-based line and column of the bundle, or null. */
  sourceAt(line: number, column: number): string | null {
    const cells = this.lines[line];
    if (cells === undefined || cells.length === 0) return null;
    let found = -1;
    for (let i = 0; i < cells.length && cells[i]! <= column; i += 2) found = cells[i + 1]!;
    return found < 0 ? null : (this.map.sources[found] ?? null);
  }
}

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}
