// System locales as the page reports them, and the locale the page shows its content in.

export interface LocaleEntry {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly scriptCode: string | null;
}

/** A language tag ("en-US", "zh-Hant-TW") split with the canonical language code. */
export function parseLocaleTag(tag: string): LocaleEntry {
  try {
    // Throws a RangeError for a malformed tag, such as one with an underscore, which leads to the
    // split below.
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language, countryCode: locale.region ?? null, scriptCode: locale.script ?? null };
  } catch {
    const [language, ...rest] = tag.split(/[-_]/);
    // Looks at shape, not position: "en_US" gives language "en" and country "US", and a part of
    // three digits also counts as a region.
    const country = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? null;
    const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p)) ?? null;
    return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() ?? null, scriptCode: script };
  }
}

export function localeEntryMap(e: LocaleEntry): Map<string, unknown> {
  return new Map<string, unknown>([
    ["language_code", e.languageCode],
    ["country_code", e.countryCode],
    ["script_code", e.scriptCode],
  ]);
}

export function sameLocales(a: readonly LocaleEntry[] | null, b: readonly LocaleEntry[]): boolean {
  // Null stands for nothing reported yet and equals no list, not even an empty one. Order matters
  // too: the same locales rearranged count as a change.
  if (a === null || a.length !== b.length) return false;
  return a.every((e, i) => e.languageCode === b[i].languageCode && e.countryCode === b[i].countryCode && e.scriptCode === b[i].scriptCode);
}

/** The system locales, from the device's language tags. */
export function systemLocales(tags: readonly string[]): LocaleEntry[] {
  return tags.map(parseLocaleTag);
}

export function localeTag(e: LocaleEntry): string {
  // Script goes before country, as language tags require: "zh", "Hant" and "TW" give "zh-Hant-TW",
  // while a null script gives "en-US".
  return [e.languageCode, e.scriptCode, e.countryCode].filter((p) => p !== null && p !== "").join("-");
}

function entryOf(value: unknown): LocaleEntry | null {
  const get = (k: string): unknown => (value instanceof Map ? value.get(k) : undefined);
  const language = get("language_code");
  // Without a language there is no locale, so the caller gets null; an empty country or script
  // only becomes null.
  if (typeof language !== "string" || language === "") return null;
  const country = get("country_code");
  const script = get("script_code");
  return {
    languageCode: language,
    countryCode: typeof country === "string" && country !== "" ? country : null,
    scriptCode: typeof script === "string" && script !== "" ? script : null,
  };
}

const EN_US: LocaleEntry = { languageCode: "en", countryCode: "US", scriptCode: null };

/**
 * The locale content is shown in: the configured current locale, else the first system
 * locale among the supported ones (by language), else the first supported one.
 */
export function resolvePageLocale(configuration: unknown, system: readonly LocaleEntry[]): LocaleEntry {
  const get = (k: string): unknown => (configuration instanceof Map ? configuration.get(k) : undefined);
  const current = entryOf(get("current_locale"));
  // Returned as configured, without checking it against the supported locales.
  if (current !== null) return current;
  const listed = get("supported_locales");
  const supported = Array.isArray(listed) ? listed.map(entryOf).filter((e): e is LocaleEntry => e !== null) : [];
  // Keeps the list non-empty, so the last return always has an entry.
  const candidates = supported.length > 0 ? supported : [EN_US];
  // Language and country are tried for every system locale before language alone. With system
  // fr-CA, en-GB and supported fr-FR, en-GB, the result is en-GB although French comes first.
  // Script is not compared.
  for (const s of system) {
    const exact = candidates.find((c) => c.languageCode === s.languageCode && c.countryCode === s.countryCode);
    if (exact !== undefined) return exact;
  }
  // Here de-AT matches a supported de-DE.
  for (const s of system) {
    const byLanguage = candidates.find((c) => c.languageCode === s.languageCode);
    if (byLanguage !== undefined) return byLanguage;
  }
  return candidates[0];
}
