// Puts text on the clipboard: the asynchronous Clipboard API where the page may use it,
// else the older copy command on a hidden text area.

/** Resolves with whether the text reached the clipboard. */
export async function copyText(text: string, doc: Document = document): Promise<boolean> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Not permitted here (no focus, insecure context): try the copy command.
    }
  }
  return copyWithCommand(text, doc);
}

function copyWithCommand(text: string, doc: Document): boolean {
  if (typeof doc.execCommand !== "function" || doc.body === null) return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  const focused = doc.activeElement;
  area.focus();
  area.select();
  let copied: boolean;
  try {
    copied = doc.execCommand("copy");
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}
