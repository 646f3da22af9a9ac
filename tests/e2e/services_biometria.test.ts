// Biometric sign-in from a Python program through the real host to Chromium's WebAuthn,
// with a virtual platform authenticator of the browser's own (CDP): a verified user signs
// in (first by making the application's credential, then with it), an unverified one gets
// the refusal's code, and a page without a verifying authenticator says so.
import path from "node:path";
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BIOMETRIC_RESULTS } from "../../src/platform/browser_biometrics.ts";
import { programRuns } from "./support/program_runs.ts";
import type { ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "biometria");

const programs = programRuns();

/** Opens the page at the address the host printed, or under the bare loopback address. */
async function start(atBareAddress = false): Promise<ProgramRun> {
  const run = await programs.start({ program: PROGRAM, waitForText: "biometria", pageHost: atBareAddress ? "127.0.0.1" : undefined });
  return run;
}

async function addAuthenticator(cdp: CDPSession, isUserVerified: boolean): Promise<string> {
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: { protocol: "ctap2", transport: "internal", hasResidentKey: true, hasUserVerification: true, isUserVerified },
  });
  return authenticatorId;
}

/** Presses a key and waits for the program's record of that round. */
async function signIn(run: ProgramRun, key: string) {
  await run.page.keyboard.press(key);
  return (await run.waitForEvent((e) => e.tag === "biometria" && e.name === key.toUpperCase())).data;
}

const UNKNOWN = "Unknown ZarnBiometria method: scan_face";

describe("ZarnBiometria service", () => {
  it("signs a verified user in, then refuses one the authenticator does not verify", async () => {
    const run = await start();
    const cdp = await run.context.newCDPSession(run.page);
    const authenticatorId = await addAuthenticator(cdp, true);

    // The first sign-in makes the application's credential, the second uses it.
    expect(await signIn(run, "a")).toEqual({ supported: true, result: BIOMETRIC_RESULTS.success, unknown: UNKNOWN });
    const stored = await run.page.evaluate(() => localStorage.getItem("zarn_biometria.credential"));
    expect(stored).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect(await signIn(run, "b")).toEqual({ supported: true, result: BIOMETRIC_RESULTS.success, unknown: UNKNOWN });
    expect((await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials).toHaveLength(1);

    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    expect(await signIn(run, "c")).toEqual({ supported: true, result: BIOMETRIC_RESULTS.cancelled, unknown: UNKNOWN });
  });

  it("an authenticator that never verifies refuses the very first sign-in", async () => {
    const run = await start();
    await addAuthenticator(await run.context.newCDPSession(run.page), false);
    expect(await signIn(run, "a")).toEqual({ supported: true, result: BIOMETRIC_RESULTS.cancelled, unknown: UNKNOWN });
    expect(await run.page.evaluate(() => localStorage.getItem("zarn_biometria.credential"))).toBeNull();
  });

  it("a page under the bare loopback address cannot name its site, so sign-in is not available", async () => {
    const run = await start(true);
    await addAuthenticator(await run.context.newCDPSession(run.page), true);
    expect(await signIn(run, "a")).toEqual({ supported: true, result: BIOMETRIC_RESULTS.notAvailable, unknown: UNKNOWN });
  });

  it("without a verifying platform authenticator it is not supported and sign-in says so", async () => {
    const run = await start();
    expect(await signIn(run, "a")).toEqual({ supported: false, result: BIOMETRIC_RESULTS.notEnrolled, unknown: UNKNOWN });
  });
});
