// Reads a screenshot's pixels (decoded in Node: handing every pixel back from the page as
// JSON took tens of seconds on a loaded machine).
import { PNG } from "pngjs";

export type PixelAt = (x: number, y: number) => [number, number, number, number];

export function readPixels(png: Buffer): PixelAt {
  const { width, data } = PNG.sync.read(png);
  return (x, y) => {
    const i = (y * width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
}
