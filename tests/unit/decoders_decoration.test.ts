/*
 * Checks the decoders that turn property values into shadows, gradients, blurs, colour filters,
 * image sources and whole box decorations. The early groups test each part alone, and the box
 * decoration tests then combine them, so a failure there may start in a part tested above. Absent
 * values give the caller's default, while many values of the wrong shape throw
 * `PropertyTypeError`. Image sources differ: they carry their error inside the result, and it is
 * reported as a debug line when an image is asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getBoxShadows, parseBoxShadows, toCssBoxShadows } from "../../src/zarn/utils/shadows.ts";
import { FULL_TURN, GradientParsers, parseGradient } from "../../src/zarn/utils/gradients.ts";
import {
  GET_IMAGE_PROVIDER_FAILED_SRC,
  ImageParsers,
  ResolvedAssetSource,
  parseBlur,
  parseColorFilter,
  parseImageProvider,
  type AssetSourceLike,
} from "../../src/zarn/utils/images.ts";
import { BoxParsers, boxDecorationFromDetails, parseBoxDecoration, parseDecorationImage } from "../../src/zarn/utils/box_decoration.ts";
import { PropertyTypeError } from "../../src/zarn/utils/literals.ts";
import { props, theme } from "./decoders_fixtures.ts";
import { captureDebugLog, stopDebugCapture, wire } from "./fixtures/common.ts";

/**
 * A symbol equals only itself, so `toBe(DEF)` proves the very default passed in came back.
 */
const DEF = Symbol("default");

// Runs even when a test fails, so a capture begun in one test does not go on into the next.
afterEach(stopDebugCapture);

describe("box shadows", () => {
  it("a single map gives a list of one shadow with the defaults", () => {
    // An empty map is still a shadow: opaque black with no offset or blur. Only an absent value
    // means no shadows.
    expect(parseBoxShadows(wire({}))).toEqual([{ color: 0xff000000, offset: { x: 0, y: 0 }, blurRadius: 0, spreadRadius: 0, blurStyle: "normal" }]);
  });

  it("a list of two maps gives two shadows in that order", () => {
    // The two maps mix accepted forms: an offset as list or as map with a missing y taken as 0, a
    // number given as text, and a style in upper case. The unknown style "glow" falls back to
    // normal and does not throw.
    const shadows = parseBoxShadows(
      wire([
        { color: "primary", offset: [1, 2], blur_radius: 3, spread_radius: "4", blur_style: "INNER" },
        { color: "red,0.5", offset: { x: -1 }, blur_style: "glow" },
      ]),
      theme,
    );
    expect(shadows).toEqual([
      { color: 0xff112233, offset: { x: 1, y: 2 }, blurRadius: 3, spreadRadius: 4, blurStyle: "inner" },
      { color: 0x80f44336, offset: { x: -1, y: 0 }, blurRadius: 0, spreadRadius: 0, blurStyle: "normal" },
    ]);
    // An inner shadow becomes the CSS keyword inset. The colour 112233 turns into 17, 34, 51, and
    // the half opacity of the second, 0x80, into 0.502.
    expect(toCssBoxShadows(shadows!)).toBe("inset 1px 2px 3px 4px rgba(17, 34, 51, 1), -1px 0px 0px 0px rgba(244, 67, 54, 0.502)");
  });

  // One bad element fails the whole list; it is not skipped.
  it.each([
    ["a text", "red"],
    ["a number", 3],
    ["a list element that is no map", [{}, "red"]],
    ["a colour that is no text", { color: 1 }],
  ])("%s fails", (_name, value) => {
    expect(() => parseBoxShadows(wire(value))).toThrow(PropertyTypeError);
  });

  it("absent gives the default", () => {
    expect(parseBoxShadows(null, null, DEF)).toBe(DEF);
    expect(getBoxShadows(props({}), "shadow")).toBeNull();
    // CSS needs the word none here, as an empty text is no valid box-shadow value.
    expect(toCssBoxShadows([])).toBe("none");
  });
});

describe("gradients", () => {
  it("a linear gradient without begin and end runs from centre-left to centre-right", () => {
    // Positions are alignments from -1 to 1 with 0 at the centre, so begin and end differ only in
    // x. Missing stops give an empty list, while a missing rotation stays null.
    expect(parseGradient(wire({ _type: "linear", colors: ["red", "#00f"] }))).toEqual({
      type: "linear",
      colors: [0xfff44336, 0xff0000ff],
      stops: [],
      rotation: null,
      tileMode: "clamp",
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
    });
  });

  it("a sweep gradient without angles covers a full turn", () => {
    const g = parseGradient(wire({ _type: "sweep", colors: ["red"], tile_mode: "MIRROR" }));
    expect(g).toMatchObject({ type: "sweep", center: { x: 0, y: 0 }, startAngle: 0, endAngle: FULL_TURN, tileMode: "mirror" });
    // Two times pi: the angles are in radians.
    expect(FULL_TURN).toBe(6.283185307179586);
  });

  it("a radial gradient with its defaults and its own keys", () => {
    expect(parseGradient(wire({ _type: "radial", colors: ["primary"] }), theme)).toMatchObject({
      type: "radial",
      colors: [0xff112233],
      center: { x: 0, y: 0 },
      radius: 0.5,
      focal: null,
      focalRadius: 0,
      tileMode: "clamp",
    });
    // An empty colour list is accepted here, whereas a missing one throws. The focal point without
    // a y gets 0.
    expect(
      parseGradient(wire({ _type: "radial", colors: [], center: { x: 1, y: 1 }, radius: 2, focal: { x: 0.5 }, focal_radius: 0.1, rotation: 1.5 })),
    ).toMatchObject({ center: { x: 1, y: 1 }, radius: 2, focal: { x: 0.5, y: 0 }, focalRadius: 0.1, rotation: 1.5 });
  });

  it("stops that are no number are dropped", () => {
    // "0.5" counts because numeric text is converted; "x" and null go, and the later stops move
    // up.
    expect(parseGradient(wire({ _type: "linear", colors: ["red", "blue"], stops: [0, "x", "0.5", null, 1] }))).toMatchObject({ stops: [0, 0.5, 1] });
  });

  // The type must match exactly, so "Linear" fails where a tile mode in capitals passes. An
  // unknown or missing type gives the default before anything is thrown.
  it.each([[{ _type: "Linear", colors: ["red"] }], [{ _type: "conic", colors: ["red"] }], [{ colors: ["red"] }]])(
    "%j is no gradient",
    (value) => {
      expect(parseGradient(wire(value), null, DEF)).toBe(DEF);
    },
  );

  // An unknown colour name throws inside a gradient, although `parseColor` alone would return its
  // default.
  it.each([
    ["a text", "red"],
    ["no colors", { _type: "linear" }],
    ["colors that are no list", { _type: "linear", colors: "red" }],
    ["an unknown colour", { _type: "linear", colors: ["red", "nosuch"] }],
    ["a colour that is no text", { _type: "sweep", colors: [0xff0000] }],
  ])("%s fails", (_name, value) => {
    expect(() => parseGradient(wire(value))).toThrow(PropertyTypeError);
  });

  it("the accessor reads the property with the theme", () => {
    expect(GradientParsers.getGradient(props({ g: { _type: "linear", colors: ["primary"] } }), "g", theme)?.colors).toEqual([0xff112233]);
    expect(GradientParsers.getGradient(props({}), "g")).toBeNull();
  });
});

describe("blur and colour filters", () => {
  // A single number, or a list of one, sets both axes: [3] gives 3 and 3. A map sets each axis on
  // its own, so `sigma_x: 1` leaves y at 0. A value of no known form gives zero blur and not null.
  it.each([
    [2, { sigmaX: 2, sigmaY: 2, tileMode: null }],
    [[3], { sigmaX: 3, sigmaY: 3, tileMode: null }],
    [[3, 5], { sigmaX: 3, sigmaY: 5, tileMode: null }],
    [[], { sigmaX: 0, sigmaY: 0, tileMode: null }],
    [{ sigma_x: 1 }, { sigmaX: 1, sigmaY: 0, tileMode: null }],
    [{ sigma_x: 1, sigma_y: 2, tile_mode: "decal" }, { sigmaX: 1, sigmaY: 2, tileMode: "decal" }],
    ["blurry", { sigmaX: 0, sigmaY: 0, tileMode: null }],
  ])("blur %j", (value, expected) => {
    expect(parseBlur(wire(value))).toEqual(expected);
  });

  it("blur accessor reads blur; absent gives none", () => {
    expect(ImageParsers.getBlur(props({ blur: 4 }))?.sigmaY).toBe(4);
    expect(ImageParsers.getBlur(props({}))).toBeNull();
  });

  // A filter needs both a colour and a known blend mode. If either is missing, or the value is no
  // map, the result is null and nothing is thrown.
  it.each([
    [{ color: "red", blend_mode: "MULTIPLY" }, { color: 0xfff44336, blendMode: "multiply" }],
    [{ color: "red" }, null],
    [{ blend_mode: "multiply" }, null],
    [{ color: "red", blend_mode: "nosuch" }, null],
    ["red", null],
  ])("colour filter %j", (value, expected) => {
    expect(parseColorFilter(wire(value))).toEqual(expected);
  });

  it("enumeration accessors", () => {
    // Names are matched without regard to case and returned in camel case, so "srcatop" becomes
    // "srcATop".
    const source = props({ bm: "srcatop", fit: "FITWIDTH", repeat: "repeatx", filter_quality: "bogus" });
    expect(ImageParsers.getBlendMode(source, "bm", null)).toBe("srcATop");
    expect(ImageParsers.getBoxFit(source, "fit", null)).toBe("fitWidth");
    // Here "none" is the name of a property the source lacks, not a fit, so the default contain is
    // returned.
    expect(ImageParsers.getBoxFit(source, "none", "contain")).toBe("contain");
    // The repeat and filter quality accessors read fixed keys. Each has its own fallback: noRepeat
    // when absent, medium for the unknown "bogus".
    expect(ImageParsers.getImageRepeat(source)).toBe("repeatX");
    expect(ImageParsers.getImageRepeat(props({}))).toBe("noRepeat");
    expect(ImageParsers.getFilterQuality(source)).toBe("medium");
  });
});

describe("image sources", () => {
  // Reports the first field that is set, in the order bytes, address, error; "empty" means all
  // three are null.
  const kind = (s: ResolvedAssetSource) =>
    s.bytes !== null ? ["bytes", [...s.bytes]] : s.uri !== null ? ["uri", s.uri] : s.error !== null ? ["error", s.error] : ["empty"];

  // Text is trimmed first. With a dot it is an address; without one it is tried as base64 and
  // stays an address if that fails. "hello" and "images/logo" use only base64 letters, but their
  // lengths, 5 and 11, are no multiple of four. Lists count as bytes only when they hold small
  // integers, and an empty list is empty, not an error.
  it.each([
    ["a list of small integers", [1, 2, 255], ["bytes", [1, 2, 255]]],
    ["byte arrays", new Uint8Array([9, 8]), ["bytes", [9, 8]]],
    ["an empty list", [], ["empty"]],
    ["an empty byte array", new Uint8Array(0), ["empty"]],
    ["an empty text", "   ", ["empty"]],
    ["a file name", "logo.png", ["uri", "logo.png"]],
    ["a path with a dot", " /images/a.b/c ", ["uri", "/images/a.b/c"]],
    ["a web address", "https://example.com/x", ["uri", "https://example.com/x"]],
    ["a www prefix", "www.example", ["uri", "www.example"]],
    ["http without a dot", "http://localhost/img", ["uri", "http://localhost/img"]],
    ["valid base64 without a dot", "aGVsbG8=", ["bytes", [104, 101, 108, 108, 111]]],
    ["a data address", "data:image/png;base64,aGk=", ["bytes", [104, 105]]],
    ["invalid base64 without a dot", "images/logo", ["uri", "images/logo"]],
    ["a text that is no base64", "hello", ["uri", "hello"]],
    ["a number", 5, ["error", "int is not a supported source type."]],
    ["null", null, ["error", "Null is not a supported source type."]],
    ["a map", { a: 1 }, ["error", "Map is not a supported source type."]],
    ["a list of mixed items", [1, "a"], ["error", "List is not a supported source type."]],
    ["a list of reals", [1.5], ["error", "List is not a supported source type."]],
  ])("%s", (_name, value, expected) => {
    expect(kind(ResolvedAssetSource.from(wire(value)))).toEqual(expected);
  });

  it("getSrc reads src", () => {
    expect(ImageParsers.getSrc(props({ src: "a.png" })).uri).toBe("a.png");
    // An absent property still yields a source object, so callers test its `error` and not for
    // null.
    expect(ImageParsers.getSrc(props({})).error).toBe("Null is not a supported source type.");
  });
});

describe("image providers", () => {
  // Stands in for the lookup of asset paths: web addresses stay as they are, other names become
  // files under /assets/.
  const resolver = (location: string): Promise<AssetSourceLike> =>
    Promise.resolve(location.startsWith("http") ? { path: location, isFile: false } : { path: "/assets/" + location, isFile: true });

  it("bytes, files and addresses", async () => {
    expect(await parseImageProvider([1, 2], resolver)).toEqual({ kind: "memory", bytes: new Uint8Array([1, 2]), scale: 1 });
    expect(await parseImageProvider("a.png", resolver)).toEqual({ kind: "file", path: "/assets/a.png" });
    expect(await parseImageProvider("https://x.org/a.png", resolver)).toEqual({ kind: "network", url: "https://x.org/a.png" });
    // Empty text means no image at all, so the result is null and not a provider with an empty
    // path.
    expect(await parseImageProvider("", resolver)).toBeNull();
    // This resolver returns a plain object instead of a promise, and both are accepted. It also
    // shows that `isFile` decides the kind: "b.png" looks like a file but becomes a network image.
    expect(await ImageParsers.getImageProvider(props({ image: "b.png" }), "image", (l) => ({ path: l, isFile: false }))).toEqual({
      kind: "network",
      url: "b.png",
    });
  });

  it("a bad source gives none and a debug line", async () => {
    // The capture has to start before the call, or the line would be missed.
    const lines = captureDebugLog();
    expect(await parseImageProvider(7, resolver)).toBeNull();
    expect(lines).toEqual([GET_IMAGE_PROVIDER_FAILED_SRC + "int is not a supported source type."]);
  });
});

describe("box decorations", () => {
  it("decodes every part", () => {
    // Several parts use their short forms: one number for all four corners, one map for a list of
    // one shadow, and a border with only its top side, whose left side comes out with width 0 and
    // style none.
    const decoration = parseBoxDecoration(
      wire({
        bgcolor: "primary",
        gradient: { _type: "linear", colors: ["red", "blue"] },
        blend_mode: "multiply",
        border: { top: { width: 2 } },
        border_radius: 8,
        shape: "rectangle",
        shadows: { blur_radius: 4 },
        image: { src: "bg.png", fit: "cover", opacity: 0.5 },
      }),
      theme,
    );
    expect(decoration).toMatchObject({
      color: 0xff112233,
      gradient: { type: "linear" },
      blendMode: "multiply",
      border: { top: { width: 2 }, left: { width: 0, style: "none" } },
      borderRadius: { topLeft: 8, bottomRight: 8 },
      shape: "rectangle",
      boxShadow: [{ blurRadius: 4 }],
      image: { fit: "cover", opacity: 0.5, alignment: { x: 0, y: 0 }, repeat: "noRepeat", scale: 1, filterQuality: "medium" },
    });
    expect(decoration?.image?.src.uri).toBe("bg.png");
  });

  it("a circle drops the border radius; a blend mode without colour or gradient is dropped", () => {
    // The radius is dropped even though it was given, so a circle never carries corners.
    expect(parseBoxDecoration(wire({ shape: "circle", border_radius: 10, bgcolor: "red" }))).toMatchObject({ shape: "circle", borderRadius: null });
    // A blend mode needs something to blend, and here there is neither colour nor gradient; the
    // radius beside it is kept.
    expect(parseBoxDecoration(wire({ blend_mode: "multiply", border_radius: 4 }))).toMatchObject({ blendMode: null, borderRadius: { topLeft: 4 } });
    // The same two rules hold when a decoration is built from values already decoded, whether the
    // missing parts are null or left out.
    expect(boxDecorationFromDetails({ blendMode: "screen", gradient: null, color: null }).blendMode).toBeNull();
    // A colour alone is enough to keep the blend mode.
    expect(boxDecorationFromDetails({ blendMode: "screen", color: 0xff000000 }).blendMode).toBe("screen");
    expect(boxDecorationFromDetails({ shape: "circle", borderRadius: { topLeft: 1, topRight: 1, bottomLeft: 1, bottomRight: 1 } }).borderRadius).toBeNull();
  });

  it("an empty map is a plain rectangle; absent gives the default", () => {
    // Only the shape has a default of its own. Missing shadows stay null and do not become an
    // empty list.
    expect(parseBoxDecoration(wire({}))).toEqual({
      color: null,
      gradient: null,
      blendMode: null,
      border: null,
      borderRadius: null,
      shape: "rectangle",
      boxShadow: null,
      image: null,
    });
    expect(parseBoxDecoration(null, null, DEF)).toBe(DEF);
    expect(BoxParsers.getBoxDecoration(props({}), "decoration")).toBeNull();
  });

  // A fault in a nested part fails the whole decoration; the part is not silently left out.
  it.each([
    ["a decoration that is no map", "red"],
    ["a colour that is no text", { bgcolor: 5 }],
    ["a text border", { border: "red" }],
    ["a gradient without colours", { gradient: { _type: "linear" } }],
    ["a shadow list with a text", { shadows: ["x"] }],
    ["an image that is no map", { image: "bg.png" }],
  ])("%s fails", (_name, value) => {
    expect(() => parseBoxDecoration(wire(value))).toThrow(PropertyTypeError);
  });

  it("a decoration image whose source yields no image is absent", () => {
    const lines = captureDebugLog();
    // Empty text is a valid way to say "no image" and logs nothing, while a missing `src` is an
    // error and logs. The single line expected at the end proves both.
    expect(parseDecorationImage(wire({ src: "" }))).toBeNull();
    expect(parseDecorationImage(wire({ fit: "cover" }))).toBeNull();
    expect(lines).toEqual([GET_IMAGE_PROVIDER_FAILED_SRC + "Null is not a supported source type."]);
  });

  it("decoration image keys and defaults", () => {
    // Leaves out `fit` and `opacity` to show their defaults, null and 1, beside the keys that are
    // set. The text "true" is read as a boolean, and "REPEAT" is matched without regard to case.
    const image = BoxParsers.getDecorationImage(
      props({
        image: {
          src: [1, 2, 3],
          color_filter: { color: "red", blend_mode: "color" },
          alignment: { x: 1, y: -1 },
          repeat: "REPEAT",
          match_text_direction: "true",
          scale: 2,
          filter_quality: "high",
          invert_colors: true,
          anti_alias: true,
        },
      }),
    );
    expect(image).toMatchObject({
      colorFilter: { color: 0xfff44336, blendMode: "color" },
      fit: null,
      alignment: { x: 1, y: -1 },
      repeat: "repeat",
      matchTextDirection: true,
      scale: 2,
      opacity: 1,
      filterQuality: "high",
      invertColors: true,
      antiAlias: true,
    });
    // The list was turned into a byte array, so it is spread back before comparing; `toEqual` does
    // not treat a typed array and a plain list as equal.
    expect([...image!.src.bytes!]).toEqual([1, 2, 3]);
  });

  it("box constraints and shadows through the group", () => {
    const source = props({ c: { min_width: 10 }, s: [{ color: "primary" }] });
    expect(BoxParsers.getBoxConstraints(source, "c")?.minWidth).toBe(10);
    // "primary" resolves only because the theme is handed on through the group's accessor to the
    // shadow decoder.
    expect(BoxParsers.getBoxShadows(source, "s", theme)?.[0].color).toBe(0xff112233);
  });
});
