#!/usr/bin/env node
// Runs the lint check and every test tier and ends with one plain summary line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;

function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
}

// Build what the end-to-end tier serves.
const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
if (pkg.scripts?.build) {
  const b = run("npm", ["run", "--silent", "build"]);
  if (b.status !== 0) {
    console.log("build failed");
    failed += 1;
  }
}

// The layer map and the rest of the lint rules: one check, counted like a test.
if (extra.length === 0) {
  const lint = run("npx", ["eslint", "."]);
  if (lint.status === 0) {
    console.log("lint: passed");
    passed += 1;
  } else {
    console.log("lint failed");
    failed += 1;
  }
}

const report = join(root, ".vitest-report.json");
rmSync(report, { force: true });
run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...extra]);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that failed without a failing test (it did not load, or a set-up hook failed and
  // its tests were skipped) counts once.
  failed += (r.testResults ?? []).filter((s) => s.status === "failed" && !s.assertionResults.some((a) => a.status === "failed")).length;
} else {
  console.log("vitest wrote no report");
  failed += 1;
}

// The Python kit's own tests, under every interpreter it must work with.
const pyTests = join(root, "python", "tests");
if (existsSync(pyTests) && extra.length === 0) {
  const pythons = [...new Set(["python3", "/usr/bin/python3"].filter((p) => p === "python3" || existsSync(p)))];
  for (const py of pythons) {
    const r = run(py, ["-m", "unittest", "discover", "-s", pyTests, "-t", join(root, "python")], {
      stdio: ["ignore", "inherit", "pipe"],
      encoding: "utf8",
      env: { ...process.env, PYTHONPATH: join(root, "python") },
    });
    process.stderr.write(r.stderr ?? "");
    const ran = /Ran (\d+) tests?/.exec(r.stderr ?? "");
    const bad = /FAILED \(([^)]*)\)/.exec(r.stderr ?? "");
    const total = ran ? Number(ran[1]) : 0;
    let fails = 0;
    if (bad) for (const m of bad[1].matchAll(/(failures|errors)=(\d+)/g)) fails += Number(m[2]);
    if (!ran) fails = 1;
    console.log(`python kit (${py}): ${total - Math.min(fails, total)} passed, ${fails} failed`);
    passed += total - Math.min(fails, total);
    failed += fails;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
