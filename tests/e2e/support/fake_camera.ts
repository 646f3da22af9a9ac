// Videos for Chromium's fake camera: a barcode drawn by a barcode generator, centred on a
// white 640 × 480 frame, written as a one-frame Y4M file (the fake camera plays it in a loop).

import fs from "node:fs";
import path from "node:path";
import bwipjs from "bwip-js/node";
import { PNG } from "pngjs";

export const FRAME = { width: 640, height: 480 } as const;

/** The Y4M bytes of one frame whose luma is `luma` (width × height, full range), no colour. */
export function y4mFrame(luma: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, "latin1");
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from(luma), chroma]);
}

/** The luma plane of a white frame with the PNG image `png` centred on it. */
export function lumaWithImage(png: Buffer, width: number, height: number): Uint8Array {
  const image = PNG.sync.read(png);
  if (image.width > width || image.height > height) throw new Error(`the code (${image.width} × ${image.height}) does not fit the frame`);
  const luma = new Uint8Array(width * height).fill(255);
  const x0 = Math.floor((width - image.width) / 2);
  const y0 = Math.floor((height - image.height) / 2);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const a = image.data[i + 3] / 255;
      const v = 0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2];
      luma[(y0 + y) * width + x0 + x] = Math.round(v * a + 255 * (1 - a));
    }
  }
  return luma;
}

/** Writes a video of the code `text` in symbology `bcid` ("qrcode", "ean13", ...) into `dir`; its path. */
export async function barcodeVideo(dir: string, bcid: string, text: string, scale: number): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid, text, scale, height: 20, paddingwidth: 8, paddingheight: 8, backgroundcolor: "FFFFFF" });
  const file = path.join(dir, `${bcid}.y4m`);
  fs.writeFileSync(file, y4mFrame(lumaWithImage(png, FRAME.width, FRAME.height), FRAME.width, FRAME.height));
  return file;
}

/** A video of an empty grey frame: a camera that never sees a code. */
export function blankVideo(dir: string): string {
  const file = path.join(dir, "blank.y4m");
  fs.writeFileSync(file, y4mFrame(new Uint8Array(FRAME.width * FRAME.height).fill(160), FRAME.width, FRAME.height));
  return file;
}
