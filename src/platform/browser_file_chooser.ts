// The engine's file chooser for the program's file picker: picked files stay in the page
// (the engine tells no paths) and are read back in pieces for uploads. The engine opens a
// chooser only just after a user action; where there was none, a small prompt asks for one.

import { encodeBase64 } from "../zarn/utils/bytes.ts";
import type { NativeArgs, PickedFile } from "./native_ops.ts";

export const PICKED_FILE_GONE = "The picked file is no longer held by the page (pick it again)";
export const CHOOSER_PROMPT_TEXT = "The application asks you to choose files.";
export const CHOOSER_PROMPT_CHOOSE = "Choose…";
export const CHOOSER_PROMPT_CANCEL = "Cancel";
const CHOOSER_PROMPT_TITLE = "Choose files";
/** Picks kept for reading; older ones are let go. */
const KEPT_PICKS = 8;

interface UserActivation {
  readonly isActive: boolean;
}

export class BrowserFileChooser {
  private nextPick = 0;
  private readonly picks = new Map<number, File[]>();

  constructor(private readonly win: Window) {}

  hasUserActivation(): boolean {
    const activation = (this.win.navigator as Navigator & { userActivation?: UserActivation }).userActivation;
    // An engine without the flag is one that does not ask for it.
    return activation === undefined || activation.isActive;
  }

  async pick(args: NativeArgs<"pickFiles">): Promise<PickedFile[]> {
    const files = this.hasUserActivation() ? await this.choose(args) : await this.promptThenChoose(args);
    if (files.length === 0) return [];
    const pick = ++this.nextPick;
    this.picks.set(pick, files);
    for (const old of this.picks.keys()) if (this.picks.size > KEPT_PICKS) this.picks.delete(old);
    return Promise.all(
      files.map(async (f, i) => ({
        file: pick + ":" + i,
        name: f.name,
        size: f.size,
        path: null,
        base64: args.withData ? encodeBase64(new Uint8Array(await f.arrayBuffer())) : null,
      })),
    );
  }

  async read(args: NativeArgs<"readPickedFile">): Promise<string> {
    const [pick, index] = args.file.split(":").map(Number);
    const file = this.picks.get(pick)?.[index];
    if (file === undefined) throw new Error(PICKED_FILE_GONE);
    return encodeBase64(new Uint8Array(await file.slice(args.offset, args.offset + args.length).arrayBuffer()));
  }

  /** Opens the engine's chooser; the files chosen, none on cancel. */
  private choose(args: NativeArgs<"pickFiles">): Promise<File[]> {
    const doc = this.win.document;
    const input = doc.createElement("input");
    input.type = "file";
    input.multiple = args.multiple;
    if (args.accept.length > 0) input.accept = args.accept.join(",");
    input.hidden = true;
    doc.body.append(input);
    return new Promise<File[]>((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      input.click();
    });
  }

  /** Asks the user to open the chooser, so that the engine sees their click. */
  private promptThenChoose(args: NativeArgs<"pickFiles">): Promise<File[]> {
    const doc = this.win.document;
    const dialog = doc.createElement("dialog");
    dialog.className = "zarn-chooser-prompt";
    const title = doc.createElement("h2");
    title.id = "zarn-chooser-prompt-title";
    title.textContent = args.title ?? CHOOSER_PROMPT_TITLE;
    const text = doc.createElement("p");
    text.textContent = CHOOSER_PROMPT_TEXT;
    const cancel = doc.createElement("button");
    cancel.type = "button";
    cancel.className = "zarn-text-button";
    cancel.textContent = CHOOSER_PROMPT_CANCEL;
    const choose = doc.createElement("button");
    choose.type = "button";
    choose.className = "zarn-filled-button";
    choose.textContent = CHOOSER_PROMPT_CHOOSE;
    const actions = doc.createElement("div");
    actions.className = "zarn-chooser-prompt-actions";
    actions.append(cancel, choose);
    dialog.setAttribute("aria-labelledby", title.id);
    dialog.append(title, text, actions);
    doc.body.append(dialog);
    return new Promise<File[]>((resolve) => {
      const close = () => {
        dialog.close();
        dialog.remove();
      };
      cancel.addEventListener("click", () => {
        close();
        resolve([]);
      });
      // Escape closes the dialog without a choice.
      dialog.addEventListener("cancel", () => {
        dialog.remove();
        resolve([]);
      });
      choose.addEventListener("click", () => {
        close();
        resolve(this.choose(args));
      });
      dialog.showModal();
      choose.focus();
    });
  }
}
