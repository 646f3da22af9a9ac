// Files on the desktop's clipboard, as the file managers put them there: a text/uri-list of
// file: addresses. Linux through wl-clipboard (Wayland) or xclip (X11); macOS and Windows
// through their own scripting, the paths passed as arguments, never in a script's text.
import { spawn } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { findOnPath } from "./browser_launcher.ts";

export const NO_FILE_CLIPBOARD = "this desktop's clipboard takes no files the host can reach (install wl-clipboard or xclip)";
const URI_LIST = "text/uri-list";

export interface ClipboardCommand {
  command: string;
  args: string[];
}

interface Tools {
  read: ClipboardCommand;
  write: (paths: readonly string[]) => ClipboardCommand & { input: string };
}

const uriList = (paths: readonly string[]) => paths.map((p) => pathToFileURL(p).href).join("\r\n") + "\r\n";

const MAC_READ = 'try\nset f to (the clipboard as «class furl»)\nPOSIX path of f\nend try';
const MAC_WRITE = "on run argv\nset the clipboard to (POSIX file (item 1 of argv))\nend run";
const WIN_READ = "Get-Clipboard -Format FileDropList | ForEach-Object { $_.FullName }";
const WIN_WRITE = "Set-Clipboard -Path $args";

/** The clipboard tools of this desktop, or null where it has none. */
export function clipboardTools(
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
  find: (name: string) => string | undefined = findOnPath,
): Tools | null {
  if (platform === "darwin") {
    // The macOS clipboard holds one file reference through AppleScript: the first path.
    return {
      read: { command: "osascript", args: ["-e", MAC_READ] },
      write: (paths) => ({ command: "osascript", args: ["-e", MAC_WRITE, paths[0] ?? ""], input: "" }),
    };
  }
  if (platform === "win32") {
    return {
      read: { command: "powershell", args: ["-NoProfile", "-Command", WIN_READ] },
      write: (paths) => ({ command: "powershell", args: ["-NoProfile", "-Command", WIN_WRITE, ...paths], input: "" }),
    };
  }
  const wlCopy = env.WAYLAND_DISPLAY ? find("wl-copy") : undefined;
  const wlPaste = env.WAYLAND_DISPLAY ? find("wl-paste") : undefined;
  if (wlCopy && wlPaste) {
    return {
      read: { command: wlPaste, args: ["--no-newline", "--type", URI_LIST] },
      write: (paths) => ({ command: wlCopy, args: ["--type", URI_LIST], input: uriList(paths) }),
    };
  }
  const xclip = env.DISPLAY ? find("xclip") : undefined;
  if (xclip) {
    return {
      read: { command: xclip, args: ["-selection", "clipboard", "-t", URI_LIST, "-o"] },
      write: (paths) => ({ command: xclip, args: ["-selection", "clipboard", "-t", URI_LIST, "-i"], input: uriList(paths) }),
    };
  }
  return null;
}

/** The local paths of a text/uri-list (comments and other schemes left out). */
export function pathsOfUriList(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const item = line.trim();
    if (item === "" || item.startsWith("#")) continue;
    if (!item.startsWith("file:")) {
      // macOS and Windows answer plain paths, one a line.
      if (item.startsWith("/") || /^[A-Za-z]:\\/.test(item)) out.push(item);
      continue;
    }
    try {
      out.push(fileURLToPath(item));
    } catch {
      // a file: address of another host: not a local path
    }
  }
  return out;
}

function runTool(tool: ClipboardCommand, input: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool.command, tool.args, { stdio: ["pipe", "pipe", "ignore"], shell: false });
    let out = "";
    child.stdout.setEncoding("utf8").on("data", (d: string) => (out += d));
    child.once("error", (e) => reject(new Error(NO_FILE_CLIPBOARD + " (" + e.message + ")")));
    child.once("close", (code) => resolve({ code, out }));
    child.stdin.end(input);
  });
}

export async function readClipboardFiles(): Promise<string[]> {
  const tools = clipboardTools();
  if (tools === null) throw new Error(NO_FILE_CLIPBOARD);
  const { code, out } = await runTool(tools.read, "");
  // The tools end non-zero when the clipboard holds no such type.
  return code === 0 ? pathsOfUriList(out) : [];
}

export async function writeClipboardFiles(paths: readonly string[]): Promise<boolean> {
  const tools = clipboardTools();
  if (tools === null) throw new Error(NO_FILE_CLIPBOARD);
  const write = tools.write(paths);
  return (await runTool(write, write.input)).code === 0;
}
