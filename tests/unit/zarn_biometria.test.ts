// The biometric service in Node over a real session: what it sends to the native side, and
// how it turns a missing answer or a failing native side into results for the program.
import { afterEach, describe, expect, it } from "vitest";
import type { Control } from "../../src/zarn/models/control.ts";
import { NO_NATIVE_SIDE } from "../../src/platform/native_port.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { Extension } from "../../src/zarn_biometria/index.ts";
import { captureDebugLog, mapOf, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { type RowAnswers, testPort } from "./fixtures/native_port.ts";

/**
 * Held at module level so that afterEach can dispose it. The biometria helper overwrites it, so a
 * test that builds two pages disposes the first one itself.
 */
let backend: ZarnBackend | undefined;
afterEach(() => {
  backend?.dispose();
  stopDebugCapture();
});

/** A page with one "ZarnBiometria" control (id 10) bound, over a native side answering `answers`. */
function biometria(answers: RowAnswers): Control {
  backend = new ZarnBackend({ pageUrl: "zarn_5.sock", extensions: [new Extension(), new ZarnCoreExtension()], nativePort: testPort(answers) });
  const holder = { _c: "ServiceRegistry", _i: 50, _internals: { uid: "a" }, _services: [{ _c: "ZarnBiometria", _i: 10 }] };
  // The patch hangs the holder, with the service entry inside it, on control 1 under "_services".
  // Lookups of id 10 depend on this step, and it comes before PageServices so the registry is
  // already on the page by then.
  applyPatch(backend.controls.get(1) as Control, [node(0), [0, 0, "_services", wire(holder)]], backend);
  new PageServices(backend, backend.page);
  return backend.controls.get(10) as Control;
}

/**
 * Null is passed on as null instead of becoming an empty map, which keeps "no arguments" a
 * separate case from a map whose texts are null.
 */
const call = (control: Control, name: string, args: Record<string, unknown> | null = null) =>
  control.invokeMethod(name, args === null ? null : mapOf(args), 1000);

describe("ZarnBiometria service", () => {
  it.each([
    ["no arguments", null, { title: "", subtitle: "" }],
    ["null texts", { title: null, subtitle: null }, { title: "", subtitle: "" }],
    ["texts", { title: "Entrar", subtitle: "Confirme" }, { title: "Entrar", subtitle: "Confirme" }],
  ])("authenticate with %s sends both texts and returns the native map unchanged", async (_, args, sent) => {
    // Collecting the arguments in a list checks their number as well as their content: the
    // comparison with [sent] fails if the native side is called twice or not at all. The extra
    // field in the answer shows that keys beyond ok, code and message also pass through.
    const seen: unknown[] = [];
    const answer = { ok: true, code: 0, message: "Autenticado", extra: "kept" };
    const control = biometria({
      authenticateBiometric: (a) => {
        seen.push(a);
        return answer;
      },
    });
    expect(await call(control, "authenticate", args)).toEqual(answer);
    expect(seen).toEqual([sent]);
  });

  it("no answer is code -1, a failing native side is code -2 with its text, and is_supported is false", async () => {
    const silent = biometria({ authenticateBiometric: () => null, isBiometricSupported: () => null });
    expect(await call(silent, "authenticate")).toEqual({ ok: false, code: -1, message: "Sem resposta" });
    expect(await call(silent, "is_supported")).toBe(false);
    // The next call to biometria replaces the shared variable, and afterEach would then reach only
    // the second backend.
    backend?.dispose();

    // Capturing starts before the second page is built, because the last expectation looks for the
    // init line of its service.
    const log = captureDebugLog();
    // With no rows to answer, calls to the native side fail instead of giving null, which is what
    // separates code -2 from code -1.
    const absent = biometria({});
    const result = (await call(absent, "authenticate")) as { ok: boolean; code: number; message: string };
    expect(result).toMatchObject({ ok: false, code: -2 });
    expect(result.message).toBe(NO_NATIVE_SIDE);
    expect(await call(absent, "is_supported")).toBe(false);
    // A plain false has no room for the reason, so the failure is looked for in the debug log.
    // Only the prefix is compared.
    expect(log.some((l) => l.startsWith("ZarnBiometria.is_supported: "))).toBe(true);
    expect(log).toContain("ZarnBiometriaService(10).init");
  });

  it("answers is_supported from the native side and fails an unknown method by name", async () => {
    const control = biometria({ isBiometricSupported: () => true });
    expect(await call(control, "is_supported")).toBe(true);
    await expect(call(control, "enroll")).rejects.toThrow("Unknown ZarnBiometria method: enroll");
  });

  it("serves only its own type", () => {
    const ext = new Extension();
    biometria({});
    // A copy of the bound control with only its type changed. The longer name begins with the real
    // one, so matching by prefix instead of equality would make this test fail.
    const other = { ...(backend?.controls.get(10) as Control), type: "ZarnBiometriaX" } as Control;
    expect(ext.createService(other, backend as ZarnBackend)).toBeNull();
  });
});
