// A Markdown document cut into its top-level blocks, so that a change to one paragraph of a
// long document parses and renders that block alone. Cuts fall on blank lines outside fenced
// code and maths; reference definitions are gathered so every block can resolve them.

export interface MarkdownBlocks {
  readonly blocks: readonly string[];
  /** Link reference definitions ("[x]: address") found anywhere, for every block. */
  readonly definitions: string;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const MATH_FENCE = /^ {0,3}\$\$/;
const DEFINITION = /^ {0,3}\[[^\]]+\]:\s*\S/;
// A line that continues the block above across a blank line: indented (list item body,
// indented code) or a list item that follows a list.
const CONTINUES = /^( {2,}|\t)\S/;
const LIST_ITEM = /^ {0,3}([-+*]|\d{1,9}[.)])\s/;

export function splitMarkdown(source: string): MarkdownBlocks {
  const lines = source.split(/\r?\n/);
  const blocks: string[] = [];
  const definitions: string[] = [];
  let current: string[] = [];
  let fence: string | null = null;
  let inMath = false;
  let blankBefore = false;
  let inList = false;
  const flush = () => {
    if (current.length > 0) blocks.push(current.join("\n"));
    current = [];
    inList = false;
  };
  for (const line of lines) {
    if (fence !== null) {
      current.push(line);
      const m = FENCE.exec(line);
      if (m !== null && m[1][0] === fence[0] && m[1].length >= fence.length && line.trim() === m[1]) fence = null;
      continue;
    }
    if (inMath) {
      current.push(line);
      if (MATH_FENCE.test(line)) inMath = false;
      continue;
    }
    if (line.trim() === "") {
      blankBefore = true;
      if (current.length > 0) current.push(line);
      continue;
    }
    if (blankBefore && !(CONTINUES.test(line) || (inList && LIST_ITEM.test(line)))) {
      // Trailing blank lines belong to no block.
      while (current.length > 0 && current[current.length - 1].trim() === "") current.pop();
      flush();
    }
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
    current.push(line);
  }
  while (current.length > 0 && current[current.length - 1].trim() === "") current.pop();
  flush();
  return { blocks, definitions: definitions.join("\n") };
}

/** FNV-1a over the text: a cheap fingerprint of a block. */
export function blockHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const GROUP_END = 8;
const GROUP_MAX_CHARS = 16_384;

/**
 * Blocks joined into groups that are parsed together (each parse has a fixed cost). A group
 * ends after a block picked by its own text, so editing one block changes its group only:
 * the groups before and after keep their texts and are not parsed again.
 */
export function groupBlocks(blocks: readonly string[]): string[] {
  const groups: string[] = [];
  let current: string[] = [];
  let size = 0;
  for (const block of blocks) {
    current.push(block);
    size += block.length;
    if (blockHash(block) % GROUP_END === 0 || size >= GROUP_MAX_CHARS) {
      groups.push(current.join("\n\n"));
      current = [];
      size = 0;
    }
  }
  if (current.length > 0) groups.push(current.join("\n\n"));
  return groups;
}

/** React keys for the groups: the same text keeps its key wherever it moves. */
export function groupKeys(groups: readonly string[]): string[] {
  const seen = new Map<number, number>();
  return groups.map((g) => {
    const h = blockHash(g);
    const n = seen.get(h) ?? 0;
    seen.set(h, n + 1);
    return h.toString(36) + "." + n;
  });
}
