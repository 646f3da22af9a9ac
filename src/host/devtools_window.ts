// The host's hold on its browser window, through the DevTools pipe the browser was started
// with (fds 3 and 4, messages ended by NUL): where the window is, moving it, maximising it.

import type { ChildProcess } from "node:child_process";

export interface WindowState {
  maximized: boolean;
  minimized: boolean;
  fullScreen: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

export type WindowShow = "normal" | "maximized" | "minimized" | "fullScreen";

export interface WindowBounds {
  left: number | null;
  top: number | null;
  width: number | null;
  height: number | null;
}

export interface WindowControl {
  state(): Promise<WindowState>;
  moveTo(left: number, top: number): Promise<void>;
  setMaximized(maximized: boolean): Promise<void>;
  /** Moves and sizes the window (what is null stays); a maximised or full-screen one becomes normal first. */
  setBounds(bounds: WindowBounds): Promise<void>;
  setShow(show: WindowShow): Promise<void>;
  /** Raises the window above the others and gives it the focus (restoring it when minimised). */
  toFront(): Promise<void>;
  /** Moves the window to the middle of the screen's work area. */
  center(): Promise<void>;
  /** Closes the window, its page's unload handlers first; `force` ends the browser at once. */
  close(force: boolean): Promise<void>;
  /** Counts this moment as a user action in the window's page (what a file chooser asks for). */
  lendUserActivation(): Promise<void>;
}

const PIPE_CLOSED = "the browser's DevTools pipe is closed";
const NO_PAGE_WINDOW = "the browser has no page window";

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message?: string };
}

interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

const SHOW_STATES: Record<WindowShow, string> = { normal: "normal", maximized: "maximized", minimized: "minimized", fullScreen: "fullscreen" };

export class DevToolsWindow implements WindowControl {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private buffer = "";
  private closed = false;

  constructor(
    private readonly toBrowser: NodeJS.WritableStream,
    fromBrowser: NodeJS.ReadableStream,
  ) {
    fromBrowser.on("data", (chunk: Buffer | string) => this.receive(String(chunk)));
    const close = () => {
      this.closed = true;
      for (const w of this.waiting.values()) w.reject(new Error(PIPE_CLOSED));
      this.waiting.clear();
    };
    fromBrowser.on("end", close);
    fromBrowser.on("error", close);
  }

  private receive(text: string): void {
    this.buffer += text;
    for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let reply: Reply;
      try {
        reply = JSON.parse(frame) as Reply;
      } catch {
        continue;
      }
      const w = reply.id === undefined ? undefined : this.waiting.get(reply.id);
      if (w === undefined || reply.id === undefined) continue;
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) w.reject(new Error(reply.error.message ?? "DevTools error"));
      else w.resolve(reply.result ?? {});
    }
  }

  private send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error(PIPE_CLOSED));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId === undefined ? {} : { sessionId }) }) + "\0");
    });
  }

  private async pageTarget(): Promise<string> {
    const targets = (await this.send("Target.getTargets")).targetInfos as { type: string; targetId: string }[] | undefined;
    const page = targets?.find((t) => t.type === "page");
    if (page === undefined) throw new Error(NO_PAGE_WINDOW);
    return page.targetId;
  }

  private async windowId(): Promise<number> {
    return (await this.send("Browser.getWindowForTarget", { targetId: await this.pageTarget() })).windowId as number;
  }

  /** Runs `use` with a DevTools session on the window's page. */
  private async inPage<T>(use: (sessionId: string) => Promise<T>): Promise<T> {
    const { sessionId } = (await this.send("Target.attachToTarget", { targetId: await this.pageTarget(), flatten: true })) as { sessionId: string };
    try {
      return await use(sessionId);
    } finally {
      await this.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    }
  }

  async lendUserActivation(): Promise<void> {
    // An evaluation marked as the user's own gives the page a fresh (transient) activation.
    await this.inPage((sessionId) => this.send("Runtime.evaluate", { expression: "0", userGesture: true }, sessionId));
  }

  private async bounds(windowId: number): Promise<Bounds> {
    return (await this.send("Browser.getWindowBounds", { windowId })).bounds as Bounds;
  }

  async state(): Promise<WindowState> {
    const bounds = await this.bounds(await this.windowId());
    return {
      maximized: bounds.windowState === "maximized",
      minimized: bounds.windowState === "minimized",
      fullScreen: bounds.windowState === "fullscreen",
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
    };
  }

  async moveTo(left: number, top: number): Promise<void> {
    await this.setBounds({ left, top, width: null, height: null });
  }

  async setBounds(wanted: WindowBounds): Promise<void> {
    const windowId = await this.windowId();
    // A maximised window moves or resizes only once it is a normal one again.
    if ((await this.bounds(windowId)).windowState !== "normal") await this.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    const bounds: Record<string, number> = {};
    for (const key of ["left", "top", "width", "height"] as const) {
      const v = wanted[key];
      if (v !== null) bounds[key] = Math.round(v);
    }
    if (Object.keys(bounds).length > 0) await this.send("Browser.setWindowBounds", { windowId, bounds });
  }

  async setShow(show: WindowShow): Promise<void> {
    const windowId = await this.windowId();
    const now = (await this.bounds(windowId)).windowState;
    if (now === SHOW_STATES[show]) return;
    // The engine changes between minimised, maximised and full screen only through normal.
    if (now !== "normal" && show !== "normal") await this.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.send("Browser.setWindowBounds", { windowId, bounds: { windowState: SHOW_STATES[show] } });
  }

  async toFront(): Promise<void> {
    const windowId = await this.windowId();
    if ((await this.bounds(windowId)).windowState === "minimized") await this.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.inPage((sessionId) => this.send("Page.bringToFront", {}, sessionId));
  }

  async center(): Promise<void> {
    const area = await this.inPage(async (sessionId) => {
      const expression = "[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]";
      const reply = await this.send("Runtime.evaluate", { expression, returnByValue: true }, sessionId);
      return (reply.result as { value?: number[] } | undefined)?.value ?? [0, 0, 0, 0];
    });
    const windowId = await this.windowId();
    const now = await this.bounds(windowId);
    const [x, y, w, h] = area;
    await this.setBounds({ left: x + Math.max(0, (w - (now.width ?? 0)) / 2), top: y + Math.max(0, (h - (now.height ?? 0)) / 2), width: null, height: null });
  }

  async close(force: boolean): Promise<void> {
    if (force) await this.send("Browser.close");
    else await this.send("Target.closeTarget", { targetId: await this.pageTarget() });
  }

  async setMaximized(maximized: boolean): Promise<void> {
    await this.send("Browser.setWindowBounds", { windowId: await this.windowId(), bounds: { windowState: maximized ? "maximized" : "normal" } });
  }
}

/** The window of a browser started by `openBrowser`. */
export function browserWindow(child: ChildProcess): WindowControl | undefined {
  const to = child.stdio[3] as NodeJS.WritableStream | null | undefined;
  const from = child.stdio[4] as NodeJS.ReadableStream | null | undefined;
  return to && from ? new DevToolsWindow(to, from) : undefined;
}
