// The desktop's own folder chooser (the engine's tells no folder paths): zenity or kdialog
// on Linux, AppleScript on macOS, the Windows shell's folder dialog. The title goes as an
// argument or in the environment, never into a command or a script's text.
import { spawn } from "node:child_process";
import { findOnPath } from "./browser_launcher.ts";

export const NO_FOLDER_CHOOSER = "this desktop has no folder chooser the host can open (install zenity or kdialog)";
const DEFAULT_TITLE = "Choose a folder";

export interface ChooserCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const WINDOWS_SCRIPT =
  "Add-Type -AssemblyName System.Windows.Forms;" +
  "$d = New-Object System.Windows.Forms.FolderBrowserDialog;" +
  "$d.Description = $env:ZARN_CHOOSER_TITLE;" +
  "if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }";

/** The chooser command for this desktop, or null where it has none. */
export function folderChooserCommand(
  title: string | null,
  platform: NodeJS.Platform = process.platform,
  find: (name: string) => string | undefined = findOnPath,
): ChooserCommand | null {
  const t = title ?? DEFAULT_TITLE;
  if (platform === "darwin") {
    return {
      command: "osascript",
      args: ["-e", "on run argv", "-e", "POSIX path of (choose folder with prompt (item 1 of argv))", "-e", "end run", t],
    };
  }
  if (platform === "win32") {
    return { command: "powershell", args: ["-NoProfile", "-STA", "-Command", WINDOWS_SCRIPT], env: { ZARN_CHOOSER_TITLE: t } };
  }
  const zenity = find("zenity");
  if (zenity) return { command: zenity, args: ["--file-selection", "--directory", "--title", t] };
  const kdialog = find("kdialog");
  if (kdialog) return { command: kdialog, args: ["--title", t, "--getexistingdirectory"] };
  return null;
}

/** The folder the user chose, or null when they cancelled. */
export function chooseFolder(title: string | null): Promise<string | null> {
  const chooser = folderChooserCommand(title);
  if (chooser === null) return Promise.reject(new Error(NO_FOLDER_CHOOSER));
  return new Promise((resolve, reject) => {
    const child = spawn(chooser.command, chooser.args, { stdio: ["ignore", "pipe", "ignore"], shell: false, env: { ...process.env, ...chooser.env } });
    let out = "";
    child.stdout.setEncoding("utf8").on("data", (d: string) => (out += d));
    child.once("error", (e) => reject(new Error(NO_FOLDER_CHOOSER + " (" + e.message + ")")));
    // Every chooser ends with a non-zero code when the user cancels.
    child.once("close", (code) => resolve(code === 0 && out.trim() !== "" ? out.replace(/\r?\n$/, "").replace(/(.)\/$/, "$1") : null));
  });
}
