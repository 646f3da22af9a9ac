// The page's start-up marks: performance marks (seen in the engine's own traces too), and
// once the registration is on its way, the whole set handed to the host, which logs them
// on its clock when asked to (the start-up benchmark's phase table).

const PREFIX = "zarn:";

export function pageMark(name: string): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") performance.mark(PREFIX + name);
}

export interface PageStartupMarks {
  marks: { name: string; at: number }[];
  now: number;
}

/** The navigation's own phases (the document's request and parse), then the page's marks. */
export function pageStartupMarks(): PageStartupMarks | null {
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function") return null;
  const marks: { name: string; at: number }[] = [];
  const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  if (nav !== undefined) {
    marks.push(
      { name: "navigationStart", at: 0 },
      { name: "requestStart", at: nav.requestStart },
      { name: "responseEnd", at: nav.responseEnd },
      { name: "domInteractive", at: nav.domInteractive },
    );
  }
  // When the page's own scripts and style sheet had arrived (their names without the hash).
  for (const r of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
    const file = /\/([\w.]+?)(?:-[\w-]{8})?\.(js|css)$/.exec(new URL(r.name, "http://page/").pathname);
    if (file !== null) marks.push({ name: `${file[1]}.${file[2]}`, at: r.responseEnd });
  }
  for (const m of performance.getEntriesByType("mark")) if (m.name.startsWith(PREFIX)) marks.push({ name: m.name.slice(PREFIX.length), at: m.startTime });
  return { marks, now: performance.now() };
}
