// Text that goes into generated Python source is written as a Python string literal
// made of printable ASCII only, so no path or argument can end the literal early or
// change the script around it.

function hex(code: number, width: number): string {
  return code.toString(16).padStart(width, "0");
}

export function pythonStringLiteral(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === "\\") out += "\\\\";
    else if (ch === '"') out += '\\"';
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code < 0x100) out += `\\x${hex(code, 2)}`;
    else if (code < 0x10000) out += `\\u${hex(code, 4)}`;
    else out += `\\U${hex(code, 8)}`;
  }
  return out + '"';
}

/** A Python list of texts; with no items it is `[""]`, a list holding one empty text. */
export function pythonStringList(items: readonly string[]): string {
  if (items.length === 0) return '[""]';
  return "[" + items.map(pythonStringLiteral).join(",") + "]";
}
