// Mouse cursor names as the style maps and "mouse_cursor" properties send them, to CSS.

const CURSORS: ReadonlyMap<string, string> = new Map([
  ["alias", "alias"],
  ["allscroll", "all-scroll"],
  ["basic", "default"],
  ["cell", "cell"],
  ["click", "pointer"],
  ["contextmenu", "context-menu"],
  ["copy", "copy"],
  ["disappearing", "default"],
  ["forbidden", "not-allowed"],
  ["grab", "grab"],
  ["grabbing", "grabbing"],
  ["help", "help"],
  ["move", "move"],
  ["nodrop", "no-drop"],
  ["none", "none"],
  ["precise", "crosshair"],
  ["progress", "progress"],
  ["resizecolumn", "col-resize"],
  ["resizedown", "s-resize"],
  ["resizedownleft", "sw-resize"],
  ["resizedownright", "se-resize"],
  ["resizeleft", "w-resize"],
  ["resizeleftright", "ew-resize"],
  ["resizeright", "e-resize"],
  ["resizerow", "row-resize"],
  ["resizeup", "n-resize"],
  ["resizeupdown", "ns-resize"],
  ["resizeupleft", "nw-resize"],
  ["resizeupleftdownright", "nwse-resize"],
  ["resizeupright", "ne-resize"],
  ["resizeuprightdownleft", "nesw-resize"],
  ["text", "text"],
  ["verticaltext", "vertical-text"],
  ["wait", "wait"],
  ["zoomin", "zoom-in"],
  ["zoomout", "zoom-out"],
]);

/** The CSS cursor for a cursor name (any letter case), or null for any other value. */
export function cssCursor(name: unknown): string | null {
  return typeof name === "string" ? (CURSORS.get(name.toLowerCase()) ?? null) : null;
}
