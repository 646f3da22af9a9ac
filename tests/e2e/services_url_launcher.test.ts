// The URL launcher from a Python program through the real host: web, mail and phone
// addresses reach the desktop's opener (here a stand-in `xdg-open` on PATH that writes down
// what it was given), any other scheme is refused with an error, in-app views open in a
// window of the engine.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { refusedLaunch, unsupportedMode } from "../../src/zarn/services/url_launcher.ts";
import { makeSandbox } from "./support/host_cli.ts";
import { programRuns } from "./support/program_runs.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "url_launcher");

const programs = programRuns();

describe("UrlLauncher service", () => {
  it("hands allowed addresses to the desktop's opener and refuses every other scheme", async () => {
    const sandbox = makeSandbox();
    const bin = path.join(sandbox.root, "bin");
    const opened = path.join(sandbox.root, "opened.txt");
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$#:$1" >> '${opened}'\n`, { mode: 0o755 });
    const run = await programs.start({
      program: PROGRAM,
      waitForText: "launcher",
      sandbox,
      env: { PATH: bin + path.delimiter + (process.env.PATH ?? "") },
    });
    try {
      const logged = async (name: string) => (await run.waitForEvent((e) => e.tag === "launcher" && e.name === name)).data;
      expect(await logged("can")).toEqual([true, true, false, false, false, false].map((result) => ({ result })));
      expect(await logged("launch")).toEqual([
        { result: null },
        { result: null },
        { error: refusedLaunch("javascript:alert(1)") },
        { error: refusedLaunch("file:///etc/passwd") },
        { error: refusedLaunch("/relative/page") },
        { error: refusedLaunch("ftp://example.com/x") },
      ]);
      expect(await logged("blank")).toEqual({ result: null });
      expect(await logged("modes")).toEqual([true, true, true, false].map((result) => ({ result })));
      expect(await logged("non_browser")).toEqual({ error: unsupportedMode("externalNonBrowserApplication") });
      expect(await logged("window")).toEqual({ result: null });
      expect(await logged("unknown")).toEqual({ error: "Unknown UrlLauncher method: launch_rocket" });
      // One argument each, exactly the address: nothing else reached the opener.
      expect(fs.readFileSync(opened, "utf8").split("\n").filter(Boolean)).toEqual([
        "1:https://example.com/a?b=1",
        "1:mailto:someone@example.com",
        "1:tel:+4912345",
      ]);

      await run.context.route("https://in-app.example/**", (r) => r.fulfill({ body: "in app", contentType: "text/plain" }));
      const popup = run.context.waitForEvent("page");
      await run.page.keyboard.press("v");
      const view = await popup;
      await view.waitForLoadState();
      expect(view.url()).toBe("https://in-app.example/page");
      // The view has no handle on the host page.
      expect(await view.evaluate(() => window.opener)).toBeNull();
      expect(await logged("in_app")).toEqual({ result: null });
    } finally {
      // The host ends before its folders go.
      await run.close();
      sandbox.remove();
    }
  });
});
