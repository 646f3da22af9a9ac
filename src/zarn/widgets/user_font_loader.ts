// The page's user fonts: FontFace and fetch of the document, files through the native port,
// one registry for the document (its font set is shared by every session in it).

import { type NativePort, readFileBytes } from "../../platform/native_port.ts";
import { type FontEnvironment, UserFonts } from "../utils/user_fonts.ts";

/** FontFace and fetch of the page; files through the given reader. */
export function browserFontEnvironment(readFile: (path: string) => Promise<Uint8Array>): FontEnvironment {
  return {
    readFile,
    async fetchBytes(url) {
      const response = await fetch(url);
      return { status: response.status, bytes: response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null };
    },
    async addFontFace(family, bytes) {
      const face = new FontFace(family, new Uint8Array(bytes));
      await face.load();
      document.fonts.add(face);
    },
  };
}

let shared: UserFonts | null = null;

/** The document's registry (created with the first port that asks, on first use). */
export function userFonts(port: NativePort): UserFonts {
  shared ??= new UserFonts(browserFontEnvironment((path) => readFileBytes(port.ops, path)));
  return shared;
}
