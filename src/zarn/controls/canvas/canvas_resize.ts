// When a canvas reports its size: on the first paint always; after that when the size
// changed and more than "resize_interval" milliseconds have passed since the last report.

export interface CanvasSize {
  readonly w: number;
  readonly h: number;
}

export function shouldReportResize(last: CanvasSize, now: CanvasSize, sinceLastMs: number, intervalMs: number): boolean {
  if (last.w > 0 && last.h > 0 && (sinceLastMs <= intervalMs || (last.w === now.w && last.h === now.h))) return false;
  return true;
}
