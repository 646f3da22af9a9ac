// What the keyboard does in the pan-and-zoom viewer: arrow keys pan by a tenth of the view,
// + and - zoom, 0 returns to the start.

export type ViewerKey = { kind: "pan"; dx: number; dy: number } | { kind: "zoom"; factor: number } | { kind: "reset" };

export const VIEWER_KEYS = "ArrowLeft ArrowRight ArrowUp ArrowDown + - 0";
const PAN_SHARE = 0.1;
const ZOOM_STEP = 1.25;

export function viewerKeyOf(key: string): ViewerKey | null {
  switch (key) {
    // The view moves toward the arrow (the content the other way), as a map does.
    case "ArrowLeft":
      return { kind: "pan", dx: PAN_SHARE, dy: 0 };
    case "ArrowRight":
      return { kind: "pan", dx: -PAN_SHARE, dy: 0 };
    case "ArrowUp":
      return { kind: "pan", dx: 0, dy: PAN_SHARE };
    case "ArrowDown":
      return { kind: "pan", dx: 0, dy: -PAN_SHARE };
    case "+":
    case "=":
      return { kind: "zoom", factor: ZOOM_STEP };
    case "-":
      return { kind: "zoom", factor: 1 / ZOOM_STEP };
    case "0":
      return { kind: "reset" };
    default:
      return null;
  }
}
