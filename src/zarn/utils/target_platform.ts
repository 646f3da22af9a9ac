// The platform whose look and conventions the page follows, from the page's "platform" text.

export const TARGET_PLATFORMS = ["android", "fuchsia", "iOS", "linux", "macOS", "windows"] as const;

export type TargetPlatform = (typeof TARGET_PLATFORMS)[number];

/** Compared without regard to letter case; android when empty, unknown or not a text. */
export function parseTargetPlatform(value: unknown): TargetPlatform {
  if (typeof value !== "string") return "android";
  const wanted = value.toLowerCase();
  return TARGET_PLATFORMS.find((p) => p.toLowerCase() === wanted) ?? "android";
}

export function targetPlatformText(platform: TargetPlatform): string {
  return "TargetPlatform." + platform;
}

export function isApplePlatform(platform: TargetPlatform): boolean {
  return platform === "iOS" || platform === "macOS";
}
