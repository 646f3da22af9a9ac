// The bootstrap script and its literals, run by real Python interpreters.
import { spawnSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBootstrapScript } from "../../src/host/bootstrap_script.ts";
import { pythonStringList, pythonStringLiteral } from "../../src/host/python_literal.ts";

/**
 * The python3 found on the PATH is tried without a check, so a machine lacking it fails the tests;
 * the fixed path joins only if it exists. The two may lead to the same interpreter, which then
 * runs twice, since the Set compares only the texts.
 */
const PYTHONS = [...new Set(["python3", "/usr/bin/python3"].filter((p) => p === "python3" || fs.existsSync(p)))];

/**
 * Each text aims at a way quoting can go wrong: quotes of both kinds, a final backslash that would
 * escape the closing quote, template braces, control characters, and characters outside ASCII or
 * outside the 16-bit range.
 */
const NASTY = [
  "",
  "plain",
  'say "hi"',
  "trailing backslash\\",
  "\\\\server\\share\\",
  "C:\\Users\\new\\table",
  "it's",
  '"""',
  "'''",
  'end"); import os; os.system("echo pwned") #',
  "\"]; print('injected'); x = [\"",
  "{argv} {module_name} {outLogFilename}",
  "line\nbreak\r\ttab\x00nul\x7fdel",
  "\\n is not a newline",
  "héllo wörld",
  "emoji 😀 and 𝄞",
  "\u2028\u2029",
  "spaces   inside ",
];

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-bootstrap-"));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe.each(PYTHONS)("literals read back by %s", (python) => {
  it("every nasty text round-trips unchanged, each as one literal", () => {
    // The texts go in twice, as single literals and as one list, and come back as JSON. By default
    // json.dumps escapes everything outside ASCII, so the comparison does not depend on the
    // child's output encoding.
    const source = [
      "import json, sys",
      `values = [${NASTY.map(pythonStringLiteral).join(", ")}]`,
      `listed = ${pythonStringList(NASTY)}`,
      "sys.stdout.write(json.dumps([values, listed]))",
    ].join("\n");
    const r = spawnSync(python, ["-c", source], { encoding: "utf8" });
    // Checked before parsing: a syntax error shows up here with its message, and so does a mere
    // warning about a bad escape, which would not stop the program.
    expect(r.stderr).toBe("");
    const [values, listed] = JSON.parse(r.stdout) as [string[], string[]];
    expect(values).toEqual(NASTY);
    expect(listed).toEqual(NASTY);
  });

  it('an empty argument list is [""]', () => {
    const r = spawnSync(python, ["-c", `import json; print(json.dumps(${pythonStringList([])}))`], { encoding: "utf8" });
    expect(JSON.parse(r.stdout)).toEqual([""]);
  });
});

it("literals are printable ASCII only", () => {
  // Node refuses a NUL in a process argument, so escaping control characters is also what lets
  // these texts travel through -c at all.
  for (const text of NASTY) expect(pythonStringLiteral(text)).toMatch(/^"[\x20-\x7e]*"$/);
});

/** Runs the bootstrap script as the launcher would, and returns the exit report and the log. */
async function runBootstrap(python: string, opts: { program: string; args: string[]; logName: string; certifi?: boolean }) {
  const dir = fs.mkdtempSync(path.join(tmp, "run-"));
  const appDir = path.join(dir, "app");
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, "main.py"), opts.program);
  const logDir = path.join(dir, opts.logName);
  fs.mkdirSync(logDir, { recursive: true });
  const log = path.join(logDir, "console.log");
  const sock = path.join(appDir, "cb.sock");
  let received = "";
  const reported = new Promise<string>((resolve) => {
    const server = net.createServer((c) => {
      // Decoding as latin1 maps each byte to one character, so a report split over several chunks
      // cannot be damaged at the joint.
      c.on("data", (d) => (received += d.toString("latin1")));
      // The report is taken as complete when the other side closes its end of the connection; no
      // length or terminator is looked for.
      c.on("end", () => {
        server.close();
        resolve(received);
      });
    });
    server.listen(sock);
  });
  // The server is local to the promise above, so a short pause gives it time to bind before the
  // child may connect.
  await new Promise((r) => setTimeout(r, 20));
  // The socket address is relative and works because the child's working directory is appDir,
  // where the socket lies.
  const env: Record<string, string> = { ...(process.env as Record<string, string>), ZARN_PYTHON_CALLBACK_SOCKET_ADDR: "cb.sock", PYTHONPATH: appDir };
  if (opts.certifi === false) {
    // A certifi that cannot be imported, whatever the interpreter has installed.
    const shadow = path.join(dir, "shadow");
    fs.mkdirSync(path.join(shadow, "certifi"), { recursive: true });
    fs.writeFileSync(path.join(shadow, "certifi", "__init__.py"), "raise ImportError('no certifi here')\n");
    // Entries of PYTHONPATH are searched before the installed packages, so the failing certifi
    // wins over a real one.
    env.PYTHONPATH = `${appDir}${path.delimiter}${shadow}`;
  }
  // The child's own output streams are discarded; what the program prints can be seen only through
  // the log file.
  const child = spawn(python, ["-c", buildBootstrapScript(log, opts.args)], { cwd: appDir, env, stdio: "ignore" });
  const code = await reported;
  await new Promise((r) => child.once("exit", r));
  // Read after the child has exited, so text flushed at shutdown is already in the file.
  return { code, log: fs.readFileSync(log, "utf8"), appDir };
}

describe.each(PYTHONS)("the bootstrap script under %s", (python) => {
  const ARGV_PROGRAM = "import json, sys\nprint(json.dumps(sys.argv))\n";

  it.each([
    { name: "no arguments", args: [], argv: [""] },
    { name: "quotes, backslashes and spaces", args: ['a"b', "c\\", "d e", "\\", '"'], argv: ['a"b', "c\\", "d e", "\\", '"'] },
    { name: "an argument that tries to end the list", args: ['"]; import os; os._exit(9) #'], argv: ['"]; import os; os._exit(9) #'] },
    { name: "--debug", args: ["--debug", "x"], argv: ["--debug", "x"] },
  ])("argv reaches the program unchanged: $name", async ({ args, argv }) => {
    const r = await runBootstrap(python, { program: ARGV_PROGRAM, args, logName: "log" });
    expect(r.code).toBe("0");
    // The arguments land in sys.argv from index 0, with no script name in front. If the third
    // row's text could close the list, os._exit(9) would run and the report would not be "0".
    expect(JSON.parse(r.log.trim())).toEqual(argv);
  });

  // The log path is written into the Python source as well, so folder names need the same quoting
  // as arguments.
  it.each(["quo\"te", "back\\slash\\", "sp ace", "ü"])("a console log folder named %j works", async (logName) => {
    const r = await runBootstrap(python, { program: "print('logged')\n", args: [], logName });
    expect(r.code).toBe("0");
    expect(r.log).toBe("logged\n");
  });

  it.each([
    { name: "sys.exit(7)", program: "import sys\nsys.exit(7)\n", code: "7" },
    { name: "sys.exit('message')", program: "import sys\nsys.exit('message')\n", code: "message" },
    { name: "sys.exit() then more work", program: "import sys\nsys.exit(3)\nopen('still-running', 'w').close()\n", code: "3" },
    { name: "an unhandled exception", program: "raise ValueError('boom')\n", code: "100" },
  ])("reports $name", async ({ program, code }) => {
    const r = await runBootstrap(python, { program, args: [], logName: "log" });
    expect(r.code).toBe(code);
    if (code === "100") expect(r.log).toMatch(/Traceback[\s\S]*ValueError: boom/);
    // In this script sys.exit reports its code but does not stop the program: the line after it
    // still runs and creates the file.
    if (code === "3") expect(fs.existsSync(path.join(r.appDir, "still-running"))).toBe(true);
  });

  it("runs the program when certifi cannot be imported", async () => {
    const program = "import os\nprint(os.environ.get('SSL_CERT_FILE', 'unset'))\n";
    const r = await runBootstrap(python, { program, args: [], logName: "log", certifi: false });
    expect(r.code).toBe("0");
    // With certifi missing, the variable must keep whatever this process passed on, or stay unset.
    expect(r.log).toBe(`${process.env.SSL_CERT_FILE ?? "unset"}\n`);
  });
});
