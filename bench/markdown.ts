// Markdown benchmark, in real Chromium, in one run:
//  (a) a 1 MB document with headings, lists, tables, code blocks and some TeX, from mount to the
//      painted frame: our Markdown view against react-markdown alone (the same GitHub
//      extensions and TeX) in the same page; prints render_ratio_vs_react_markdown=<ours / theirs>;
//  (b) one paragraph of our view's document changed (the control's value replaced, as a
//      patch does) to the painted frame, 1 MB against 10 KB; prints patch_ratio_1mb_vs_10kb=.
// Medians of BENCH_RUNS renders (default 5) and BENCH_REPS patches (default 15), the two
// sides taken in turn.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../tests/e2e/support/browser.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const HARNESS = path.join(ROOT, "bench", "markdown");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REPS = Number(process.env.BENCH_REPS ?? 15);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, n=${xs.length})`;

/** One section of the document; `i` makes every text unique. */
function section(i: number, marker = ""): string {
  return `## Section ${i}

Paragraph ${i}${marker} with **bold**, *italic*, \`code\` and a [link](https://example.test/${i}).${i % 50 === 0 ? ` A formula: $x_{${i}}^2$.` : ""}

- item one of ${i}
- item two of ${i}

| Key | Value |
|-----|------:|
| a${i} | ${i} |

\`\`\`python
def f${i}(x):
    return x * ${i}  # section ${i}
\`\`\`
`;
}

function documentOf(bytes: number, marked = -1): { doc: string; sections: number } {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const s = section(i, i === marked ? " changed" : "");
    parts.push(s);
    size += s.length + 1;
  }
  parts.push("The end.");
  return { doc: parts.join("\n"), sections: parts.length - 1 };
}

function serve(dir: string): Promise<http.Server> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".woff2": "font/woff2" };
  const s = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path.join(dir, name === "/" ? "index.html" : name);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => s.listen(0, "127.0.0.1", () => resolve(s)));
}

interface MarkdownBench {
  render(side: "zarn" | "react", doc: string, last: string): Promise<number>;
  patch(doc: string, changed: string): Promise<number>;
}
type BenchWindow = { markdownBench: MarkdownBench };
const render = (page: Page, side: "zarn" | "react", doc: string) =>
  page.evaluate(([s, d]) => (globalThis as unknown as BenchWindow).markdownBench.render(s as "zarn" | "react", d, "The end."), [side, doc]);

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-md-bench-"));
  await build({ configFile: path.join(HARNESS, "vite.config.ts"), build: { outDir } });
  const server = await serve(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.goto("http://127.0.0.1:" + (server.address() as AddressInfo).port + "/");
    await page.waitForFunction(() => "markdownBench" in globalThis);
    const BIG = Number(process.env.BENCH_BIG ?? 1_000_000);
    const big = documentOf(BIG);
    const small = documentOf(10_000);
    console.log(`# documents: ${(big.doc.length / 1e6).toFixed(2)} MB (${big.sections} sections), ${(small.doc.length / 1e3).toFixed(1)} KB (${small.sections} sections)`);

    // Warm up both sides (our view's chunk loads on first use).
    await render(page, "zarn", small.doc);
    await render(page, "react", small.doc);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await render(page, "zarn", big.doc));
      theirs.push(await render(page, "react", big.doc));
    }
    console.log("# first render, 1 MB: ours " + fmt(ours) + "; react-markdown " + fmt(theirs));
    console.log("render_ratio_vs_react_markdown=" + (median(ours) / median(theirs)).toFixed(2));

    const patchTimes = async (docs: { doc: string; sections: number }) => {
      await render(page, "zarn", docs.doc);
      const middle = Math.floor(docs.sections / 2);
      const changed = documentOf(docs === big ? BIG : 10_000, middle).doc;
      const times: number[] = [];
      for (let i = 0; i < REPS; i++) {
        // Back and forth: the paragraph changes every time.
        const [doc, text] = i % 2 === 0 ? [changed, `Paragraph ${middle} changed with `] : [docs.doc, `Paragraph ${middle} with `];
        times.push(await page.evaluate(([d, t]) => (globalThis as unknown as BenchWindow).markdownBench.patch(d, t), [doc, text]));
      }
      return times;
    };
    const patchBig = await patchTimes(big);
    const patchSmall = await patchTimes(small);
    console.log("# one paragraph changed: 1 MB " + fmt(patchBig) + "; 10 KB " + fmt(patchSmall));
    console.log("patch_ratio_1mb_vs_10kb=" + (median(patchBig) / median(patchSmall)).toFixed(2));
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
