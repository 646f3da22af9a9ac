// The input formatters of the text-entry controls: the filter that accepts an edit only when
// the new text matches a pattern (written in Python's regular-expression syntax by the
// program), and the capitalization rewrites.

import { isWireMap, mapGet, mapHas, parseBool, type PropertySource } from "./literals.ts";
import { errorMessage } from "./strings.ts";
import type { TextCapitalization } from "./text_styles.ts";

/** The text of an editor and its selection (UTF-16 offsets, start ≤ end). */
export interface EditingValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

export const invalidPatternText = (reason: string) => "Invalid input_filter regex_string: " + reason;

// ---- Python patterns in a browser

const LEADING_FLAGS = /^\(\?([aiLmsux]+)\)/;

/**
 * Rewrites the constructs of a Python pattern whose browser spelling differs but whose
 * meaning is the same: named groups and their back-references, the absolute start and end
 * anchors (which stay absolute under the multi-line flag), and flags given at the start.
 * Returns the pattern and the flags it switched on.
 */
export function translatePythonPattern(pattern: string): { source: string; flags: string } {
  let flags = "";
  let rest = pattern;
  const leading = LEADING_FLAGS.exec(rest);
  if (leading !== null && !/[Lx]/.test(leading[1])) {
    for (const f of leading[1]) if ("ims".includes(f) && !flags.includes(f)) flags += f;
    rest = rest.slice(leading[0].length);
  }
  let out = "";
  let inClass = false;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i];
    if (c === "\\") {
      const next = rest[i + 1] ?? "";
      if (!inClass && next === "A") out += "(?<![\\s\\S])";
      else if (!inClass && next === "Z") out += "(?![\\s\\S])";
      else out += c + next;
      i++;
      continue;
    }
    if (inClass) {
      if (c === "]") inClass = false;
      out += c;
      continue;
    }
    if (c === "[") {
      inClass = true;
      out += c;
      // A "]" right after "[" or "[^" is a literal in Python.
      if (rest[i + 1] === "^") out += rest[++i];
      if (rest[i + 1] === "]") out += "\\" + rest[++i];
      continue;
    }
    if (c === "(" && rest.startsWith("(?P<", i)) {
      out += "(?<";
      i += 3;
      continue;
    }
    if (c === "(" && rest.startsWith("(?P=", i)) {
      const close = rest.indexOf(")", i);
      if (close > 0) {
        out += "\\k<" + rest.slice(i + 4, close) + ">";
        i = close;
        continue;
      }
    }
    out += c;
  }
  return { source: out, flags };
}

export interface InputFilter {
  readonly regexString: string;
  readonly multiline: boolean;
  readonly unicode: boolean;
  readonly caseSensitive: boolean;
  readonly dotAll: boolean;
}

/** Accepts an edit when the new text holds a match anywhere; otherwise keeps the old value. */
export class CustomFilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    private readonly regex: RegExp | null,
    /** Why the pattern was refused; the filter then lets every edit through. */
    readonly error: string | null,
  ) {}

  static compile(filter: InputFilter): CustomFilteringTextInputFormatter {
    const { source, flags: inline } = translatePythonPattern(filter.regexString);
    let flags = inline;
    const add = (f: string) => {
      if (!flags.includes(f)) flags += f;
    };
    if (filter.multiline) add("m");
    if (!filter.caseSensitive) add("i");
    if (filter.unicode) add("u");
    if (filter.dotAll) add("s");
    try {
      return new CustomFilteringTextInputFormatter(new RegExp(source, flags), null);
    } catch (e) {
      return new CustomFilteringTextInputFormatter(null, invalidPatternText(errorMessage(e)));
    }
  }

  accepts(text: string): boolean {
    if (this.regex === null) return true;
    this.regex.lastIndex = 0;
    return this.regex.test(text);
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return this.accepts(newValue.text) ? newValue : oldValue;
  }
}

export function parseInputFilter(value: unknown): CustomFilteringTextInputFormatter | null {
  if (!isWireMap(value) || !mapHas(value, "regex_string")) return null;
  const pattern = mapGet(value, "regex_string");
  return CustomFilteringTextInputFormatter.compile({
    regexString: typeof pattern === "string" ? pattern : "",
    multiline: parseBool(mapGet(value, "multiline"), false) === true,
    unicode: parseBool(mapGet(value, "unicode"), false) === true,
    caseSensitive: parseBool(mapGet(value, "case_sensitive"), true) !== false,
    dotAll: parseBool(mapGet(value, "dot_all"), false) === true,
  });
}

export function getTextInputFormatter(source: PropertySource): CustomFilteringTextInputFormatter | null {
  return parseInputFilter(source.get("input_filter"));
}

// ---- capitalization

/** The piece with its first character that is not a space upper-cased, the rest as it is. */
function upperFirstNonSpace(piece: string): string {
  for (let i = 0; i < piece.length; i++) {
    if (piece[i] !== " ") return piece.slice(0, i) + piece[i].toUpperCase() + piece.slice(i + 1);
  }
  return piece;
}

/** Maps an offset of `text` into the text with every run of spaces collapsed to one. */
function collapsedOffset(text: string, offset: number): number {
  let removed = 0;
  for (let i = 1; i < Math.min(offset, text.length); i++) if (text[i] === " " && text[i - 1] === " ") removed++;
  return offset - removed;
}

/** Rewrites the new text of every edit; the selection follows the text it was in. */
export class TextCapitalizationFormatter implements TextInputFormatter {
  constructor(readonly capitalization: Exclude<TextCapitalization, "none">) {}

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const { text, start, end } = newValue;
    switch (this.capitalization) {
      case "words": {
        const collapsed = text.replace(/ {2,}/g, " ");
        const result = collapsed.split(" ").map(upperFirstNonSpace).join(" ");
        return { text: result, start: collapsedOffset(text, start), end: collapsedOffset(text, end) };
      }
      case "sentences": {
        const result = text.split(".").map(upperFirstNonSpace).join(".");
        return { text: result, start, end };
      }
      case "characters": {
        const result = text.toUpperCase();
        return { text: result, start: Math.min(start, result.length), end: Math.min(end, result.length) };
      }
    }
  }
}

/** The formatters of a field: the input filter, then capitalization. */
export function textInputFormatters(
  filter: CustomFilteringTextInputFormatter | null,
  capitalization: TextCapitalization,
): TextInputFormatter[] {
  const list: TextInputFormatter[] = [];
  if (filter !== null) list.push(filter);
  if (capitalization !== "none") list.push(new TextCapitalizationFormatter(capitalization));
  return list;
}

export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: EditingValue, newValue: EditingValue): EditingValue {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}

/** The search bar's capitalization: each piece's first character upper, the rest lower. */
export function capitalizeSearchText(text: string, capitalization: TextCapitalization | null): string {
  const piece = (p: string) => (p === "" ? p : p[0].toUpperCase() + p.slice(1).toLowerCase());
  switch (capitalization) {
    case "words":
      return text.split(/\s+/).map(piece).join(" ");
    case "sentences":
      // A piece that begins with white space keeps it; its first letter is upper-cased.
      return text
        .split(". ")
        .map((p) => {
          const lead = /^\s*/.exec(p)?.[0] ?? "";
          return lead + piece(p.slice(lead.length));
        })
        .join(". ");
    case "characters":
      return text.toUpperCase();
    default:
      return text;
  }
}
