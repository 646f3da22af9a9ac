// The fixed colour palettes that colour names select: the plain colours, the Material
// swatches and accent swatches, and the iOS system colours (light and dark values).

import type { Color } from "./color_value.ts";

/** A primary colour plus shades keyed by their numbers. */
export interface ColorSwatch {
  /**
   * Equal to one of the shades: swatch copies it out of the same map.
   */
  readonly primary: Color;
  /**
   * Holds only the listed shade numbers, so get(50) on an accent swatch gives undefined; nothing
   * is interpolated.
   */
  readonly shades: ReadonlyMap<number, Color>;
}

/** An iOS colour that resolves differently under a light and a dark brightness. */
export interface AdaptiveColor {
  /**
   * Both sides are complete ARGB values, alpha included, and are equal for a colour that does not
   * vary. Choosing between them is left to the reader of the map.
   */
  readonly light: Color;
  readonly dark: Color;
}

/**
 * Keys are lower case without separators, and a Map matches them exactly, so a name must be
 * brought into that form before the lookup. Values are ARGB with alpha in the top byte. The number
 * in a name is the opacity in percent: white54 has alpha 0x8a, which is 138 of 255, about 54%. The
 * alphas are listed rather than computed, and rounding differs between rows: white38 has 0x62 but
 * black38 has 0x61.
 */
export const PLAIN_COLORS: ReadonlyMap<string, Color> = new Map([
  ["white", 0xffffffff],
  ["black", 0xff000000],
  ["transparent", 0x00000000],
  ["white10", 0x1affffff],
  ["white12", 0x1fffffff],
  ["white24", 0x3dffffff],
  ["white30", 0x4dffffff],
  ["white38", 0x62ffffff],
  ["white54", 0x8affffff],
  ["white60", 0x99ffffff],
  ["white70", 0xb3ffffff],
  ["black12", 0x1f000000],
  ["black26", 0x42000000],
  ["black38", 0x61000000],
  ["black45", 0x73000000],
  ["black54", 0x8a000000],
  ["black87", 0xdd000000],
]);

/**
 * The order matters: swatch pairs these numbers with the colours of a row by position, so a change
 * here shifts the meaning of each Material row.
 */
const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ACCENT_SHADES = [100, 200, 400, 700];

/**
 * Gives the i-th key the i-th colour. The row must be as long as shadeKeys: a missing colour would
 * turn into opaque black without an error, since OR treats undefined as 0, and surplus colours are
 * ignored.
 */
function swatch(shadeKeys: number[], primaryShade: number, rgb: number[]): ColorSwatch {
  const shades = new Map<number, Color>();
  // The rows hold plain RGB, so the opaque alpha is added here. OR yields a signed 32-bit number:
  // for 0xf44336 it is -769226, and >>> 0 turns that into 4294198070, which is 0xfff44336. Without
  // the shift these colours would not equal the same values written as literals.
  shadeKeys.forEach((key, i) => shades.set(key, (0xff000000 | rgb[i]) >>> 0));
  // primaryShade must be one of shadeKeys; the cast hides the undefined that get would return
  // otherwise.
  return { primary: shades.get(primaryShade) as Color, shades };
}

/**
 * Takes ten colours from shade 50 to shade 900. The primary is shade 500, the sixth argument:
 * 0xf44336 for red.
 */
const m = (...rgb: number[]): ColorSwatch => swatch(SWATCH_SHADES, 500, rgb);
/**
 * Takes four colours for the shades 100, 200, 400 and 700. The primary is shade 200, the second
 * argument: 0xff5252 for redaccent.
 */
const a = (...rgb: number[]): ColorSwatch => swatch(ACCENT_SHADES, 200, rgb);

/**
 * A new row needs ten RGB values in shade order, without alpha.
 */
export const MATERIAL_COLORS: ReadonlyMap<string, ColorSwatch> = new Map([
  ["red", m(0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c)],
  ["pink", m(0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f)],
  ["purple", m(0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c)],
  ["deeppurple", m(0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92)],
  ["indigo", m(0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e)],
  ["blue", m(0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1)],
  ["lightblue", m(0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b)],
  ["cyan", m(0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064)],
  ["teal", m(0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40)],
  ["green", m(0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20)],
  ["lightgreen", m(0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e)],
  ["lime", m(0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717)],
  ["yellow", m(0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17)],
  ["amber", m(0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00)],
  ["orange", m(0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100)],
  ["deeporange", m(0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c)],
  ["brown", m(0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723)],
  ["bluegrey", m(0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238)],
  ["grey", m(0xfafafa, 0xf5f5f5, 0xeeeeee, 0xe0e0e0, 0xbdbdbd, 0x9e9e9e, 0x757575, 0x616161, 0x424242, 0x212121)],
]);

/**
 * The names end in "accent", so none collides with a key of MATERIAL_COLORS. Brown, bluegrey and
 * grey have no accent row.
 */
export const MATERIAL_ACCENT_COLORS: ReadonlyMap<string, ColorSwatch> = new Map([
  ["redaccent", a(0xff8a80, 0xff5252, 0xff1744, 0xd50000)],
  ["pinkaccent", a(0xff80ab, 0xff4081, 0xf50057, 0xc51162)],
  ["purpleaccent", a(0xea80fc, 0xe040fb, 0xd500f9, 0xaa00ff)],
  ["deeppurpleaccent", a(0xb388ff, 0x7c4dff, 0x651fff, 0x6200ea)],
  ["indigoaccent", a(0x8c9eff, 0x536dfe, 0x3d5afe, 0x304ffe)],
  ["blueaccent", a(0x82b1ff, 0x448aff, 0x2979ff, 0x2962ff)],
  ["lightblueaccent", a(0x80d8ff, 0x40c4ff, 0x00b0ff, 0x0091ea)],
  ["cyanaccent", a(0x84ffff, 0x18ffff, 0x00e5ff, 0x00b8d4)],
  ["tealaccent", a(0xa7ffeb, 0x64ffda, 0x1de9b6, 0x00bfa5)],
  ["greenaccent", a(0xb9f6ca, 0x69f0ae, 0x00e676, 0x00c853)],
  ["lightgreenaccent", a(0xccff90, 0xb2ff59, 0x76ff03, 0x64dd17)],
  ["limeaccent", a(0xf4ff81, 0xeeff41, 0xc6ff00, 0xaeea00)],
  ["yellowaccent", a(0xffff8d, 0xffff00, 0xffea00, 0xffd600)],
  ["amberaccent", a(0xffe57f, 0xffd740, 0xffc400, 0xffab00)],
  ["orangeaccent", a(0xffd180, 0xffab40, 0xff9100, 0xff6d00)],
  ["deeporangeaccent", a(0xff9e80, 0xff6e40, 0xff3d00, 0xdd2c00)],
]);

/**
 * Used twice below, for lightbackgroundgray and for the light side of systemgrey5, so a change
 * moves both.
 */
const LIGHT_BACKGROUND_GRAY = 0xffe5e5ea;
const EXTRA_LIGHT_BACKGROUND_GRAY = 0xffefeff4;
const DARK_BACKGROUND_GRAY = 0xff171717;

/**
 * With one argument the dark side repeats the light one, which makes a colour that ignores
 * brightness. The shifts keep both sides unsigned, like the swatch colours.
 */
const ios = (light: number, dark: number = light): AdaptiveColor => ({ light: light >>> 0, dark: dark >>> 0 });

/**
 * This pair and the three after it are each stored under two names, and both names return the same
 * object.
 */
const SYSTEM_BLUE = ios(0xff007aff, 0xff0a84ff);
const SYSTEM_GREEN = ios(0xff34c759, 0xff30d158);
const SYSTEM_ORANGE = ios(0xffff9500, 0xffff9f0a);
const SYSTEM_RED = ios(0xffff3b30, 0xffff453a);

/**
 * Several entries are translucent, so what is seen depends on the background: secondarylabel has
 * alpha 0x99, 153 of 255 or 60%. Entries that look alike can differ on one side: link has the
 * light value of systemblue, but its dark value is 0xff0984ff instead of 0xff0a84ff, so it needs
 * its own pair.
 */
export const IOS_COLORS: ReadonlyMap<string, AdaptiveColor> = new Map([
  ["activeblue", SYSTEM_BLUE],
  ["systemblue", SYSTEM_BLUE],
  ["activegreen", SYSTEM_GREEN],
  ["systemgreen", SYSTEM_GREEN],
  ["activeorange", SYSTEM_ORANGE],
  ["systemorange", SYSTEM_ORANGE],
  ["destructivered", SYSTEM_RED],
  ["systemred", SYSTEM_RED],
  ["cupertinowhite", ios(0xffffffff)],
  ["cupertinoblack", ios(0xff000000)],
  ["lightbackgroundgray", ios(LIGHT_BACKGROUND_GRAY)],
  ["extralightbackgroundgray", ios(EXTRA_LIGHT_BACKGROUND_GRAY)],
  ["darkbackgroundgray", ios(DARK_BACKGROUND_GRAY)],
  ["inactivegray", ios(0xff999999, 0xff757575)],
  ["systemmint", ios(0xff00c7be, 0xff63e6e2)],
  ["systemindigo", ios(0xff5856d6, 0xff5e5ce6)],
  ["systempink", ios(0xffff2d55, 0xffff375f)],
  ["systembrown", ios(0xffa2845e, 0xffac8e68)],
  ["systempurple", ios(0xffaf52de, 0xffbf5af2)],
  ["systemteal", ios(0xff5ac8fa, 0xff64d2ff)],
  ["systemcyan", ios(0xff32ade6, 0xff64d2ff)],
  ["systemyellow", ios(0xffffcc00, 0xffffd60a)],
  ["systemgrey", ios(0xff8e8e93, 0xff8e8e93)],
  ["systemgrey2", ios(0xffaeaeb2, 0xff636366)],
  ["systemgrey3", ios(0xffc7c7cc, 0xff48484a)],
  ["systemgrey4", ios(0xffd1d1d6, 0xff3a3a3c)],
  ["systemgrey5", ios(LIGHT_BACKGROUND_GRAY, 0xff2c2c2e)],
  ["systemgrey6", ios(0xfff2f2f7, 0xff1c1c1e)],
  ["label", ios(0xff000000, 0xffffffff)],
  ["secondarylabel", ios(0x993c3c43, 0x99ebebf5)],
  ["tertiarylabel", ios(0x4c3c3c43, 0x4cebebf5)],
  ["quaternarylabel", ios(0x2d3c3c43, 0x28ebebf5)],
  ["systemfill", ios(0x33787880, 0x5b787880)],
  ["secondarysystemfill", ios(0x28787880, 0x51787880)],
  ["tertiarysystemfill", ios(0x1e767680, 0x3d767680)],
  ["quaternarysystemfill", ios(0x14747480, 0x2d767680)],
  ["placeholdertext", ios(0x4c3c3c43, 0x4cebebf5)],
  ["systembackground", ios(0xffffffff, 0xff000000)],
  ["secondarysystembackground", ios(0xfff2f2f7, 0xff1c1c1e)],
  ["tertiarysystembackground", ios(0xffffffff, 0xff2c2c2e)],
  ["systemgroupedbackground", ios(0xfff2f2f7, 0xff000000)],
  ["secondarysystemgroupedbackground", ios(0xffffffff, 0xff1c1c1e)],
  ["tertiarysystemgroupedbackground", ios(0xfff2f2f7, 0xff2c2c2e)],
  ["separator", ios(0x493c3c43, 0x99545458)],
  ["opaqueseparator", ios(0xffc6c6c8, 0xff38383a)],
  ["link", ios(0xff007aff, 0xff0984ff)],
]);
