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
