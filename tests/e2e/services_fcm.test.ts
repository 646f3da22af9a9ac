// Push messages from a Python program through the real host and the Firebase web SDK in
// Chromium: a push delivered to the host's service worker with the browser's own test
// facility (CDP ServiceWorker.deliverPushMessage, in the payload form the push service
// sends) reaches the program as a "message" event; without the network the device token is
// a clear error; the debug log never shows the project's API key.
import path from "node:path";
import type { CDPSession, Worker } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PUSH_WORKER_PATH, PUSH_WORKER_SCOPE, pushTokenFailed } from "../../src/platform/browser_push.ts";
import { REDACTED } from "../../src/zarn/utils/log_secrets.ts";
import { programRuns } from "./support/program_runs.ts";
import type { ProgramOptions, ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "fcm");
const API_KEY = "AIzaSyZarnTestKey0123456789abcdefghijkl";

const programs = programRuns();

/** A run with the debug log on; `log()` is what the host and the page have logged since. */
async function start(options: Partial<ProgramOptions> = {}): Promise<ProgramRun & { log(): string }> {
  const run = await programs.start({ program: PROGRAM, waitForText: "fcm", hostArgs: ["--debug"], ...options });
  const pageLines: string[] = [];
  run.page.on("console", (m) => pageLines.push(m.text()));
  return { ...run, log: () => [run.host.stdout(), run.host.stderr(), ...pageLines].join("\n") };
}

/** Presses a key and waits for the program's record of that call (a key may be pressed again). */
async function call(run: ProgramRun, key: string, timeoutMs?: number) {
  const records = () => run.events().filter((e) => e.tag === "call" && e.name === key.toUpperCase());
  const before = records().length;
  await run.page.keyboard.press(key);
  await run.waitForEvent(() => records().length > before, timeoutMs);
  return records()[before]!.data;
}

/** The host's push worker registration, as the browser's service worker domain reports it. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      const active = versions.find((v) => v.scriptURL.includes("/zarn_fcm_sw.js") && v.status === "activated");
      if (active !== undefined) resolve(active.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return found;
}

const messages = (run: ProgramRun) => run.events().filter((e) => e.tag === "fcm" && e.name === "message").map((e) => e.data);

describe("ZarnFcm service", () => {
  it("a push delivered to the service worker reaches the program as a message, in the message map", async () => {
    const run = await start();
    const cdp = await run.context.newCDPSession(run.page);
    expect(await call(run, "i")).toEqual({ result: true });
    expect(await call(run, "j")).toEqual({ result: true });
    const registrationId = await workerRegistration(cdp);
    const origin = new URL(run.page.url()).origin;

    const cases = [
      {
        sent: { notification: { title: "Pedido enviado", body: "Chega amanhã" }, data: { pedido: "42", etapa: "envio" }, from: "000000000000" },
        map: { title: "Pedido enviado", body: "Chega amanhã", payload: { pedido: "42", etapa: "envio" } },
      },
      { sent: { data: { only: "data" }, from: "000000000000" }, map: { title: null, body: null, payload: { only: "data" } } },
      { sent: { notification: { title: "Só aviso" }, from: "000000000000" }, map: { title: "Só aviso", body: null, payload: {} } },
    ];
    for (const [i, c] of cases.entries()) {
      await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify({ ...c.sent, fcmMessageId: "m" + i }) });
      await run.waitForEvent(() => messages(run).length > i);
      expect(messages(run)[i]).toEqual(c.map);
    }
    expect(run.events().filter((e) => e.tag === "fcm")).toHaveLength(cases.length);

    // The API key went through the debug lines (the call and its arguments) only as REDACTED.
    const log = run.log();
    expect(log).toContain("ZarnFcmService.initialize({api_key: " + REDACTED);
    expect(log).toMatch(/Received message: \[5, .*initialize/);
    expect(log).toMatch(/ZarnFcm\(\d+\)\.on_message\(\{title: Pedido enviado/);
    expect(log).not.toContain(API_KEY);
  });

  it.each([
    { permissions: ["notifications"], granted: true },
    { permissions: [], granted: false },
  ])("with permissions $permissions: request_permission is $granted and get_token fails with a clear error", async ({ permissions, granted }) => {
    const run = await start({ context: { permissions } });
    expect(await call(run, "i")).toEqual({ result: true });
    expect(await call(run, "p")).toEqual({ result: granted });
    const token = (await call(run, "t", 60_000)) as { error?: string; result?: unknown };
    expect(token.result).toBeUndefined();
    expect(token.error).toMatch(new RegExp("^" + pushTokenFailed("").replace(/[.()]/g, "\\$&") + "\\S"));
    expect(run.log()).toContain("_send: ");
    expect(run.log()).not.toContain(API_KEY);
  });

  it("the tapped notification that opened the page is the initial message, once; later taps are message_opened_app", async () => {
    const run = await start();
    // The worker as a previous run left it registered, before the program initialises anything.
    await run.page.evaluate(
      ([path, scope]) => navigator.serviceWorker.register(path, { scope }).then(() => undefined),
      [PUSH_WORKER_PATH + "?apiKey=k&appId=a&messagingSenderId=s&projectId=earlier", PUSH_WORKER_SCOPE] as const,
    );
    const worker = async (project: string): Promise<Worker> => {
      for (;;) {
        const found = run.context.serviceWorkers().find((w) => w.url().includes("projectId=" + project));
        if (found !== undefined) return found;
        await run.context.waitForEvent("serviceworker");
      }
    };
    // What the SDK's worker does when the user taps a message's notification: it posts the message to the page.
    const tap = async (w: Worker, payload: object) => {
      const received = run.page.evaluate(() => new Promise<void>((r) => navigator.serviceWorker.addEventListener("message", () => r(), { once: true })));
      await w.evaluate(
        (p) =>
          (self as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } }).clients
            .matchAll({ type: "window", includeUncontrolled: true })
            .then((pages) => pages.forEach((page) => page.postMessage({ ...p, isFirebaseMessaging: true, messageType: "notification-clicked" }))),
        payload,
      );
      await received;
    };

    await tap(await worker("earlier"), { notification: { title: "Abrir", body: "Toque aqui" }, data: { rota: "/pedidos" } });
    expect(await call(run, "m")).toEqual({ result: { title: "Abrir", body: "Toque aqui", payload: { rota: "/pedidos" } } });
    expect(await call(run, "m")).toEqual({ result: null });

    expect(await call(run, "i")).toEqual({ result: true });
    await tap(await worker("zarn-test-project"), { data: { rota: "/conta" } });
    const opened = await run.waitForEvent((e) => e.tag === "fcm" && e.name === "message_opened_app");
    expect(opened.data).toEqual({ title: null, body: null, payload: { rota: "/conta" } });
    expect(await call(run, "m")).toEqual({ result: null });
  });

  it("before initialize get_token fails and no message opened the application", async () => {
    const run = await start();
    expect(((await call(run, "t")) as { error: string }).error).toMatch(/initialize/);
    expect(await call(run, "m")).toEqual({ result: null });
  });
});
