#!/usr/bin/env node
// Generates the two ordered icon tables from the icon fonts the app bundles.
//
//   node scripts/gen-icons.mjs            write src/zarn/utils/icon_tables.generated.ts,
//                                         src/zarn/utils/icon_tables_cupertino.woff and the
//                                         kit's name tables, python/zarnkit/icons.py
//   node scripts/gen-icons.mjs --check    exit 1 when the committed files are stale
//   node scripts/gen-icons.mjs --names material|cupertino
//                                         print the table's names, one per line, in order
//                                         (position = line number - 1; the Python side's
//                                         icon enumerations are numbered the same way)
//
// Material: the ligature names of the four Material Icons fonts (filled, outlined, round,
// sharp) of the "material-icons" package. A name that starts with a digit is spelled out
// ("3d_rotation" → "threed_rotation", "10k" → "ten_k") so that every name is an
// identifier; the variants get the suffixes "_outlined", "_rounded" and "_sharp". All
// names are sorted in ASCII order. Each entry is the font (style) and the code point that
// font's cmap gives the ligature's glyph, so aliases resolve to the same glyph.
//
// iOS style: the ligature names of the "framework7-icons" font plus the older iOS-style
// names kept as aliases of the glyph that replaced them, in ASCII order. That font reaches
// its glyphs by ligature only, so this script writes a copy of it whose cmap also maps
// U+E000 + glyph id to each icon glyph; the table holds those code points.

import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const MODULES = join(ROOT, "node_modules");
const OUT_TABLES = join(ROOT, "src/zarn/utils/icon_tables.generated.ts");
const OUT_CUPERTINO_FONT = join(ROOT, "src/zarn/utils/icon_tables_cupertino.woff");
const OUT_KIT_ICONS = join(ROOT, "python/zarnkit/icons.py");

export const MATERIAL_STYLES = [
  { suffix: "", font: "material-icons/iconfont/material-icons.woff" },
  { suffix: "_outlined", font: "material-icons/iconfont/material-icons-outlined.woff" },
  { suffix: "_rounded", font: "material-icons/iconfont/material-icons-round.woff" },
  { suffix: "_sharp", font: "material-icons/iconfont/material-icons-sharp.woff" },
];
const CUPERTINO_FONT = "framework7-icons/fonts/Framework7Icons-Regular.woff";
const CUPERTINO_FIRST_CODE_POINT = 0xe000;

// ---- names

const NUMBER_WORDS = [
  "zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve",
  "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen", "twenty",
];
const WHOLE_NAME_REWRITES = new Map([
  ["123", "onetwothree"],
  ["360", "threesixty"],
  ["3d_rotation", "threed_rotation"],
]);

function numberWord(n) {
  if (n <= 20) return NUMBER_WORDS[n];
  if (n < 30) return "twenty_" + NUMBER_WORDS[n - 20];
  if (n === 30) return "thirty";
  if (n === 60) return "sixty";
  throw new Error("no word for the number " + n);
}

/** The table name of a font's ligature name. */
export function materialName(ligature) {
  const whole = WHOLE_NAME_REWRITES.get(ligature);
  if (whole !== undefined) return whole;
  const m = /^(\d+)(.*)$/.exec(ligature);
  if (m === null) return ligature;
  return (numberWord(Number(m[1])) + "_" + m[2]).replace(/__+/g, "_").replace(/_$/, "");
}

// Base names whose glyphs point along the reading direction; they are mirrored in
// right-to-left text, in every style.
const MATERIAL_MIRRORED = new Set([
  "arrow_back", "arrow_back_ios", "arrow_back_ios_new", "arrow_forward", "arrow_forward_ios", "arrow_left",
  "arrow_right", "arrow_right_alt", "chevron_left", "chevron_right", "first_page", "last_page", "navigate_before",
  "navigate_next", "keyboard_arrow_left", "keyboard_arrow_right", "keyboard_backspace", "keyboard_tab", "send",
  "reply", "reply_all", "forward", "undo", "redo", "format_indent_decrease", "format_indent_increase",
  "format_textdirection_l_to_r", "format_textdirection_r_to_l", "list", "toc", "subject", "short_text", "notes",
  "exit_to_app", "logout", "login", "input", "open_in_new", "launch", "label", "label_outline", "label_important",
  "queue_music", "playlist_add", "featured_play_list", "view_list", "wrap_text", "trending_flat", "call_made",
  "call_received", "call_missed", "call_missed_outgoing", "call_merge", "call_split", "read_more", "segment",
  "sort", "rule", "compare_arrows", "backspace", "east", "west", "start", "text_snippet", "next_plan",
  "arrow_circle_left", "arrow_circle_right", "double_arrow", "switch_left", "switch_right",
]);

// Older iOS-style names and the glyph (by its current name) that took their place.
export const CUPERTINO_LEGACY_NAMES = new Map([
  ["add", "plus"], ["add_circled", "plus_circle"], ["add_circled_solid", "plus_circle_fill"],
  ["back", "chevron_left"], ["book_solid", "book_fill"], ["bookmark_solid", "bookmark_fill"],
  ["battery_empty", "battery_0"], ["battery_full", "battery_100"], ["battery_25_percent", "battery_25"],
  ["brightness", "sun_max"], ["brightness_solid", "sun_max_fill"], ["car", "car_fill"], ["car_detailed", "car_fill"],
  ["check_mark", "checkmark"], ["check_mark_circled", "checkmark_circle"],
  ["check_mark_circled_solid", "checkmark_circle_fill"], ["circle_filled", "circle_fill"],
  ["clear_circled", "xmark_circle"], ["clear_circled_solid", "xmark_circle_fill"], ["clear_thick", "xmark"],
  ["clear_thick_circled", "xmark_circle_fill"], ["clock_solid", "clock_fill"], ["collections", "square_stack"],
  ["collections_solid", "square_stack_fill"], ["conversation_bubble", "chat_bubble"], ["create", "square_pencil"],
  ["create_solid", "square_pencil_fill"], ["delete", "trash"], ["delete_simple", "trash"], ["delete_solid", "trash_fill"],
  ["double_music_note", "music_note_2"], ["down_arrow", "arrow_down"], ["eye_solid", "eye_fill"],
  ["folder_open", "folder"], ["folder_solid", "folder_fill"], ["fullscreen", "arrow_up_left_arrow_down_right"],
  ["fullscreen_exit", "arrow_down_right_arrow_up_left"], ["game_controller", "gamecontroller"],
  ["game_controller_solid", "gamecontroller_fill"], ["gear_big", "gear"], ["gear_solid", "gear_alt_fill"],
  ["group", "person_3"], ["group_solid", "person_3_fill"], ["heart_solid", "heart_fill"], ["bell_solid", "bell_fill"],
  ["home", "house"], ["left_chevron", "chevron_left"], ["location_solid", "location_fill"], ["loop", "repeat"],
  ["loop_thick", "repeat"], ["mail", "envelope"], ["mail_solid", "envelope_fill"], ["mic_off", "mic_slash"],
  ["mic_solid", "mic_fill"], ["minus_circled", "minus_circle"], ["padlock", "lock"], ["padlock_solid", "lock_fill"],
  ["paw_solid", "paw"], ["pause_solid", "pause_fill"], ["pen", "pencil"], ["person_add", "person_badge_plus"],
  ["person_add_solid", "person_badge_plus_fill"], ["person_solid", "person_fill"], ["phone_solid", "phone_fill"],
  ["photo_camera", "camera"], ["photo_camera_solid", "camera_fill"], ["play_arrow", "play"],
  ["play_arrow_solid", "play_fill"], ["plus_circled", "plus_circle"], ["profile_circled", "person_crop_circle"],
  ["refresh", "arrow_clockwise"], ["refresh_bold", "arrow_clockwise"], ["refresh_circled", "arrow_clockwise_circle"],
  ["refresh_circled_solid", "arrow_clockwise_circle_fill"], ["refresh_thick", "arrow_clockwise"],
  ["refresh_thin", "arrow_clockwise"], ["reply", "arrowshape_turn_up_left"], ["reply_all", "arrowshape_turn_up_left_2"],
  ["reply_thick_solid", "arrowshape_turn_up_left_fill"], ["restart", "arrow_counterclockwise"],
  ["right_chevron", "chevron_right"], ["settings", "gear_alt"], ["settings_solid", "gear_alt_fill"],
  ["share", "square_arrow_up"], ["share_solid", "square_arrow_up_fill"], ["share_up", "square_arrow_up"],
  ["shopping_cart", "cart"], ["shuffle_medium", "shuffle"], ["shuffle_thick", "shuffle"],
  ["switch_camera", "camera_rotate"], ["switch_camera_solid", "camera_rotate_fill"], ["tag_solid", "tag_fill"],
  ["tags", "tag"], ["tags_solid", "tag_fill"], ["time", "clock"], ["time_solid", "clock_fill"], ["up_arrow", "arrow_up"],
  ["video_camera", "videocam"], ["video_camera_solid", "videocam_fill"], ["volume_down", "speaker_1"],
  ["volume_mute", "speaker"], ["volume_off", "speaker_slash"], ["volume_up", "speaker_3"],
]);
const CUPERTINO_MIRRORED = new Set(["left_chevron", "right_chevron", "back", "forward"]);

// ---- font reading: WOFF 1.0, cmap formats 4 and 12, GSUB ligatures (types 4 and 7)

const u16 = (b, o) => (b[o] << 8) | b[o + 1];
const u32 = (b, o) => ((b[o] << 24) >>> 0) + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);

/** Table tag → bytes of the uncompressed sfnt table, in directory order. */
export function readWoffTables(bytes) {
  if (u32(bytes, 0) !== 0x774f4646) throw new Error("not a WOFF 1.0 font");
  const tables = new Map();
  for (let i = 0; i < u16(bytes, 12); i++) {
    const e = 44 + i * 20;
    const tag = String.fromCharCode(bytes[e], bytes[e + 1], bytes[e + 2], bytes[e + 3]);
    const offset = u32(bytes, e + 4);
    const compLength = u32(bytes, e + 8);
    const origLength = u32(bytes, e + 12);
    const raw = bytes.subarray(offset, offset + compLength);
    tables.set(tag, compLength < origLength ? new Uint8Array(inflateSync(raw)) : new Uint8Array(raw));
  }
  return tables;
}

/** Code point → glyph id, from the best Unicode subtable. */
export function readCmap(cmap) {
  let best = null;
  for (let i = 0; i < u16(cmap, 2); i++) {
    const r = 4 + i * 8;
    const platform = u16(cmap, r);
    const encoding = u16(cmap, r + 2);
    const offset = u32(cmap, r + 4);
    const format = u16(cmap, offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    if (best === null || (format === 12 && best.format === 4)) best = { offset, format };
  }
  if (best === null) throw new Error("no Unicode cmap subtable");
  const map = new Map();
  const o = best.offset;
  if (best.format === 12) {
    for (let g = 0; g < u32(cmap, o + 12); g++) {
      const p = o + 16 + g * 12;
      const start = u32(cmap, p);
      for (let c = start; c <= u32(cmap, p + 4); c++) map.set(c, u32(cmap, p + 8) + (c - start));
    }
    return map;
  }
  const segX2 = u16(cmap, o + 6);
  const ends = o + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  for (let s = 0; s < segX2; s += 2) {
    const start = u16(cmap, starts + s);
    const delta = u16(cmap, deltas + s);
    const ro = u16(cmap, rangeOffsets + s);
    for (let c = start; c <= u16(cmap, ends + s) && c !== 0xffff; c++) {
      let glyph = ro === 0 ? (c + delta) & 0xffff : u16(cmap, rangeOffsets + s + ro + (c - start) * 2);
      if (ro !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function coverageGlyphs(b, o) {
  const out = [];
  const format = u16(b, o);
  if (format === 1) {
    for (let i = 0; i < u16(b, o + 2); i++) out.push(u16(b, o + 4 + i * 2));
  } else if (format === 2) {
    for (let i = 0; i < u16(b, o + 2); i++) {
      const r = o + 4 + i * 6;
      for (let g = u16(b, r); g <= u16(b, r + 2); g++) out.push(g);
    }
  } else throw new Error("coverage format " + format);
  return out;
}

/** Every ligature of the GSUB table: component glyph ids and the result glyph id. */
export function readLigatures(gsub) {
  const lookupList = u16(gsub, 8);
  const out = [];
  const readSubtable = (type, st) => {
    if (type === 7) return readSubtable(u16(gsub, st + 2), st + u32(gsub, st + 4));
    if (type !== 4) return;
    const firsts = coverageGlyphs(gsub, st + u16(gsub, st + 2));
    for (let s = 0; s < u16(gsub, st + 4); s++) {
      const set = st + u16(gsub, st + 6 + s * 2);
      for (let l = 0; l < u16(gsub, set); l++) {
        const lig = set + u16(gsub, set + 2 + l * 2);
        const components = [firsts[s]];
        for (let c = 1; c < u16(gsub, lig + 2); c++) components.push(u16(gsub, lig + 4 + (c - 1) * 2));
        out.push({ components, glyph: u16(gsub, lig) });
      }
    }
  };
  for (let i = 0; i < u16(gsub, lookupList); i++) {
    const lookup = lookupList + u16(gsub, lookupList + 2 + i * 2);
    for (let s = 0; s < u16(gsub, lookup + 4); s++) readSubtable(u16(gsub, lookup), lookup + u16(gsub, lookup + 6 + s * 2));
  }
  return out;
}

const isPrivateUse = (c) => (c >= 0xe000 && c <= 0xf8ff) || c >= 0xf0000;

/**
 * Ligature name → { glyph, codePoint } (codePoint null when no code point reaches the glyph).
 * A glyph reached by several code points takes a private-use one (the icon's own), else the lowest.
 */
export function readIconNames(tables) {
  const cmap = readCmap(tables.get("cmap"));
  const charOfGlyph = new Map();
  const codeOfGlyph = new Map();
  for (const [code, glyph] of cmap) {
    if (code < 0x80 && !charOfGlyph.has(glyph)) charOfGlyph.set(glyph, String.fromCharCode(code));
    const prev = codeOfGlyph.get(glyph);
    const better = isPrivateUse(code) !== isPrivateUse(prev) ? isPrivateUse(code) : code < prev;
    if (prev === undefined || better) codeOfGlyph.set(glyph, code);
  }
  const names = new Map();
  for (const { components, glyph } of readLigatures(tables.get("GSUB"))) {
    const chars = components.map((g) => charOfGlyph.get(g));
    if (chars.includes(undefined)) continue;
    const name = chars.join("");
    if (!names.has(name)) names.set(name, { glyph, codePoint: codeOfGlyph.get(glyph) ?? null });
  }
  return names;
}

// ---- font writing: the iOS-style font with private-use code points for its icons

function checksum(bytes) {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0;
  }
  return sum;
}

const pad4 = (n) => (n + 3) & ~3;

/** A cmap with one format 4 subtable (Unicode BMP) used for platforms 0/3 and 3/1. */
function buildCmap(mapping) {
  const codes = [...mapping.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  const segments = [];
  for (const c of codes) {
    const last = segments[segments.length - 1];
    if (last !== undefined && c === last.end + 1 && mapping.get(c) - c === last.delta) last.end = c;
    else segments.push({ start: c, end: c, delta: mapping.get(c) - c });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const length = 16 + n * 8;
  const sub = new Uint8Array(length);
  const dv = new DataView(sub.buffer);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  dv.setUint16(0, 4);
  dv.setUint16(2, length);
  dv.setUint16(6, n * 2);
  dv.setUint16(8, searchRange);
  dv.setUint16(10, Math.log2(searchRange / 2));
  dv.setUint16(12, n * 2 - searchRange);
  segments.forEach((s, i) => {
    dv.setUint16(14 + i * 2, s.end);
    dv.setUint16(16 + n * 2 + i * 2, s.start);
    dv.setUint16(16 + n * 4 + i * 2, s.delta & 0xffff);
    dv.setUint16(16 + n * 6 + i * 2, 0);
  });
  const table = new Uint8Array(4 + 2 * 8 + length);
  const tv = new DataView(table.buffer);
  tv.setUint16(2, 2);
  tv.setUint16(4, 0);
  tv.setUint16(6, 3);
  tv.setUint32(8, 20);
  tv.setUint16(12, 3);
  tv.setUint16(14, 1);
  tv.setUint32(16, 20);
  table.set(sub, 20);
  return table;
}

/** A WOFF 1.0 file of the given sfnt tables (zlib per table), with a correct head checksum. */
function writeWoff(tables) {
  const tags = [...tables.keys()].sort();
  const head = new Uint8Array(tables.get("head"));
  new DataView(head.buffer).setUint32(8, 0);
  tables.set("head", head);
  // The checksum adjustment is over the sfnt these tables make.
  const numTables = tags.length;
  let sfntSize = 12 + 16 * numTables;
  let total = 0;
  for (const tag of tags) sfntSize += pad4(tables.get(tag).length);
  const entrySelector = Math.floor(Math.log2(numTables));
  const header = new Uint8Array(12 + 16 * numTables);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, 0x00010000);
  hv.setUint16(4, numTables);
  hv.setUint16(6, 16 * 2 ** entrySelector);
  hv.setUint16(8, entrySelector);
  hv.setUint16(10, numTables * 16 - 16 * 2 ** entrySelector);
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const padded = new Uint8Array(pad4(data.length));
    padded.set(data);
    const sum = checksum(padded);
    total = (total + sum) >>> 0;
    for (let k = 0; k < 4; k++) header[12 + i * 16 + k] = tag.charCodeAt(k);
    hv.setUint32(12 + i * 16 + 4, sum);
    hv.setUint32(12 + i * 16 + 8, offset);
    hv.setUint32(12 + i * 16 + 12, data.length);
    offset += padded.length;
  });
  total = (total + checksum(header)) >>> 0;
  new DataView(head.buffer).setUint32(8, (0xb1b0afba - total) >>> 0);

  const parts = tags.map((tag) => {
    const data = tables.get(tag);
    const packed = deflateSync(data, { level: 9 });
    return { tag, data, stored: packed.length < data.length ? packed : data };
  });
  let woffSize = 44 + 20 * numTables;
  for (const p of parts) woffSize += pad4(p.stored.length);
  const out = new Uint8Array(woffSize);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, 0x774f4646);
  ov.setUint32(4, 0x00010000);
  ov.setUint32(8, woffSize);
  ov.setUint16(12, numTables);
  ov.setUint32(16, sfntSize);
  ov.setUint16(20, 1);
  let at = 44 + 20 * numTables;
  parts.forEach((p, i) => {
    const e = 44 + i * 20;
    for (let k = 0; k < 4; k++) out[e + k] = p.tag.charCodeAt(k);
    ov.setUint32(e + 4, at);
    ov.setUint32(e + 8, p.stored.length);
    ov.setUint32(e + 12, p.data.length);
    const padded = new Uint8Array(pad4(p.data.length));
    padded.set(p.data);
    ov.setUint32(e + 16, checksum(padded));
    out.set(p.stored, at);
    at += pad4(p.stored.length);
  });
  return out;
}

// ---- tables

const asciiOrder = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function fontTables(relative) {
  return readWoffTables(new Uint8Array(readFileSync(join(MODULES, relative))));
}

/** [{ name, style, codePoint, mirrored }] in table order. */
export function buildMaterialTable() {
  const entries = new Map();
  MATERIAL_STYLES.forEach(({ suffix, font }, style) => {
    for (const [ligature, { codePoint }] of readIconNames(fontTables(font))) {
      if (codePoint === null) continue;
      const base = materialName(ligature);
      const name = base + suffix;
      // A filled icon whose own name ends in a variant suffix ("pie_chart_outlined") keeps
      // that name; the variant of the shorter name that would collide with it is left out.
      if (entries.has(name)) continue;
      entries.set(name, { name, style, codePoint, mirrored: MATERIAL_MIRRORED.has(base) });
    }
  });
  return [...entries.values()].sort((a, b) => asciiOrder(a.name, b.name));
}

/** { table: [{ name, codePoint, mirrored }], font: WOFF bytes with the table's code points }. */
export function buildCupertino() {
  const tables = fontTables(CUPERTINO_FONT);
  const names = readIconNames(tables);
  const entries = new Map();
  const codeOf = (glyph) => CUPERTINO_FIRST_CODE_POINT + glyph;
  for (const [name, { glyph }] of names) entries.set(name, { name, codePoint: codeOf(glyph), mirrored: false });
  for (const [legacy, current] of CUPERTINO_LEGACY_NAMES) {
    const target = names.get(current);
    if (target === undefined) throw new Error("iOS-style alias " + legacy + " names no glyph: " + current);
    if (!entries.has(legacy)) entries.set(legacy, { name: legacy, codePoint: codeOf(target.glyph), mirrored: false });
  }
  for (const name of CUPERTINO_MIRRORED) {
    const e = entries.get(name);
    if (e !== undefined) e.mirrored = true;
  }
  const mapping = readCmap(tables.get("cmap"));
  for (const { glyph } of names.values()) mapping.set(codeOf(glyph), glyph);
  tables.set("cmap", buildCmap(mapping));
  tables.delete("FFTM"); // a build time stamp of the original tool
  return { table: [...entries.values()].sort((a, b) => asciiOrder(a.name, b.name)), font: writeWoff(tables) };
}

function base64Lines(bytes) {
  const text = Buffer.from(bytes).toString("base64");
  const lines = [];
  for (let i = 0; i < text.length; i += 100) lines.push('  "' + text.slice(i, i + 100) + '",');
  return "[\n" + lines.join("\n") + "\n].join(\"\")";
}

/** 16 bits per row; a row beyond the basic plane holds 0 and is listed in `wide`. */
function codePointBytes(table) {
  const bytes = new Uint8Array(table.length * 2);
  const wide = [];
  table.forEach((e, i) => {
    if (e.codePoint > 0xffff) wide.push(i, e.codePoint);
    else {
      bytes[i * 2] = e.codePoint & 0xff;
      bytes[i * 2 + 1] = e.codePoint >> 8;
    }
  });
  return { bytes, wide: wide.join(", ") };
}

function packageVersion(name) {
  return JSON.parse(readFileSync(join(MODULES, name, "package.json"), "utf8")).version;
}

export function renderTablesModule(material, cupertino) {
  const styles = new Uint8Array(Math.ceil(material.length / 4));
  material.forEach((e, i) => (styles[i >> 2] |= e.style << ((i & 3) * 2)));
  const mirrored = (table) => table.flatMap((e, i) => (e.mirrored ? [i] : [])).join(", ");
  const m = codePointBytes(material);
  const c = codePointBytes(cupertino);
  return `// Generated by scripts/gen-icons.mjs from material-icons ${packageVersion("material-icons")} and framework7-icons ${packageVersion("framework7-icons")}. Do not edit.
// Code points: little-endian 16-bit, base64; rows beyond the basic plane are listed as
// position, code point pairs in the *_WIDE lists. Material styles: 2 bits per entry, low bits first
// (0 filled, 1 outlined, 2 round, 3 sharp).

export const MATERIAL_ICON_COUNT = ${material.length};
export const MATERIAL_CODE_POINTS = ${base64Lines(m.bytes)};
export const MATERIAL_WIDE: readonly number[] = [${m.wide}];
export const MATERIAL_STYLES = ${base64Lines(styles)};
export const MATERIAL_MIRRORED: readonly number[] = [${mirrored(material)}];

export const CUPERTINO_ICON_COUNT = ${cupertino.length};
export const CUPERTINO_CODE_POINTS = ${base64Lines(c.bytes)};
export const CUPERTINO_WIDE: readonly number[] = [${c.wide}];
export const CUPERTINO_MIRRORED: readonly number[] = [${mirrored(cupertino)}];
`;
}

/** Names wrapped into lines of a Python string literal (names are identifiers: no quotes). */
function pythonNameLines(names) {
  const lines = [];
  let line = "";
  for (const name of names) {
    if (line.length + name.length + 1 > 96) {
      lines.push(line);
      line = "";
    }
    line += (line === "" ? "" : " ") + name;
  }
  if (line !== "") lines.push(line);
  return lines.join("\n");
}

export function renderKitIconsModule(material, cupertino) {
  return `"""Icon names for the kit: \`Icons.HOME\`, \`CupertinoIcons.HEART\` are the host's icon codes
(the set in the high bits, the position in that set's ordered table below).

Generated by scripts/gen-icons.mjs from the same lists as the host's tables (material-icons
${packageVersion("material-icons")}, framework7-icons ${packageVersion("framework7-icons")}), so both sides number icons alike. Do not edit.
"""

from .icon_names import CUPERTINO_SET, MATERIAL_SET, IconNames

_MATERIAL = """
${pythonNameLines(material.map((e) => e.name))}
""".split()

_CUPERTINO = """
${pythonNameLines(cupertino.map((e) => e.name))}
""".split()


class Icons(metaclass=IconNames):
    """Material icons: filled, and with the suffixes _OUTLINED, _ROUNDED and _SHARP."""

    _set = MATERIAL_SET
    _names = _MATERIAL


class CupertinoIcons(metaclass=IconNames):
    """iOS-style icons."""

    _set = CUPERTINO_SET
    _names = _CUPERTINO
`;
}

function main(args) {
  const material = buildMaterialTable();
  const cupertino = buildCupertino();
  if (args[0] === "--names") {
    const table = args[1] === "cupertino" ? cupertino.table : args[1] === "material" ? material : null;
    if (table === null) throw new Error("--names material|cupertino");
    process.stdout.write(table.map((e) => e.name).join("\n") + "\n");
    return 0;
  }
  const module = renderTablesModule(material, cupertino.table);
  const kitModule = renderKitIconsModule(material, cupertino.table);
  if (args[0] === "--check") {
    const same = (path, data) => {
      try {
        return Buffer.from(readFileSync(path)).equals(Buffer.from(data));
      } catch {
        return false;
      }
    };
    // The font is compared table by table: another zlib may pack the same tables differently.
    const sameFont = () => {
      try {
        const a = readWoffTables(new Uint8Array(readFileSync(OUT_CUPERTINO_FONT)));
        const b = readWoffTables(cupertino.font);
        return a.size === b.size && [...b].every(([tag, data]) => a.has(tag) && Buffer.from(a.get(tag)).equals(Buffer.from(data)));
      } catch {
        return false;
      }
    };
    const fresh = same(OUT_TABLES, Buffer.from(module)) && same(OUT_KIT_ICONS, Buffer.from(kitModule)) && sameFont();
    if (!fresh) process.stderr.write("icon tables are stale: run node scripts/gen-icons.mjs\n");
    return fresh ? 0 : 1;
  }
  writeFileSync(OUT_TABLES, module);
  writeFileSync(OUT_KIT_ICONS, kitModule);
  writeFileSync(OUT_CUPERTINO_FONT, cupertino.font);
  process.stdout.write(`Material: ${material.length} icons; iOS style: ${cupertino.table.length} icons\n`);
  return 0;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
