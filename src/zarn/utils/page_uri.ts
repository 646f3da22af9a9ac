// A page address split into its URI parts. Unix-domain socket paths ("zarn_1.sock",
// "/tmp/app.sock") have no scheme and are all path.

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export class PageUri {
  private constructor(
    /** The text the URI was parsed from. */
    readonly text: string,
    /** "" when there is none. */
    readonly scheme: string,
    /** null when the text has no "//" authority part. */
    readonly authority: string | null,
    readonly path: string,
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  static parse(text: string): PageUri {
    const m = URI_PARTS.exec(text);
    const scheme = m?.[1] ?? "";
    if (m === null || (scheme !== "" && !SCHEME.test(scheme))) {
      // Not a URI scheme before the colon: the whole text is a path.
      return new PageUri(text, "", null, text.split(/[?#]/)[0], null, null);
    }
    return new PageUri(text, scheme, m[2] ?? null, m[3] ?? "", m[4] ?? null, m[5] ?? null);
  }

  get hasAuthority(): boolean {
    return this.authority !== null;
  }

  get pathSegments(): string[] {
    return pathSegments(this.path);
  }

  /** The same scheme and authority with another path made of `segments`. */
  withPathSegments(segments: readonly string[]): string {
    let out = this.scheme === "" ? "" : this.scheme + ":";
    if (this.authority !== null) out += "//" + this.authority;
    const absolute = this.authority !== null || this.path.startsWith("/");
    out += (absolute ? "/" : "") + segments.join("/");
    return out;
  }

  toString(): string {
    return this.text;
  }
}

/** The segments of a "/"-separated path, without the empty ones that leading, trailing or doubled "/" give. */
export function pathSegments(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

/** True when `text` starts with a URI scheme of at least two characters (so "C:\x" has none). */
export function hasUrlScheme(text: string): boolean {
  const colon = text.indexOf(":");
  if (colon < 2) return false;
  return SCHEME.test(text.slice(0, colon));
}
