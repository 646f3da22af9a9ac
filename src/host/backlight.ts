// The screen's backlight as the Linux kernel tells it (/sys/class/backlight/<device>/):
// the first device's brightness over its maximum; null where there is none to read.
import fs from "node:fs/promises";
import path from "node:path";

export const BACKLIGHT_ROOT = "/sys/class/backlight";

export async function backlightBrightness(root = BACKLIGHT_ROOT): Promise<number | null> {
  let devices: string[];
  try {
    devices = (await fs.readdir(root)).sort();
  } catch {
    return null;
  }
  for (const device of devices) {
    try {
      const read = async (name: string) => Number((await fs.readFile(path.join(root, device, name), "utf8")).trim());
      const [now, max] = await Promise.all([read("brightness"), read("max_brightness")]);
      if (Number.isFinite(now) && Number.isFinite(max) && max > 0) return Math.min(1, Math.max(0, now / max));
    } catch {
      // a device without readable figures: the next one
    }
  }
  return null;
}
