// The command line: what the user asked for, or a usage error.

export const USAGE = `Usage:
  zarn run [options] <package-dir | app.zip | program-dir> [-- program arguments...]
  zarn pack <program-dir> --out <package-dir> [--python <path>]

Options for run:
  --debug             debug logging on, on this terminal (the program also receives "--debug")
  --python <path>     the Python interpreter (default: python3 on PATH)
  --browser <path>    the Chromium-family browser (default: ZARN_BROWSER, else found on PATH)
  --no-window         print the page address instead of opening a window; open it in any browser
  --headless          run the browser without a window (automation); an unhandled exception
                      ends the run with the program's code (100)
  --route <route>     the page route to open (default: /)
  --watch             with a program folder: restart the program whenever one of its .py
                      files changes; the window stays and the page reconnects on its route

Output: what the program prints goes to its console log and to this terminal; warnings
about faulty messages from the program go to this terminal's error stream. The console log
is console.log in the application's cache folder (~/.cache/zarn/<name> on Linux), beside
its unpacked files; its data folder is ~/.local/share/zarn/<name>. Both are its owner's only.
Closing the window ends the program; Ctrl-C ends both.

A program folder holds main.py (packed on the fly) and may hold zarn.json with the
package's settings ("name", "hideWindowOnStart", "showAppBootScreen",
"showAppStartupScreen"). Programs are written with the Python kit in python/zarnkit
(put on the program's module path by zarn run): see python/zarnkit/README.md.
`;

/**
 * Thrown for a command line that can't be understood. main prints its message and the usage text
 * on standard error, then exits with EXIT_USAGE.
 */
export class UsageError extends Error {}

export interface RunCommand {
  command: "run";
  target: string;
  programArgs: string[];
  debug: boolean;
  /**
   * Undefined when the flag was absent; run then falls back to defaultPython().
   */
  python: string | undefined;
  browser: string | undefined;
  noWindow: boolean;
  headless: boolean;
  /**
   * Starts with a slash whatever was typed, as parseCommandLine adds a missing one.
   */
  route: string;
  watch: boolean;
}

export interface PackCommand {
  command: "pack";
  programDir: string;
  outDir: string;
  python: string | undefined;
}

/**
 * The command field tells the members apart. main tests for help and run and hands whatever
 * remains to pack, so a new member needs its own branch there.
 */
export type Command = RunCommand | PackCommand | { command: "help" };

/**
 * A flag's set decides whether it consumes the next argument, so moving one between sets changes
 * how the words after it are read.
 */
const RUN_VALUE_FLAGS = new Set(["--python", "--browser", "--route"]);
const RUN_BOOL_FLAGS = new Set(["--debug", "--no-window", "--headless", "--watch"]);
const PACK_VALUE_FLAGS = new Set(["--out", "--python"]);

/**
 * Walks the arguments once, sorting them into flag values, switches, positionals and the untouched
 * rest. Options and positionals may come in any order, and the caller checks how many positionals
 * there are.
 */
function parseFlags(argv: string[], valueFlags: Set<string>, boolFlags: Set<string>) {
  const values = new Map<string, string>();
  const bools = new Set<string>();
  const positional: string[] = [];
  let rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Whatever follows is kept verbatim, even words that look like options: "app -- --debug x"
    // gives the rest "--debug", "x".
    if (arg === "--") {
      rest = argv.slice(i + 1);
      break;
    }
    // A lone "-" counts as a positional.
    if (arg.startsWith("-") && arg !== "-") {
      // Only the first "=" splits, so "--route=/a=b" gives the value "/a=b".
      const eq = arg.indexOf("=");
      const name = eq > 0 ? arg.slice(0, eq) : arg;
      if (valueFlags.has(name)) {
        // The separate form takes the next argument as it is, even one starting with a dash, and
        // ++i keeps the loop from reading it again. Past the end it yields undefined, which is
        // refused below like an empty value.
        const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
        if (value === undefined || value === "") throw new UsageError(`${name} needs a value`);
        // When a flag is repeated, the last value wins.
        values.set(name, value);
      } else if (boolFlags.has(name) && eq < 0) {
        bools.add(name);
      } else {
        throw new UsageError(`unknown option: ${arg}`);
      }
      continue;
    }
    positional.push(arg);
  }
  return { values, bools, positional, rest };
}

export function parseCommandLine(argv: string[]): Command {
  const [command, ...tail] = argv;
  if (command === undefined) throw new UsageError("no command given");
  // Help is recognised only as the first word; "run --help" ends as an unknown option.
  if (command === "help" || command === "--help" || command === "-h") return { command: "help" };
  if (command === "run") {
    const { values, bools, positional, rest } = parseFlags(tail, RUN_VALUE_FLAGS, RUN_BOOL_FLAGS);
    if (positional.length === 0) throw new UsageError("run: missing the package or program path");
    if (positional.length > 1) throw new UsageError(`run: unexpected argument: ${positional[1]} (program arguments go after "--")`);
    // "settings" becomes "/settings" below. An empty value can't get here, since parseFlags
    // refuses it.
    const route = values.get("--route") ?? "/";
    return {
      command: "run",
      target: positional[0]!,
      programArgs: rest,
      debug: bools.has("--debug"),
      python: values.get("--python"),
      browser: values.get("--browser"),
      noWindow: bools.has("--no-window"),
      headless: bools.has("--headless"),
      route: route.startsWith("/") ? route : "/" + route,
      watch: bools.has("--watch"),
    };
  }
  if (command === "pack") {
    const { values, positional, rest } = parseFlags(tail, PACK_VALUE_FLAGS, new Set());
    // A trailing "--" with nothing after it passes, because the rest is then empty.
    if (rest.length > 0) throw new UsageError("pack: takes no program arguments");
    if (positional.length === 0) throw new UsageError("pack: missing the program directory");
    if (positional.length > 1) throw new UsageError(`pack: unexpected argument: ${positional[1]}`);
    const outDir = values.get("--out");
    if (!outDir) throw new UsageError("pack: missing --out <package-dir>");
    return { command: "pack", programDir: positional[0]!, outDir, python: values.get("--python") };
  }
  throw new UsageError(`unknown command: ${command}`);
}

export const defaultPython = (): string => (process.platform === "win32" ? "python" : "python3");

/** The arguments the entry point hands on: "--debug" first when asked for, then the program's. */
export function entryArgs(cmd: RunCommand): string[] {
  // Either way the result is a new array, so changing it leaves cmd.programArgs alone. A "--debug"
  // typed after "--" reaches the program too, but leaves cmd.debug false.
  return cmd.debug ? ["--debug", ...cmd.programArgs] : [...cmd.programArgs];
}
