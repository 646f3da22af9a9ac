// The host's hold on its browser window, through the DevTools pipe the browser was started
// with (fds 3 and 4, messages ended by NUL): where the window is, moving it, maximising it.

import type { ChildProcess } from "node:child_process";

export interface WindowState {
  maximized: boolean;
  left: number;
  top: number;
}

export interface WindowControl {
  state(): Promise<WindowState>;
  moveTo(left: number, top: number): Promise<void>;
  setMaximized(maximized: boolean): Promise<void>;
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
  windowState?: string;
}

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

  async lendUserActivation(): Promise<void> {
    const { sessionId } = (await this.send("Target.attachToTarget", { targetId: await this.pageTarget(), flatten: true })) as { sessionId: string };
    try {
      // An evaluation marked as the user's own gives the page a fresh (transient) activation.
      await this.send("Runtime.evaluate", { expression: "0", userGesture: true }, sessionId);
    } finally {
      await this.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    }
  }

  async state(): Promise<WindowState> {
    const bounds = (await this.send("Browser.getWindowBounds", { windowId: await this.windowId() })).bounds as Bounds;
    return { maximized: bounds.windowState === "maximized", left: bounds.left ?? 0, top: bounds.top ?? 0 };
  }

  async moveTo(left: number, top: number): Promise<void> {
    const windowId = await this.windowId();
    const bounds = (await this.send("Browser.getWindowBounds", { windowId })).bounds as Bounds;
    // A maximised window moves only once it is a normal one again.
    if (bounds.windowState !== "normal") await this.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.send("Browser.setWindowBounds", { windowId, bounds: { left: Math.round(left), top: Math.round(top) } });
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
