// What never reaches a log line in the clear: the values of the push messaging service's
// secret keys (the project's API key, the device token), and every secret value the host
// has been told of, wherever it appears in a line.

export const REDACTED = "<redacted>";

/** Keys whose values are secrets, in method arguments, event data and messages. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["api_key", "token"]);

const secrets = new Set<string>();
/** Secrets shorter than this are not searched for in lines (they would hide ordinary words). */
const MIN_SECRET_LENGTH = 8;

/** From now on, `value` is shown as REDACTED in every debug line. */
export function addLogSecret(value: string): void {
  if (value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function redactSecrets(line: string): string {
  if (secrets.size === 0) return line;
  let out = line;
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  return out;
}

/** Forgets the secrets (tests). */
export function clearLogSecrets(): void {
  secrets.clear();
}
