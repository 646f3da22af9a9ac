// Biometric sign-in in a web engine: the platform authenticator (fingerprint, face or the
// device's PIN, as the system offers it) through WebAuthn, always with user verification.
// One credential per application, made at the first sign-in; its id stays in the page's
// storage so that later sign-ins ask for that very credential.

import type { JsonValue } from "./native_ops.ts";

/** The answers of this side, in the keys the program reads. */
export const BIOMETRIC_RESULTS = {
  success: { ok: true, code: 0, message: "Autenticado" },
  cancelled: { ok: false, code: 1, message: "Autenticação cancelada ou não reconhecida" },
  notAvailable: { ok: false, code: 2, message: "Autenticação biométrica indisponível" },
  notEnrolled: { ok: false, code: 3, message: "Nenhuma biometria cadastrada no aparelho" },
} as const satisfies Record<string, { ok: boolean; code: number; message: string }>;

export type BiometricResult = (typeof BIOMETRIC_RESULTS)[keyof typeof BIOMETRIC_RESULTS];

const CREDENTIAL_KEY = "zarn_biometria.credential";
const TIMEOUT_MS = 60_000;

function randomBytes(win: Window, length: number): Uint8Array<ArrayBuffer> {
  return win.crypto.getRandomValues(new Uint8Array(length));
}

const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function storedCredential(win: Window): Uint8Array<ArrayBuffer> | null {
  try {
    const text = win.localStorage.getItem(CREDENTIAL_KEY);
    return text === null ? null : fromBase64Url(text);
  } catch {
    return null;
  }
}

/** Whether the engine has a platform authenticator that verifies the user (false on any failure). */
export async function biometricSupported(win: Window): Promise<boolean> {
  try {
    const api = (win as Window & { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
    if (api === undefined) return false;
    return await api.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/** The engine's refusal as one of this side's answers. */
function resultOfError(error: unknown): BiometricResult {
  const name = error instanceof Error ? error.name : "";
  // The engine gives one name for a dismissed prompt and a user it did not recognise.
  if (name === "NotAllowedError" || name === "AbortError") return BIOMETRIC_RESULTS.cancelled;
  return BIOMETRIC_RESULTS.notAvailable;
}

async function createCredential(win: Window, title: string): Promise<Uint8Array<ArrayBuffer>> {
  const credential = (await win.navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(win, 32),
      rp: { name: title === "" ? win.document.title || win.location.hostname : title },
      user: { id: randomBytes(win, 16), name: "zarn-app", displayName: "Zarn" },
      pubKeyCredParams: [
        { type: "public-key", alg: -7 },
        { type: "public-key", alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required", residentKey: "discouraged" },
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (credential === null) throw new DOMException("No credential", "NotAllowedError");
  const id = new Uint8Array(credential.rawId);
  win.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(id));
  return id;
}

/** Shows the engine's verification prompt; always an answer, never a failure. */
export async function biometricAuthenticate(win: Window, args: { title: string; subtitle: string }): Promise<{ [key: string]: JsonValue }> {
  if (!(await biometricSupported(win))) return { ...BIOMETRIC_RESULTS.notEnrolled };
  try {
    // Making the credential already verified the user: that is the first sign-in.
    if (storedCredential(win) === null) {
      await createCredential(win, args.title);
      return { ...BIOMETRIC_RESULTS.success };
    }
    const id = storedCredential(win) as Uint8Array<ArrayBuffer>;
    const assertion = await win.navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(win, 32),
        allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
        userVerification: "required",
        timeout: TIMEOUT_MS,
      },
    });
    return { ...(assertion === null ? BIOMETRIC_RESULTS.cancelled : BIOMETRIC_RESULTS.success) };
  } catch (e) {
    return { ...resultOfError(e) };
  }
}
