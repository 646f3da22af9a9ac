// Whether a host is on this device or the local network (decides reconnection pacing).

export const CANNOT_RESOLVE_HOST = "Cannot resolve host: ";

/** Thrown by a resolver when a name does not resolve; other resolver faults pass through. */
export class HostLookupError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error's text form would begin with "Error" instead of the class name.
    this.name = "HostLookupError";
  }
}

/**
 * Resolves to an address in text form, which isPrivateHost parses again; a name that does not
 * resolve must reject with HostLookupError to get the wrapped message.
 */
export type HostLookup = (host: string) => Promise<string>;

// Checked in this order; the first match wins.
const PRIVATE_IPV4_NETWORKS: ReadonlyArray<readonly [network: number, mask: number]> = [
  [0x7f000000, 0xff000000], // 127.0.0.0/8
  [0xc0a80000, 0xffff0000], // 192.168.0.0/16
  [0xac100000, 0xfff00000], // 172.16.0.0/12
  [0x0a000000, 0xff000000], // 10.0.0.0/8
];

export async function isPrivateHost(host: string, lookup: HostLookup): Promise<boolean> {
  let address = parseIpAddress(host);
  if (address === null) {
    let resolved: string;
    try {
      resolved = await lookup(host);
    } catch (e) {
      // The original error stays reachable as the cause.
      if (e instanceof HostLookupError) throw new Error(CANNOT_RESOLVE_HOST + host, { cause: e });
      throw e;
    }
    address = parseIpAddress(resolved);
    // A lookup result that is not an address literal counts as not private.
    if (address === null) return false;
  }
  if (address.length === 16) return isIpv6LoopbackOrLinkLocal(address);
  const first = ((address[0]! << 24) | (address[1]! << 16) | (address[2]! << 8) | address[3]!) >>> 0;
  // The & also yields a signed result, so it needs its own >>> 0; without it 0xc0a80000 would come
  // out negative and 192.168.x.x would never match.
  return PRIVATE_IPV4_NETWORKS.some(([network, mask]) => ((first & mask) >>> 0) === network);
}

function isIpv6LoopbackOrLinkLocal(bytes: Uint8Array): boolean {
  // The prefix is ten bits long: eight from the first byte and the top two of the second. So fe80
  // to febf match and fec0 does not.
  if (bytes[0] === 0xfe && (bytes[1]! & 0xc0) === 0x80) return true; // fe80::/10
  // The first fifteen bytes must be zero; the unspecified address "::" gets past this loop but
  // fails the last-byte test.
  for (let i = 0; i < 15; i++) if (bytes[i] !== 0) return false;
  return bytes[15] === 1; // ::1
}

/** "[::1]" → "::1"; any other host as it is. */
export function stripIpv6Brackets(host: string): string {
  return host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
}

/** The bytes of an IPv4 (4) or IPv6 (16) literal, brackets and zone allowed; null otherwise. */
export function parseIpAddress(text: string): Uint8Array | null {
  const host = stripIpv6Brackets(text);
  // The order cannot change the answer, as an IPv4 literal has no colon and an IPv6 one needs at
  // least one.
  return parseIpv4(host) ?? parseIpv6(host);
}

function parseIpv4(text: string): Uint8Array | null {
  const parts = text.split(".");
  if (parts.length !== 4) return null;
  const bytes = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    const part = parts[i]!;
    // Refuses empty parts, signs and spaces, which Number alone would accept. Leading zeros are
    // read as decimal, so "010" is 10.
    if (!/^\d{1,3}$/.test(part)) return null;
    const n = Number(part);
    if (n > 255) return null;
    bytes[i] = n;
  }
  return bytes;
}

function parseIpv6(text: string): Uint8Array | null {
  // The zone names an interface, not address bits: "fe80::1%eth0" is parsed as "fe80::1".
  const zone = text.indexOf("%");
  const host = zone >= 0 ? text.slice(0, zone) : text;
  if (!host.includes(":")) return null;
  const halves = host.split("::");
  // A second "::" would make it unclear how many zero groups each one stands for.
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    // An empty side of "::" has no groups, so "::1" gives an empty head and the tail [1]. A stray
    // single colon, as in ":1:2", leaves an empty piece that fails the digit test below.
    if (part === "") return [];
    const groups: number[] = [];
    const pieces = part.split(":");
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i]!;
      if (i === pieces.length - 1 && piece.includes(".")) {
        const v4 = parseIpv4(piece);
        if (v4 === null) return null;
        groups.push((v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (head === null || tail === null) return null;
  // For "fe80::1" this is 8 - 1 - 1 = 6 zero groups.
  const missing = 8 - head.length - tail.length;
  // "::" must replace at least one group; without it exactly eight must be written. This also
  // keeps the count from going negative, which would make the array constructor below throw.
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...new Array<number>(missing).fill(0), ...tail];
  const bytes = new Uint8Array(16);
  groups.forEach((g, i) => {
    // Each group is stored high byte first, so 0xfe80 becomes 0xfe, 0x80.
    bytes[2 * i] = g >> 8;
    bytes[2 * i + 1] = g & 0xff;
  });
  return bytes;
}
