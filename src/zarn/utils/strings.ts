// Text helpers used by the page-name and endpoint functions, by image sources and by error texts.

export const StringExtension = {
  /** The part after the first "," of a "data:" text; any other text unchanged. */
  stripBase64DataHeader(text: string): string {
    if (!text.startsWith("data:")) return text;
    const comma = text.indexOf(",");
    return comma < 0 ? text : text.slice(comma + 1);
  },

  /** Without one leading "/". */
  trimStart(text: string): string {
    return text.startsWith("/") ? text.slice(1) : text;
  },

  /** Without one trailing `suffix`. */
  trimEnd(text: string, suffix: string): string {
    return suffix !== "" && text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
  },

  /** Without one leading and one trailing "/". */
  trimSymbol(text: string): string {
    return StringExtension.trimEnd(StringExtension.trimStart(text), "/");
  },
};

/** An error's own message (without its class name); any other thrown value in its text form. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
