// Decoders the text-entry controls share: keyboard types (and the page attributes that ask
// a browser for that keyboard), border kinds, overlay visibility modes, strut styles and
// autofill hints (and the `autocomplete` tokens a browser fills them from).

import { isWireMap, mapGet, parseBool, parseDouble, parseEnum, type PropertySource } from "./literals.ts";
import { parseFontWeight } from "./text_styles.ts";
import { textOf } from "../models/value_text.ts";

// ---- keyboard types

export const TEXT_INPUT_TYPES = [
  "text",
  "multiline",
  "number",
  "phone",
  "datetime",
  "email",
  "url",
  "visiblepassword",
  "name",
  "streetaddress",
  "none",
  "websearch",
  "twitter",
] as const;
/**
 * Derived from the list, so a new name also demands a row in KEYBOARD_ATTRIBUTES before the code
 * compiles.
 */
export type TextInputType = (typeof TEXT_INPUT_TYPES)[number];

/** The keyboard of a name (lower-cased first); absent or unknown gives plain text. */
export function parseTextInputType(name: unknown): TextInputType {
  // A caller always gets a usable keyboard and has no null to handle.
  return parseEnum(TEXT_INPUT_TYPES, name, "text");
}

/** What the page tells a browser so that it offers the keyboard of `type`. */
export interface KeyboardAttributes {
  /**
   * The kind of input element. There is no "number" here: numeric entry stays a text input and
   * asks for its keyboard through inputMode.
   */
  readonly type: "text" | "email" | "url" | "tel" | "search";
  /**
   * Chooses the on-screen keyboard only; it does not restrict what can be typed. "none" asks the
   * browser to show no keyboard of its own.
   */
  readonly inputMode: "text" | "decimal" | "tel" | "email" | "url" | "search" | "none";
  /**
   * The autofill token that the keyboard type itself implies; null when it implies none.
   */
  readonly autoComplete: string | null;
}

/**
 * Record makes the table complete at compile time, which is why the lookup below needs no
 * fallback. "visiblepassword" turns autofill off, while "name", "streetaddress" and "twitter" each
 * suggest a field for the browser to fill.
 */
const KEYBOARD_ATTRIBUTES: Record<TextInputType, KeyboardAttributes> = {
  text: { type: "text", inputMode: "text", autoComplete: null },
  multiline: { type: "text", inputMode: "text", autoComplete: null },
  number: { type: "text", inputMode: "decimal", autoComplete: null },
  phone: { type: "tel", inputMode: "tel", autoComplete: null },
  datetime: { type: "text", inputMode: "text", autoComplete: null },
  email: { type: "email", inputMode: "email", autoComplete: null },
  url: { type: "url", inputMode: "url", autoComplete: null },
  visiblepassword: { type: "text", inputMode: "text", autoComplete: "off" },
  name: { type: "text", inputMode: "text", autoComplete: "name" },
  streetaddress: { type: "text", inputMode: "text", autoComplete: "street-address" },
  none: { type: "text", inputMode: "none", autoComplete: null },
  websearch: { type: "search", inputMode: "search", autoComplete: null },
  twitter: { type: "text", inputMode: "text", autoComplete: "username" },
};

/**
 * Returns the shared table row, not a copy, so callers must not modify it.
 */
export function keyboardAttributes(type: TextInputType): KeyboardAttributes {
  return KEYBOARD_ATTRIBUTES[type];
}

/** The Enter key's label: "done" for a single-line field that submits, "enter" otherwise. */
export function enterKeyHint(type: TextInputType, multiline: boolean): "enter" | "done" | "search" | "go" {
  // Tested first so that a multi-line field keeps Enter for line breaks even when its type is
  // "websearch" or "url". Only the flag counts: type "multiline" with a false flag ends at "done".
  if (multiline) return "enter";
  if (type === "websearch") return "search";
  if (type === "url") return "go";
  return "done";
}

// ---- border kinds, overlay modes

export const FORM_FIELD_INPUT_BORDERS = ["outline", "underline", "none"] as const;
export type FormFieldInputBorder = (typeof FORM_FIELD_INPUT_BORDERS)[number];

/**
 * Absent names fall back to "outline", so a field without a border has to ask for "none"
 * explicitly.
 */
export function parseFormFieldInputBorder(name: unknown): FormFieldInputBorder {
  return parseEnum(FORM_FIELD_INPUT_BORDERS, name, "outline");
}

export const OVERLAY_VISIBILITY_MODES = ["never", "editing", "notEditing", "always"] as const;
export type OverlayVisibilityMode = (typeof OVERLAY_VISIBILITY_MODES)[number];

/**
 * The default may be of another type: passing null lets a caller tell an unset mode from "always".
 */
export function parseOverlayVisibilityMode<D = OverlayVisibilityMode>(
  name: unknown,
  defaultValue: D = "always" as D,
): OverlayVisibilityMode | D {
  return parseEnum(OVERLAY_VISIBILITY_MODES, name, defaultValue);
}

/** Whether an overlay in `mode` shows: "editing" while focused and holding text. */
export function overlayVisible(mode: OverlayVisibilityMode, focused: boolean, hasText: boolean): boolean {
  // The cases cover the whole union, so a mode added to the list leaves a path without a return,
  // which the strict compiler reports.
  switch (mode) {
    case "never":
      return false;
    case "always":
      return true;
    case "editing":
      // Both conditions are needed: a focused but empty field does not count as editing.
      return focused && hasText;
    case "notEditing":
      // The exact opposite of "editing", so a focused empty field shows this overlay, and so does
      // an unfocused field with text. Exactly one of the two modes shows at any moment.
      return !(focused && hasText);
  }
}

// ---- strut style

export interface StrutStyle {
  /**
   * Null leaves the size to the text itself; strutLineHeight then uses the font size it is given.
   */
  readonly size: number | null;
  readonly weight: number | null;
  /**
   * Never null, unlike the other fields: an absent value is stored as false.
   */
  readonly italic: boolean;
  readonly fontFamily: string | null;
  /**
   * A multiple of the size, not a length: 1.5 on a size of 20 contributes 30.
   */
  readonly height: number | null;
  /**
   * Extra space, also a multiple of the size, that is added to the height factor.
   */
  readonly leading: number | null;
  /**
   * Keeps three states, so an unset value can be told from an explicit false.
   */
  readonly forceStrutHeight: boolean | null;
}

/**
 * A map gives a style even when it is empty, with null fields and italic false; anything other
 * than a map gives null.
 */
export function parseStrutStyle(value: unknown): StrutStyle | null {
  if (!isWireMap(value)) return null;
  const family = mapGet(value, "font_family");
  // Only a text weight is passed on to parseFontWeight; a weight sent as a number becomes null.
  const weight = mapGet(value, "weight");
  return {
    size: parseDouble(mapGet(value, "size"), null),
    weight: typeof weight === "string" ? parseFontWeight(weight) : null,
    italic: parseBool(mapGet(value, "italic"), false) === true,
    fontFamily: typeof family === "string" ? family : null,
    height: parseDouble(mapGet(value, "height"), null),
    leading: parseDouble(mapGet(value, "leading"), null),
    forceStrutHeight: parseBool(mapGet(value, "force_strut_height"), null),
  };
}

/** A strut fixes the line box: its size, height factor and leading give the line height. */
export function strutLineHeight(strut: StrutStyle, fontSize: number): number | null {
  // A size alone does not fix the line height; null tells the caller that the strut imposes none.
  if (strut.height === null && strut.leading === null) return null;
  // Uses ?? and not ||, so that only null falls back; an explicit 0 is kept here and in the line
  // below.
  const size = strut.size ?? fontSize;
  // With size 20, no height and leading 0.5 this is 20 * (1.2 + 0.5) = 34. The factor 1.2 stands
  // in for a missing height when just the leading is set.
  return size * ((strut.height ?? 1.2) + (strut.leading ?? 0));
}

// ---- autofill hints

export const AUTOFILL_HINTS = [
  "addressCity",
  "addressCityAndState",
  "addressState",
  "birthday",
  "birthdayDay",
  "birthdayMonth",
  "birthdayYear",
  "countryCode",
  "countryName",
  "creditCardExpirationDate",
  "creditCardExpirationDay",
  "creditCardExpirationMonth",
  "creditCardExpirationYear",
  "creditCardFamilyName",
  "creditCardGivenName",
  "creditCardMiddleName",
  "creditCardName",
  "creditCardNumber",
  "creditCardSecurityCode",
  "creditCardType",
  "email",
  "familyName",
  "fullStreetAddress",
  "gender",
  "givenName",
  "impp",
  "jobTitle",
  "language",
  "location",
  "middleInitial",
  "middleName",
  "name",
  "namePrefix",
  "nameSuffix",
  "newPassword",
  "newUsername",
  "nickname",
  "oneTimeCode",
  "organizationName",
  "password",
  "photo",
  "postalAddress",
  "postalAddressExtended",
  "postalAddressExtendedPostalCode",
  "postalCode",
  "streetAddressLevel1",
  "streetAddressLevel2",
  "streetAddressLevel3",
  "streetAddressLevel4",
  "streetAddressLine1",
  "streetAddressLine2",
  "streetAddressLine3",
  "sublocality",
  "telephoneNumber",
  "telephoneNumberAreaCode",
  "telephoneNumberCountryCode",
  "telephoneNumberDevice",
  "telephoneNumberExtension",
  "telephoneNumberLocal",
  "telephoneNumberLocalPrefix",
  "telephoneNumberLocalSuffix",
  "telephoneNumberNational",
  "transactionAmount",
  "transactionCurrency",
  "url",
  "username",
] as const;
/**
 * Keys the token table further down, so a misspelt hint there is a compile error.
 */
export type AutofillHint = (typeof AUTOFILL_HINTS)[number];

/**
 * Built once when the module loads; it maps the lower-cased name back to the listed spelling, so
 * "POSTALCODE" finds "postalCode".
 */
const HINTS_BY_LOWER = new Map<string, AutofillHint>(AUTOFILL_HINTS.map((h) => [h.toLowerCase(), h]));

/**
 * Letter case is ignored but nothing else is: surrounding spaces or a hyphen make the name unknown
 * and give null.
 */
export function parseAutofillHint(name: string): AutofillHint | null {
  return HINTS_BY_LOWER.get(name.toLowerCase()) ?? null;
}

/**
 * Null means the property was not set. An empty list means it was set but held no known hint, and
 * autocompleteAttribute gives null for both.
 */
export function parseAutofillHints(value: unknown): AutofillHint[] | null {
  if (value === null || value === undefined) return null;
  // A single text counts as one name and is not split, so "email,name" is one unknown name. A
  // value that is neither a list nor a text gives no names.
  const names = Array.isArray(value) ? value.map((v) => textOf(v)) : typeof value === "string" ? [value] : [];
  const hints: AutofillHint[] = [];
  for (const name of names) {
    const hint = parseAutofillHint(name);
    // Unknown names are dropped without failing the rest. Order and duplicates are kept, and the
    // order matters because autocompleteAttribute takes the first hint that has a token.
    if (hint !== null) hints.push(hint);
  }
  return hints;
}

/** The browser's autofill field name of a hint; null for hints a browser cannot fill. */
const AUTOCOMPLETE_TOKENS: Partial<Record<AutofillHint, string>> = {
  addressCity: "address-level2",
  addressState: "address-level1",
  birthday: "bday",
  birthdayDay: "bday-day",
  birthdayMonth: "bday-month",
  birthdayYear: "bday-year",
  countryCode: "country",
  countryName: "country-name",
  creditCardExpirationDate: "cc-exp",
  creditCardExpirationMonth: "cc-exp-month",
  creditCardExpirationYear: "cc-exp-year",
  creditCardFamilyName: "cc-family-name",
  creditCardGivenName: "cc-given-name",
  creditCardMiddleName: "cc-additional-name",
  creditCardName: "cc-name",
  creditCardNumber: "cc-number",
  creditCardSecurityCode: "cc-csc",
  creditCardType: "cc-type",
  email: "email",
  familyName: "family-name",
  fullStreetAddress: "street-address",
  gender: "sex",
  givenName: "given-name",
  impp: "impp",
  jobTitle: "organization-title",
  language: "language",
  middleName: "additional-name",
  name: "name",
  namePrefix: "honorific-prefix",
  nameSuffix: "honorific-suffix",
  newPassword: "new-password",
  newUsername: "username",
  nickname: "nickname",
  oneTimeCode: "one-time-code",
  organizationName: "organization",
  password: "current-password",
  photo: "photo",
  postalCode: "postal-code",
  streetAddressLevel1: "address-level1",
  streetAddressLevel2: "address-level2",
  streetAddressLevel3: "address-level3",
  streetAddressLevel4: "address-level4",
  streetAddressLine1: "address-line1",
  streetAddressLine2: "address-line2",
  streetAddressLine3: "address-line3",
  telephoneNumber: "tel",
  telephoneNumberAreaCode: "tel-area-code",
  telephoneNumberCountryCode: "tel-country-code",
  telephoneNumberExtension: "tel-extension",
  telephoneNumberLocal: "tel-local",
  telephoneNumberLocalPrefix: "tel-local-prefix",
  telephoneNumberLocalSuffix: "tel-local-suffix",
  telephoneNumberNational: "tel-national",
  transactionAmount: "transaction-amount",
  transactionCurrency: "transaction-currency",
  url: "url",
  username: "username",
};

/** The `autocomplete` attribute of a list of hints: the first a browser knows, else null. */
export function autocompleteAttribute(hints: readonly AutofillHint[] | null): string | null {
  if (hints === null) return null;
  for (const hint of hints) {
    // Some hints have no token because the table is partial; they are skipped, so ["location",
    // "email"] gives "email".
    const token = AUTOCOMPLETE_TOKENS[hint];
    if (token !== undefined) return token;
  }
  // Reached when no hint had a token: ["location"] gives "on", which permits autofill without
  // naming a field, and an empty list gives null.
  return hints.length > 0 ? "on" : null;
}

/**
 * Ties each parser to its property name, so controls that share a property read it in the same
 * way.
 */
export const TextInputParsers = {
  getTextInputType(source: PropertySource): TextInputType {
    return parseTextInputType(source.get("keyboard_type"));
  },
  getFormFieldInputBorder(source: PropertySource): FormFieldInputBorder {
    // Expects a border kind by name in "border"; other values are left to the parser's "outline"
    // default.
    return parseFormFieldInputBorder(source.get("border"));
  },
  getStrutStyle(source: PropertySource): StrutStyle | null {
    return parseStrutStyle(source.get("strut_style"));
  },
  getAutofillHints(source: PropertySource): AutofillHint[] | null {
    // Returns the typed hints and not the attribute text; autocompleteAttribute makes that from
    // this result and accepts its null.
    return parseAutofillHints(source.get("autofill_hints"));
  },
};
