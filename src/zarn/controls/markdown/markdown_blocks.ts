// A Markdown document cut into its top-level blocks, so that a change to one paragraph of a
// long document parses and renders that block alone. Cuts fall on blank lines outside fenced
// code and maths; reference definitions are gathered so every block can resolve them.

export interface MarkdownBlocks {
  readonly blocks: readonly string[];
  /** Link reference definitions ("[x]: address") found anywhere, for every block. */
  readonly definitions: string;
}

/** A block as a stretch of the source: [start, end). */
interface Span {
  readonly start: number;
  readonly end: number;
}

interface SplitResult {
  readonly spans: Span[];
  readonly definitions: string[];
  /** The text ended inside a fence or a maths block (what follows would belong to it). */
  readonly open: boolean;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const MATH_FENCE = /^ {0,3}\$\$/;
const DEFINITION = /^ {0,3}\[[^\]]+\]:\s*\S/;
// A line that continues the block above across a blank line: indented (list item body,
// indented code) or a list item that follows a list.
const CONTINUES = /^( {2,}|\t)\S/;
const LIST_ITEM = /^ {0,3}([-+*]|\d{1,9}[.)])\s/;

/** The blocks of `source` from `from` to `to`, as offsets into `source`. */
function splitSpans(source: string, from = 0, to = source.length): SplitResult {
  const spans: Span[] = [];
  const definitions: string[] = [];
  let blockStart = -1;
  let lastContentEnd = -1;
  let fence: string | null = null;
  let inMath = false;
  let blankBefore = false;
  let inList = false;
  const flush = () => {
    if (blockStart >= 0) spans.push({ start: blockStart, end: lastContentEnd });
    blockStart = -1;
    inList = false;
  };
  for (let at = from; at < to; ) {
    let nl = source.indexOf("\n", at);
    if (nl < 0 || nl > to) nl = to;
    const lineEnd = nl > at && source.charCodeAt(nl - 1) === 13 ? nl - 1 : nl;
    const line = source.slice(at, lineEnd);
    const start = at;
    at = nl + 1;
    if (fence !== null || inMath) {
      lastContentEnd = lineEnd;
      if (fence !== null) {
        const m = FENCE.exec(line);
        if (m !== null && m[1][0] === fence[0] && m[1].length >= fence.length && line.trim() === m[1]) fence = null;
      } else if (MATH_FENCE.test(line)) inMath = false;
      continue;
    }
    if (line.trim() === "") {
      blankBefore = true;
      continue;
    }
    if (blankBefore && !(CONTINUES.test(line) || (inList && LIST_ITEM.test(line)))) flush();
    blankBefore = false;
    if (DEFINITION.test(line)) definitions.push(line);
    const f = FENCE.exec(line);
    if (f !== null) fence = f[1];
    else if (MATH_FENCE.test(line)) {
      // "$$" alone opens a block; "$$ x $$" on one line is whole.
      const t = line.trim();
      inMath = t === "$$" || !(t.length > 2 && t.endsWith("$$"));
    }
    if (LIST_ITEM.test(line)) inList = true;
    if (blockStart < 0) blockStart = start;
    lastContentEnd = lineEnd;
  }
  flush();
  return { spans, definitions, open: fence !== null || inMath };
}

export function splitMarkdown(source: string): MarkdownBlocks {
  const { spans, definitions } = splitSpans(source);
  return { blocks: spans.map((s) => source.slice(s.start, s.end).replace(/\r\n/g, "\n")), definitions: definitions.join("\n") };
}

/** FNV-1a over the text: a cheap fingerprint of a block. */
export function blockHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const GROUP_END = 8;
const GROUP_MAX_CHARS = 16_384;

/** A group's spans: blocks joined until one picked by its own text ends the group. */
function groupSpans(source: string, spans: readonly Span[]): Span[] {
  const groups: Span[] = [];
  let start = -1;
  let size = 0;
  for (const s of spans) {
    if (start < 0) start = s.start;
    size += s.end - s.start;
    if (blockHash(source.slice(s.start, s.end)) % GROUP_END === 0 || size >= GROUP_MAX_CHARS) {
      groups.push({ start, end: s.end });
      start = -1;
      size = 0;
    }
  }
  if (start >= 0) groups.push({ start, end: spans[spans.length - 1].end });
  return groups;
}

/**
 * Blocks joined into groups that are parsed together (each parse has a fixed cost). A group
 * ends after a block picked by its own text, so editing one block changes its group only:
 * the groups before and after keep their texts and are not parsed again.
 */
export function groupBlocks(blocks: readonly string[]): string[] {
  const source = blocks.join("\n\n");
  const spans: Span[] = [];
  let at = 0;
  for (const b of blocks) {
    spans.push({ start: at, end: at + b.length });
    at += b.length + 2;
  }
  return groupSpans(source, spans).map((g) => source.slice(g.start, g.end));
}

/** React keys for the groups: the same text keeps its key wherever it moves. */
export function groupKeys(groups: readonly string[]): string[] {
  return keysOf(groups.map(blockHash));
}

function keysOf(hashes: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return hashes.map((h) => {
    const n = seen.get(h) ?? 0;
    seen.set(h, n + 1);
    return h.toString(36) + "." + n;
  });
}

export interface MarkdownGroup {
  readonly text: string;
  readonly key: string;
}

interface Group extends Span {
  readonly text: string;
  readonly hash: number;
  readonly definitions: readonly string[];
}

const CHUNK = 4096;

/** The length of the longest common prefix of a and b: whole chunks first, then characters. */
function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i + CHUNK <= n && a.slice(i, i + CHUNK) === b.slice(i, i + CHUNK)) i += CHUNK;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** The length of the longest common suffix, at most `limit`. */
function commonSuffix(a: string, b: string, limit: number): number {
  const n = Math.min(limit, a.length, b.length);
  let i = 0;
  while (i + CHUNK <= n && a.slice(a.length - i - CHUNK, a.length - i) === b.slice(b.length - i - CHUNK, b.length - i)) i += CHUNK;
  while (i < n && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/**
 * The groups of a document that changes over time: after an edit, only the part of the text
 * between the unchanged start and the unchanged end is cut again.
 */
export class MarkdownLayout {
  private source = "";
  private groups: Group[] = [];

  update(next: string): { groups: MarkdownGroup[]; definitions: string } {
    if (next !== this.source) this.groups = this.regroup(next);
    this.source = next;
    const keys = keysOf(this.groups.map((g) => g.hash));
    return {
      groups: this.groups.map((g, i) => ({ text: g.text, key: keys[i] })),
      definitions: this.groups.flatMap((g) => g.definitions).join("\n"),
    };
  }

  private make(source: string, from: number, to: number): Group[] | null {
    const split = splitSpans(source, from, to);
    if (split.open && to < source.length) return null;
    return groupSpans(source, split.spans).map((s) => {
      const text = source.slice(s.start, s.end).replace(/\r\n/g, "\n");
      const definitions = split.definitions.length === 0 ? [] : splitSpans(source, s.start, s.end).definitions;
      return { ...s, text, hash: blockHash(text), definitions };
    });
  }

  private regroup(next: string): Group[] {
    const prev = this.source;
    const old = this.groups;
    const whole = () => this.make(next, 0, next.length)!;
    if (old.length === 0) return whole();
    const p = commonPrefix(prev, next);
    const q = commonSuffix(prev, next, Math.min(prev.length, next.length) - p);
    const changedEnd = prev.length - q;
    // The groups the edit touches, and one more on each side (a block boundary may move).
    let a = old.findIndex((g) => g.end >= p);
    if (a < 0) a = old.length - 1;
    a = Math.max(0, a - 1);
    let b = 0;
    for (let i = old.length - 1; i >= 0; i--) {
      if (old[i].start <= changedEnd) {
        b = i;
        break;
      }
    }
    b = Math.min(old.length - 1, Math.max(a, b + 1));
    const delta = next.length - prev.length;
    const from = old[a].start;
    const to = b === old.length - 1 ? next.length : old[b + 1].start + delta;
    const middle = this.make(next, from, to);
    if (middle === null) return whole();
    const after = old.slice(b + 1).map((g) => ({ ...g, start: g.start + delta, end: g.end + delta }));
    return [...old.slice(0, a), ...middle, ...after];
  }
}
