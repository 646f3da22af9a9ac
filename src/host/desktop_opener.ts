// Hands an address to the desktop's own opener (the default browser, mail or phone
// application). The address goes as one argument, never through a shell, and only web,
// mail, phone and message addresses are handed over: an address from the program's
// input must not start a local program.
import { spawn } from "node:child_process";
import { ALLOWED_URL_SCHEMES } from "../zarn/utils/launch_url.ts";

export const refusedAddress = (url: string) => "refused to open " + JSON.stringify(url) + ": only http, https, mailto, tel and sms addresses are opened";
export const noOpener = (command: string, error: string) => "the desktop has no opener for addresses (" + command + ": " + error + ")";

/** The opener command of this desktop and its arguments before the address. */
export function openerCommand(platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === "darwin") return ["open", []];
  if (platform === "win32") return ["rundll32", ["url.dll,FileProtocolHandler"]];
  return ["xdg-open", []];
}

/** The address in its parsed form when it may be opened, else null. */
export function openableAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return ALLOWED_URL_SCHEMES.includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Starts the opener for `url`; resolves once it runs (it is left to finish on its own). */
export function openOnDesktop(url: string): Promise<void> {
  const href = openableAddress(url);
  if (href === null) return Promise.reject(new Error(refusedAddress(url)));
  const [command, args] = openerCommand();
  return new Promise((resolve, reject) => {
    const child = spawn(command, [...args, href], { detached: true, stdio: "ignore", shell: false });
    child.once("error", (e) => reject(new Error(noOpener(command, e.message))));
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
