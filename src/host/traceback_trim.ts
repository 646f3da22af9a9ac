// Tracebacks as the user should read them: the frames of the host's own bootstrap (the
// runner, the bootstrap script and the module runner it calls) are not the program's and
// are left out. A line filter, so that output can be trimmed as it streams.

const FRAME = /^(\s+)File "([^"]*)", line \d+/;
const BOOTSTRAP_FILES = /^(<zarn bootstrap>|<string>|<frozen runpy>)$|[\\/]runpy\.py$/;

export class TracebackTrimmer {
  /** Indentation of the bootstrap frame being left out, or null. */
  private skipping: string | null = null;

  /** Whether `line` (without its line break) is shown. */
  keep(line: string): boolean {
    const frame = FRAME.exec(line);
    if (frame) {
      this.skipping = BOOTSTRAP_FILES.test(frame[2]!) ? frame[1]! : null;
      return this.skipping === null;
    }
    // A frame's source and marker lines are indented deeper than its "File" line.
    if (this.skipping !== null && line.startsWith(this.skipping + " ")) return false;
    this.skipping = null;
    return true;
  }
}

export function trimTraceback(text: string): string {
  const trimmer = new TracebackTrimmer();
  return text
    .split("\n")
    .filter((line) => trimmer.keep(line))
    .join("\n");
}
