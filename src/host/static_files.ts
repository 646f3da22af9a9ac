// Serves the built UI bundle: files inside the bundle directory only, and index.html for
// any other path (the page's routes live in the address path).
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

const BUNDLE_ASSETS = "/assets/";

/** The file a request path maps to inside `root`, or undefined when it maps outside. */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, "." + path.posix.normalize("/" + decoded.replace(/\\/g, "/")));
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  return file;
}

function isServableFile(root: string, file: string): boolean {
  try {
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(root);
    return real.startsWith(realRoot + path.sep) && fs.statSync(real).isFile();
  } catch {
    return false;
  }
}

export function serveStatic(root: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const urlPath = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
  let file = resolveStaticPath(root, urlPath);
  if (file === undefined) {
    res.writeHead(400).end();
    return;
  }
  if (!isServableFile(root, file)) {
    // Unknown paths are routes of the page; a missing bundle file stays a 404.
    file = path.join(root, "index.html");
    if (urlPath.startsWith(BUNDLE_ASSETS) || !isServableFile(root, file)) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  const headers: Record<string, string> = {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    // Bundle files carry a content hash in their names; everything else is revalidated.
    "Cache-Control": urlPath.startsWith(BUNDLE_ASSETS) ? "max-age=31536000, immutable" : "no-cache",
    "Referrer-Policy": "no-referrer",
  };
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  fs.createReadStream(file).on("error", () => res.destroy()).pipe(res);
}
