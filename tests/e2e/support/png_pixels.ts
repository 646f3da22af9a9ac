// Reads a screenshot's pixels back through the page's own image decoder.
import type { Page } from "playwright-core";

export type PixelAt = (x: number, y: number) => [number, number, number, number];

export async function readPixels(page: Page, png: Buffer): Promise<PixelAt> {
  const { width, data } = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = "data:image/png;base64," + b64;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(image, 0, 0);
    return { width: image.width, data: [...ctx.getImageData(0, 0, image.width, image.height).data] };
  }, png.toString("base64"));
  return (x, y) => {
    const i = (y * width + x) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}
